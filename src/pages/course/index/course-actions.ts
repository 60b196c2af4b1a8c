import { $api, _favoriteCourse, _joinCourseByFace, _recordInviterId, appStore } from '../../../frame'
import type { CourseRecord } from './types'

/** What the buy, enrol and favourite actions read and call on the course page. */
export interface ActionsHost {
  courseId: number | string
  agentId: number | string
  inviterId: number | string
  inviterRecorded: boolean
  pageParams: Record<string, string>
  token: string | number
  course: CourseRecord
  isHave: boolean
  sellOut: boolean
  needGoRenew: boolean
  seckillId: number | string
  freeLessons: unknown[]
  intercept(arg: { methods: string; [k: string]: unknown }): unknown
  goLastLearnLesson(): void
  checkPageLesson(id: unknown): void
  /** A delay that ends with the page. */
  later(ms: number, fn: () => void): void
  goLogin(): void
  /** The group panel after an enrolment, for hooks that show on joining. */
  showGroupAfterJoin(): void
  selling: { useCart: boolean }
  /** The page was opened with an agent's coupon: it is taken before the checkout opens. */
  isAgentCoupon: boolean
}

/** The checkout options of the course; each optional key is sent only when it is set. */
export function buildBuyOptions(o: { courseId: number | string; agentId?: unknown; renew?: boolean; roomId?: unknown; seckillId?: unknown }): Record<string, unknown> {
  const options: Record<string, unknown> = { type: 'course', id: o.courseId }
  if (o.agentId && o.agentId !== '0') options.agentId = o.agentId
  if (o.renew) options.renew = 1
  if (o.roomId !== undefined && o.roomId !== null && o.roomId !== '') options.roomId = o.roomId
  if (o.seckillId && o.seckillId !== '0') options.seckillId = o.seckillId
  return options
}

/**
 * The bottom bar: continue for an owner (or renew, with `renew`), else buy a paid course (into the cart, with
 * `cart`, where the school uses one) or enrol in a free one, after login.
 */
export function clickBottomButton(host: ActionsHost, arg: Record<string, unknown> = {}): unknown {
  if (host.isHave && arg.renew) {
    host.needGoRenew = true
    return host.intercept({ methods: 'goBuy' })
  }
  if (host.isHave) return host.goLastLearnLesson()
  if (arg.cart && host.selling.useCart && Number(host.course.price) > 0) return host.intercept({ methods: 'joinCart' })
  if (host.sellOut) return $api.toast('该课程已售罄')
  if (Number(host.course.price) > 0) return host.intercept({ ...arg, methods: host.isAgentCoupon && !arg.seckillId ? 'paymentByMoney' : 'goBuy' })
  return host.intercept({ methods: 'joinCourseByFace' })
}

/** Opens the checkout on top; a renewal and a flash sale are sent once. */
export function goBuy(host: ActionsHost, arg: { seckillId?: number | string } = {}): void {
  const options = buildBuyOptions({ courseId: host.courseId, agentId: host.agentId, renew: host.needGoRenew, roomId: host.pageParams.roomId, seckillId: arg.seckillId || host.seckillId })
  host.needGoRenew = false
  host.seckillId = 0
  void $api.openWin({ url: '/pages/buy/index', params: options })
}

export async function joinCourseByFace(host: ActionsHost): Promise<void> {
  const res = await _joinCourseByFace(host.courseId)
  if (res.errno === 0) {
    $api.toast('报名成功')
    host.course.isHave = true
    host.isHave = true
    host.freeLessons = []
    host.later(1000, () => {
      host.showGroupAfterJoin()
      if (host.pageParams.sharelid) host.checkPageLesson(host.pageParams.sharelid)
    })
  } else if (res.errno === 100143) {
    host.token = 0
    const answer = await $api.showModal({ title: '报名失败', content: '您当前登录态失效，请登录后重新报名', showCancel: false })
    if (answer.confirm) host.goLogin()
  }
}

/** Puts the course into the store's cart once. */
export function joinCart(host: ActionsHost): void {
  const cart = appStore().cartGoods as Array<{ goodsType?: string; goodsId?: unknown }>
  if (!cart.some((g) => g.goodsType === 'course' && String(g.goodsId) === String(host.courseId))) {
    cart.push({ goodsType: 'course', goodsId: host.courseId, title: host.course.title ?? '', price: host.course.price ?? 0, thumb: host.course.smallPicture ?? '' } as { goodsType: string; goodsId: unknown })
  }
  $api.toast('已加入购物车')
}

export async function favorite(host: ActionsHost): Promise<void> {
  const res = await _favoriteCourse(host.course.isFavorite ? 'delete' : 'add', host.courseId)
  if (res.errno === 0) host.course.isFavorite = !host.course.isFavorite
}

/** Tells the server once per page who shared the course, when the reader is logged in. */
export function recordInviterId(host: ActionsHost): void {
  if (!host.inviterId || !host.token || host.inviterRecorded) return
  host.inviterRecorded = true
  void _recordInviterId(host.courseId, host.inviterId)
}
