import { $api } from '../../../frame'
import { obtainFile } from '../../../common/files/obtain'
import type { FilepacketFile } from './types'

export { escapedAddressOf } from '../../../common/files/obtain'

/** Obtains a row by download (see `obtainFile`); a packet row without an uploaded file says so. */
export async function downloadFilepacker(row: FilepacketFile, folder: string): Promise<boolean> {
  if (!row.savepath) {
    void $api.showModal({ title: '获取资源失败', content: '该资料包暂未上传文件，请联系管理员处理', showCancel: false })
    return false
  }
  return obtainFile(row, folder)
}
