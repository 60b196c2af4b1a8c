/*
 * Drives the shop endpoints over HTTP through the app's own client functions and compares prices,
 * refusals and the effects of payment with fixed numbers. One dev server runs for the whole file,
 * and a fresh login comes before each test. Because the tests share the server's process, they
 * also reach into its store to set points, clock and stock, and several put the old value back in
 * a finally block. Payments are not undone, so a coupon spent or a course granted by one test is
 * still so for the tests after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loginAs, startNodeApp, freshAppState } from '../../test/node-app'
import { shopApi, type OrderRequest } from '../../src/components/common/qv-buy/api'
import { payOrder, tokenStore } from '../../src/frame'
import type { RunningDevServer } from '../server'
import { shopData } from './shop'
import { users } from './user'

/**
 * Typed access to the running app, which lets a test change the very records that the handlers
 * read.
 */
let server: RunningDevServer

beforeAll(async () => { server = await startNodeApp() })
afterAll(() => server.close())
// Drops the previous test's client state and logs in again, so a test that switched user or logged
// out does not affect the next one.
beforeEach(async () => {
  freshAppState(server.url)
  await loginAs(server, '13800000001')
})

/**
 * A valid order for one course with no offer, coupon or points; a case overrides just the fields
 * it is about. An override of goodsType turns it into an order of another kind.
 */
const course = (o: Partial<OrderRequest> = {}): OrderRequest => ({ goodsType: 'course', goodsId: '101', skuId: 0, buyCount: 1, activityId: '', couponIds: [], ...o })
/**
 * Looks the record up anew on each call and returns the stored object, so assigning to its points
 * changes the balance that the server checks.
 */
const user1001 = () => users(server.app).find((u) => u.id === 1001)!

describe('order creation prices what is bought', () => {
  // The amounts build on each other: 199.00 at 8.5 tenths is 169.15, a coupon of 10.00 leaves
  // 159.15, and 500 points worth 5.00 leave 154.15, which is 15415 cents.
  it.each([
    ['list price', {}, 19900],
    ['offer 8.5 tenths', { activityId: 501 }, 16915],
    ['offer with a stacked coupon and 500 points', { activityId: 501, couponIds: [7001], usePoint: 500 }, 15415],
    ['coupon alone', { couponIds: [7001] }, 18900],
  ])('course: %s', async (_n, o, cents) => {
    const res = await shopApi.createOrder(course(o))
    expect(res.errno).toBe(0)
    expect(res.data!.amount).toBe(cents)
    // The answer carries the sum twice, as whole cents in amount and as a string with two decimals
    // in price; both must agree.
    expect(res.data!.price).toBe((cents / 100).toFixed(2))
  })

  // One piece costs 29.90 plus 8.00 postage, so 3790. Four pieces come to 119.60, which reaches
  // the free-postage threshold, so 11960 has no postage in it.
  it.each([
    ['goods ×1 with postage', { goodsType: 'goods', goodsId: '11', buyCount: 1, addressId: 3001 }, 3790],
    ['goods ×4 goes post-free', { goodsType: 'goods', goodsId: '11', buyCount: 4, addressId: 3001 }, 11960],
    ['flash sale collected at a store', { goodsType: 'goods', goodsId: '12', buyCount: 1, seckillId: 9001, storeId: 601, remarkPhone: '13800000001' }, 3990],
    ['a cart', { goodsType: 'cart', goodsId: '801,802', cartIds: [801, 802], addressId: 3001 }, 40880],
    ['renewal offer for an owner', { goodsId: '103', skuId: 1031, activityId: 503 }, 26900],
  ])('%s', async (_n, o, cents) => {
    const res = await shopApi.createOrder(course(o as Partial<OrderRequest>))
    expect(res).toMatchObject({ errno: 0, data: { amount: cents } })
  })

  // Each case is a function, so its changes to points or clock run inside the try block, after the
  // old values were saved. Raising the balance to 99999 is needed to reach the product maximum,
  // since the balance is checked first.
  it.each([
    ['points above the balance', () => course({ usePoint: 501 }), '积分不足'],
    ['points above the product maximum', () => { user1001().points = 99999; return course({ usePoint: 2001 }) }, '超出本商品最多可用积分'],
    ['points that are not whole', () => course({ usePoint: 1.5 }), '积分数量不正确'],
    ['points on a flash-sale order', () => course({ goodsType: 'goods', goodsId: '12', seckillId: 9001, usePoint: 100, storeId: 601, remarkPhone: '13800000001' }), '秒杀商品不能叠加其他优惠'],
    ['an offer that has ended', () => { shopData(server.app).now = () => Date.now() + 40 * 86400000; return course({ activityId: 501 }) }, '优惠活动已失效，请重新下单'],
    ['a coupon on an offer that does not share', () => course({ goodsId: '103', skuId: 1031, activityId: 503, couponIds: [7001] }), '该优惠不能与优惠券同时使用'],
    ['another user\'s coupon', () => course({ couponIds: [7004] }), '优惠券不可用'],
    ['a coupon below its threshold', () => course({ goodsType: 'lesson', goodsId: '1020', couponIds: [7001] }), '未达到优惠券使用条件'],
    ['a posted order without an address', () => course({ goodsType: 'goods', goodsId: '11' }), '请填写收货地址'],
    ['a pick-up order without a phone', () => course({ goodsType: 'goods', goodsId: '12', storeId: 601 }), '请填写提货手机号'],
  ])('refuses %s', async (_n, make, errmsg) => {
    // Saves the function held in now, not a time, so that the finally block can put the real clock
    // back after the case that moves it 40 days on.
    const saved = { points: user1001().points, now: shopData(server.app).now }
    try {
      const res = await shopApi.createOrder(make())
      expect(res).toMatchObject({ errno: 1, errmsg })
    } finally {
      user1001().points = saved.points
      shopData(server.app).now = saved.now
    }
  })

  it('asks for a login', async () => {
    // Clears the login made by the beforeEach hook, so the request goes out without a user.
    freshAppState(server.url)
    expect((await shopApi.createOrder(course())).errno).toBe(100143)
  })
})

