/*
 * Feeds plain entries to the panel's row and coupon helpers and compares the exact states and
 * Chinese texts they return. Nothing is mounted and no clock is read: the badge helper takes the
 * time as an argument, so end times are offsets from one fixed moment. The coupon cases then check
 * that button, cost line and action agree on the same coupon.
 */
import { describe, expect, it } from 'vitest'
import {
  couponAction, couponButton, couponCostLine, couponThreshold, couponTitle, couponValidity, explainBadge, getAmount, hostGoodsButton,
  productRows, type CouponGoods,
} from './goods-rows'

const NOW = 1_700_000_000_000
const product = (id: string, introduceState: number, over: Record<string, unknown> = {}) => ({ goodsId: id, goodsType: 'course', introduceState, goods: { id }, ...over })

describe('product rows', () => {
  const list = [
    product('A', 0),
    product('B', -1),
    product('C', 1, { endTime: NOW + 65_000 }),
    product('D', 2, { goodsStateForIntroduceState2: 'sellout' }),
    product('E', 2, { goodsStateForIntroduceState2: 'hide' }),
    product('F', 2),
  ]

  // B and E are dropped after numbering, so C stays 3 and F stays 6. Filtering first would make
  // them 2 and 4.
  it('leaves hidden rows out while every row keeps its number in the whole list', () => {
    expect(productRows(list).map((r) => [r.entry.goodsId, r.number, r.state])).toEqual([
      ['A', 1, 'fresh'], ['C', 3, 'explaining'], ['D', 4, 'soldOut'], ['F', 6, 'explained'],
    ])
  })

  // 65,000 ms is 65 s, shown as 01:05, and 3,725 s adds an hour field. An end equal to now counts
  // as passed, so the brackets go instead of showing zero time.
  it.each([
    { name: 'time left', endTime: NOW + 65_000, want: '讲解中（01:05）' },
    { name: 'an hour and more', endTime: NOW + 3_725_000, want: '讲解中（01:02:05）' },
    { name: 'no end', endTime: 0, want: '讲解中' },
    { name: 'end passed', endTime: NOW - 1, want: '讲解中' },
    { name: 'end now', endTime: NOW, want: '讲解中' },
  ])('badge with $name', ({ endTime, want }) => {
    expect(explainBadge(product('C', 1, { endTime }), NOW)).toBe(want)
  })

  // The end lies 5 s ahead, so the null comes from introduceState 2 alone.
  it('shows no badge outside an explanation', () => {
    expect(explainBadge(product('A', 2, { endTime: NOW + 5000 }), NOW)).toBeNull()
  })

  it.each([
    ['fresh', '开始讲解', 'up'],
    ['explaining', '结束讲解', 'down'],
    ['explained', '重新讲解', 'up'],
  ] as const)('the host\'s button on a %s row', (state, text, direction) => {
    expect(hostGoodsButton(state)).toEqual({ text, direction })
  })
})

describe('coupon labels', () => {
  // Price is tested before points, so 9.9 with 100 points is a purchase. With a limit of 3 and 1
  // left, 3 - 1 gives 已领2/3张.
  it.each<{ name: string; coupon: CouponGoods; button: string; line: string; action: string }>([
    { name: 'held, more to take', coupon: { isHave: 1, canTakeCount: 2 }, button: '继续领取', line: '', action: 'take' },
    { name: 'held, none left', coupon: { isHave: 1, canTakeCount: 0 }, button: '已经领取', line: '', action: 'none' },
    { name: 'sold for money and points', coupon: { buyPrice: 9.9, point: 100 }, button: '立即购买', line: '需¥9.9', action: 'buy' },
    { name: 'for points', coupon: { point: 100 }, button: '立即兑换', line: '需100积分', action: 'exchange' },
    { name: 'a limit per user', coupon: { oneUserCanTakeCount: 3, canTakeCount: 1 }, button: '立即领取', line: '已领2/3张', action: 'take' },
    { name: 'free', coupon: { buyPrice: 0, point: '' }, button: '立即领取', line: '', action: 'take' },
  ])('$name', ({ coupon, button, line, action }) => {
    expect([couponButton(coupon), couponCostLine(coupon, '¥', '积分'), couponAction(coupon)]).toEqual([button, line, action])
  })

  // Zeros are cut from the front of the whole part and the end of the fraction, so 0.05 keeps its
  // inner zero. Text that is not an unsigned decimal, such as -3, gives 0.
  it.each([
    [12.5, '12', '5'],
    ['12.50', '12', '5'],
    [10, '10', ''],
    ['10.00', '10', ''],
    [0.05, '0', '05'],
    ['007.1', '7', '1'],
    ['abc', '0', ''],
    [undefined, '0', ''],
    [-3, '0', ''],
  ])('amount %s as %s and %s', (amount, int, float) => {
    expect(getAmount(amount)).toEqual({ int, float })
  })

  it.each([
    [0, '无使用门槛'],
    [undefined, '无使用门槛'],
    [100, '满100可用'],
    ['99.5', '满99.5可用'],
  ])('threshold %s', (thresholdAmount, want) => {
    expect(couponThreshold({ thresholdAmount })).toBe(want)
  })

  const day = new Date(2027, 0, 9, 15, 30).getTime()
  // The first coupon has expiryDay too, which shows that a held coupon's own deadline wins over
  // the wording in days.
  it.each<[string, CouponGoods, string]>([
    ['held with a deadline', { isHave: 1, deadlineTime: day, deadlineType: 'expiryDay', expiryDay: 7 }, '有效期至2027-01-09'],
    ['a fixed deadline', { deadlineType: 'time', deadlineTime: day }, '有效期至2027-01-09'],
    ['days after taking', { deadlineType: 'expiryDay', expiryDay: 7 }, '自领取后7天内有效'],
    ['none given', {}, ''],
  ])('validity: %s', (_name, coupon, want) => {
    expect(couponValidity(coupon)).toBe(want)
  })

  // The last coupon carries a gift title that must be ignored, because goodsInfo is read for type
  // gift only.
  it.each<[CouponGoods, string]>([
    [{ type: 'gift', name: '礼品兑换券', goodsInfo: { title: '定制笔记本' } }, '定制笔记本'],
    [{ type: 'gift', name: '礼品兑换券', goodsInfo: {} }, '礼品兑换券'],
    [{ type: 'reduce', name: '满100减20', goodsInfo: { title: '不显示' } }, '满100减20'],
  ])('title of %j', (coupon, want) => {
    expect(couponTitle(coupon)).toBe(want)
  })
})
