// What the camp page shows, as plain rules: the sign button's caption, the join footer, the page's flags and
// the paging of its recommended resources.
import { isShowActivity, offerFlags, tuanPriceOf, type OfferFlags } from '../../../common/offer-rules'
import { CAMP_CAPTIONS } from '../camp-captions'
import type { CampInfo, CampSchedule, RecommendResource } from '../types'

const C = CAMP_CAPTIONS

/** The sign button's caption, with the make-up tip; null where the table gives none. */
export function signCaption(member: boolean, schedule: CampSchedule | null | undefined, supplementary: unknown, isSkipSchedule: boolean): { text: string; tip?: string } | null {
  if (!member) return { text: C.sign.notMember }
  const sign = Number(schedule?.sign)
  const awit = Number(schedule?.awitSignType)
  if (sign === -1) return { text: C.sign.locked }
  if (sign === 1) return { text: C.sign.done }
  if (sign === 2) return { text: C.sign.madeUp }
  if (sign !== 0) return null
  if (awit === -1) return { text: C.sign.notYet }
  if (awit === 0) return { text: isSkipSchedule ? C.sign.skip : C.sign.now }
  if (awit === 1) return { text: C.sign.missed }
  if (awit === 2) return { text: C.sign.makeUp, tip: `${C.sign.makeUpTip}${supplementary ?? 0}` }
  return null
}

/** Whether the selected schedule can be signed now: open and in its hours, or made up with a card. */
export function maySign(schedule: CampSchedule | null | undefined): boolean {
  return Number(schedule?.sign) === 0 && (Number(schedule?.awitSignType) === 0 || Number(schedule?.awitSignType) === 2)
}

/** A pass camp's checkpoint opened ahead of the first unsigned one. */
export function isSkipping(type: unknown, list: readonly CampSchedule[], selected: CampSchedule | null | undefined): boolean {
  if (type !== 'pass' || !selected) return false
  const firstOpen = list.find((s) => Number(s.sign) === 0)
  return !!firstOpen && (selected.sequence ?? 0) > (firstOpen.sequence ?? 0)
}

export type FooterMethod = 'joinBefore' | 'joinByPintuan' | 'joinByCut'

export interface FooterButton {
  kind: 'sellOut' | 'relateGoods' | 'hiddenPrice' | 'discount' | 'tuan' | 'cut' | 'buy' | 'free'
  method: FooterMethod
  /** The first line: a price, or the caption alone. */
  price?: string
  caption: string
}

export interface FooterState {
  campInfo: CampInfo
  sellOut: boolean
  hiddenPrice: boolean
  isShowActivity: boolean
  flags: Pick<OfferFlags, 'isCanUseDiscount' | 'isHaveTuan' | 'isHaveCut'>
  BI: string
}

/** The one join button of a non-member's footer, the first that applies; null for a paid camp bought from an offer slide only. */
export function footerButton(s: FooterState): FooterButton | null {
  const info = s.campInfo
  const price = Number(info.price) || 0
  if (s.sellOut) return { kind: 'sellOut', method: 'joinBefore', caption: C.footer.sellOut }
  if (Array.isArray(info.relate_goods) && info.relate_goods.length) return { kind: 'relateGoods', method: 'joinBefore', caption: C.footer.relateGoods }
  if (price > 0 && s.hiddenPrice) return { kind: 'hiddenPrice', method: 'joinBefore', caption: C.footer.hiddenPrice }
  if (price > 0 && s.isShowActivity) {
    if (s.flags.isCanUseDiscount) return { kind: 'discount', method: 'joinBefore', caption: C.footer.discount }
    if (s.flags.isHaveTuan) {
      return { kind: 'tuan', method: 'joinByPintuan', price: `${s.BI}${tuanPriceOf(info.activity?.joinbuy)}`, caption: C.footer.tuan }
    }
    if (s.flags.isHaveCut) return { kind: 'cut', method: 'joinByCut', price: `${s.BI}${C.footer.cutPrice}`, caption: C.footer.cut }
    return null
  }
  if (price > 0) return { kind: 'buy', method: 'joinBefore', price: `${s.BI}${info.price}`, caption: C.footer.buy }
  return { kind: 'free', method: 'joinBefore', caption: C.footer.free }
}

export interface CampFlags extends OfferFlags {
  member: boolean
  sellOut: boolean
  isShowActivity: boolean
  showPayGift: boolean
}

/** The page's offer flags for a camp at `now`; a member sees no offers. */
export function campFlags(info: CampInfo, hiddenPrice: boolean, now: number): CampFlags {
  const member = Number(info.haveJoin) === 1
  const sellOut = Number(info.sellOut) === 1
  const flags = offerFlags(info.activity, now)
  const paid = (Number(info.price) || 0) > 0
  return {
    ...flags,
    member,
    sellOut,
    isShowActivity: paid && isShowActivity({ owned: member, hiddenPrice, sellOut, flags }),
    showPayGift: !member && !hiddenPrice && flags.isHavePayGift,
  }
}

/** Resources per page of the recommended carousel. */
export const RESOURCES_PER_PAGE = 2

export function pageResources(list: readonly RecommendResource[] | undefined, size = RESOURCES_PER_PAGE): RecommendResource[][] {
  const out: RecommendResource[][] = []
  for (let i = 0; i < (list?.length ?? 0); i += size) out.push(list!.slice(i, i + size))
  return out
}

/** Whether a header count shows: the camp settings' switch, on when absent. */
export function countShown(value: unknown): boolean {
  return value === undefined || value === null || value === '' ? true : Number(value) === 1
}

/** The schedule a date camp shows for a day, or none. */
export function scheduleOfDay(list: readonly CampSchedule[], day: string): CampSchedule | null {
  return list.find((s) => s.date === day) ?? null
}
