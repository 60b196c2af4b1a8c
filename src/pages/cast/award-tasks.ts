import { clock as kitClock, type TimerHandle } from '../../kit'
import type { ApiReply } from '../../frame/api-reply'
import { formatUtils } from '../../frame/format-utils'
import { getActivityList, triggerAward, type Http } from './award-api'
import { deepCopy } from './room-info'

// Watch-time award tasks of a live room: the activity list becomes task entries, the page counts the seconds
// watched, and every second each entry's state is worked out again; coupons and points are claimed by
// themselves, a red envelope through its window, one at a time. The server decides each claim on its own count.

export type AwardKind = 'coupon' | 'point' | 'redEnvelope'
const KINDS: readonly string[] = ['coupon', 'point', 'redEnvelope']

/** One award package of an activity, as the page keeps it in `liveTaskList`. */
export interface TaskEntry {
  /** The activity's id. */
  listId: number | string
  /** The package's id, sent as `packageId`. */
  id: number | string
  /** Minutes of watching needed. */
  time: number
  /** The activity's window, ms. */
  startTime: number
  endTime: number
  /** 0 open, 0.5 being claimed, 1 got, 2 refused for lack of purchases. */
  getState: number
  getAmount: number
  /** Ms, 0 when not got. */
  getTime: number
  goodsType: AwardKind
  goodsData: Record<string, unknown>
  extraData: Record<string, unknown>
  /** 0 before the window, 1 inside, 2 after. */
  state: number
  /** 3 got, 2 reached and to claim, 1 reached before the window, 0 not reached, -2 failed. */
  finishSate: number
  countdown: string
}

/** How long the notice of a claimed award shows, ms. */
export const TASK_NOTICE_MS = 5500
const TICK_MS = 1000

export const watchCountKey = (userId: unknown, roomId: unknown) => `live-user-${String(userId)}-allViewTime-${String(roomId)}`

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0)
const idOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d{1,18}$/.test(v)) ? v : null)
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export interface ActivityTasks {
  entries: TaskEntry[]
  /** Some package was refused because the user has bought nothing for a long time. */
  refusedForNoBuy: boolean
  /** The first activity's `watchTime`, or null for an empty list. */
  watchTime: number | null
}

/** The task entries of an activity list at `nowTime`: packages got, and those of running activities not yet ended. */
export function tasksOf(activities: unknown, nowTime: number): ActivityTasks {
  const list = Array.isArray(activities) ? activities.map(record) : []
  const out: ActivityTasks = { entries: [], refusedForNoBuy: false, watchTime: list.length ? Math.max(0, num(list[0].watchTime)) : null }
  for (const a of list) {
    const listId = idOf(a.id)
    const running = num(a.state) === 1 && num(a.endTime) * 1000 > nowTime
    for (const p of Array.isArray(a.awardPackage) ? a.awardPackage.map(record) : []) {
      const getState = num(p.getState)
      if (getState === 2) out.refusedForNoBuy = true
      const id = idOf(p.id)
      if (listId === null || id === null || !KINDS.includes(String(p.goodsType))) continue
      if (getState !== 1 && !running) continue
      const extraData = record(p.extraData)
      out.entries.push({
        listId, id,
        time: Math.round(num(extraData.duration) / 60),
        startTime: num(a.startTime) * 1000,
        endTime: num(a.endTime) * 1000,
        getState, getAmount: num(p.getAmount), getTime: num(p.getTime),
        goodsType: p.goodsType as AwardKind,
        goodsData: record(p.goodsData), extraData,
        state: 0, finishSate: 0, countdown: '',
      })
    }
  }
  return out
}

/** An entry's window, reach and countdown at `nowTime` after `viewTime` seconds watched; claims are not made here. */
export function taskState(entry: TaskEntry, nowTime: number, viewTime: number): TaskEntry {
  const e = { ...entry }
  e.finishSate = 60 * e.time < viewTime ? 2 : 0
  if (e.getState === 1) e.finishSate = 3
  if (nowTime < e.startTime) {
    e.state = 0
    if (e.finishSate === 2 && e.getState === 0) e.finishSate = 1
  } else if (nowTime < e.endTime) e.state = 1
  else {
    e.state = 2
    if (e.finishSate === 0) e.finishSate = -2
  }
  const left = e.finishSate === 1 ? Math.ceil((e.startTime - nowTime) / 1000) : e.finishSate === 0 ? 60 * e.time - viewTime : null
  e.countdown = left === null ? '' : left > 0 ? formatUtils.formatTime(left) : '00:00'
  return e
}

