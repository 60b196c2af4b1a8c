/*
 * Answers award task and group hook requests from one shared state, built from a fixture on first
 * use. A claim looks the package up, runs a fixed series of refusals, grants the reward and
 * records the claim; the listing derives each package's state from those same claims and from paid
 * orders. Watch time is not stored as a total but worked out from the room's timer reports on each
 * request. Granting can write outside this state, into the shop's coupons or the user's points.
 */
import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { orderState } from './order'
import { hasJoined, roomById } from './room'
import { liveReports } from './live-report'
import { shopData } from './shop'
import { userById } from './user'

// Award tasks of live rooms and the group QR hook of products. Paths: GET /api/award/activity_list
// {type "liveCoupon", roomId, pageSize}, POST /api/award/trigger_award {packageId}, GET /api/hook/get_hook
// {goodsId, goodsType}. The server decides every claim by its own count of the user's watch reports; what the
// app counts only tells it when to ask.

export interface AwardPackage {
  id: number
  goodsType: 'coupon' | 'point' | 'redEnvelope'
  /**
   * For a coupon, the fields of the copy to hand out; for a red envelope, its amount.
   */
  goodsData: Record<string, any>
  /**
   * The duration is the seconds of watching the room that a claim needs.
   */
  extraData: { duration: number; point?: number }
  /** Refused to users who have bought nothing. */
  onlyBuyers?: boolean
}

export interface AwardActivity {
  id: number
  roomId: number
  type: string
  /** 1 running. */
  state: number
  /** Seconds. */
  startTime: number
  endTime: number
  /**
   * Package ids must be unique across activities, because a claim names only the package and the
   * first match wins.
   */
  awardPackage: AwardPackage[]
}

export interface GroupHook {
  goodsType: string
  goodsId: number
  status: number
  /** 1 on entering, 2 after a payment, 3 both. */
  anchor: number
  qrcodeDetail: Record<string, unknown>
}

export interface AwardClaim {
  userId: number
  packageId: number
  /** Ms. */
  at: number
  amount: number
}

interface AwardState {
  activities: AwardActivity[]
  hooks: GroupHook[]
  /** "userId:roomId" -> seconds watched before this run of the stand-in. */
  watchedBefore: Map<string, number>
  /**
   * Starts empty; an entry here is what marks a package as got.
   */
  claims: AwardClaim[]
}

type AwardFixture = {
  activities: Array<Omit<AwardActivity, 'startTime' | 'endTime'> & { startInMinutes: number; endInMinutes: number }>
  hooks: GroupHook[]
  watched: Array<{ userId: number; roomId: number; seconds: number }>
}

/** Refusals of a claim, as the server words them. */
export const AWARD_REFUSALS = {
  unknown: '奖励不存在',
  notJoined: '未加入该直播间',
  got: '奖励已领取',
  noPurchase: '由于您长期未购买商品，无法参与此活动',
  window: '不在活动时间内',
  short: '观看时长未达标',
} as const

export function awardState(app: DevApp): AwardState {
  return app.store('awards', () => {
    const data = fixture<AwardFixture>('awards')
    const base = Math.floor(app.now() / 1000)
    // Fixture windows are minutes counted from the moment the state is built, so with base 1000 a
    // start of 5 becomes 1300 s.
    const activities = data.activities.map(({ startInMinutes, endInMinutes, ...a }) => ({ ...a, startTime: base + startInMinutes * 60, endTime: base + endInMinutes * 60 }))
    const watchedBefore = new Map(data.watched.map((w) => [`${w.userId}:${w.roomId}`, w.seconds]))
    return { activities, hooks: data.hooks, watchedBefore, claims: [] }
  })
}

/** Seconds of a room the server counts for a user: what was watched before, and one report period per timer report. */
export function watchSeconds(app: DevApp, userId: number, roomId: number): number {
  const room = roomById(app, roomId)
  // The room's reportTime is in ms; missing, zero or non-numeric falls back to 30000.
  const period = Number(room?.reportTime) > 0 ? Number(room?.reportTime) : 30000
  const timers = liveReports(app, roomId).filter((r) => r.userId === userId && r.action === 'timer').length
  // For example, 600 s from before and two timers at 30000 ms give 660.
  return (awardState(app).watchedBefore.get(`${userId}:${roomId}`) ?? 0) + (timers * period) / 1000
}

const hasBought = (app: DevApp, userId: number) => [...orderState(app).orders.values()].some((o) => o.userId === userId && o.status === 'paid')

function packageOf(app: DevApp, packageId: unknown): { activity: AwardActivity; pkg: AwardPackage } | null {
  for (const activity of awardState(app).activities) {
    // Compared as text, so an id sent as a number or as a string matches alike.
    const pkg = activity.awardPackage.find((p) => String(p.id) === String(packageId))
    if (pkg) return { activity, pkg }
  }
  return null
}

