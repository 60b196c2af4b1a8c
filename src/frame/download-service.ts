import { deliverPageEvent, downloadFile, eventBus, privateFiles, privatePathSegments } from '../kit'
import { DOWNLOAD_CHANGED, DOWNLOAD_STATUS, downloadStore, isUnfinishedDownload, type DownloadRow } from './download-store'
import { chooseVariant, httpAddress, localPlaylist } from './download-playlist'

// The device's lesson downloads: the frame event "addDownloadTask" brings a "lessons" row of the download store;
// the service fetches its playlist and files into the row's `savePath` and keeps the row's `progress` (0 to 100)
// and `status` current. Every change of a row is announced on the bus as DOWNLOAD_CHANGED with the row.

export { DOWNLOAD_CHANGED }
/** The playlist's name in a lesson's folder: what the local playback server answers for the lesson. */
export const LOCAL_PLAYLIST = 'video.m3u8'
/** Files fetched at once for one lesson. */
const PARALLEL = 4

const running = new Map<string, AbortController>()
let started = false

/** A save path inside "_downloads/" ending in "/", or '' for anything else. */
export function safeSavePath(path: unknown): string {
  const text = String(path ?? '')
  if (!text.startsWith('_downloads/') || !text.endsWith('/')) return ''
  try {
    privatePathSegments(text)
    return text
  } catch {
    return ''
  }
}

function change(id: string | number, fields: Partial<DownloadRow>): void {
  const row = downloadStore.update('lessons', id, fields)
  if (row) eventBus.emit(DOWNLOAD_CHANGED, row)
}

async function fetchText(url: string, signal: AbortSignal): Promise<string> {
  const task = downloadFile({ url })
  signal.addEventListener('abort', () => task.abort())
  const res = await task.promise
  if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`)
  return res.blob.text()
}

async function fetchLesson(row: DownloadRow, savePath: string, signal: AbortSignal): Promise<void> {
  const first = httpAddress(String(row.url ?? ''))
  if (!first) throw new Error('no http(s) address')
  let base = first
  let text = await fetchText(first, signal)
  const variant = chooseVariant(text, base)
  if (variant) {
    base = variant
    text = await fetchText(variant, signal)
  }
  const { playlist, files } = localPlaylist(text, base)
  let done = 0
  let shown = 0
  const queue = [...files]
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      if (signal.aborted) throw new Error('aborted')
      const task = downloadFile({ url: file.url, filePath: savePath + file.name })
      const onAbort = () => task.abort()
      signal.addEventListener('abort', onAbort)
      const res = await task.promise.finally(() => signal.removeEventListener('abort', onAbort))
      if (!res.filePath) throw new Error(`status ${res.statusCode} for ${file.name}`)
      done++
      const progress = Math.min(99, Math.floor((done / files.length) * 100))
      if (progress !== shown) change(row.id, { progress: (shown = progress) })
    }
  }
  await Promise.all(Array.from({ length: Math.min(PARALLEL, files.length) }, worker))
  // the playlist comes last: until it is stored the lesson does not play from the device
  await privateFiles.writeFile(savePath + LOCAL_PLAYLIST, new Blob([playlist], { type: 'application/vnd.apple.mpegurl' }))
}

/** Downloads a queued row; a row already downloading is left to its run. */
export async function runDownload(id: string | number): Promise<void> {
  const key = String(id)
  const row = downloadStore.get('lessons', id) as DownloadRow | undefined
  if (!row || running.has(key) || row.status === DOWNLOAD_STATUS.done) return
  const savePath = safeSavePath(row.savePath)
  if (!savePath) return change(id, { status: DOWNLOAD_STATUS.failed })
  const controller = new AbortController()
  running.set(key, controller)
  change(id, { status: DOWNLOAD_STATUS.loading, progress: 0 })
  try {
    await fetchLesson(row, savePath, controller.signal)
    if (!controller.signal.aborted) change(id, { status: DOWNLOAD_STATUS.done, progress: 100 })
  } catch (err) {
    if (!controller.signal.aborted) {
      console.warn(`[download] lesson ${key} failed: ${(err as Error).message}`)
      change(id, { status: DOWNLOAD_STATUS.failed })
    }
  } finally {
    running.delete(key)
  }
}

async function removeFolder(savePath: string): Promise<void> {
  const dir = await privateFiles.resolveDir(savePath).catch(() => null)
  for (const entry of (await dir?.readEntries()) ?? []) await privateFiles.removeFile(entry.path)
}

/**
 * Deletes a lesson's download, its files and row (and the course's row once it has no downloads left), then tells
 * the open pages with "deleteDownloadTaskSuccess".
 */
export async function deleteDownloadTask(id: string | number): Promise<void> {
  const row = downloadStore.get('lessons', id) as DownloadRow | undefined
  if (!row) return
  running.get(String(id))?.abort()
  running.delete(String(id))
  const savePath = safeSavePath(row.savePath)
  if (savePath) await removeFolder(savePath)
  downloadStore.remove('lessons', id)
  const courseId = String(row.courseId)
  if (!(downloadStore.get('lessons') as DownloadRow[]).some((r) => String(r.courseId) === courseId)) downloadStore.remove('courses', courseId)
  deliverPageEvent('deleteDownloadTaskSuccess', { id: row.id, courseId: row.courseId })
}

/** Starts a failed download again. */
export function retryDownload(id: string | number): void {
  change(id, { status: DOWNLOAD_STATUS.queued, progress: 0 })
  void runDownload(id)
}

/** Takes one "addDownloadTask" row, as the bus listener does. */
export const takeDownloadTask = (row: unknown) => {
  const id = (row as DownloadRow | null)?.id
  if (id !== undefined && id !== null) void runDownload(id)
}

/** Listens for "addDownloadTask" and takes up the downloads an earlier run left unfinished. Once per app. */
export function startDownloadService(): void {
  if (started) return
  started = true
  eventBus.on('frame:addDownloadTask', takeDownloadTask)
  for (const row of downloadStore.load('lessons').filter(isUnfinishedDownload)) void runDownload(row.id)
}

/** Forgets the running downloads and the listener (tests). */
export function resetDownloadServiceForTests(): void {
  for (const c of running.values()) c.abort()
  running.clear()
  started = false
  eventBus.off('frame:addDownloadTask', takeDownloadTask)
}