/** By minutes needed, then by the window's start. */
const byTime = (a: TaskEntry, b: TaskEntry) => a.time - b.time || a.startTime - b.startTime

/** What the award tasks need of the live page. */
export interface AwardTaskHost {
  roomId(): string | number | undefined
  /** The logged-in user's id (of `userInfo`), for the stored watch count. */
  userId(): unknown
  /** The count grows now: the room is live, or in playback while the video plays. */
  isWatching(): boolean
  /** The room's plug-ins, for a reload of the tasks. */
  plugins(): unknown
  confirm(o: { title: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean>
  /** Opens the red-envelope window with the task. */
  openRedPacket(entry: TaskEntry, on: { success(result?: { event?: string; amount?: unknown }): void; close(): void }): void
  closeTaskPanel(): void
  openGoods(): void
  openWin(url: string): void
}

export interface AwardTaskDeps {
  clock?: Pick<typeof kitClock, 'now' | 'setInterval' | 'clearInterval' | 'setTimeout' | 'clearTimeout'>
  http?: Http
  storage: { set(key: string, value: unknown): void }
}

export class AwardTasks {
  liveTaskList: TaskEntry[] = []
  /** Seconds watched, as the page counts them. */
  userAllViewTime = 0
  /** The tasks' clock, ms. */
  nowTime = 0
  isTakingRedEnvelope = false
  disabledTakeRedEnvelopeCauseNoBuy = false
  /** The notice of an award just claimed. */
  takeTaskDanmu: TaskEntry | null = null

  private counterTimer: TimerHandle | null = null
  private taskTimer: TimerHandle | null = null
  private danmuTimer: TimerHandle | null = null
  private loadSeq = 0
  private closed = false

  constructor(private readonly host: AwardTaskHost, private readonly deps: AwardTaskDeps) {}

  private get clock() {
    return this.deps.clock ?? kitClock
  }

  /** The awards got, newest first. */
  get liveTakeTaskList(): TaskEntry[] {
    return this.liveTaskList.filter((e) => e.finishSate === 3).map((e) => ({ ...e })).sort((a, b) => b.getTime - a.getTime)
  }

  /** Loads the room's activities when its plug-ins hold "award"; a reply that a newer load overtook is dropped. */
  async getLiveTask(plugins: unknown): Promise<void> {
    const roomId = this.host.roomId()
    if (!Array.isArray(plugins) || !plugins.includes('award') || roomId === undefined || roomId === '' || this.closed) return
    const seq = ++this.loadSeq
    const res: ApiReply = await getActivityList(roomId, this.deps.http)
    if (this.closed || seq !== this.loadSeq || res.errno !== 0) return
    this.nowTime = this.clock.now()
    const tasks = tasksOf(res.data, this.nowTime)
    if (tasks.watchTime !== null) this.updateUserAllViewTime(tasks.watchTime)
    this.disabledTakeRedEnvelopeCauseNoBuy = tasks.refusedForNoBuy
    this.stopTimer('taskTimer')
    if (!tasks.entries.length) return
    this.liveTaskList = tasks.entries
    this.updateLiveTask()
    this.taskTimer = this.clock.setInterval(() => {
      this.nowTime += TICK_MS
      this.updateLiveTask()
    }, TICK_MS)
  }

  /** Restarts the watch counter at `start` seconds; it grows once a second while the viewer is watching. */
  updateUserAllViewTime(start: number): void {
    this.stopTimer('counterTimer')
    if (this.closed) return
    this.userAllViewTime = start
    this.counterTimer = this.clock.setInterval(() => {
      if (!this.host.isWatching()) return
      this.userAllViewTime += 1
      const userId = this.host.userId()
      if (userId && this.userAllViewTime % 3 === 0) this.deps.storage.set(watchCountKey(userId, this.host.roomId()), this.userAllViewTime)
    }, TICK_MS)
  }

  /** Works out every entry's state on a copy, claims what is due, and replaces the list. */
  updateLiveTask(): void {
    const due: Array<() => void> = []
    const list = deepCopy(this.liveTaskList).map((entry) => {
      const e = taskState(entry, this.nowTime, this.userAllViewTime)
      if (e.state !== 1 || e.finishSate !== 2 || e.getState !== 0) return e
      if (e.goodsType === 'redEnvelope') {
        if (this.isTakingRedEnvelope) return e
        this.isTakingRedEnvelope = true
        e.getState = 0.5
        due.push(() => this.setTakeTaskModal(e))
      } else {
        e.getState = 0.5
        due.push(() => void this.claim(e.id))
      }
      return e
    })
    this.liveTaskList = list.sort(byTime)
    for (const run of due) run()
  }

  /** Claims a coupon or points; a refusal leaves the entry at 0.5, which is not claimed again by itself. */
  async claim(packageId: number | string): Promise<void> {
    const res = await triggerAward(packageId, this.deps.http)
    if (this.closed || res.errno !== 0) return
    // stamped now, so the awards panel lists it as the newest with its own time
    const got = this.markGot(packageId, { getState: 1, getTime: this.nowTime })
    if (got) this.setTakeTaskDanmu(got)
  }

  /** Marks the entries of the list as it is now (a new copy every second) by package id. */
  markGot(packageId: number | string, fields: Partial<TaskEntry>): TaskEntry | null {
    let got: TaskEntry | null = null
    this.liveTaskList = this.liveTaskList.map((e) => {
      if (String(e.id) !== String(packageId)) return e
      got = { ...e, ...fields, finishSate: 3, countdown: '' }
      return got
    })
    return got
  }

  /** Claims by hand (a row's "待领取") and the red-envelope flow. */
  setTakeTaskModal(entry: TaskEntry): void {
    if (this.closed) return
    if (entry.goodsType !== 'redEnvelope') {
      void this.getLiveTask(this.host.plugins())
      return
    }
    if (entry.getState === 2) {
      this.isTakingRedEnvelope = false
      void this.host.confirm({ title: '领取红包失败', content: '由于您长期未购买商品，无法参与此活动，是否前往购买？', confirmText: '去购买', cancelText: '取消' }).then((yes) => {
        if (!yes || this.closed) return
        this.host.closeTaskPanel()
        this.host.openGoods()
      })
      return
    }
    this.isTakingRedEnvelope = true
    this.host.openRedPacket(deepCopy(entry), {
      success: (result) => {
        const amount = num(result?.amount)
        this.markGot(entry.id, { getState: 1, getTime: this.nowTime, ...(amount > 0 ? { getAmount: amount } : {}) })
        if (result?.event !== 'take' || this.closed) return
        void this.host.confirm({ title: '领取成功', content: '红包领取成功，是否前往提现？', confirmText: '去提现', cancelText: '取消' }).then((yes) => {
          if (yes && !this.closed) this.host.openWin('/pages/user/cash/index')
        })
      },
      close: () => {
        this.isTakingRedEnvelope = false
      },
    })
  }

  /** Shows the notice of an award claimed: the current one goes, the new one shows on the next tick for 5.5 s. */
  setTakeTaskDanmu(entry: TaskEntry): void {
    this.stopTimer('danmuTimer', true)
    this.takeTaskDanmu = null
    const copy = deepCopy(entry)
    void Promise.resolve().then(() => {
      if (this.closed) return
      this.takeTaskDanmu = copy
      this.danmuTimer = this.clock.setTimeout(() => {
        this.danmuTimer = null
        this.takeTaskDanmu = null
      }, TASK_NOTICE_MS)
    })
  }

  /** Stops the counter, the task clock and the notice; replies that arrive later change nothing. */
  stop(): void {
    this.closed = true
    this.stopTimer('counterTimer')
    this.stopTimer('taskTimer')
    this.stopTimer('danmuTimer', true)
  }

  private stopTimer(name: 'counterTimer' | 'taskTimer' | 'danmuTimer', oneShot = false): void {
    const id = this[name]
    if (id === null) return
    if (oneShot) this.clock.clearTimeout(id)
    else this.clock.clearInterval(id)
    this[name] = null
  }
}

/** Where a row of the awards panel leads. */
export function taskGoodsUrl(goodsType: string): string {
  if (goodsType === 'coupon') return '/pages/user/coupon/list'
  if (goodsType === 'point') return '/pages/user/point/index'
  return '/pages/user/profit/record?recordType=redEnvelope'
}

/** The watch count grows while the room is live, or in playback while the recording plays. */
export function countsWatchTime(roomStatus: number, isPlaying: boolean): boolean {
  return roomStatus === 1 || (roomStatus === 4 && isPlaying)
}
