import { clock as kitClock, getStorageSync, getSystemInfoSync, setStorageSync } from '../../kit'
import { $api, $http, logout, tokenStore, type ApiReply, type ApiRequest } from '../../frame'

export const LIVE_REPORT_PATH = '/api/v1/room/live_report'
/** @default 30000 */
export const DEFAULT_REPORT_TIME = 30000
/** A "timer" report sooner than this share of the period after the last one of any room is dropped. */
export const TIMER_THROTTLE_SHARE = 0.6
export const LOGGED_IN_ELSEWHERE = 100142
export const TIMER_REPORT_TIME_KEY = 'timerReportTime'
export const reportCountKey = (roomId: unknown) => `liveReportCount-${roomId}`

export type ReportAction = 'join' | 'timer' | 'out'

export interface ReportRoom {
  id?: number | string
  reportTime?: number
  pv?: unknown
  pvShow?: unknown
  [k: string]: unknown
}

/** What the reporter reads and changes on the live page. */
export interface LiveReportHost {
  readonly lesson: ReportRoom
  readonly roomStatus: number
  readonly isMaster: boolean
  /** The course lesson through which the room was opened; '' for none. */
  readonly trueLessonId: string | number
  /** Seconds of the playing position. */
  readonly currentLessonPlayTime: number
  realMemberCount: number
  /** The record takes these fields. */
  updateLesson(fields: Record<string, unknown>): void
  /** Opens the login with a sheet that its mask cannot close. */
  goLogin(disabledClickMask: boolean): void
}

export interface LiveReportDeps {
  http: (req: ApiRequest) => Promise<ApiReply>
  clock: Pick<typeof kitClock, 'now' | 'setInterval' | 'clearInterval'>
  deviceId: () => string
}

const defaultDeps: LiveReportDeps = {
  http: $http,
  clock: kitClock,
  deviceId: () => String((getSystemInfoSync() as { deviceId?: string }).deviceId ?? ''),
}

/** The number of the report period of the day, by the device's clock. */
export function reportTick(now: number, reportTime: number): number {
  const d = new Date(now)
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  return Math.floor((now - midnight) / 1000 / (reportTime / 1000))
}

/** The report period of a record: its `reportTime`, 30000 when it gives no usable one. */
export function reportPeriod(room: ReportRoom | null | undefined): number {
  const t = Number(room?.reportTime)
  return Number.isFinite(t) && t > 0 ? t : DEFAULT_REPORT_TIME
}

