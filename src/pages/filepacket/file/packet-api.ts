import { $http } from '../../../frame'

// The packet page's requests; every one sends the login token when there is one (token 1).

/** errno of a mail refused because the sender mailbox has no authorisation code (the stand-in's twin is in devserver/api/filepacket.ts). */
export const MAIL_AUTH_CODE_MISSING = 100210

export const PAGE_SIZE = 20

export const getFilepacket = (id: number) => $http({ url: '/api/filepacket', data: { app: true, id }, token: 1 })

export const getFilepacketFiles = (filepacketId: number, page: number) =>
  $http({ url: '/api/filepacket_file/list', data: { filepacketId, page, pageSize: PAGE_SIZE }, token: 1 })

export const getMyInfo = () => $http({ url: '/api/user/my_info', data: { app: true }, token: 1 })

export const updateMemberEmail = (email: string) => $http({ url: '/api/member', method: 'put', data: { app: true, email }, token: 1 })

export const recordDownload = (filepacketId: number, fileId: unknown) =>
  $http({ url: '/api/filepacket_download', method: 'POST', data: { app: true, filepacketId, downloadRecord: true, fileId }, token: 1 })

export const sendFileMail = (body: Record<string, unknown>) => $http({ url: '/api/filepacket_download', method: 'POST', data: body, token: 1 })
