import type { DevApp } from '../app'
import { ok } from '../http/router'
import { rooms } from './room'

// The list of live rooms of the home page: the same demo rooms as stream_info, whose start times are set
// relative to the time this stand-in first used them, so there are always live and upcoming rooms.

/** What a list row shows of a room; no media, chat or access fields. */
const LIST_FIELDS = ['id', 'name', 'thumb', 'roomStatus', 'startTime', 'endTime', 'price', 'teacherName']

export function listRow(room: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of LIST_FIELDS) if (room[k] !== undefined) out[k] = room[k]
  return out
}

export default function register(app: DevApp): void {
  app.router.get('/api/v1/room/stream_list', (ctx) => {
    const all = rooms(app)
    const pageSize = Math.min(100, Math.max(1, Number(ctx.fields.pageSize) || 20))
    const page = Math.max(1, Math.floor(Number(ctx.fields.page) || 1))
    const totalPages = Math.max(1, Math.ceil(all.length / pageSize))
    const data = all.slice((page - 1) * pageSize, page * pageSize).map((r) => listRow(r))
    return ok(data, { count: all.length, currentPage: page, totalPages })
  })
}
