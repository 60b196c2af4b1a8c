import { formatUtils } from '../../../../frame/format-utils'
import type { RoomGoods } from '../../goods'

// What the goods and coupon panel shows for each entry: row states, numbers, badges, button labels and the
// coupon's amount, threshold and validity lines. The panel only draws these; the page owns the lists.

/** How a row shows, from its `introduceState` (and `goodsStateForIntroduceState2` once explained). */
export type RowState = 'hidden' | 'fresh' | 'explaining' | 'soldOut' | 'explained'

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** A value counts as set when it is a number above 0 (the server sends 0 or nothing for "none"). */
export const isSet = (v: unknown): boolean => v !== null && v !== '' && v !== undefined && Number(v) > 0

export function rowState(entry: RoomGoods): RowState {
  switch (Number(entry.introduceState)) {
    case -1:
      return 'hidden'
    case 1:
      return 'explaining'
    case 2:
      if (entry.goodsStateForIntroduceState2 === 'hide') return 'hidden'
      return entry.goodsStateForIntroduceState2 === 'sellout' ? 'soldOut' : 'explained'
    default:
      return 'fresh'
  }
}

export interface ProductRow {
  entry: RoomGoods
  /** 1-based place in the whole list, hidden rows counted. */
  number: number
  state: RowState
}

/** The product rows to draw: hidden ones left out, every row keeping its number in the whole list. */
export function productRows(list: readonly RoomGoods[]): ProductRow[] {
  return list.map((entry, i) => ({ entry, number: i + 1, state: rowState(entry) })).filter((r) => r.state !== 'hidden')
}

/** "讲解中" with the time left while the entry is being explained, else null. */
export function explainBadge(entry: RoomGoods, now: number): string | null {
  if (Number(entry.introduceState) !== 1) return null
  const end = Number(entry.endTime)
  if (!end || end <= now) return '讲解中'
  return `讲解中（${formatUtils.formatTime((end - now) / 1000)}）`
}

/** The host's button on a product row. */
export function hostGoodsButton(state: RowState): { text: string; direction: 'up' | 'down' } {
  if (state === 'explaining') return { text: '结束讲解', direction: 'down' }
  if (state === 'fresh') return { text: '开始讲解', direction: 'up' }
  return { text: '重新讲解', direction: 'up' }
}

/** The first present picture of a product. */
export function productPicture(goods: unknown): string {
  const g = record(goods)
  for (const key of ['smallPicture', 'originPicture', 'mainPicture']) if (typeof g[key] === 'string' && g[key]) return g[key] as string
  return ''
}

/** An amount split into its whole part and its fraction digits, exact on the decimal text: "12.50" is "12" and "5". */
export function getAmount(amount: unknown): { int: string; float: string } {
  let text = typeof amount === 'string' ? amount.trim() : typeof amount === 'number' && Number.isFinite(amount) ? String(amount) : ''
  // numbers too large or too small for plain decimals come back as exponents
  if (/e/i.test(text) && Number.isFinite(Number(text))) text = Number(text).toFixed(2)
  const parts = /^(\d+)(?:\.(\d*))?$/.exec(text)
  if (!parts) return { int: '0', float: '' }
  return { int: parts[1].replace(/^0+(?=\d)/, ''), float: (parts[2] ?? '').replace(/0+$/, '') }
}

export interface CouponGoods {
  type?: string
  amount?: unknown
  thresholdAmount?: unknown
  name?: string
  goodsInfo?: { title?: string } | null
  isHave?: unknown
  deadlineTime?: unknown
  deadlineType?: string
  expiryDay?: unknown
  canTakeCount?: unknown
  oneUserCanTakeCount?: unknown
  buyPrice?: unknown
  point?: unknown
  [k: string]: unknown
}

export const isGiftCoupon = (c: CouponGoods): boolean => c.type === 'gift'

/** A gift coupon is named by its gift, when it has one. */
export function couponTitle(c: CouponGoods): string {
  const gift = isGiftCoupon(c) ? c.goodsInfo?.title : ''
  return String(gift || c.name || '')
}

export function couponThreshold(c: CouponGoods): string {
  return isSet(c.thresholdAmount) ? `满${c.thresholdAmount}可用` : '无使用门槛'
}

export function couponValidity(c: CouponGoods): string {
  const until = () => {
    const day = c.deadlineTime ? formatUtils.dateFormat(c.deadlineTime as number | string, 'yyyy-MM-dd') : ''
    return day ? `有效期至${day}` : ''
  }
  if (c.isHave && c.deadlineTime) return until()
  if (c.deadlineType === 'time') return until()
  if (c.deadlineType === 'expiryDay') return `自领取后${c.expiryDay ?? ''}天内有效`
  return ''
}

/** The viewer's button on a coupon. */
export function couponButton(c: CouponGoods): string {
  if (c.isHave) return isSet(c.canTakeCount) ? '继续领取' : '已经领取'
  if (isSet(c.buyPrice)) return '立即购买'
  if (isSet(c.point)) return '立即兑换'
  return '立即领取'
}

/** The small line under the viewer's coupon button: its cost, or how many of the user's share are taken. */
export function couponCostLine(c: CouponGoods, currency: string, pointAlias: string): string {
  if (isSet(c.buyPrice)) return `需${currency}${c.buyPrice}`
  if (isSet(c.point)) return `需${c.point}${pointAlias}`
  if (isSet(c.oneUserCanTakeCount)) {
    const limit = Number(c.oneUserCanTakeCount)
    const left = Math.max(0, Math.min(limit, Number(c.canTakeCount) || 0))
    return `已领${limit - left}/${limit}张`
  }
  return ''
}

/** What a tap on the viewer's coupon button does: nothing once the user's share is taken. */
export function couponAction(c: CouponGoods): 'none' | 'buy' | 'exchange' | 'take' {
  if (c.isHave && !isSet(c.canTakeCount)) return 'none'
  if (isSet(c.buyPrice)) return 'buy'
  if (isSet(c.point)) return 'exchange'
  return 'take'
}

/** Coupons drawn when collapsed; the expanded list and the coupon-only view draw them all. */
export const COLLAPSED_COUPONS = 2
