import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { hasJoined, roomById } from './room'

// Gifts and tips of the live rooms, paid in the school's virtual currency. Paths (the app keeps the same list in
// src/pages/cast/components/live-room/chat-api.ts): GET /api/v1/room/list_gift (`type` 1 gifts, 2 tips),
// POST /api/v1/room/send_gift, GET /api/v1/user/virtual_balance, GET /api/v1/config/virtual_currency.
// A paid gift is recorded; the messaging service lets its "gift" message into the room once per chat room.

export interface DemoGift {
  id: number
  name: string
  image: string
  price: number
  /** Tips only: the amount the teacher receives, in yuan. */
  money?: number
}

interface GiftPayment {
  payId: string
  userId: number
  roomId: number
  gift: DemoGift
  /** Chat rooms its message has been let into. */
  announcedIn: Set<string>
}

interface GiftState {
  currencyName: string
  gifts: DemoGift[]
  tips: DemoGift[]
  balances: Map<number, number>
  payments: Map<string, GiftPayment>
  seq: number
}

export const GIFT_KIND = { gift: 1, tip: 2 } as const

function giftState(app: DevApp): GiftState {
  return app.store('gifts', () => {
    const f = fixture<{ currencyName: string; gifts: DemoGift[]; tips: DemoGift[]; balances: Record<string, number> }>('gifts')
    const balances = new Map(Object.entries(f.balances).map(([id, n]) => [Number(id), n]))
    return { currencyName: f.currencyName, gifts: f.gifts, tips: f.tips, balances, payments: new Map(), seq: 0 }
  })
}

/** A user's virtual balance; users without a record have none. */
export function virtualBalance(app: DevApp, userId: number): number {
  return giftState(app).balances.get(userId) ?? 0
}

export function setVirtualBalance(app: DevApp, userId: number, balance: number): void {
  giftState(app).balances.set(userId, balance)
}

/** A gift as the app sees it: its picture on the stand-in's host. */
function shown(app: DevApp, gift: DemoGift): DemoGift {
  return { ...gift, image: gift.image.startsWith('/') ? app.url + gift.image : gift.image }
}

export function giftsOf(app: DevApp, kind: number): DemoGift[] {
  const s = giftState(app)
  return (kind === GIFT_KIND.tip ? s.tips : s.gifts).map((g) => shown(app, g))
}

const sameValue = (a: unknown, b: unknown) => (typeof b === 'number' ? Number(a) === b : a === b)

/**
 * Lets a "gift" message of `userId` into `chatroomId` when it announces a payment of that user for a room of that
 * chat room, not announced there yet, with that gift's own fields, the sender's own id and a count of 1.
 */
export function claimGiftMessage(app: DevApp, userId: string, chatroomId: string, data: unknown): boolean {
  if (!data || typeof data !== 'object') return false
  const d = data as Record<string, unknown>
  const payment = giftState(app).payments.get(String(d.payId ?? ''))
  if (!payment || String(payment.userId) !== userId || payment.announcedIn.has(chatroomId)) return false
  const room = roomById(app, payment.roomId)
  if (!room || (room.chatroomId !== chatroomId && room.morvaChatroomId !== chatroomId)) return false
  if (String(d.uid ?? '') !== userId || Number(d.giftCount) !== 1) return false
  const gift = shown(app, payment.gift)
  if (!Object.entries(gift).every(([k, v]) => sameValue(d[k], v))) return false
  payment.announcedIn.add(chatroomId)
  return true
}

const isOn = (v: unknown) => Number(v) === 1

export default function register(app: DevApp): void {
  app.router.get('/api/v1/room/list_gift', (ctx) => {
    app.requireUser(ctx)
    const kind = Number(ctx.fields.type ?? GIFT_KIND.gift)
    if (kind !== GIFT_KIND.gift && kind !== GIFT_KIND.tip) return fail(1, '参数错误')
    return ok(giftsOf(app, kind))
  })

  app.router.post('/api/v1/room/send_gift', (ctx) => {
    const userId = app.requireUser(ctx)
    const room = roomById(app, ctx.fields.roomId)
    if (!room) return fail(1, '直播间不存在')
    if (!hasJoined(app, room, userId)) return fail(1, '请先加入直播间')
    const kind = Number(ctx.fields.type ?? GIFT_KIND.gift)
    if (kind === GIFT_KIND.tip ? !isOn(room.is_open_reward) : !isOn(room.is_open_gift)) return fail(1, kind === GIFT_KIND.tip ? '该直播间未开启打赏' : '该直播间未开启礼物')
    const s = giftState(app)
    const gift = (kind === GIFT_KIND.tip ? s.tips : s.gifts).find((g) => String(g.id) === String(ctx.fields.giftId))
    if (!gift) return fail(1, '礼物不存在')
    const balance = virtualBalance(app, userId)
    if (balance < gift.price) return fail(1, `${s.currencyName}余额不足`)
    s.balances.set(userId, balance - gift.price)
    const payId = `gift-${++s.seq}-${room.id}-${userId}`
    s.payments.set(payId, { payId, userId, roomId: room.id, gift, announcedIn: new Set() })
    return ok({ payId, balance: balance - gift.price })
  })

  app.router.get('/api/v1/user/virtual_balance', (ctx) => ok({ balance: virtualBalance(app, app.requireUser(ctx)) }))

  app.router.get('/api/v1/config/virtual_currency', () => ok({ name: giftState(app).currencyName }))
}
