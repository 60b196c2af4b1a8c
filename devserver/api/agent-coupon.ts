import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { shopData } from './shop'
import { userById } from './user'

// Agent coupons: a coupon an agent hands out with a shared link ("&agentId=..&couponId=.."). Taking it gives the
// student their own copy, once, which the checkout then finds among their coupons.
// POST /api/shop/take_agent_coupon {agentId, couponId} -> {couponId} of the student's copy.

export default function register(app: DevApp): void {
  app.router.post('/api/shop/take_agent_coupon', (ctx) => {
    const userId = app.requireUser(ctx)
    const data = shopData(app)
    const agentId = Number(ctx.fields.agentId)
    const offer = data.coupons.find((c) => String(c.id) === String(ctx.fields.couponId ?? '') && c.agentOffer === true && c.userId === agentId)
    if (!offer || !userById(app, agentId)) return fail(1, '优惠券不存在')
    const copyId = `${offer.id}-${userId}`
    if (!data.coupons.some((c) => String(c.id) === copyId)) {
      const { agentOffer: _a, ...fields } = offer
      data.coupons.push({ ...fields, id: copyId, userId })
    }
    return ok({ couponId: copyId })
  })
}
