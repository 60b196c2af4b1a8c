import { createHash } from 'node:crypto'
import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { roomById } from './room'
import { noteWatchReport, onlineCount } from './online'

// Watch reports and the video lines. Paths: POST /api/v1/room/live_report, GET /api/v1/video/line_ips
// ({ips, backupDomain}: the IP line's hosts and the backup line of recordings).

const DEFAULT_REPORT_TIME = 30000
const ACTIONS = ['join', 'timer', 'out']

export interface ReportEntry {
  at: number
  roomId: number
  userId: number
  action: string
  tick: number
  learnDuration: number
  deviceId: string
  role?: string
  lessonId?: string
}

interface ReportState {
  reports: ReportEntry[]
  /** User -> sessions in the order they first reported; the last one is the device the user logged in on last. */
  sessions: Map<number, string[]>
  /** Hosts of the IP line; absent = this stand-in's own host. */
  lineIps?: string[]
  /** Backup host of recordings; absent = this stand-in's own address. */
  backupDomain?: string
}

export function reportState(app: DevApp): ReportState {
  return app.store('live-report', () => ({ reports: [], sessions: new Map() }))
}

/** Reports that the stand-in took, oldest first. */
export function liveReports(app: DevApp, roomId?: number): ReportEntry[] {
  return reportState(app).reports.filter((r) => roomId === undefined || r.roomId === roomId)
}

function sessionOf(token: unknown): string {
  // only a digest of the login token is kept
  return createHash('sha256').update(String(token ?? '')).digest('hex').slice(0, 16)
}

export default function register(app: DevApp): void {
  app.router.post('/api/v1/room/live_report', (ctx) => {
    const userId = app.requireUser(ctx)
    const room = roomById(app, ctx.fields.roomId)
    const action = String(ctx.fields.action ?? '')
    if (!room || !ACTIONS.includes(action)) return fail(1, '参数错误')
    const state = reportState(app)
    const session = sessionOf(ctx.fields.token || ctx.req.headers['x-session'])
    const order = state.sessions.get(userId) ?? []
    if (!order.includes(session)) order.push(session)
    state.sessions.set(userId, order)
    if (order[order.length - 1] !== session) return fail(100143, '您已在其他设备登录', { trueErrno: 100142 })

    const now = Date.now()
    const period = Number(room.reportTime) > 0 ? Number(room.reportTime) : DEFAULT_REPORT_TIME
    state.reports.push({
      at: now,
      roomId: room.id,
      userId,
      action,
      tick: Number(ctx.fields.tick),
      learnDuration: Number(ctx.fields.learnDuration),
      deviceId: String(ctx.fields.deviceId ?? ''),
      ...(ctx.fields.role !== undefined ? { role: String(ctx.fields.role) } : {}),
      ...(ctx.fields.lessonId !== undefined ? { lessonId: String(ctx.fields.lessonId) } : {}),
    })
    if (state.reports.length > 5000) state.reports.splice(0, 1000)
    if (action === 'join') room.pv = (Number(room.pv) || 0) + 1
    noteWatchReport(app, room.id, session, { userId, action, periodMs: period, at: now })
    return ok({ reportTime: period, pv: room.pv ?? '*', pvShow: room.pvShow ?? 1, ccv: onlineCount(app, room, userId, now) })
  })

  app.router.get('/api/v1/video/line_ips', () => {
    const state = reportState(app)
    return ok({ ips: state.lineIps ?? [app.url.replace(/^https?:\/\//, '')], backupDomain: state.backupDomain ?? app.url })
  })
}
