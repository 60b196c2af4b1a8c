/*
 * Checks buildTimeDiscount by handing it small products and a fixed clock, so the start and end of
 * the offer window can be hit to the millisecond. The cases go through the gates an offer must
 * pass: the window or a renewal right, then stock, then a positive value. They also pin which
 * values win when a SKU entry and the discount record both exist, and the label that results.
 */
import { describe, expect, it } from 'vitest'
import { buildTimeDiscount } from './offers'
import type { DiscountRecord, Product } from './types'

const START = 1_700_000_000_000
const END = START + 86_400_000

/**
 * The fields in `discount` override a valid ordinary offer of 8; the cast lets cases pass null or
 * text where the type may not. `extra` is spread last, so it can replace `activity` too.
 */
function product(discount: Partial<DiscountRecord>, extra: Partial<Product> = {}): Product {
  return { id: 1, activity: { discount: { id: 9, startTime: START, endTime: END, discount: 8, ...discount } as DiscountRecord }, ...extra }
}

/**
 * Unless a case says otherwise, the buyer owns nothing, no SKU matches, and the clock stands still
 * at `now`.
 */
const at = (now: number, p: Product, more: { skuId?: number; isHave?: boolean; isAnalysis?: boolean } = {}) =>
  buildTimeDiscount({ product: p, skuId: more.skuId ?? 0, isHave: more.isHave ?? false, isAnalysis: more.isAnalysis ?? false, now: () => now })

describe('time-limited offer', () => {
  it.each([
    ['at startTime', START, 0],
    ['just after startTime', START + 1, 1],
    ['just before endTime', END - 1, 1],
    ['at endTime', END, 0],
  ])('an ordinary offer %s', (_n, now, listed) => {
    // Both edges are exclusive: an offer is listed at START + 1 and END - 1, but not at START or
    // END.
    expect(at(now, product({}))).toHaveLength(listed)
  })

  it('builds the offer record with its label and sharing', () => {
    expect(at(START + 1, product({ shareWithOptions: 'coupon' }))).toEqual([{ timeDiscount: true, type: 'discount', value: 8, text: '限时折扣', id: 9, shareWithOptions: 'coupon' }])
    // A null discount lets the reduction through, and a missing shareWithOptions becomes an empty
    // string.
    expect(at(START + 1, product({ discount: null, reduce: 15 }))[0]).toMatchObject({ type: 'reduce', value: 15, text: '限时立减', shareWithOptions: '' })
    // With both values given, the discount of 7 wins and the reduction of 15 is dropped.
    expect(at(START + 1, product({ discount: 7, reduce: 15 }))[0]).toMatchObject({ type: 'discount', value: 7 })
  })

  it.each([
    ['owner', { isHave: true }, {}, ['限时续费折扣']],
    ['expired access', {}, { exceedDeadline: true }, ['限时续费折扣']],
    ['neither', {}, {}, []],
  ])('a renewal offer outside its window, %s', (_n, who, extra, texts) => {
    const p = product({ discountSetType: 2 }, extra)
    // END + 5 is past the window, so ownership or exceedDeadline alone must bring the offer in.
    expect(at(END + 5, p, who).map((o) => o.text)).toEqual(texts)
  })

  it('labels a renewal reduction', () => {
    // The set type arrives as text and is converted before comparing. Inside the window a
    // non-owner gets the offer as well, with the renewal label.
    expect(at(START + 1, product({ discountSetType: '2', discount: null, reduce: 3 }))[0].text).toBe('限时续费立减')
  })

  it.each([
    [0, 0, 1],
    [5, 0, 0],
    [5, 2, 1],
  ])('count %s with stock %s lists %s offer', (count, stock, listed) => {
    // A count of 0 skips the stock check, so stock 0 still lists; count 5 needs stock above 0.
    expect(at(START + 1, product({ count, stock }))).toHaveLength(listed)
  })

  it('takes a SKU entry with its own values, else falls back to the record with its stock', () => {
    const p = product({ count: 5, stock: 0, skus: [{ id: 21, reduce: 4, count: 0, stock: 0 }, { id: 22, count: 0, stock: 9 }] })
    // SKU 21 has its own reduction, so its count of 0 applies and the record's empty stock is
    // ignored.
    expect(at(START + 1, p, { skuId: 21 })).toEqual([expect.objectContaining({ type: 'reduce', value: 4 })])
    // SKU 22 has stock 9 but no value of its own, so the record's count 5 and stock 0 decide.
    expect(at(START + 1, p, { skuId: 22 })).toEqual([])
    expect(at(START + 1, product({ discount: 9, skus: [{ id: 22 }] }), { skuId: 22 })[0].value).toBe(9)
  })

  it('lists nothing for an analysis purchase, a product without activity or without a discount record', () => {
    expect(at(START + 1, product({}), { isAnalysis: true })).toEqual([])
    expect(at(START + 1, { id: 1 })).toEqual([])
    expect(at(START + 1, { id: 1, activity: {} })).toEqual([])
    expect(buildTimeDiscount({ product: null, skuId: 0, isHave: false, isAnalysis: false, now: () => START + 1 })).toEqual([])
  })
})
