/*
 * Puts the offer, coupon, gift, group and link actions on the course page and derives what the
 * selling block shows. The `selling` computed combines the course, ownership, price visibility and
 * a stored moment, and methods such as `loadWechatGroup` read their conditions from it. Actions
 * from the selling block arrive by name at `onSellingAction`, and the link methods all pass
 * through `openExtra`. Purchases end in the page's own `goBuy` or go through its `intercept`.
 */
import { defineComponent, markRaw } from 'vue'
import { clock, navigateTo } from '../../../kit'
import { $api, $http, appStore } from '../../../frame'
import { pricesHidden } from '../../../common/offer-rules'
import { shortName } from '../../../common/short-name'
import { PRICE_HIDDEN_TEXT } from './course-share'
import { extraLink, groupPanelAfterJoin, groupPanelRefusal, sellingValues, type SellingValues } from './course-selling'
import type { CourseRecord } from './types'

/**
 * The members this mixin expects from the page. `pageOf` only casts, so the compiler does not
 * notice when the page lacks one of them.
 */
interface SellingPage {
  course: CourseRecord
  courseId: number | string
  isHave: boolean
  sellOut: boolean
  agentId: number | string
  couponId: number | string
  token: string | number
  seckillId: number | string
  needGoRenew: boolean
  intercept(arg: { methods: string; [k: string]: unknown }): unknown
  clickBottomButton(arg?: Record<string, unknown>): unknown
  getCourseDetail(): Promise<void>
  goBuy(arg?: { seckillId?: number | string }): void
  $refs: Record<string, unknown>
}

const pageOf = (vm: unknown) => vm as SellingPage
type Opener = { open(g?: unknown, title?: string): void }
type Selling = { openPayGift(g: unknown): void; clickTuan(): void; clickPriceCut(): void }
/** Page methods the selling block may call. */
const SELLING_ACTIONS = new Set(['getCourseDetail', 'clickBottomButton', 'pintuanSuccessCallback', 'goSeckill', 'openPayGift', 'goCourseCoupon', 'addWechatGroup', 'goVip', 'goKnowledgeBase'])

