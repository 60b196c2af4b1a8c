import { fileKindOf } from '../../../common/files/kinds'
import { localFileName } from '../../../common/files/local-name'
import type { ObtainableFile } from '../../../common/files/obtain'
import type { PrivateFileEntry } from '../../../kit'

// The course file page's rows: the server's files, the copies on the device, and the page's mode. No Vue.

/** The date filter's pattern when none is given. */
export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd'
/** How a planned release time is written (hh counts 24 hours). */
export const RELEASE_TIME_PATTERN = 'yyyy-MM-dd hh:mm'

export interface CourseFileRow extends ObtainableFile {
  iconClass: string
  /** Seconds. */
  create_time: number | string
  /** 0 = not released yet. */
  status: number
  /** Seconds. */
  presetReleaseTime: number
  size: number
  progress: number
}

export interface DeviceCopy {
  /** The copy's private path. */
  path: string
  showName: string
  /** Extension of the copy's name, lower case. */
  ext: string
  iconClass: string
  /** ms of the download. */
  create_time: number
  checked: boolean
}

const digits = (v: unknown) => (/^[1-9]\d{0,9}$/.test(String(v ?? '')) ? String(v) : '')

/** Course mode with `cid` (whatever `lid` holds), handout mode with `lid` alone; ids are digits or nothing. */
export function pageMode(query: Record<string, unknown>): { courseId: string; lessonId: string } {
  const courseId = digits(query.cid)
  return { courseId, lessonId: courseId ? '' : digits(query.lid) }
}

/** The folder of a course's copies. */
export const courseFileFolder = (courseId: string | number) => `_downloads/course-file/${courseId}/`

/** The reply's rows, formatted: kind, icon, not downloaded; rows without an id are dropped. */
export function formatCourseFiles(rows: unknown): CourseFileRow[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && /^\d{1,12}$/.test(String((r as { id?: unknown }).id ?? '')))
    .map((r) => {
      const ext = String(r.ext ?? '').toLowerCase()
      const kind = fileKindOf(ext)
      return {
        id: r.id as number,
        name: String(r.name ?? ''),
        ext,
        savepath: typeof r.savepath === 'string' ? r.savepath : '',
        obtainAs: kind.obtainAs,
        iconClass: kind.iconClass,
        create_time: typeof r.create_time === 'number' || typeof r.create_time === 'string' ? r.create_time : '',
        status: Number(r.status ?? 1),
        presetReleaseTime: Number(r.presetReleaseTime) || 0,
        size: Number(r.size) || 0,
        download: 0,
        progress: 0,
        localsavepath: '',
      }
    })
}

/** The category bar shows when the course uses categories and has one at least. */
export function showCateBar(version: unknown, cateList: unknown): boolean {
  return !!Number(version) && Array.isArray(cateList) && cateList.length > 0
}

/** The right action of the bar: "管理" / "完成" in course mode, none in handout mode. */
export function navRightTextOf(courseId: string, manage: boolean): string {
  if (!courseId) return ''
  return manage ? '完成' : '管理'
}

/**
 * The copies in a course's folder as manage-mode rows, newest first; a copy of a row seen on this page shows that
 * row's name, any other its file name.
 */
export function deviceCopies(entries: readonly PrivateFileEntry[], knownNames: ReadonlyMap<string, string>, checked: ReadonlySet<string> = new Set()): DeviceCopy[] {
  return [...entries]
    .sort((a, b) => b.modifiedTime - a.modifiedTime)
    .map((e) => {
      const ext = e.name.includes('.') ? String(e.name.split('.').pop()).toLowerCase() : ''
      return { path: e.path, showName: knownNames.get(e.name) ?? e.name, ext, iconClass: fileKindOf(ext).iconClass, create_time: e.modifiedTime, checked: checked.has(e.path) }
    })
}

/** The local name of each row, for naming its copy in manage mode. */
export function namesOfRows(rows: readonly CourseFileRow[], into: Map<string, string>): void {
  for (const r of rows) into.set(localFileName(r), r.ext ? `${r.name}.${r.ext}` : r.name)
}

/** "all" while every copy is chosen (and there is one), else "". */
export function allSelectState(copies: readonly DeviceCopy[]): 'all' | '' {
  return copies.length > 0 && copies.every((c) => c.checked) ? 'all' : ''
}