export function readReportCount(roomId: unknown): number {
  const n = Number(getStorageSync(reportCountKey(roomId)))
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The modal that a page opened with `showReportCount` 1 shows. */
export function showReportCountModal(count: number): Promise<unknown> {
  return $api.showModal({ title: '', content: `该直播当前总上报次数：${count}次`, showCancel: false, confirmText: '知道了' })
}

/**
 * Watch reports of one live page: "join", then "timer" every report period while the room is not started or live,
 * by playing position during the playback, and "out" on leaving when the timer ran.
 */
export class LiveReporter {
  /** '' before the first report, then "join", then "timer". */
  liveReportAction: '' | 'join' | 'timer' = ''
  reportTimer: ReturnType<typeof setInterval> | null = null
  reportCount = 0
  deviceId = ''
  private lastTickAt = 0
  private runningWhenHidden = false
  /** The page has unloaded: replies still on their way change nothing. */
  private closed = false
  private readonly deps: LiveReportDeps

  constructor(private readonly host: LiveReportHost, deps: Partial<LiveReportDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps }
  }

  get running(): boolean {
    return this.reportTimer !== null
  }

  /** Sends one report; without an action "join" the first time and "timer" afterwards. */
  async liveReportApi(action?: ReportAction): Promise<void> {
    const { clock } = this.deps
    this.liveReportAction = this.liveReportAction ? 'timer' : 'join'
    const sent = action ?? this.liveReportAction
    if (!this.deviceId) this.deviceId = this.deps.deviceId()
    const room = this.host.lesson
    if (!room || room.id === undefined || room.id === null || room.id === '') return
    const period = reportPeriod(room)
    const now = clock.now()
    if (sent === 'timer') {
      const last = Number(getStorageSync(TIMER_REPORT_TIME_KEY))
      // a stored time ahead of the clock (the clock was set back) does not block the reports
      if (Number.isFinite(last) && last > 0 && now - last >= 0 && now - last < TIMER_THROTTLE_SHARE * period) return
      try {
        setStorageSync(TIMER_REPORT_TIME_KEY, now)
      } catch {
        // storage full: the throttle is best effort
      }
    }
    const body: Record<string, unknown> = {
      tick: reportTick(now, period),
      roomId: room.id,
      deviceId: this.deviceId,
      action: sent,
      learnDuration: this.host.roomStatus === 1 ? 0 : Math.floor(Number(this.host.currentLessonPlayTime) || 0),
    }
    if (this.host.isMaster) body.role = 'teacher'
    if (this.host.trueLessonId) body.lessonId = this.host.trueLessonId
    this.reportCount++
    try {
      setStorageSync(reportCountKey(room.id), this.reportCount)
    } catch {
      // a count that cannot be written is not worth a failed report
    }
    const reply = await this.deps.http({ url: LIVE_REPORT_PATH, method: 'POST', data: body })
    this.onReply(reply)
  }

  private onReply(reply: ApiReply | null | undefined): void {
    if (!reply || this.closed) return
    if (reply.errno !== 0) {
      if (reply.trueErrno === LOGGED_IN_ELSEWHERE) this.showLoggedInElsewhere()
      return
    }
    const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Record<string, unknown>
    const fields: Record<string, unknown> = {}
    const newPeriod = Number(data.reportTime)
    const periodChanged = data.reportTime !== undefined && Number.isFinite(newPeriod) && newPeriod > 0 && newPeriod !== Number(this.host.lesson.reportTime)
    if (periodChanged) fields.reportTime = newPeriod
    if (data.pv !== undefined && data.pv !== null && data.pv !== '*') fields.pv = data.pv
    if (data.pvShow === 0 || data.pvShow === 1 || data.pvShow === 2) fields.pvShow = data.pvShow
    if (Object.keys(fields).length) this.host.updateLesson(fields)
    this.host.realMemberCount = (data.ccv as number) || this.host.realMemberCount || 0
    if (periodChanged && this.running) this.liveReport()
  }

  private showLoggedInElsewhere(): void {
    void $api
      .showModal({ title: '登录提示', content: '您已在其他设备登录，如需继续观看，请重新登录', showCancel: false, confirmText: '立即登录' })
      .then((res) => {
        if (!res.confirm || this.closed) return
        // the superseded token would satisfy the login check at once, and no login would open
        if (tokenStore.getToken()) logout()
        this.host.goLogin(true)
      })
  }

  /** (Re)starts the report timer; the first report of the page goes out at once. */
  liveReport(): void {
    if (this.closed) return
    if (!this.liveReportAction) void this.liveReportApi()
    this.stop()
    this.lastTickAt = this.deps.clock.now()
    this.reportTimer = this.deps.clock.setInterval(() => this.tick(), reportPeriod(this.host.lesson))
  }

  private tick(): void {
    this.lastTickAt = this.deps.clock.now()
    if (this.host.roomStatus === 4) return
    void this.liveReportApi()
  }

  /** Stops the report timer; true when it was running. */
  stop(): boolean {
    if (!this.reportTimer) return false
    this.deps.clock.clearInterval(this.reportTimer)
    this.reportTimer = null
    return true
  }

  /** The page hides: whether the timer ran is kept for `resync`, since the page's return may stop it first. */
  onHide(): void {
    this.runningWhenHidden = this.running
  }

  /**
   * The page shows again: a timer that the hidden page had throttled catches up from the clock,
   * sending the report that is due now and keeping the period from here.
   */
  resync(): void {
    const ran = this.running || this.runningWhenHidden
    this.runningWhenHidden = false
    if (!ran || this.deps.clock.now() - this.lastTickAt < reportPeriod(this.host.lesson)) return
    const restart = this.stop()
    this.tick()
    if (restart) this.reportTimer = this.deps.clock.setInterval(() => this.tick(), reportPeriod(this.host.lesson))
  }

  /** A new whole second of the recording's position (playback). */
  onRecordSecond(second: number): void {
    if (!this.liveReportAction) void this.liveReportApi()
    const period = Number(this.host.lesson.reportTime)
    if (second !== 0 && period > 0 && second % (period / 1000) === 0) void this.liveReportApi()
  }

  /** The page unloads: one "out" when the timer ran; resolves when it has been answered. */
  unload(): Promise<void> {
    const out = this.stop() ? this.liveReportApi('out') : Promise.resolve()
    this.closed = true
    return out
  }
}
