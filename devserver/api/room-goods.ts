import Decimal from 'decimal.js'
import type { DevApp } from '../app'
import { fail, ok, type Envelope } from '../http/router'
import { imService } from '../im/service'
import { hasJoined, isManager, roomById, type DemoRoom } from './room'
import { findProduct, shopData } from './shop'
import { userById } from './user'

// The goods and coupons of a live room: the list as each user sees it (coupons carry what the user holds), the
// host's pushes, and taking a coupon. Paths (the app keeps the same list in src/pages/cast/room-api.ts):
// GET /api/v1/room/goods_list, POST /api/v1/room/push_goods, POST /api/v1/room/send_coupon,
// POST /api/v1/room/take_coupon. A push is stored and then told to the room's chat rooms as a manager's control
// message ("updateGoods", and "coupon" for a coupon), which the chat honours from managers only.

type Any = Record<string, any>

/** How long an explanation or a pushed coupon runs unless the host ends it. */
export const EXPLAIN_MS = 5 * 60_000
const DAY_MS = 86_400_000

const isCoupon = (g: Any) => g?.goodsType === 'coupon'
const positive = (v: unknown) => Number(v) > 0

/** The coupons a user took of one coupon of the shop. */
function takenOf(app: DevApp, userId: number | null, couponGoodsId: unknown): Any[] {
  if (userId === null) return []
  return shopData(app).coupons.filter((c) => c.userId === userId && String(c.couponGoodsId) === String(couponGoodsId))
}

const limitOf = (coupon: Any) => (positive(coupon.oneUserCanTakeCount) ? Number(coupon.oneUserCanTakeCount) : 1)

/** The catalogue's record of an entry's product or coupon, under what the room's entry says itself. */
function goodsOf(app: DevApp, entry: Any): Any {
  const found = findProduct(app, entry.goodsType, entry.goods?.id ?? entry.goodsId) ?? {}
  const { thumb, ...rest } = found
  const picture = thumb ? { smallPicture: thumb } : {}
  return { ...rest, ...picture, ...entry.goods }
}

/** A coupon as one user sees it: whether the user holds it, how many more the user may take, until when it holds. */
function couponFor(app: DevApp, entry: Any, userId: number | null): Any {
  const coupon = goodsOf(app, entry)
  const taken = takenOf(app, userId, coupon.id)
  const out: Any = { ...coupon, isHave: taken.length ? 1 : 0, canTakeCount: Math.max(0, limitOf(coupon) - taken.length) }
  delete out.deadlineInDays
  if (coupon.deadlineType === 'time' && !out.deadlineTime) {
    // a fixed deadline of the demo stays where it was first set, some days after the stand-in started
    entry.goods = { ...entry.goods, deadlineTime: shopData(app).now() + Number(coupon.deadlineInDays ?? 30) * DAY_MS }
    out.deadlineTime = entry.goods.deadlineTime
  }
  const last = taken[taken.length - 1]
  if (last?.deadlineTime) out.deadlineTime = last.deadlineTime
  return out
}

/** The room's goods as `userId` sees them. */
export function roomGoodsFor(app: DevApp, room: DemoRoom, userId: number | null): Any[] {
  return (room.goods as Any[] | undefined ?? []).map((entry) => {
    const copy = structuredClone(entry)
    copy.goods = isCoupon(entry) ? couponFor(app, entry, userId) : goodsOf(app, entry)
    return copy
  })
}

function entryOf(room: DemoRoom, goodsId: unknown, coupon: boolean): Any | undefined {
  return (room.goods as Any[] | undefined ?? []).find((g) => String(g.goodsId) === String(goodsId) && isCoupon(g) === coupon)
}

/** Tells the room's chat rooms, as the host, what changed. */
function tellRoom(app: DevApp, room: DemoRoom, userId: number, ...bodies: Any[]): void {
  for (const chatroomId of [room.chatroomId, room.morvaChatroomId]) {
    if (!chatroomId) continue
    const card = imService(app).senderCard(String(userId), chatroomId)
    imService(app).post(chatroomId, ...bodies.map((body) => ({ userid: String(userId), nickname: card.nickname, avatar: card.avatar, fromrole: card.role, type: 'system', message: JSON.stringify(body) })))
  }
}

