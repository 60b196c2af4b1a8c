/** The admin settings' names of the group levels and of the student number. */
export interface UserGroupConfig {
  grade1?: string
  grade2?: string
  grade3?: string
  studentNumber?: string
  studentJoinTeam?: number | string
}

const LEVEL_DEFAULTS = ['学校', '班级', '小组']

/** The name of the group level at place `index` (0 for the first); levels past the third take the third's name. */
export function levelName(config: UserGroupConfig, index: number): string {
  const key = `grade${Math.min(index, 2) + 1}` as 'grade1' | 'grade2' | 'grade3'
  return String(config[key] || LEVEL_DEFAULTS[Math.min(index, 2)])
}

/** The groups of a reply, each with a numeric id and a title; anything else is dropped. */
export function groupList(data: unknown): Array<{ id: number; title: string }> {
  return Array.isArray(data)
    ? data.filter((g) => g && /^\d{1,12}$/.test(String(g.id)) && typeof g.title === 'string').map((g) => ({ id: Number(g.id), title: String(g.title) }))
    : []
}
