/*
 * Checks what a single coupon takes off a price, then which offer and coupon the automatic choice
 * settles on. The cases pit stacking and non-sharing offers against the same few coupons, and
 * expect positions in the lists passed in.
 */
import { describe, expect, it } from 'vitest'
import { autoChoose, couponSaving } from './coupons'
import type { Coupon, Offer } from './types'

const reduce10: Coupon = { id: 1, type: 'reduce', value: 10, minPrice: 50 }
/**
 * The value is the tenths still paid: 29.9 × (10 − 9) / 10 = 2.99 saved.
 */
const nine: Coupon = { id: 2, type: 'discount', value: 9 }
/**
 * At 99.9 the threshold of 200 is not reached, so this must lose to `reduce10` although its value
 * is larger.
 */
const big: Coupon = { id: 3, type: 'reduce', value: 30, minPrice: 200 }
const offer = (shareWithOptions: string, value = 8.5): Offer => ({ timeDiscount: true, type: 'discount', value, id: 501, text: '限时折扣', shareWithOptions })

describe('coupon saving', () => {
  it.each([
    [reduce10, 99.9, 10],
    [reduce10, 49.99, null],
    [nine, 29.9, 2.99],
    [{ id: 4, type: 'reduce', value: 80 } as Coupon, 20, 20],
    [big, 99.9, null],
  ])('%o on %s', (c, base, saved) => {
    const s = couponSaving(c, base)
    // Null means the coupon is unusable; a Decimal is turned into a number because toBe compares
    // objects by identity.
    expect(s === null ? null : s.toNumber()).toBe(saved)
  })
})

describe('automatic choice', () => {
  it.each([
    ['stacking offer takes the best coupon on the offer price', 99.9, [offer('coupon')], [nine, reduce10, big], { activeActivity: 0, activeCoupon: 1, timeDiscountId: 501 }],
    ['an offer that does not share beats a smaller coupon', 99.9, [offer('')], [reduce10], { activeActivity: 0, activeCoupon: -1, timeDiscountId: '' }],
    ['a bigger coupon beats an offer that does not share', 99.9, [offer('', 9.5)], [reduce10], { activeActivity: -1, activeCoupon: 0, timeDiscountId: '' }],
    ['no offers: best coupon', 60, [], [nine, reduce10], { activeActivity: -1, activeCoupon: 1, timeDiscountId: '' }],
    ['the offer price falls below the threshold', 55, [offer('coupon')], [reduce10], { activeActivity: -1, activeCoupon: 0, timeDiscountId: '' }],
    ['nothing to choose', 10, [], [], { activeActivity: -1, activeCoupon: -1, timeDiscountId: '' }],
  ])('%s', (_n, price, offers, coupons, choice) => {
    // A partial match, so `couponSavePrice` is not checked here.
    expect(autoChoose(price, offers, coupons)).toMatchObject(choice)
  })
})
