/*
 * Checks how loosely typed page options turn into either a trade lookup or a full purchase
 * request. The first two tests compare the whole result, so a stray key with a value would fail
 * them, while the others match just the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import { readBuyOptions } from './buy-options'

describe('checkout options', () => {
  it('with sn reads only the trade and the layout flags', () => {
    // `type` and `id` are passed as well, so the missing `buy` part proves that `sn` wins over
    // them.
    expect(readBuyOptions({ sn: 'SN1', showNavBar: '0', type: 'course', id: '5', isHalfScreen: 1, renew: '1' })).toEqual({ trade: { sn: 'SN1', showNavBar: false, isHalfScreen: true, renew: true } })
  })

  it('fills the defaults', () => {
    expect(readBuyOptions({ type: 'course', id: '5' })).toEqual({
      buy: { productType: 'course', productId: '5', skuId: 0, seckillId: 0, agentId: undefined, buyCount: 1, roomId: '', resourceId: undefined, landingpageId: '',
        renew: false, isAnalysisVideo: false, isAnalysisText: false, isHalfScreen: false, showNavBar: true },
    })
  })

  it.each([
    [{ renew: 1, analysisVideo: '1', analysisText: 1, isHalfScreen: '1', showNavBar: 0 }, { renew: true, isAnalysisVideo: true, isAnalysisText: true, isHalfScreen: true, showNavBar: false }],
    [{ renew: '2', analysisVideo: 'true', analysisText: true, isHalfScreen: 'yes', showNavBar: '' }, { renew: false, isAnalysisVideo: false, isAnalysisText: false, isHalfScreen: false, showNavBar: true }],
  ])('reads loose flags %o', (o, flags) => {
    expect(readBuyOptions({ type: 'room', id: 7, ...o })).toMatchObject({ buy: flags })
  })

  it('keeps the modal\'s numbers and reads a usable count', () => {
    // The text '4' becomes a number and the ids become texts, but `skuId` and `seckillId` keep the
    // type they came in.
    expect(readBuyOptions({ type: 'room', id: 7, roomId: 12, sku: 3, count: '4', seckillId: 9 })).toMatchObject({ buy: { productId: '7', roomId: '12', skuId: 3, buyCount: 4, seckillId: 9 } })
    // Number('abc') is NaN, which falls back to a count of 1.
    expect(readBuyOptions({ type: 'goods', id: 1, count: 'abc' })).toMatchObject({ buy: { buyCount: 1 } })
  })
})
