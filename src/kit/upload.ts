import { KitRequestError, type KitResponse } from './request'

export interface UploadProgress {
  /** Percent sent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  /** The file, sent as the request's whole body with its own type. */
  file: Blob
  /** @default 'POST' */
  method?: string
  header?: Record<string, string>
  /** Milliseconds before the upload is given up. @default 60000 */
  timeout?: number
  onProgress?: (p: UploadProgress) => void
}

export interface UploadTask {
  /** Resolves for every HTTP status; rejects with a KitRequestError when no reply came. */
  promise: Promise<Omit<KitResponse, 'headers'>>
  abort(): void
}

/** File upload with progress (fetch reports none for what it sends, so this goes through XMLHttpRequest). */
export function uploadFile(options: UploadOptions): UploadTask {
  const xhr = new XMLHttpRequest()
  const promise = new Promise<Omit<KitResponse, 'headers'>>((resolve, reject) => {
    xhr.open(options.method ?? 'POST', options.url)
    xhr.timeout = options.timeout ?? 60000
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    if (options.file.type && !Object.keys(options.header ?? {}).some((h) => h.toLowerCase() === 'content-type')) xhr.setRequestHeader('Content-Type', options.file.type)
    xhr.upload.onprogress = (e) => {
      const total = e.lengthComputable ? e.total : options.file.size
      options.onProgress?.({ progress: total ? Math.min(100, Math.round((e.loaded / total) * 100)) : 0, totalBytesSent: e.loaded, totalBytesExpectedToSend: total })
    }
    xhr.onload = () => {
      const text = xhr.responseText
      let data: unknown = text
      try {
        data = text ? JSON.parse(text) : text
      } catch {
        data = text
      }
      resolve({ statusCode: xhr.status, data, text })
    }
    xhr.onerror = () => reject(new KitRequestError('network', 'network failure'))
    xhr.ontimeout = () => reject(new KitRequestError('timeout', 'request timed out'))
    xhr.onabort = () => reject(new KitRequestError('abort', 'request aborted'))
    xhr.send(options.file)
  })
  return { promise, abort: () => xhr.abort() }
}
