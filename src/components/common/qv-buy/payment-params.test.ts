/*
 * Pins three pure functions around payment: paymentStep, which either names what is missing or
 * returns the params to open with, payResultAction, which picks the destination afterwards, and
 * orderRequest, which states what the server should price. The tables spread small overrides over
 * a complete base, so a row shows just the fields that matter to it. Expected params are compared
 * whole, which also proves that unwanted keys stay out.
 */
import { describe, expect, it } from 'vitest'
import { orderRequest, paymentStep, payResultAction, type OrderInput, type PaymentInput } from './payment-params'
import type { Offer } from './types'

/**
 * A plain course order: it needs no address or store, uses no points and carries no note, so it
 * opens with empty params.
 */
const base: PaymentInput = {
  productType: 'course', needAddress: false, userCurrentAddress: null, needGoodsStore: false, goodsStoreList: [], currentStore: null,
  remarkPhone: '', buyCount: 1, isPrescription: undefined, cartIds: [], isPoint: false, discountPrice: 0, exchangeRate: 100,
  orderMark: '', useSeckill: false, seckillId: 0,
}

describe('hand-off to payment', () => {
  it.each([
    ['goods without isPrescription', { productType: 'goods', buyCount: 3 }, { buyCount: 3, isPrescription: 0 }],
    ['goods with points, posted', { productType: 'goods', buyCount: 2, isPrescription: 1, isPoint: true, discountPrice: 1.5, needAddress: true, userCurrentAddress: { id: 3001 } },
      { addressId: 3001, buyCount: 2, isPrescription: 1, usePoint: 150 }],
    ['a cart with points in use', { productType: 'cart', cartIds: [801, 802], isPoint: true, discountPrice: 2 }, { cartIds: [801, 802] }],
    ['a course with points', { isPoint: true, discountPrice: 5 }, { usePoint: 500 }],
    ['a course with typed points 149.6', { isPoint: true, discountPrice: 1.5 }, { usePoint: 150 }],
    ['a course without points', {}, {}],
    ['a coupon bought with points in use', { productType: 'coupon', isPoint: true, discountPrice: 1 }, {}],
    ['a room with points in use', { productType: 'room', isPoint: true, discountPrice: 1 }, {}],
    ['a flash-sale order with points chosen', { productType: 'goods', buyCount: 1, useSeckill: true, seckillId: 9001, isPoint: true, discountPrice: 3 }, { buyCount: 1, isPrescription: 0, seckillId: 9001 }],
    ['a note', { orderMark: '请尽快发货' }, { orderMark: '请尽快发货' }],
    ['a pick-up store with a phone', { productType: 'goods', needGoodsStore: true, goodsStoreList: [{ id: 601 }], currentStore: { id: 601 }, remarkPhone: '13800000001' },
      { storeId: 601, remarkPhone: '13800000001', buyCount: 1, isPrescription: 0 }],
  ])('%s', (_n, s, params) => {
    // Points travel as a whole count: 1.5 in money at a rate of 100 becomes usePoint 150. Cart,
    // coupon, room and flash-sale rows have points switched on yet expect no usePoint, and the
    // flash-sale row carries seckillId instead.
    expect(paymentStep({ ...base, ...s })).toEqual({ kind: 'open', params })
  })

  it('passes isOpen only when exactly false, and a callback only when it is a function', () => {
    const callback = () => undefined
    expect(paymentStep(base, { isOpen: false, callback })).toEqual({ kind: 'open', params: { isOpen: false, callback } })
    // 0 is falsy but not false, and a string is not callable, so both are left out.
    expect(paymentStep(base, { isOpen: 0, callback: 'x' })).toEqual({ kind: 'open', params: {} })
  })

  it.each([
    ['a posted order without an address', { needAddress: true }, 'needAddress'],
    ['an address without an id', { needAddress: true, userCurrentAddress: { id: '' } }, 'needAddress'],
    ['a pick-up order with no store', { needGoodsStore: true }, 'noStore'],
    ['a pick-up store without a phone', { needGoodsStore: true, goodsStoreList: [{ id: 601 }], currentStore: { id: 601 } }, 'needPhone'],
  ])('%s opens nothing', (_n, s, kind) => {
    // The address row with an empty id shows that having an address object is not enough. In the
    // phone row the store is already chosen, so the phone is the last thing asked for.
    expect(paymentStep({ ...base, ...s }).kind).toBe(kind)
  })
})

describe('after paying', () => {
  it.each([
    ['goods', 'goOrder'], ['cart', 'goOrder'], ['coupon', 'coupon'], ['aiCardPackage', 'back'],
    ['course', 'backToProduct'], ['camp', 'backToProduct'], ['room', 'backToProduct'],
  ])('%s → %s', (kind, action) => {
    // Course, camp and room have no branch of their own and reach the default, back to the
    // product.
    expect(payResultAction(kind)).toBe(action)
  })
})

describe('what the order asks the server to price', () => {
  // The pair differs in id and sharing. orderRequest does not read shareWithOptions; whether the
  // coupon stacks is told by timeDiscountId.
  const sharing: Offer = { timeDiscount: true, type: 'discount', value: 8.5, id: 501, text: '限时折扣', shareWithOptions: 'coupon' }
  const alone: Offer = { ...sharing, id: 502, shareWithOptions: '' }
  const coupon = { id: 7001, type: 'reduce' as const, value: 10 }
  // An empty timeDiscountId means that no coupon stacks on the chosen offer.
  const base: OrderInput = { productType: 'course', productId: '101', skuId: 0, buyCount: 1, useSeckill: false, chosenOffer: undefined, timeDiscountId: '', coupon: undefined }

  it.each([
    ['coupon alone', { coupon }, '', [7001]],
    ['offer with a stacked coupon', { chosenOffer: sharing, timeDiscountId: 501, coupon }, 501, [7001]],
    ['offer that does not share: the coupon is not counted, so not sent', { chosenOffer: alone, coupon }, 502, []],
    ['flash sale: neither', { useSeckill: true, chosenOffer: sharing, timeDiscountId: 501, coupon }, '', []],
  ])('%s', (_n, o, activityId, couponIds) => {
    // With offer 502 and an empty timeDiscountId, coupon 7001 is left out; with offer 501 and
    // timeDiscountId 501, both are sent. In a flash sale both are dropped even though they were
    // chosen.
    expect(orderRequest({ ...base, ...o }, { usePoint: 150 })).toMatchObject({ activityId, couponIds, usePoint: 150 })
  })

  it('carries no amount', () => {
    // The request describes the purchase and leaves the amount to the server.
    expect(Object.keys(orderRequest(base, {}))).not.toContain('amount')
  })
})
