import { isCanUseDiscount, isShowActivity, offerFlags, offerRunning, type OfferFlags, type ProductActivity } from '../../../common/offer-rules'
import type { CourseRecord } from './types'

// What the course page sells and shows around it: its offers, the membership offer, the group hook, the renewal
// tip and the links of its extras. No Vue: the page passes the course, the clock and its state in.

export interface SellingState {
  course: CourseRecord
  isHave: boolean
  hiddenPrice: boolean
  /** The page was opened with an agent and a coupon. */
  isAgentCoupon: boolean
  sellOut: boolean
  useCartSetting: boolean
  now: number
}

export interface SellingValues {
  flags: OfferFlags
  isHavePayGift: boolean
  isCanUseDiscount: boolean
  isShowActivity: boolean
  useCart: boolean
  showBuyVip: boolean
  addWechatGroupHook: number
  isHaveWechatGroup: boolean
  beforeJoinShowWechatGroup: boolean
  isTipRenew: boolean
  showUserSwitch: number
  assistantQrcode: string
  isHaveKnowledgeBase: boolean
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function sellingValues(s: SellingState): SellingValues {
  const c = s.course ?? {}
  const activity = (c.activity ?? {}) as ProductActivity
  const flags = offerFlags(activity, s.now)
  const optional = (c.optional ?? {}) as Record<string, any>
  const anchor = num(optional.hook?.anchor)
  return {
    flags,
    isHavePayGift: offerRunning(activity.payGift, s.now),
    isCanUseDiscount: isCanUseDiscount(activity.discount, s.now),
    isShowActivity: isShowActivity({ owned: s.isHave, hiddenPrice: s.hiddenPrice, sellOut: s.sellOut, agentCoupon: s.isAgentCoupon, flags }),
    useCart: s.useCartSetting && Array.isArray(c.allowPayType) && c.allowPayType.includes('pay'),
    showBuyVip: !!(c.vipInfo as { id?: unknown } | undefined)?.id && !s.isHave,
    addWechatGroupHook: anchor,
    isHaveWechatGroup: anchor === 1 || anchor === 3,
    beforeJoinShowWechatGroup: num(optional.hook?.beforeJoinShow) === 1,
    isTipRenew: isTipRenew(c.userExpiryDay, optional.renewalNoticeTime),
    showUserSwitch: num(optional.showUser?.switch),
    assistantQrcode: typeof optional.assistantQrcode === 'string' ? optional.assistantQrcode : '',
    isHaveKnowledgeBase: s.isHave && Array.isArray(c.kbIds) && c.kbIds.length > 0,
  }
}

/** Whether a renewal tip shows for these days: some days left and the notice period reaches them. */
export function isTipRenew(userExpiryDay: unknown, renewalNoticeTime: unknown): boolean {
  const left = num(userExpiryDay)
  return left > 0 && num(renewalNoticeTime) >= left
}

/** The group panel: it opens for an owner or a hook shown before joining; otherwise the text to say. */
export function groupPanelRefusal(isHave: boolean, beforeJoinShow: boolean): string {
  return isHave || beforeJoinShow ? '' : '开通课程才可以加群哦'
}

/** After an enrolment the group panel opens by itself for these anchors. */
export function groupPanelAfterJoin(anchor: number): boolean {
  return anchor === 2 || anchor === 3
}

type Opener = 'openWin' | 'navigateTo'

/** The pages of the course's extras: route, query and how they open. */
export function extraLink(kind: 'coupon' | 'cart' | 'vip' | 'knowledgeBase' | 'kefu' | 'addComment' | 'file' | 'goodsMember', course: CourseRecord, courseId: number | string): { url: string; params?: Record<string, unknown>; by: Opener } {
  const id = course.id ?? courseId
  switch (kind) {
    case 'coupon': return { url: '/pages/sale/coupon/list', params: { type: 'course', id }, by: 'openWin' }
    case 'cart': return { url: '/pages/sale/cart', by: 'navigateTo' }
    case 'vip': return { url: `/pages/user/vip?id=${encodeURIComponent(String((course.vipInfo as { id?: unknown } | undefined)?.id ?? ''))}`, by: 'navigateTo' }
    case 'knowledgeBase': return { url: '/pages/knowledge-base/index', params: { cid: id }, by: 'openWin' }
    case 'kefu': return { url: '/pages/user/kefu', by: 'navigateTo' }
    case 'addComment': return { url: '/pages/course/comment/add', params: { cid: courseId }, by: 'openWin' }
    case 'file': return { url: '/pages/course/file', params: { cid: courseId }, by: 'openWin' }
    case 'goodsMember': return { url: '/pages/system/goods_member', params: { type: 'course', id }, by: 'openWin' }
  }
}
