/*
 * Checks the pure helpers of the poster card with fixed inputs: the commission line, the product
 * link and the web host. Each bad input is expected to give null or '' rather than to throw, so a
 * caller can test the result for emptiness.
 */
import { describe, expect, it } from 'vitest'
import { commissionText, productLink, webHostOf } from './card-values'

describe('poster card values', () => {
  it.each([
    [-1, 0, null],
    [0, 0, { text: '邀请成功可锁定好友，其后续产生交易 您可得佣金', tip: '交易指：好友购买了您拥有推广权限的商品' }],
    [12, 12, { text: '邀请成功后，好友购买该商品您可得佣金：$12.00', tip: '' }],
    [20, 12, { text: '邀请成功后，好友购买该商品您可得佣金：$12.00-$20.00', tip: '商品不同规格返佣金额不同，以实际下单为准' }],
  ])('commission max %s min %s', (max, min, expected) => {
    expect(commissionText(max, min, '$')).toEqual(expected)
  })

  it('links the product page with the reseller, from ids only', () => {
    expect(productLink('https://m.lumora.example', 'course', '101', 1001)).toBe('https://m.lumora.example/#/pages/course/index?id=101&fromUser=1001')
    // The id must be digits from end to end, so a suffix that would add a query parameter empties
    // the whole link.
    expect(productLink('https://m.lumora.example', 'course', '101&token=x', 1001)).toBe('')
    expect(productLink('https://m.lumora.example', 'paper', '1', 1001)).toBe('')
    // An unusable reseller id is less strict: the link stays and just loses `fromUser`.
    expect(productLink('https://m.lumora.example', 'camp', '31', 'x&y')).toBe('https://m.lumora.example/#/pages/camp/detail?id=31')
  })

  it.each([
    ['https://m.lumora.example/some/path', 'https://m.lumora.example'],
    ['http://m.lumora.example', ''],
    ['javascript:alert(1)', ''],
    [undefined, ''],
  ])('web host %j → %j', (value, host) => {
    expect(webHostOf(value)).toBe(host)
  })
})
