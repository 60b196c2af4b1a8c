import { KitRequestError, toKitError, Deadline } from './request'

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  promise: Promise<{ statusCode: number; tempFilePath: string; blob: Blob }>
  abort(): void
}

/** File download with progress; the file becomes an object address that stays valid for this run. */
export function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number; onProgress?: (p: DownloadProgress) => void }): DownloadTask {
  const controller = new AbortController()
  const promise = (async () => {
    const deadline = new Deadline(options.timeout ?? 60000, controller.signal)
    try {
      const res = await fetch(options.url, { headers: options.header, signal: deadline.signal })
      const total = Number(res.headers.get('content-length') ?? 0)
      const parts: Uint8Array[] = []
      let written = 0
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          deadline.refresh()
          parts.push(value)
          written += value.length
          options.onProgress?.({
            progress: total ? Math.min(100, Math.round((written / total) * 100)) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: total,
          })
        }
      }
      const blob = new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
      const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : ''
      return { statusCode: res.status, tempFilePath, blob }
    } catch (err) {
      throw err instanceof KitRequestError ? err : toKitError(err, deadline.timedOut)
    } finally {
      deadline.done()
    }
  })()
  return { promise, abort: () => controller.abort() }
}
