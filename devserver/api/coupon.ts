import { createHash, timingSafeEqual } from 'node:crypto'
import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { shopData } from './shop'

// The user's coupons by state (GET /api/coupon/my), redeeming a coupon code (POST /api/coupon/redeem), and the
// coupon hall (GET /api/coupon/hall, POST /api/coupon/take). Paths are this stand-in's choice; the app's side
// is src/frame/account-requests.ts. A code serves its first user only.

type Any = Record<string, any>
export type CouponStatus = 'unused' | 'used' | 'expired'

const PAGE_SIZE = 20
const MAX_CODE_LENGTH = 64

export function couponStatus(app: DevApp, c: Any): CouponStatus {
  if (c.used || shopData(app).usedCoupons.has(String(c.id))) return 'used'
  return c.expired ? 'expired' : 'unused'
}

const digest = (text: string) => createHash('sha256').update(text).digest()

/**
 * The code record that `key` names. Every code is compared, by equal-length digests in constant time, so
 * neither the time taken nor an early stop tells how much of a guess was right.
 */
function findCode(codes: Array<{ code: string }>, key: string): number {
  const given = digest(key)
  let found = -1
  codes.forEach((c, i) => {
    if (timingSafeEqual(digest(c.code), given) && found < 0) found = i
  })
  return found
}

export default function register(app: DevApp): void {
  let nextId = 7900

  app.router.get('/api/coupon/my', (ctx) => {
    const userId = app.requireUser(ctx)
    const status = String(ctx.fields.status ?? 'unused') as CouponStatus
    if (!['unused', 'used', 'expired'].includes(status)) return fail(1, '优惠券状态不正确')
    const mine = shopData(app).coupons.filter((c) => c.userId === userId)
    const counts = { unused: 0, used: 0, expired: 0 }
    for (const c of mine) counts[couponStatus(app, c)]++
    const rows = mine.filter((c) => couponStatus(app, c) === status).map((c) => ({ ...c, status }))
    const page = Math.max(1, Number(ctx.fields.page) || 1)
    const totalPages = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
    return ok(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), { count: rows.length, currentPage: page, totalPages, counts })
  })

  app.router.post('/api/coupon/redeem', (ctx) => {
    const userId = app.requireUser(ctx)
    const key = String(ctx.fields.key ?? '').trim()
    if (!key) return fail(1, '请输入兑换码')
    if (key.length > MAX_CODE_LENGTH) return fail(1, '兑换码不存在')
    const data = shopData(app)
    const i = findCode(data.couponCodes, key)
    if (i < 0) return fail(1, '兑换码不存在')
    const code = data.couponCodes[i]
    if (code.usedBy !== undefined) return fail(1, '该兑换码已被使用')
    code.usedBy = userId
    const coupon = { ...code.coupon, id: ++nextId, userId }
    data.coupons.push(coupon)
    return ok(coupon)
  })

  app.router.get('/api/coupon/hall', (ctx) => {
    const data = shopData(app)
    return ok(data.couponHall.map((offer) => ({
      ...offer,
      taken: ctx.userId !== null && data.coupons.some((c) => c.userId === ctx.userId && c.offerId === offer.id),
    })))
  })

  app.router.post('/api/coupon/take', (ctx) => {
    const userId = app.requireUser(ctx)
    const data = shopData(app)
    const offer = data.couponHall.find((o) => String(o.id) === String(ctx.fields.id))
    if (!offer) return fail(1, '优惠券不存在')
    if (data.coupons.some((c) => c.userId === userId && c.offerId === offer.id)) return fail(1, '您已领取过该优惠券')
    if (Number(offer.stock) <= 0) return fail(1, '优惠券已领完')
    offer.stock = Number(offer.stock) - 1
    const { stock: _stock, id: offerId, ...fields } = offer
    const coupon = { ...fields, id: ++nextId, userId, offerId }
    data.coupons.push(coupon)
    return ok(coupon)
  })
}
