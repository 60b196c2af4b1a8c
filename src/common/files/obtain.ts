import { downloadFile, hideLoading, openDocument, openURL, previewImage, showLoading, showToast } from '../../kit'
import { $api } from '../../frame'
import { escapeFileAddress, isHttpUrl, UNSAFE_LINK_TEXT } from './address'
import { localFileName } from './local-name'
import type { ObtainAs } from './kinds'

// Opening and downloading study files, shared by the file packet page and the course file page: pictures in the
// viewer, documents downloaded into the page's private folder and shown from the copy there, anything else
// handed to the system. Only http(s) addresses go anywhere.

/** 0 not downloaded, 1 downloading, 2 downloaded (or a picture). */
export type DownloadState = 0 | 1 | 2

/** What opening needs of a file row; the row is updated in place. */
export interface ObtainableFile {
  id: number | string
  name: string
  ext: string
  /** The file's address on the file host. */
  savepath: string
  obtainAs: ObtainAs
  download: DownloadState
  /** The local copy's path in the page's folder; '' when there is none. */
  localsavepath: string
  /** How far a running download got, 0 to 100. */
  progress?: number
}

/** The row's address escaped (and kept so by the row), or '' after telling the user why it cannot be opened. */
export function escapedAddressOf(row: Pick<ObtainableFile, 'savepath'>): string {
  row.savepath = escapeFileAddress(row.savepath)
  if (isHttpUrl(row.savepath)) return row.savepath
  $api.toast(UNSAFE_LINK_TEXT)
  return ''
}

const titleOf = (row: ObtainableFile) => (row.ext ? `${row.name}.${row.ext}` : row.name)

/** The system takes what the app cannot show; an address it refuses is said to be unopenable. */
function handToSystem(url: string): boolean {
  if (openURL(url)) return true
  $api.toast(UNSAFE_LINK_TEXT)
  return false
}

/**
 * Opens a row, working on that row whatever is tapped meanwhile: a picture in the viewer, a document downloaded
 * into `folder` (or opened from its copy there), anything else handed to the system. Answers whether the row
 * was opened.
 */
export async function obtainFile(row: ObtainableFile, folder: string): Promise<boolean> {
  const url = escapedAddressOf(row)
  if (!url) return false
  if (row.obtainAs === 'picture') {
    return previewImage({ urls: [url], current: 0 }).then(() => true, () => false)
  }
  if (row.obtainAs !== 'document') return handToSystem(url)
  if (row.download === 2 && row.localsavepath) {
    // the viewer cannot show every kind it keeps (office files): the system opens those from the address
    return openDocument({ filePath: row.localsavepath, title: titleOf(row) }).then(() => true, () => handToSystem(url))
  }
  if (row.download === 1) return false
  showLoading({ title: '加载中...' })
  row.download = 1
  row.progress = 0
  const filePath = folder + localFileName(row)
  let status = 0
  try {
    status = (await downloadFile({ url, filePath, onProgress: (p) => void (row.progress = p.progress) }).promise).statusCode
  } catch {
    // a broken connection reads like a failed status
  }
  hideLoading()
  if (status !== 200) {
    showToast({ title: `获取资料失败，请稍后重试${status ? ` ${status}` : ''}`, icon: 'none' })
    row.download = 0
    row.progress = 0
    return false
  }
  row.localsavepath = filePath
  row.download = 2
  row.progress = 100
  return openDocument({ filePath, showMenu: true, title: titleOf(row) }).then(() => true, () => handToSystem(url))
}

/**
 * Marks the rows whose copy lies in `folder` (entries by name). Every other row counts as not downloaded,
 * pictures included; a row downloading now is left as it is.
 */
export function applyFolderScan(rows: Array<Pick<ObtainableFile, 'name' | 'id' | 'ext' | 'download' | 'localsavepath'>>, folder: string, names: ReadonlySet<string>): void {
  for (const row of rows) {
    if (row.download === 1) continue
    const name = localFileName(row)
    const found = names.has(name)
    row.download = found ? 2 : 0
    row.localsavepath = found ? folder + name : ''
  }
}

/** Footer states of `qv-load-more`: 0 idle (hidden), 1 more pages, 2 loading, 3 no more, 4 empty. */
export type LoadMoreStatus = 0 | 1 | 2 | 3 | 4

/** Where the footer goes after a list page: empty, no more, or more with the next page to ask for. */
export function footerAfterPage(reply: { count?: unknown; currentPage?: unknown; totalPages?: unknown }): { status: LoadMoreStatus; nextPage?: number } {
  if (Number(reply.count) === 0) return { status: 4 }
  const current = Number(reply.currentPage)
  const total = Number(reply.totalPages)
  // a reply that does not say where it stands asks for nothing further, so paging never runs on for ever
  if (!Number.isFinite(current) || !Number.isFinite(total) || current >= total) return { status: 3 }
  return { status: 1, nextPage: current + 1 }
}
