import { KitRequestError, toKitError, Deadline } from './request'
import { KitFileError, privateFiles, privatePathSegments } from './file-storage'

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  promise: Promise<{ statusCode: number; tempFilePath: string; blob: Blob; filePath: string }>
  abort(): void
}

/**
 * File download with progress; the file becomes an object address that stays valid for this run. With
 * `filePath` (a private path, "_downloads/..."), a body answered with status 200 is also saved there and
 * `filePath` comes back; any other status saves nothing and `filePath` comes back empty.
 */
export function downloadFile(options: { url: string; filePath?: string; header?: Record<string, string>; timeout?: number; onProgress?: (p: DownloadProgress) => void }): DownloadTask {
  const controller = new AbortController()
  const promise = (async () => {
    // a path that names no private file is refused before anything is fetched
    if (options.filePath) privatePathSegments(options.filePath)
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
      let filePath = ''
      if (options.filePath && res.status === 200) filePath = (await privateFiles.writeFile(options.filePath, blob)).path
      return { statusCode: res.status, tempFilePath, blob, filePath }
    } catch (err) {
      throw err instanceof KitRequestError || err instanceof KitFileError ? err : toKitError(err, deadline.timedOut)
    } finally {
      deadline.done()
    }
  })()
  return { promise, abort: () => controller.abort() }
}