/** The course page's selling extras: offers, pay gift, membership, the group hook, renewal and the extras' links. */
export default defineComponent({
  data() {
    return {
      /** Time source of the offer windows. @default the kit's clock */
      sellingClock: markRaw({ now: () => clock.now() }) as { now(): number },
      sellingNow: clock.now(),
      isShowWechatGroup: false,
      wechatGroupDetail: null as Record<string, unknown> | null,
      tuanReloaded: false,
      giftList: [] as unknown[],
      /** Changes when the student comments, so that the comments tab loads again. */
      commentsKey: 0,
    }
  },
  watch: {
    // Runs when the course record is replaced, not when one of its fields changes in place as in
    // `setStarCount`.
    course() {
      this.refreshSellingClock()
    },
  },
  computed: {
    hiddenPrice(): boolean {
      return pricesHidden((p, kind) => $api.formatThePrice(p, kind))
    },
    // True when the formatter gives back nothing for a price of 1.
    hiddenQi(): boolean {
      return !$api.formatThePrice(1, 'detail')
    },
    // Both ids must be non-zero numbers; '0', an empty string or undefined counts as no agent
    // coupon.
    isAgentCoupon(): boolean {
      const page = pageOf(this)
      return !!Number(page.agentId) && !!Number(page.couponId)
    },
    // Time enters only through `sellingNow`, so an offer window that opens or closes shows up
    // after `refreshSellingClock`, not by itself.
    selling(): SellingValues {
      const page = pageOf(this)
      return sellingValues({ course: page.course, isHave: page.isHave, hiddenPrice: this.hiddenPrice, isAgentCoupon: this.isAgentCoupon, sellOut: !!page.sellOut, useCartSetting: !!appStore().useCart, now: this.sellingNow })
    },
    cartGoodsNum(): number {
      return appStore().cartGoods.length
    },
  },
  methods: {
    /** Reads the clock again: the offer windows are compared with this moment. */
    refreshSellingClock() {
      this.sellingNow = this.sellingClock.now()
    },
    paymentByMoney() {
      if (this.isAgentCoupon) return this.takeAgentCoupon()
      pageOf(this).goBuy()
    },
    /** The agent's coupon goes to the student first, then the checkout opens (it finds the coupon there). */
    async takeAgentCoupon() {
      const page = pageOf(this)
      const res = await $http({ url: '/api/shop/take_agent_coupon', method: 'POST', data: { agentId: page.agentId, couponId: page.couponId, goodsType: 'course', goodsId: page.courseId }, token: 1 })
      // A refused coupon is only reported; the checkout still opens, without waiting for the
      // toast.
      if (res.errno !== 0 && res.errmsg) $api.toast(res.errmsg)
      page.goBuy()
    },
    goSeckill(sale: { id?: unknown } | number | string) {
      // Takes a sale record or a bare id. '12' gives 12, while a record without an id gives NaN
      // and is sent on as 0. The `?.` is needed because `typeof null` is also 'object'.
      const id = Number(typeof sale === 'object' ? sale?.id : sale)
      pageOf(this).intercept({ methods: 'clickBottomButton', seckillId: Number.isInteger(id) && id > 0 ? id : 0 })
    },
    pintuanSuccessCallback() {
      // The flag is set before the reload starts, so repeated callbacks cause one reload for the
      // life of the page.
      if (this.tuanReloaded) return
      this.tuanReloaded = true
      void pageOf(this).getCourseDetail()
    },
    // This and the next two methods hand over to the `selling` component; while it is not mounted
    // they do nothing.
    goPinTuan() {
      ;(pageOf(this).$refs.selling as Selling | undefined)?.clickTuan()
    },
    goKanjia() {
      ;(pageOf(this).$refs.selling as Selling | undefined)?.clickPriceCut()
    },
    openPayGift() {
      ;(pageOf(this).$refs.selling as Selling | undefined)?.openPayGift((pageOf(this).course.activity as { payGift?: unknown } | undefined)?.payGift)
    },
    // Without a list of its own the call shows the page's `giftList`.
    openGiftList(list?: unknown[], title?: string) {
      ;(pageOf(this).$refs.giftList as Opener | undefined)?.open(list ?? this.giftList, title)
    },
    onSellingAction(name: string, arg?: unknown) {
      // The name is used below to look up a member of the page, so the set keeps an event from
      // calling anything outside it.
      if (!SELLING_ACTIONS.has(name)) return
      const page = this as unknown as Record<string, (a?: unknown) => unknown>
      // This one action goes through `intercept` with the fields of `arg` beside the method name;
      // the others are called directly.
      if (name === 'clickBottomButton') pageOf(this).intercept({ methods: 'clickBottomButton', ...((arg as object) ?? {}) })
      else page[name](arg)
    },
    iosTip() {
      $api.toast(PRICE_HIDDEN_TEXT)
    },
    openExtra(kind: Parameters<typeof extraLink>[0]) {
      const page = pageOf(this)
      const link = extraLink(kind, page.course, page.courseId)
      // The link itself says which of the two ways opens it; only `openWin` receives separate
      // params.
      if (link.by === 'navigateTo') void navigateTo({ url: link.url })
      else void $api.openWin({ url: link.url, params: link.params })
    },
    goCourseCoupon() {
      if (this.hiddenPrice) return this.iosTip()
      this.openExtra('coupon')
    },
    goCart() { this.openExtra('cart') },
    goVip() { this.openExtra('vip') },
    goKnowledgeBase() { this.openExtra('knowledgeBase') },
    goKefu() { this.openExtra('kefu') },
    goAddComment() { this.openExtra('addComment') },
    goGoodsMember() { this.openExtra('goodsMember') },
    /** The group QR window of the course's hook, as the school set it on the hooks service. */
    async loadWechatGroup() {
      const page = pageOf(this)
      // A loaded record is kept, so opening the panel again sends no request. After a failed
      // answer the field stays null and the next opening asks again.
      if (this.wechatGroupDetail || !this.selling.addWechatGroupHook) return
      const res = await $http({ url: '/api/hook/get_hook', params: { goodsId: page.courseId, goodsType: 'course' }, token: 1 })
      if (res.errno === 0 && res.data && typeof res.data === 'object') this.wechatGroupDetail = res.data as Record<string, unknown>
    },
    addWechatGroup() {
      // A non-empty refusal text ends the call before anything is loaded or shown.
      const refusal = groupPanelRefusal(pageOf(this).isHave, this.selling.beforeJoinShowWechatGroup)
      if (refusal) return $api.toast(refusal)
      void this.loadWechatGroup()
      // The panel opens without waiting for the request, so `wechatGroupDetail` can still be null
      // at that moment.
      this.isShowWechatGroup = true
    },
    /** After an enrolment: the group panel for hooks that show on joining. */
    showGroupAfterJoin() {
      if (!groupPanelAfterJoin(this.selling.addWechatGroupHook)) return
      void this.loadWechatGroup()
      this.isShowWechatGroup = true
    },
    setStarCount(count: number) {
      // Written into the course record in place; a count that is not a number becomes 0.
      pageOf(this).course.starCount = Number(count) || 0
    },
    shortName,
    formatThePrice: $api.formatThePrice,
    formatImageUrl: $api.formatImageUrl,
  },
})
