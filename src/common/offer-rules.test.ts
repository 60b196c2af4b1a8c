import { describe, expect, it } from 'vitest'
import { isCanUseDiscount, offerFlags, offerRunning, tuanPriceOf } from './offer-rules'

const NOW = 1_700_000_000_000

describe('offer windows', () => {
  it.each([
    ['inside with stock', { startTime: NOW - 1, endTime: NOW + 1, stock: 1 }, true],
    ['at its start', { startTime: NOW, endTime: NOW + 1, stock: 1 }, false],
    ['at its end', { startTime: NOW - 1, endTime: NOW, stock: 1 }, false],
    ['no stock left', { startTime: NOW - 1, endTime: NOW + 1, stock: 0 }, false],
    ['times as digits', { startTime: String(NOW - 1), endTime: String(NOW + 1), stock: '2' }, true],
    ['malformed times', { startTime: 'soon', endTime: NOW + 1, stock: 1 }, false],
    ['no record', null, false],
  ])('%s', (_, offer, open) => {
    expect(offerRunning(offer, NOW)).toBe(open)
  })

  it.each([
    ['open, no count', { startTime: NOW - 1, endTime: NOW + 1, count: 0, stock: 0 }, true],
    ['counted and used up', { startTime: NOW - 1, endTime: NOW + 1, count: 10, stock: 0 }, false],
    ['counted with stock', { startTime: NOW - 1, endTime: NOW + 1, count: 10, stock: 3 }, true],
    ['both times 0, set type 2', { startTime: 0, endTime: 0, discountSetType: 2 }, true],
    ['both times 0, set type 1', { startTime: 0, endTime: 0, discountSetType: 1 }, false],
    ['both times 0, set type absent', { startTime: 0, endTime: 0 }, false],
    ['over', { startTime: NOW - 10, endTime: NOW - 1 }, false],
  ])('time discount %s usable: %s', (_, discount, usable) => {
    expect(isCanUseDiscount(discount, NOW)).toBe(usable)
  })

  it('a price cut needs its set; a pay gift with no stock never shows; the flash sale is the first one', () => {
    const w = { startTime: NOW - 1, endTime: NOW + 1, stock: 1 }
    expect(offerFlags({ price_cut: { ...w } }, NOW).isHaveCut).toBe(false)
    expect(offerFlags({ price_cut: { ...w, setId: 11 } }, NOW).isHaveCut).toBe(true)
    expect(offerFlags({ payGift: { ...w, stock: 0 } }, NOW).isHavePayGift).toBe(false)
    expect(offerFlags({ seckill: [{ ...w, stock: 0 }, w] }, NOW).isHaveSeckill).toBe(false)
  })

  it.each([[{ captainPrice: 0, price: 39 }, '39'], [{ captainPrice: '', price: 39 }, '39'], [{ captainPrice: 19, price: 39 }, '19'], [{}, '']])('group price of %o is %s', (joinbuy, price) => {
    expect(tuanPriceOf(joinbuy)).toBe(price)
  })
})
