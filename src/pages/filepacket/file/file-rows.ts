import { fileKindOf } from '../../../common/files/kinds'
import type { FilepacketFile, FilepacketFileReply } from './types'

export { applyFolderScan, footerAfterPage } from '../../../common/files/obtain'

/** The list reply's rows, formatted: kind, icon, download state (pictures count as downloaded), menu closed. */
export function formatFilelist(rows: unknown): FilepacketFile[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is FilepacketFileReply => !!r && typeof r === 'object' && (typeof r.id === 'number' || typeof r.id === 'string'))
    .map((r) => {
      const ext = String(r.ext ?? '').toLowerCase()
      const kind = fileKindOf(ext)
      return {
        ...r,
        name: String(r.name ?? ''),
        ext,
        savepath: typeof r.savepath === 'string' ? r.savepath : '',
        canDownCount: r.canDownCount ?? 0,
        type: kind.type,
        iconClass: kind.iconClass,
        obtainAs: kind.obtainAs,
        download: kind.type === 'image' ? 2 : 0,
        localsavepath: '',
        showMoreBtn: false,
      }
    })
}

/** A row with none left: it may not be obtained again. */
export const noneLeft = (count: unknown): boolean => Number(count) < 0

/** One obtaining counted: 0 stays unlimited, n becomes n - 1, and nothing left is -1 ("3" becomes 2). */
export function lowerCount(count: number | string): number | string {
  const n = Number(count)
  if (!Number.isFinite(n) || n === 0) return count
  return n - 1 <= 0 ? -1 : n - 1
}

/** Closes every other row's menu and toggles this one's; answers whether a menu is open now. */
export function toggleRowMenu(rows: FilepacketFile[], index: number): boolean {
  rows.forEach((row, i) => {
    row.showMoreBtn = i === index ? !row.showMoreBtn : false
  })
  return rows.some((r) => r.showMoreBtn)
}
