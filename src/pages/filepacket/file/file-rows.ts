import { fileKindOf } from '../../../common/files/kinds'
import { localFileName } from '../../../common/files/local-name'
import type { FilepacketFile, FilepacketFileReply, LoadMoreStatus } from './types'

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

/** Where the footer goes after a list page: empty, no more, or more with the next page to ask for. */
export function footerAfterPage(reply: { count?: unknown; currentPage?: unknown; totalPages?: unknown }): { status: LoadMoreStatus; nextPage?: number } {
  if (Number(reply.count) === 0) return { status: 4 }
  const current = Number(reply.currentPage)
  const total = Number(reply.totalPages)
  // a reply that does not say where it stands asks for nothing further, so paging never runs on for ever
  if (!Number.isFinite(current) || !Number.isFinite(total) || current >= total) return { status: 3 }
  return { status: 1, nextPage: current + 1 }
}

/** A row with none left: it may not be obtained again. */
export const noneLeft = (count: unknown): boolean => Number(count) < 0

/** One obtaining counted: 0 stays unlimited, n becomes n - 1, and nothing left is -1 ("3" becomes 2). */
export function lowerCount(count: number | string): number | string {
  const n = Number(count)
  if (!Number.isFinite(n) || n === 0) return count
  return n - 1 <= 0 ? -1 : n - 1
}

/**
 * Marks the rows whose copy lies in the packet's folder (entries by name). Every other row counts as not
 * downloaded, pictures included; a row downloading now is left as it is.
 */
export function applyFolderScan(rows: FilepacketFile[], folder: string, names: ReadonlySet<string>): void {
  for (const row of rows) {
    if (row.download === 1) continue
    const name = localFileName(row)
    const found = names.has(name)
    row.download = found ? 2 : 0
    row.localsavepath = found ? folder + name : ''
  }
}

/** Closes every other row's menu and toggles this one's; answers whether a menu is open now. */
export function toggleRowMenu(rows: FilepacketFile[], index: number): boolean {
  rows.forEach((row, i) => {
    row.showMoreBtn = i === index ? !row.showMoreBtn : false
  })
  return rows.some((r) => r.showMoreBtn)
}
