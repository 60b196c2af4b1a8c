import { downloadFile, hideLoading, openDocument, openURL, previewImage, showLoading, showToast } from '../../../kit'
import { $api } from '../../../frame'
import { escapeFileAddress, isHttpUrl, UNSAFE_LINK_TEXT } from '../../../common/files/address'
import { localFileName } from '../../../common/files/local-name'
import type { FilepacketFile } from './types'

/** The row's address escaped (and kept so by the row), or '' after telling the user why it cannot be opened. */
export function escapedAddressOf(row: FilepacketFile): string {
  row.savepath = escapeFileAddress(row.savepath)
  if (isHttpUrl(row.savepath)) return row.savepath
  $api.toast(UNSAFE_LINK_TEXT)
  return ''
}

const titleOf = (row: FilepacketFile) => (row.ext ? `${row.name}.${row.ext}` : row.name)

/** The system takes what the app cannot show; an address it refuses is said to be unopenable. */
function handToSystem(url: string): boolean {
  if (openURL(url)) return true
  $api.toast(UNSAFE_LINK_TEXT)
  return false
}

/**
 * Obtains a row by download, working on that row whatever is tapped meanwhile: a picture in the viewer, a
 * document downloaded into the packet's folder (or opened from its copy there), anything else handed to the
 * system. Answers whether the row was opened, which is what gets recorded.
 */
export async function downloadFilepacker(row: FilepacketFile, folder: string): Promise<boolean> {
  if (!row.savepath) {
    void $api.showModal({ title: '获取资源失败', content: '该资料包暂未上传文件，请联系管理员处理', showCancel: false })
    return false
  }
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
  const filePath = folder + localFileName(row)
  let status = 0
  try {
    status = (await downloadFile({ url, filePath }).promise).statusCode
  } catch {
    // a broken connection reads like a failed status
  }
  hideLoading()
  if (status !== 200) {
    showToast({ title: `获取资料失败，请稍后重试${status ? ` ${status}` : ''}`, icon: 'none' })
    row.download = 0
    return false
  }
  row.localsavepath = filePath
  row.download = 2
  return openDocument({ filePath, showMenu: true, title: titleOf(row) }).then(() => true, () => handToSystem(url))
}
