import { eventBus } from '../kit'

export interface FrameEvent {
  name: string
  extra?: unknown
}

/** Events that pages send up to the frame ("addDownloadTask", "updateQbank", ...), kept for whoever listens. */
export const frameEventLog: FrameEvent[] = []

export function sendEvent(event: FrameEvent): void {
  frameEventLog.push(event)
  if (frameEventLog.length > 200) frameEventLog.shift()
  eventBus.emit(`frame:${event.name}`, event.extra)
}
