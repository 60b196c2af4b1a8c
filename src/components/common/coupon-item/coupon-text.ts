// What a coupon entry shows of a coupon record: its amount, the condition of use and the goods it serves.

export interface CouponRecord {
  title?: unknown
  type?: unknown
  value?: unknown
  minPrice?: unknown
  goodsTypes?: unknown
  status?: unknown
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const KIND_NAMES: Record<string, string> = { goods: '商品', course: '课程', cart: '购物车', camp: '打卡', questions: '题库', lesson: '单课' }

export function couponFace(c: CouponRecord, currency: string): { amount: string; unit: string } {
  return c.type === 'discount' ? { amount: String(num(c.value)), unit: '折' } : { amount: String(num(c.value)), unit: currency }
}

export function couponCondition(c: CouponRecord, currency: string): string {
  const min = num(c.minPrice)
  return min > 0 ? `满${currency}${min}可用` : '无门槛'
}

export function couponScope(c: CouponRecord): string {
  const kinds = Array.isArray(c.goodsTypes) ? c.goodsTypes.map((k) => KIND_NAMES[String(k)]).filter(Boolean) : []
  return kinds.length ? `限${kinds.join('、')}使用` : '全场通用'
}
