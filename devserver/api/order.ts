import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { userById } from './user'

export interface DemoOrder {
  sn: string
  userId: number
  goodsType: string
  goodsId: string
  /** Cents, computed by the server from what is bought. */
  amount: number
  status: 'unpaid' | 'paid'
  points?: number
  couponId?: string
  [k: string]: unknown
}

interface OrderState {
  orders: Map<string, DemoOrder>
  /** "userId:goodsType:goodsId" of every product a user owns. */
  owned: Set<string>
  seq: number
}

export function orderState(app: DevApp): OrderState {
  return app.store('orders', () => ({ orders: new Map(), owned: new Set(), seq: 1 }))
}

const ownKey = (userId: number, goodsType: string, goodsId: string | number) => `${userId}:${goodsType}:${goodsId}`

export function grant(app: DevApp, userId: number, goodsType: string, goodsId: string | number): void {
  orderState(app).owned.add(ownKey(userId, goodsType, goodsId))
}

export function owns(app: DevApp, userId: number | null, goodsType: string, goodsId: string | number): boolean {
  return userId !== null && orderState(app).owned.has(ownKey(userId, goodsType, goodsId))
}

/** Makes an unpaid order; the amount is the server's own figure. */
export function createOrder(app: DevApp, order: Omit<DemoOrder, 'sn' | 'status'>): DemoOrder {
  const state = orderState(app)
  const sn = `SN${Date.now()}${String(state.seq++).padStart(4, '0')}`
  const made = { ...order, sn, status: 'unpaid' } as DemoOrder
  state.orders.set(sn, made)
  return made
}

/** Hooks that run when an order is paid (points spent, coupons used); families add theirs. */
export function onPaid(app: DevApp): Array<(order: DemoOrder) => void> {
  return app.store('orders:onPaid', () => [] as Array<(order: DemoOrder) => void>)
}

/** Checks run before an order is paid; each answers the reason it cannot be paid now, or null. */
export function beforePay(app: DevApp): Array<(order: DemoOrder) => string | null> {
  return app.store('orders:beforePay', () => [] as Array<(order: DemoOrder) => string | null>)
}

export default function register(app: DevApp): void {
  app.router.post('/api/order/pay', (ctx) => {
    const userId = app.requireUser(ctx)
    const order = orderState(app).orders.get(String(ctx.fields.sn ?? ''))
    if (!order || order.userId !== userId) return fail(1, '订单不存在')
    if (order.status === 'paid') return fail(1, '订单已支付')
    const user = userById(app, userId)
    if (!user) return fail(100143, '请先登录')
    // what an unpaid order took (points, a coupon) may have gone to another order since it was made
    for (const check of beforePay(app)) {
      const reason = check(order)
      if (reason) return fail(1, reason)
    }
    if (user.balance < order.amount) return fail(1, '余额不足')
    user.balance -= order.amount
    order.status = 'paid'
    grant(app, userId, order.goodsType, order.goodsId)
    for (const hook of onPaid(app)) hook(order)
    return ok({ sn: order.sn, status: order.status })
  })

  app.router.get('/api/order/detail', (ctx) => {
    const userId = app.requireUser(ctx)
    const order = orderState(app).orders.get(String(ctx.fields.sn ?? ''))
    if (!order || order.userId !== userId) return fail(1, '订单不存在')
    return ok(order)
  })
}
