import Decimal from 'decimal.js'

/** Time left until `endTime` as "D天 HH:MM:SS" (no day part under a day); "" once it has passed. */
export function timeLeftText(endTime: unknown, now: number): string {
  const end = Number(endTime)
  if (!Number.isFinite(end) || end <= now) return ''
  const s = Math.floor((end - now) / 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  const days = Math.floor(s / 86400)
  const clock = `${two(Math.floor((s % 86400) / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  return days ? `${days}天 ${clock}` : clock
}

/** A price after a time discount: `discount` tenths (8 = 20 % off) or `reduce` off, never below 0; two decimals at most. */
export function discountedPrice(price: unknown, offer: { discount?: unknown; reduce?: unknown } | null | undefined): string {
  const base = new Decimal(Number(price) || 0)
  const discount = Number(offer?.discount)
  const reduce = Number(offer?.reduce)
  let out = base
  if (discount > 0 && discount < 10) out = base.times(discount).div(10)
  else if (reduce > 0) out = Decimal.max(0, base.minus(reduce))
  return out.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toString()
}
