import Decimal from 'decimal.js'
import { dec, offerSaving, type Num } from './price'
import type { Coupon, Offer } from './types'

/** What one coupon takes off a price, or null when the price does not reach its threshold. */
export function couponSaving(coupon: Coupon, base: Num): Decimal | null {
  const price = dec(base)
  if (price.lte(0) || price.lt(dec(coupon.minPrice))) return null
  const off = coupon.type === 'discount'
    ? price.times(new Decimal(10).minus(dec(coupon.value))).div(10)
    : dec(coupon.value)
  if (off.lte(0)) return null
  return Decimal.min(off, price)
}

export interface Preferential {
  /** Index into the offers, -1 for none. */
  activeActivity: number
  /** Index into the coupons, -1 for none. */
  activeCoupon: number
  couponSavePrice: Decimal
  /** The chosen offer's id when the coupon stacks on it. */
  timeDiscountId: number | string | ''
}

/** Base price a coupon is taken from: after the offer when it stacks on one. */
export function couponBase(originalPrice: Num, offer: Offer | undefined): Decimal {
  return offer && offer.shareWithOptions === 'coupon' ? dec(originalPrice).minus(offerSaving(offer, originalPrice)) : dec(originalPrice)
}

function bestCoupon(coupons: Coupon[], base: Decimal): { index: number; saving: Decimal } {
  let best = { index: -1, saving: new Decimal(0) }
  coupons.forEach((c, index) => {
    const s = couponSaving(c, base)
    if (s && s.gt(best.saving)) best = { index, saving: s }
  })
  return best
}

/** The saving of one choice of offer and coupon, as the amount to pay counts it. */
export function choiceSaving(originalPrice: Num, offers: Offer[], coupons: Coupon[], activeActivity: number, activeCoupon: number): { saving: Decimal; couponSavePrice: Decimal; timeDiscountId: number | string | '' } {
  const offer = activeActivity > -1 ? offers[activeActivity] : undefined
  const coupon = activeCoupon > -1 ? coupons[activeCoupon] : undefined
  const couponSave = coupon ? couponSaving(coupon, couponBase(originalPrice, offer)) ?? new Decimal(0) : new Decimal(0)
  if (!offer) return { saving: couponSave, couponSavePrice: couponSave, timeDiscountId: '' }
  const stacks = offer.shareWithOptions === 'coupon' && coupon !== undefined
  const offerSave = offerSaving(offer, originalPrice)
  return {
    saving: stacks ? offerSave.plus(couponSave) : offerSave,
    couponSavePrice: stacks ? couponSave : new Decimal(0),
    timeDiscountId: stacks ? offer.id : '',
  }
}

/**
 * The automatic choice: the offer and coupon that save the most. A coupon is chosen beside an offer only
 * when it stacks on it; ties keep the offer, so a shown offer is not dropped for an equal coupon.
 */
export function autoChoose(originalPrice: Num, offers: Offer[], coupons: Coupon[]): Preferential {
  const none = bestCoupon(coupons, dec(originalPrice))
  let best: Preferential & { saving: Decimal } = { activeActivity: -1, activeCoupon: none.index, couponSavePrice: none.saving, timeDiscountId: '', saving: none.saving }
  offers.forEach((offer, i) => {
    const stacked = offer.shareWithOptions === 'coupon' ? bestCoupon(coupons, couponBase(originalPrice, offer)).index : -1
    const c = choiceSaving(originalPrice, offers, coupons, i, stacked)
    if (c.saving.gte(best.saving)) best = { activeActivity: i, activeCoupon: stacked, couponSavePrice: c.couponSavePrice, timeDiscountId: c.timeDiscountId, saving: c.saving }
  })
  const { saving: _saving, ...choice } = best
  return choice
}

/** Coupons with the `active` flag of the chosen one set. */
export function markActive(coupons: Coupon[], activeCoupon: number): Coupon[] {
  return coupons.map((c, i) => ({ ...c, active: i === activeCoupon }))
}

export function activeCouponIndex(coupons: Coupon[]): number {
  return coupons.findIndex((c) => c.active)
}
