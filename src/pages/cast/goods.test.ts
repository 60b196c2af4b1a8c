/*
 * Runs `checkGoodsAndCoupon` on literal lists against a fixed time, so neither a page nor a real
 * clock is involved. `goods` builds new objects on every call because the function rewrites
 * `introduceState` in place, and a shared list would carry one case's change into the next.
 */
import { describe, expect, it } from 'vitest'
import { checkGoodsAndCoupon } from './goods'

const NOW = 1_000_000
const goods = () => [
  { goodsId: 1, goodsType: 'course', introduceState: 1, endTime: NOW - 1, goods: { id: 1 } },
  { goodsId: 2, goodsType: 'course', introduceState: 1, goods: { id: 2 } },
  { goodsId: 3, goodsType: 'course', introduceState: 1 },
  { goodsId: 9, goodsType: 'coupon', introduceState: 1, endTime: NOW + 5, goods: { id: 9 } },
]

describe('goods and coupons of a room', () => {
  it('ends a passed explanation, lists only entries with goods, and announces the first one being explained', () => {
    const list = goods()
    const check = checkGoodsAndCoupon(list, undefined, NOW)
    expect(list[0].introduceState).toBe(2)
    expect(check.goodsList!.map((g) => g.goodsId)).toEqual([1, 2])
    expect(check.couponList.map((g) => g.goodsId)).toEqual([9])
    // Entry 1 ended at NOW - 1 and has just become 2, so entry 2 is the first product still at 1;
    // it has no `endTime`, which is reported as 0.
    expect(check.announce).toEqual({ event: 'live-sendGoods', detail: { introduceState: 1, id: 2, type: 'course', endTime: 0 } })
  })

  it.each([
    { name: 'a coupon when no product is explained', list: goods().slice(3), from: undefined, want: 'live-sendCoupon' },
    { name: 'nothing on a return to the page', list: goods(), from: 'isOnShow', want: null },
  ])('announces $name', ({ list, from, want }) => {
    expect(checkGoodsAndCoupon(list, from, NOW).announce?.event ?? null).toBe(want)
  })

  it('keeps the page\'s list when the record has none', () => {
    expect(checkGoodsAndCoupon(undefined, undefined, NOW)).toEqual({ goodsList: null, couponList: [], announce: null })
  })
})
