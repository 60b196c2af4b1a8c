// When a product's offers are open, shared by the pages that sell with them (camps, courses). Times are
// milliseconds since the epoch, compared with the device's clock; a missing or malformed figure never opens
// an offer.

/** An offer record as the server sends it: its window and its stock. */
export interface OfferWindow {
  startTime?: number | string
  endTime?: number | string
  stock?: number | string
  [k: string]: unknown
}

/** A time discount: also how many may use it (`count` 0 = no limit) and how it is set (2 = on owned products). */
export interface DiscountOffer extends OfferWindow {
  count?: number | string
  discountSetType?: number | string
}

/** The running offers of a product, as `activity` carries them. */
export interface ProductActivity {
  discount?: DiscountOffer | null
  joinbuy?: (OfferWindow & { captainPrice?: number | string; price?: number | string }) | null
  price_cut?: (OfferWindow & { setId?: number | string }) | null
  seckill?: OfferWindow[] | null
  payGift?: (OfferWindow & { gifts?: unknown[] }) | null
}

const num = (v: unknown): number => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** An offer runs while start < now < end and its stock is above 0. */
export function offerRunning(offer: OfferWindow | null | undefined, now: number): boolean {
  if (!isRecord(offer)) return false
  return num(offer.startTime) < now && now < num(offer.endTime) && num(offer.stock) > 0
}

/** A time discount is open in its window, or always when both times are 0 and it is set on owned products (type 2). */
export function discountOpen(discount: DiscountOffer | null | undefined, now: number): boolean {
  if (!isRecord(discount)) return false
  const start = num(discount.startTime)
  const end = num(discount.endTime)
  const setType = discount.discountSetType === undefined ? 1 : num(discount.discountSetType)
  return (start < now && now < end) || (start === 0 && end === 0 && setType === 2)
}

/** An open time discount that is not used up (`count` 0, or stock left). */
export function isCanUseDiscount(discount: DiscountOffer | null | undefined, now: number): boolean {
  if (!discountOpen(discount, now)) return false
  return num(discount!.count ?? 0) === 0 || num(discount!.stock) > 0
}

export interface OfferFlags {
  /** The time-discount slide shows. */
  isHaveDiscount: boolean
  isCanUseDiscount: boolean
  /** A group buy runs. */
  isHaveTuan: boolean
  /** A price cut runs. */
  isHaveCut: boolean
  /** The first flash sale runs. */
  isHaveSeckill: boolean
  isHavePayGift: boolean
}

export function offerFlags(activity: ProductActivity | null | undefined, now: number): OfferFlags {
  const a: ProductActivity = isRecord(activity) ? activity : {}
  const cut = a.price_cut
  return {
    isHaveDiscount: discountOpen(a.discount, now),
    isCanUseDiscount: isCanUseDiscount(a.discount, now),
    isHaveTuan: offerRunning(a.joinbuy, now),
    isHaveCut: offerRunning(cut, now) && num(cut?.setId) > 0,
    isHaveSeckill: Array.isArray(a.seckill) && offerRunning(a.seckill[0], now),
    isHavePayGift: offerRunning(a.payGift, now),
  }
}

/** The offers carousel shows for a buyer who does not own the product, while prices show, it is not sold out and an offer runs. */
export function isShowActivity(o: { owned: boolean; hiddenPrice: boolean; sellOut: boolean; agentCoupon?: boolean; flags: OfferFlags }): boolean {
  if (o.owned || o.hiddenPrice || o.sellOut || o.agentCoupon) return false
  return o.flags.isHaveDiscount || o.flags.isHaveTuan || o.flags.isHaveCut || o.flags.isHaveSeckill
}

/** Prices are hidden on this device when the frame's price formatter gives nothing for the probe price 1. */
export function pricesHidden(formatThePrice: (price: number, kind: 'detail') => string | null | undefined): boolean {
  return !formatThePrice(1, 'detail')
}

/** A group buy's price: the captain's, or the group price when the captain's is empty or 0. */
export function tuanPriceOf(joinbuy: { captainPrice?: unknown; price?: unknown } | null | undefined): string {
  const captain = joinbuy?.captainPrice
  const value = captain !== undefined && captain !== null && captain !== '' && Number(captain) !== 0 ? captain : joinbuy?.price
  return value === undefined || value === null ? '' : String(value)
}
