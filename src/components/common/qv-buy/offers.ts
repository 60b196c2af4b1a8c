import { dec } from './price'
import type { DiscountRecord, DiscountValues, Offer, Product } from './types'

export interface OfferInput {
  product: Product | null
  skuId: number | string
  /** The user owns the product. */
  isHave: boolean
  /** The purchase of an analysis (video or text) takes no offer. */
  isAnalysis: boolean
  /** Milliseconds since the epoch; injected so tests drive the window edges. */
  now: () => number
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''
/** A discount or reduction of 0 is no offer. */
const given = (v: unknown) => hasValue(v) && dec(v).gt(0)

/** The time-limited offers that apply now: none or one. */
export function buildTimeDiscount(input: OfferInput): Offer[] {
  const record = input.product?.activity?.discount
  if (!input.product?.activity || input.isAnalysis || !record) return []
  const values = valuesFor(record, input.skuId)
  const setType = hasValue(record.discountSetType) ? Number(record.discountSetType) : 1
  const now = input.now()
  const inWindow = now > Number(record.startTime) && now < Number(record.endTime)
  const renewal = setType === 2 && (input.isHave || !!input.product.exceedDeadline)
  if (!(inWindow || renewal) || !inStock(values)) return []
  const ordinary = setType === 1
  const base = { timeDiscount: true, id: record.id, shareWithOptions: record.shareWithOptions ? String(record.shareWithOptions) : '' }
  if (given(values.discount)) return [{ ...base, type: 'discount', value: dec(values.discount).toNumber(), text: ordinary ? '限时折扣' : '限时续费折扣' }]
  if (given(values.reduce)) return [{ ...base, type: 'reduce', value: dec(values.reduce).toNumber(), text: ordinary ? '限时立减' : '限时续费立减' }]
  return []
}

/** A SKU's own entry when it carries a discount or a reduction, else the record itself (stock included). */
function valuesFor(record: DiscountRecord, skuId: number | string): DiscountValues {
  if (!Array.isArray(record.skus)) return record
  const entry = record.skus.find((s) => String(s.id) === String(skuId))
  return entry && (given(entry.discount) || given(entry.reduce)) ? entry : record
}

function inStock(v: DiscountValues): boolean {
  return Number(v.count ?? 0) === 0 || Number(v.stock ?? 0) > 0
}

/** The VIP price, listed after the time-limited offer for a member when the product has one. */
export function vipOffer(product: Product | null, isVip: boolean): Offer | null {
  if (!isVip || !product || !hasValue(product.vipDiscount)) return null
  const value = dec(product.vipDiscount).toNumber()
  if (!(value > 0 && value < 10)) return null
  return { timeDiscount: false, vip: true, type: 'discount', value, text: '会员折扣', id: `vip-${product.id}`, shareWithOptions: '' }
}