/** The package as one user sees it: 1 got, 2 refused for lack of purchases, 0 open. */
function packageFor(app: DevApp, userId: number, pkg: AwardPackage) {
  const claim = awardState(app).claims.find((c) => c.userId === userId && c.packageId === pkg.id)
  // A claim is looked at first, so a got package stays 1 whatever the purchases say.
  const getState = claim ? 1 : pkg.onlyBuyers && !hasBought(app, userId) ? 2 : 0
  return { id: pkg.id, getState, getAmount: claim?.amount ?? 0, getTime: claim?.at ?? 0, goodsType: pkg.goodsType, goodsData: structuredClone(pkg.goodsData), extraData: structuredClone(pkg.extraData) }
}

/**
 * Hands out the reward without checking the claim, so the caller must have passed every refusal
 * first; the number returned goes into the claim record.
 */
function grantAward(app: DevApp, userId: number, pkg: AwardPackage): number {
  if (pkg.goodsType === 'coupon') {
    const coupons = shopData(app).coupons
    const { id: _template, ...coupon } = pkg.goodsData
    // Ids that are not numbers, such as 7201-1001, count as 0; if the highest numeric id is 7201
    // the next is 7202, and with none above 7000 it is 7001.
    const nextId = Math.max(7000, ...coupons.map((c) => Number(c.id) || 0)) + 1
    coupons.push({ ...coupon, id: nextId, userId })
    return 0
  }
  if (pkg.goodsType === 'point') {
    const user = userById(app, userId)
    if (user) user.points += Number(pkg.extraData.point) || 0
    return 0
  }
  return Number(pkg.goodsData.amount) || 0
}

export default function register(app: DevApp): void {
  app.router.get('/api/award/activity_list', (ctx) => {
    const userId = app.requireUser(ctx)
    const room = roomById(app, ctx.fields.roomId)
    if (!room) return fail(1, '直播间不存在')
    // Missing, 0 or non-numeric gives 10; -3 gives 1 and 500 gives 100.
    const size = Math.min(100, Math.max(1, Number(ctx.fields.pageSize) || 10))
    const type = String(ctx.fields.type ?? 'liveCoupon')
    const watchTime = watchSeconds(app, userId, room.id)
    const list = awardState(app).activities
      .filter((a) => a.roomId === room.id && a.type === type)
      .slice(0, size)
      .map((a) => ({ id: a.id, state: a.state, startTime: a.startTime, endTime: a.endTime, watchTime, awardPackage: a.awardPackage.map((p) => packageFor(app, userId, p)) }))
    return ok(list, { count: list.length, currentPage: 1, totalPages: 1 })
  })

  app.router.post('/api/award/trigger_award', (ctx) => {
    const userId = app.requireUser(ctx)
    const found = packageOf(app, ctx.fields.packageId)
    if (!found) return fail(1, AWARD_REFUSALS.unknown)
    const { activity, pkg } = found
    const room = roomById(app, activity.roomId)
    if (!room || !hasJoined(app, room, userId)) return fail(1, AWARD_REFUSALS.notJoined)
    const state = awardState(app)
    if (state.claims.some((c) => c.userId === userId && c.packageId === pkg.id)) return fail(1, AWARD_REFUSALS.got)
    if (pkg.onlyBuyers && !hasBought(app, userId)) return fail(1, AWARD_REFUSALS.noPurchase)
    const now = app.now()
    // Window times are in seconds and the clock in ms; the start is included, the end is not.
    if (activity.state !== 1 || now < activity.startTime * 1000 || now >= activity.endTime * 1000) return fail(1, AWARD_REFUSALS.window)
    if (watchSeconds(app, userId, room.id) < Number(pkg.extraData.duration)) return fail(1, AWARD_REFUSALS.short)
    // Nothing is awaited between the check for an earlier claim and the push below, so two
    // requests cannot both be granted.
    const amount = grantAward(app, userId, pkg)
    state.claims.push({ userId, packageId: pkg.id, at: now, amount })
    return ok({ packageId: pkg.id, goodsType: pkg.goodsType, amount })
  })

  app.router.get('/api/hook/get_hook', (ctx) => {
    const hook = awardState(app).hooks.find((h) => h.goodsType === String(ctx.fields.goodsType ?? '') && String(h.goodsId) === String(ctx.fields.goodsId ?? ''))
    // The detail is spread last, so a status or anchor inside it would replace the hook's own; the
    // clone keeps the answer apart from the state.
    return ok(hook ? { status: hook.status, anchor: hook.anchor, ...structuredClone(hook.qrcodeDetail) } : null)
  })
}
