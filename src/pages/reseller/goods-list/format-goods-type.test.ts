/*
 * Checks the kind-to-name table and its fallback: 'toString' gives '' because the lookup accepts
 * own keys, not names inherited from Object.prototype.
 */
import { describe, expect, it } from 'vitest'
import { formatGoodsType } from './format-goods-type'

describe('formatGoodsType', () => {
  it.each([
    ['resource', '班级'], ['qBank', '题库'], ['q_bank', '题库'], ['course', '课程'], ['lesson', '单课'], ['filepacket', '资料'],
    ['goods', '商品'], ['vip', '会员'], ['room', '直播'], ['camp', '打卡'], ['coupon', ''], ['toString', ''], [undefined, ''],
  ])('%s is "%s"', (kind, name) => {
    expect(formatGoodsType(kind)).toBe(name)
  })
})
