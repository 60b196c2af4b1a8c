import type { DevApp } from '../app'
import { imService } from '../im/service'
import type { DemoRoom } from './room'

// Who is in a live room now: the one count behind stream_info's `ccv`, the watch reports' `ccv` and the chat's
// member count, so the page and its chat never show two figures. A person counts while their watch reports
// come (until an "out"), or while their chat client is seen in one of the room's chat rooms; the member who
// asks is always in the room they ask about, even before their first report or heartbeat has come.

interface Watcher {
  userId: number
  lastAt: number
  out: boolean
  /** How long after the last report the watcher still counts. */
  graceMs: number
}

/** Room -> login session -> the last watch report of it. */
function watchers(app: DevApp): Map<number, Map<string, Watcher>> {
  return app.store('online:watchers', () => new Map<number, Map<string, Watcher>>())
}

/** Notes a watch report; a session stops counting at its "out" or two report periods after its last report. */
export function noteWatchReport(app: DevApp, roomId: number, session: string, report: { userId: number; action: string; periodMs: number; at: number }): void {
  const byRoom = watchers(app)
  const room = byRoom.get(roomId) ?? new Map<string, Watcher>()
  room.set(session, { userId: report.userId, lastAt: report.at, out: report.action === 'out', graceMs: 2 * report.periodMs })
  byRoom.set(roomId, room)
}

export function onlineCount(app: DevApp, room: Pick<DemoRoom, 'id' | 'chatroomId' | 'morvaChatroomId'>, asker: number | null = null, now = Date.now()): number {
  const people = new Set<string>(asker === null ? [] : [String(asker)])
  for (const w of watchers(app).get(room.id)?.values() ?? []) if (!w.out && now - w.lastAt <= w.graceMs) people.add(String(w.userId))
  const sessions = imService(app).sessions
  for (const chatroomId of [room.chatroomId, room.morvaChatroomId]) {
    if (chatroomId) for (const user of sessions.usersIn(chatroomId, now)) people.add(user)
  }
  return people.size
}
