import Decimal from 'decimal.js'
import type { Offer } from './types'

// Money is worked out in decimals and rounded half-up to the cent only where it is shown or sent,
// because binary floats turn half cents such as 16.915 into 16.91.

export type Num = number | string | Decimal

/** A decimal of a number or numeric text; anything else is 0. */
export function dec(v: unknown): Decimal {
  if (v instanceof Decimal) return v
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(v) : new Decimal(0)
  if (typeof v === 'string' && v.trim() !== '') {
    try {
      const d = new Decimal(v.trim())
      return d.isFinite() ? d : new Decimal(0)
    } catch {
      return new Decimal(0)
    }
  }
  return new Decimal(0)
}

/** A positive finite rate, else null: a rate of 0 or a text that is not a number gives no points. */
export function rateOf(v: unknown): Decimal | null {
  const d = dec(v)
  return d.gt(0) ? d : null
}

export interface SaveInput {
  isOnlyPoint: boolean
  activity: Offer[]
  activeActivity: number
  originalPrice: Num
  couponSavePrice: Num
  timeDiscountId: unknown
}

/** The saving of the chosen offer (and the coupons when they stack on it), or of the coupons alone. */
export function savePrice(s: SaveInput): Decimal {
  if (s.isOnlyPoint) return new Decimal(0)
  const offer = s.activeActivity > -1 ? s.activity[s.activeActivity] : undefined
  if (!offer) return dec(s.couponSavePrice)
  let saved = offerSaving(offer, s.originalPrice)
  if (s.timeDiscountId && offer.shareWithOptions === 'coupon') saved = saved.plus(dec(s.couponSavePrice))
  return saved
}

export function offerSaving(offer: Pick<Offer, 'type' | 'value'>, originalPrice: Num): Decimal {
  if (offer.type === 'discount') return dec(originalPrice).times(new Decimal(10).minus(dec(offer.value))).div(10)
  return dec(offer.value)
}

export interface PayInput {
  useSeckill: boolean
  originalPrice: Num
  savePrice: Num
  discountPrice: Num
  /** -1 = no postage. */
  postage: Num
}

export interface PayPrice {
  /** Unrounded amount. */
  price: number
  int: string
  float: string
}

export function payAmount(p: PayInput): Decimal {
  let amount = p.useSeckill ? dec(p.originalPrice) : dec(p.originalPrice).minus(dec(p.savePrice)).minus(dec(p.discountPrice))
  const postage = dec(p.postage)
  if (postage.gt(-1)) amount = amount.plus(postage)
  return amount.lt(0) ? new Decimal(0) : amount
}

/**
 * What the order saves, as the checkout shows it beside the amount: the list price (and its postage) less the
 * amount to pay, so the points' share counts as well as the offers and coupons.
 */
export function orderSaving(p: PayInput): Decimal {
  const postage = dec(p.postage)
  const full = dec(p.originalPrice).plus(postage.gt(-1) ? postage : 0)
  return Decimal.max(0, full.minus(payAmount(p)))
}

export function payPrice(p: PayInput): PayPrice {
  const amount = payAmount(p)
  const [int, float] = toCents(amount).split('.')
  return { price: amount.toNumber(), int, float }
}

/** Two decimals, half-up. */
export function toCents(v: Num): string {
  return dec(v).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
}

/** Points for an amount of money: money × rate rounded to a whole number; 0 without a usable rate. */
export function pointsFor(money: Num, rate: unknown): number {
  const r = rateOf(rate)
  if (!r) return 0
  return dec(money).times(r).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}

/** Money for points: whole points ÷ rate, unrounded; 0 without a usable rate. */
export function moneyFor(points: Num, rate: unknown): Decimal {
  const r = rateOf(rate)
  if (!r) return new Decimal(0)
  return dec(points).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).div(r)
}
