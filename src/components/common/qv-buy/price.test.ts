/*
 * Fixes the money rules of the checkout with worked amounts: what offers and coupons save, what is
 * left to pay, how points convert, and what the order saves in total. savePrice feeds payPrice in
 * the rounding cases, as a saving must keep its full precision until the final amount is split
 * into its whole and two-digit parts.
 */
import { describe, expect, it } from 'vitest'
import { moneyFor, orderSaving, payPrice, pointsFor, savePrice } from './price'
import type { Offer } from './types'

/**
 * The id is 1, the same as the timeDiscountId in the rows that stack a coupon.
 */
const offer = (type: Offer['type'], value: number, shareWithOptions = ''): Offer => ({ timeDiscount: true, type, value, id: 1, text: '', shareWithOptions })

describe('saved amount', () => {
  it.each([
    ['discount 8 on 100', { activity: [offer('discount', 8)], activeActivity: 0, couponSavePrice: 0, timeDiscountId: '' }, 20],
    ['discount stacks a coupon', { activity: [offer('discount', 8, 'coupon')], activeActivity: 0, couponSavePrice: 10, timeDiscountId: 1 }, 30],
    ['offer without sharing ignores the coupon', { activity: [offer('discount', 8)], activeActivity: 0, couponSavePrice: 10, timeDiscountId: 1 }, 20],
    ['sharing offer but no stacked id', { activity: [offer('discount', 8, 'coupon')], activeActivity: 0, couponSavePrice: 10, timeDiscountId: '' }, 20],
    ['reduce offer', { activity: [offer('reduce', 15)], activeActivity: 0, couponSavePrice: 0, timeDiscountId: '' }, 15],
    ['no offer: coupons alone', { activity: [offer('reduce', 15)], activeActivity: -1, couponSavePrice: 10, timeDiscountId: '' }, 10],
    ['chosen index past the list counts as none', { activity: [], activeActivity: 2, couponSavePrice: 7, timeDiscountId: '' }, 7],
  ])('%s', (_name, s, saved) => {
    // A discount is the tenths of the price still paid: 8 on 100 leaves 80 and saves 20. The
    // coupon's 10 is added when the offer shares and timeDiscountId is set, giving 30; without a
    // usable offer the coupon counts alone.
    expect(savePrice({ isOnlyPoint: false, originalPrice: 100, ...s }).toNumber()).toBe(saved)
  })

  it('is 0 when paid with points alone', () => {
    // The offer and the coupon would save 30 here, but points alone pay the full price.
    expect(savePrice({ isOnlyPoint: true, originalPrice: 100, activity: [offer('discount', 8)], activeActivity: 0, couponSavePrice: 10, timeDiscountId: 1 }).toNumber()).toBe(0)
  })
})

describe('amount to pay', () => {
  it.each([
    // originalPrice, savePrice, discountPrice, postage, useSeckill -> price, int, float
    [100, 20, 5, -1, false, 75, '75', '00'],
    [100, 20, 5, 0, false, 75, '75', '00'],
    [100, 20, 5, 8, false, 83, '83', '00'],
    [10, 15, 0, 6, false, 1, '1', '00'],
    [10, 15, 0, -1, false, 0, '0', '00'],
    [59.9, 30, 10, 10, true, 69.9, '69', '90'],
    [12.5, 0, 0, -1, false, 12.5, '12', '50'],
    [99.999, 0, 0, -1, false, 99.999, '100', '00'],
  ])('%s − %s − %s + postage %s (flash sale %s)', (originalPrice, saved, discountPrice, postage, useSeckill, price, int, float) => {
    // A postage of -1 adds nothing, like 0. Postage joins before the result is held at 0: 10 − 15
    // + 6 is 1, not 6. A flash sale ignores savings and points, so 59.9 + 10 is 69.9. For 99.999
    // the price stays exact while the displayed parts round to 100 and 00.
    expect(payPrice({ originalPrice, savePrice: saved, discountPrice, postage, useSeckill })).toEqual({ price, int, float })
  })

  it.each([
    // the half cents that binary floats round down
    [19.9, '16', '92'],
    [99.9, '84', '92'],
  ])('%s at 8.5 tenths rounds its half cent up', (originalPrice, int, float) => {
    const saved = savePrice({ isOnlyPoint: false, originalPrice, activity: [offer('discount', 8.5)], activeActivity: 0, couponSavePrice: 0, timeDiscountId: '' })
    // 19.9 at 8.5 tenths is 16.915 and must show as 16.92; 99.9 gives 84.915, shown as 84.92.
    expect(payPrice({ originalPrice, savePrice: saved, discountPrice: 0, postage: -1, useSeckill: false })).toMatchObject({ int, float })
  })
})

describe('points and money', () => {
  it.each([
    [1.5, 100, 150],
    [0.005, 100, 1],
    [166.66666666666666667, 3, 500],
    [5, 0, 0],
    [5, 'abc', 0],
    [5, undefined, 0],
  ])('%s in money at rate %s is %s points', (money, rate, points) => {
    // The count is rounded to whole points with halves going up: 0.005 × 100 is 0.5, so 1 point. A
    // rate of 0, text or undefined yields 0.
    expect(pointsFor(money, rate)).toBe(points)
  })

  it('turns whole points into money without NaN for a bad rate', () => {
    // 149.6 becomes 150 points first, hence 1.5 rather than 1.496.
    expect(moneyFor(149.6, 100).toNumber()).toBe(1.5)
    expect(moneyFor(150, 0).toNumber()).toBe(0)
    expect(moneyFor(150, 'x').toNumber()).toBe(0)
  })
})

describe('what the order saves', () => {
  it.each([
    ['offer and coupon, points included', { originalPrice: 199, savePrice: 39.85, discountPrice: 5, postage: -1 }, 44.85],
    ['postage is not a saving', { originalPrice: 100, savePrice: 20, discountPrice: 5, postage: 8 }, 25],
    ['savings beyond the price still leave the postage to pay', { originalPrice: 10, savePrice: 15, discountPrice: 0, postage: 6 }, 15],
    ['nothing chosen', { originalPrice: 50, savePrice: 0, discountPrice: 0, postage: -1 }, 0],
  ])('%s', (_n, p, saved) => {
    // The saving equals price plus postage less the amount to pay. 100 + 8 − 83 is 25, and 10 + 6
    // − 1 is 15, more than the price itself because the excess also lowers the postage.
    expect(orderSaving({ useSeckill: false, ...p }).toNumber()).toBe(saved)
  })
})
