import { eventBus, type BusHandler } from '../kit'
import { downloadStore, isUnfinishedDownload } from './download-store'

const TASK_EVENT = 'frame:addDownloadTask'

/**
 * Starts the download service when it has work: at once when an earlier run left a download unfinished, else
 * with the first "addDownloadTask". Tasks sent while its code loads are held and handed over in order, so
 * until there is work the service stays off the first screen.
 */
export function startDownloadServiceOnDemand(): void {
  const held: unknown[] = []
  const hold: BusHandler = (row) => {
    held.push(row)
    if (held.length === 1) void load()
  }
  const load = () =>
    import('./download-service').then((m) => {
      eventBus.off(TASK_EVENT, hold)
      m.startDownloadService()
      for (const row of held.splice(0)) m.takeDownloadTask(row)
    })
  eventBus.on(TASK_EVENT, hold)
  if (downloadStore.load('lessons').some(isUnfinishedDownload)) void load()
}
