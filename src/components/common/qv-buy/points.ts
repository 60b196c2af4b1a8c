import Decimal from 'decimal.js'
import { dec, moneyFor, rateOf, type Num } from './price'

export interface StepState {
  discountPrice: Num
  maxDiscountPrice: Num
  isOnlyPoint: boolean
  allowPartPoint: boolean
  isNotEnoughPoint: boolean
}

/** One tap of the points stepper; null when the tap does nothing (and so refreshes nothing). */
export function stepDiscountPrice(direction: string, s: StepState): Decimal | null {
  const current = dec(s.discountPrice)
  const max = dec(s.maxDiscountPrice)
  if (direction === 'jian') {
    if (current.eq(0)) return null
    const less = current.minus(1)
    if (s.isOnlyPoint || !s.allowPartPoint || less.lte(0)) return new Decimal(0)
    return less
  }
  if (current.eq(max)) return null
  if ((s.allowPartPoint && !s.isOnlyPoint) || s.isNotEnoughPoint) {
    const more = current.plus(1)
    return more.gte(max) ? max : more
  }
  return max
}

/** Typed points to money: rounded to whole points, ÷ rate, kept within 0 and the maximum. Empty input is 0. */
export function typedPointsToMoney(typed: unknown, rate: unknown, maxDiscountPrice: Num): Decimal {
  const points = typeof typed === 'string' ? (typed.trim() === '' ? 0 : Number(typed)) : Number(typed ?? 0)
  if (!Number.isFinite(points)) return new Decimal(0)
  const money = moneyFor(points, rate)
  const max = dec(maxDiscountPrice)
  if (money.gt(max)) return max
  if (money.lte(0)) return new Decimal(0)
  return money
}

export interface MaxInput {
  /** Points may be used on this order at all. */
  pointShow: boolean
  isOnlyPoint: boolean
  exchangeRate: unknown
  /** Most points one item may take. */
  maxPoint: unknown
  buyCount: number
  userPoints: unknown
  /** The price that points may still pay (list price less the savings). */
  payable: Num
}

export interface PointLimits {
  maxDiscountPrice: Decimal
  isNotEnoughPoint: boolean
}

/**
 * The most money points may pay: the product's limit for the quantity, what the user holds, and the
 * price left to pay, whichever is least. A product paid with points alone needs its whole price in points.
 */
export function pointLimits(m: MaxInput): PointLimits {
  const rate = rateOf(m.exchangeRate)
  if (!m.pointShow || !rate) return { maxDiscountPrice: new Decimal(0), isNotEnoughPoint: false }
  const held = Decimal.max(0, dec(m.userPoints).floor())
  const payable = Decimal.max(0, dec(m.payable))
  const productCap = m.isOnlyPoint ? payable.times(rate).ceil() : dec(m.maxPoint).floor().times(Math.max(1, m.buyCount))
  const needed = Decimal.min(productCap, payable.times(rate).ceil())
  const points = Decimal.min(needed, held)
  return { maxDiscountPrice: Decimal.min(points.div(rate), payable), isNotEnoughPoint: held.lt(needed) }
}

export interface PointTextInput {
  /** Points the user holds. */
  myPoint: number
  /** The most points this order may take (0 when none). */
  maxPointCount: number
  isOnlyPoint: boolean
  isNotEnoughPoint: boolean
}

export interface PointTexts {
  /** "可用N积分" */
  balance: boolean
  /** The stepper and "最多可用N" */
  max: boolean
  /** "积分不足，去赚积分" */
  shortage: boolean
}

/**
 * Which points texts the checkout shows. Holding fewer points than the product's limit is no shortage while
 * some can still be used; there is one when none can, or when a product paid with points alone needs more.
 */
export function pointTexts(p: PointTextInput): PointTexts {
  const shortage = p.isNotEnoughPoint && (p.isOnlyPoint || p.maxPointCount <= 0)
  return { balance: p.myPoint > 0, max: p.maxPointCount > 0 && !shortage, shortage }
}
