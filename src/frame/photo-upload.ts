import { KitRequestError } from '../kit'
import { uploadFile, type UploadProgress } from '../kit/upload'
import { hostSetting } from '../api/config/host-settings'
import { $http } from './http'

// Uploads of the photo capture: the school's server hands a logged-in user an upload policy, the picture goes
// to the picture storage host with it, and the page gets the picture's address on the delivery host.

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp']

export type UploadFailure = 'tooLarge' | 'notPicture' | 'notLoggedIn' | 'failed'

export const UPLOAD_FAILURE_TEXTS: Record<UploadFailure, string> = {
  tooLarge: '图片不能超过10MB',
  notPicture: '仅支持JPG、PNG、WebP格式的图片',
  notLoggedIn: '请先登录',
  failed: '图片上传失败',
}

export type UploadResult = { url: string } | { failure: UploadFailure }

/** What the browser says of a file before it is sent; the storage host checks the content itself. */
export function precheckPicture(file: Blob): UploadFailure | null {
  if (file.size > MAX_PICTURE_BYTES) return 'tooLarge'
  if (file.type && !PICTURE_TYPES.includes(file.type)) return 'notPicture'
  return null
}

/** An upload policy for this user, or why none came. */
export async function fetchUploadPolicy(): Promise<{ policy: string } | { failure: UploadFailure }> {
  const res = await $http<{ policy?: unknown }>({ url: '/api/upload/picture_policy', method: 'GET', checkToken: 1 })
  if (res.errno === 100143) return { failure: 'notLoggedIn' }
  const policy = res.data?.policy
  return res.errno === 0 && typeof policy === 'string' && policy ? { policy } : { failure: 'failed' }
}

// the storage host names a stored picture by a relative path; anything else is not passed on as an address
const STORED_KEY = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9][A-Za-z0-9._-]*(?:\/[A-Za-z0-9._-]+)*$/

/** The delivery-host address of a stored picture, from the storage host's reply; null for a reply that names none. */
export function deliveryUrlOf(reply: unknown): string | null {
  const key = reply && typeof reply === 'object' ? (reply as { key?: unknown }).key : undefined
  if (typeof key !== 'string' || !STORED_KEY.test(key) || !hostSetting('pictureHost')) return null
  return `${hostSetting('pictureHost')}/${key}`
}

const STATUS_FAILURES: Record<number, UploadFailure> = { 413: 'tooLarge', 415: 'notPicture' }

export interface PictureUpload {
  promise: Promise<UploadResult>
  abort(): void
}

/** Uploads one picture with a policy; never rejects. */
export function uploadPicture(file: Blob, policy: string, onProgress?: (p: UploadProgress) => void): PictureUpload {
  const early = precheckPicture(file)
  if (early) return { promise: Promise.resolve({ failure: early }), abort: () => undefined }
  const task = uploadFile({ url: `${hostSetting('pictureStoreHost')}/upload`, file, header: { 'X-Upload-Policy': policy }, onProgress })
  const promise = task.promise.then((res): UploadResult => {
    if (res.statusCode !== 200) return { failure: STATUS_FAILURES[res.statusCode] ?? 'failed' }
    const url = deliveryUrlOf(res.data)
    return url ? { url } : { failure: 'failed' }
  }, (err: unknown): UploadResult => {
    if (!(err instanceof KitRequestError)) console.error('[photo-capture] upload failed', err)
    return { failure: 'failed' }
  })
  return { promise, abort: task.abort }
}