/** The room of a host's request, or the refusal to answer. */
function managedRoom(app: DevApp, roomId: unknown, userId: number): DemoRoom | Envelope {
  const room = roomById(app, roomId)
  if (!room) return fail(1, '直播间不存在')
  if (!isManager(room, userId)) return fail(1, '仅直播间管理员可操作')
  return room
}

/** Starts one entry's explanation and ends any other of its kind. */
function startExplaining(room: DemoRoom, entry: Any, coupon: boolean, now: number): void {
  for (const g of room.goods as Any[]) {
    if (g !== entry && isCoupon(g) === coupon && Number(g.introduceState) === 1) g.introduceState = 2
  }
  entry.introduceState = 1
  entry.endTime = now + EXPLAIN_MS
}

export default function register(app: DevApp): void {
  app.router.get('/api/v1/room/goods_list', (ctx) => {
    const room = roomById(app, ctx.fields.roomId)
    if (!room) return fail(1, '直播间不存在')
    return ok(roomGoodsFor(app, room, ctx.userId))
  })

  app.router.post('/api/v1/room/push_goods', (ctx) => {
    const userId = app.requireUser(ctx)
    const room = managedRoom(app, ctx.fields.roomId, userId)
    if ('errno' in room) return room
    const entry = entryOf(room, ctx.fields.goodsId, false)
    if (!entry || entry.goodsType !== String(ctx.fields.goodsType ?? entry.goodsType)) return fail(1, '商品不存在')
    const direction = ctx.fields.direction
    if (direction === 'up') startExplaining(room, entry, false, app.now())
    else if (direction === 'down') {
      entry.introduceState = 2
      entry.endTime = app.now()
    } else return fail(1, '参数错误')
    tellRoom(app, room, userId, { type: 'updateGoods' })
    return ok({ introduceState: entry.introduceState, endTime: entry.endTime })
  })

  app.router.post('/api/v1/room/send_coupon', (ctx) => {
    const userId = app.requireUser(ctx)
    const room = managedRoom(app, ctx.fields.roomId, userId)
    if ('errno' in room) return room
    const entry = entryOf(room, ctx.fields.goodsId, true)
    if (!entry) return fail(1, '优惠券不存在')
    startExplaining(room, entry, true, app.now())
    // the lists first, so that the coupon window the second message opens is filled anew
    tellRoom(app, room, userId, { type: 'updateGoods' }, { type: 'coupon', data: { goodsId: entry.goodsId } })
    return ok({ introduceState: entry.introduceState, endTime: entry.endTime })
  })

  app.router.post('/api/v1/room/take_coupon', (ctx) => {
    const userId = app.requireUser(ctx)
    const room = roomById(app, ctx.fields.roomId)
    if (!room) return fail(1, '直播间不存在')
    if (!hasJoined(app, room, userId)) return fail(1, '请先加入直播间')
    const entry = entryOf(room, ctx.fields.goodsId, true)
    const user = userById(app, userId)
    if (!entry || !user) return fail(1, '优惠券不存在')
    const coupon = couponFor(app, entry, userId)
    if (coupon.canTakeCount <= 0) return fail(1, '已达到领取上限')
    // the price goes first: a coupon with both a price and points is bought
    if (positive(coupon.buyPrice)) {
      const cents = new Decimal(coupon.buyPrice).times(100).round().toNumber()
      if (user.balance < cents) return fail(1, '余额不足')
      user.balance -= cents
    } else if (positive(coupon.point)) {
      const points = Number(coupon.point)
      if (user.points < points) return fail(1, '积分不足')
      user.points -= points
    }
    const shop = shopData(app)
    const now = shop.now()
    const deadlineTime = coupon.deadlineType === 'expiryDay' ? now + Number(coupon.expiryDay ?? 0) * DAY_MS : coupon.deadlineTime
    const id = 7100 + shop.coupons.length
    shop.coupons.push({
      id,
      userId,
      couponGoodsId: coupon.id,
      title: String(coupon.name ?? coupon.title ?? ''),
      // a gift coupon is handed in for its gift, not taken off a price
      type: coupon.type === 'gift' ? 'gift' : 'reduce',
      value: Number(coupon.amount ?? 0),
      minPrice: Number(coupon.thresholdAmount ?? 0),
      ...(coupon.type === 'gift' ? { goodsTypes: [] } : {}),
      deadlineTime,
    })
    return ok({ id, deadlineTime })
  })
}