describe('paying an order', () => {
  it('spends the points and the coupon and grants the course', async () => {
    await loginAs(server, '13800000002')
    // Sets the balance to exactly what the order uses, so that a balance of 0 after payment proves
    // all 300 points were taken.
    users(server.app).find((u) => u.id === 1002)!.points = 300
    expect((await shopApi.auth('course', '101')).data?.isHave).toBe(false)
    const made = await shopApi.createOrder(course({ activityId: 501, couponIds: [7004], usePoint: 300 }))
    // In cents: list price 19900, less 2985 for the offer, 1000 for the coupon and 300 for the
    // points, gives 15615, shown as 156.15 by the trade answer below.
    expect(made.data?.amount).toBe(19900 - 2985 - 1000 - 300)
    expect((await payOrder({ sn: made.data!.sn, goodsType: 'course' })).errno).toBe(0)
    expect((await shopApi.myPoint()).data?.point).toBe(0)
    expect((await shopApi.coupons('course', '101')).data).toEqual([])
    expect((await shopApi.auth('course', '101')).data?.isHave).toBe(true)
    expect((await shopApi.trade(made.data!.sn)).data).toMatchObject({ status: 'paid', price: '156.15' })
  })

  it('refuses to pay an order whose points or coupon another order has spent since', async () => {
    const saved = user1001().points
    user1001().points = 300
    try {
      // All three orders are accepted because creating an order reserves nothing. The second
      // shares the points with the first and the third shares the coupon, so each conflict shows
      // up at payment with its own message. Paying also marks coupon 7001 as used, so cases that
      // price with it must run before this test.
      const [first, samePoints, sameCoupon] = await Promise.all([
        shopApi.createOrder(course({ usePoint: 300, couponIds: [7001] })),
        shopApi.createOrder(course({ goodsId: '103', skuId: 1031, usePoint: 300 })),
        shopApi.createOrder(course({ goodsId: '103', skuId: 1031, couponIds: [7001] })),
      ])
      expect([first.errno, samePoints.errno, sameCoupon.errno]).toEqual([0, 0, 0])
      expect((await payOrder({ sn: first.data!.sn, goodsType: 'course' })).errno).toBe(0)
      expect(await payOrder({ sn: samePoints.data!.sn, goodsType: 'course' })).toMatchObject({ errno: 1, errmsg: '积分不足，请重新下单' })
      expect(await payOrder({ sn: sameCoupon.data!.sn, goodsType: 'course' })).toMatchObject({ errno: 1, errmsg: '优惠券已使用，请重新下单' })
      expect(user1001().points).toBe(0)
      expect((await shopApi.trade(samePoints.data!.sn)).data?.status).toBe('unpaid')
    } finally {
      user1001().points = saved
    }
  })
})

describe('a flash sale', () => {
  it('sells its last pieces once: of ten orders paid at the same time for the last 5, one is paid', async () => {
    // This is the stored offer itself, so writing its stock here changes what the server sells.
    const offer = shopData(server.app).products.find((p) => p.id === 12)!.seckill
    const saved = offer.stock
    offer.stock = 5
    try {
      const sale = course({ goodsType: 'goods', goodsId: '12', buyCount: 5, seckillId: 9001, storeId: 601, remarkPhone: '13800000001' })
      // Each order asks for all 5 pieces and passes, since the stock is not touched before
      // payment.
      const made = await Promise.all(Array.from({ length: 10 }, () => shopApi.createOrder(sale)))
      expect(made.map((m) => m.errno)).toEqual(Array(10).fill(0))
      const paid = await Promise.all(made.map((m) => payOrder({ sn: m.data!.sn, goodsType: 'goods' })))
      expect(paid.filter((p) => p.errno === 0)).toHaveLength(1)
      expect(new Set(paid.filter((p) => p.errno !== 0).map((p) => p.errmsg))).toEqual(new Set(['秒杀商品已售罄']))
      expect(offer.stock).toBe(0)
      // With stock 0 the sale no longer counts as live, so the answer is that it has ended. With 3
      // left it is live but too small for 5 pieces, which gives the other message.
      expect(await shopApi.createOrder({ ...sale, buyCount: 1 })).toMatchObject({ errno: 1, errmsg: '秒杀活动已结束' })
      offer.stock = 3
      expect(await shopApi.createOrder(sale)).toMatchObject({ errno: 1, errmsg: '秒杀商品库存不足' })
    } finally {
      offer.stock = saved
    }
  })
})

describe('buying a live room', () => {
  it('prices a paid room from the room family and joins the buyer to it', async () => {
    const made = await shopApi.createOrder({ goodsType: 'room', goodsId: '102', skuId: 0, buyCount: 1, activityId: '', couponIds: [] })
    expect(made.data?.amount).toBe(990)
    expect((await payOrder({ sn: made.data!.sn, goodsType: 'room' })).errno).toBe(0)
    const room = await fetch(`${server.url}/api/v1/room/stream_info?id=102&token=${encodeURIComponent(tokenStore.getToken())}`).then((r) => r.json())
    expect(room.data.isHave).toBe(1)
    // Room 101 has no price above zero in the room records, so it is not found as a product and no
    // order is made.
    expect((await shopApi.createOrder({ goodsType: 'room', goodsId: '101', skuId: 0, buyCount: 1, activityId: '', couponIds: [] })).errno).not.toBe(0)
  })
})
