import { isHttpUrl } from '../../../kit'

// The joined single lessons as the list shows them: an entry with `showState` -2 is not shown at all (nor its
// renew button), -1 is shown dimmed, and `pId`, when present, names the lesson that opening and renewing use.

export interface LessonEntry {
  id: number
  pId?: number
  courseId?: number
  title: string
  originPicture: string
  expiryDate: string
  mystar: number
  showRenewBtn: boolean
  showState: number
}

const isId = (v: unknown) => /^[1-9]\d{0,15}$/.test(String(v))

/** The entries of a reply page that name a lesson; pictures only as http(s) addresses. */
export function lessonEntries(data: unknown): LessonEntry[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && isId(r.id))
    .map((r) => ({
      id: Number(r.id),
      ...(isId(r.pId) ? { pId: Number(r.pId) } : {}),
      ...(isId(r.courseId) ? { courseId: Number(r.courseId) } : {}),
      title: String(r.title ?? ''),
      originPicture: isHttpUrl(r.originPicture) ? r.originPicture : '',
      expiryDate: String(r.expiryDate ?? ''),
      mystar: Number(r.mystar) === 1 ? 1 : 0,
      showRenewBtn: !!r.showRenewBtn && r.showRenewBtn !== '0',
      showState: Number.isFinite(Number(r.showState)) ? Number(r.showState) : 1,
    }))
    .filter((e) => e.showState !== -2)
}

/** The id that opening and renewing an entry use. */
export const lessonIdOf = (entry: Pick<LessonEntry, 'id' | 'pId'>): number => entry.pId ?? entry.id
