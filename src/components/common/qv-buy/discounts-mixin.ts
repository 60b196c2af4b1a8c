/*
 * Works out which coupons and offers apply to the order, picks among them, and turns point input
 * into money off. A refresh loads both lists, stores them on the sheet and then lets the automatic
 * choice set the active offer and coupon. The buyer's own picks change the same fields, and a
 * change of points starts another refresh. The active offer is an index into `activity`, the
 * active coupon a flag inside `canUsedCoupons`, so both choices depend on the lists they were made
 * from.
 */
import { defineComponent } from 'vue'
import { $api, tokenStore } from '../../../frame'
import { clock } from '../../../kit'
import { shopApi } from './api'
import { autoChoose, couponBase, couponSaving, markActive } from './coupons'
import { buildTimeDiscount, vipOffer } from './offers'
import { stepDiscountPrice, typedPointsToMoney } from './points'
import type { LatestRefresh } from './refresh'
import type { Coupon, Offer, Product } from './types'

/** What the discounts read and set of the checkout sheet. */
interface DiscountSheet {
  productType: string
  productId: string
  skuId: number | string
  product: Product | null
  isHave: boolean
  isVip: boolean
  isAnalysis: boolean
  useSeckill: boolean
  isOnlyPoint: boolean
  originalPrice: number
  refresher: LatestRefresh
  canUsedCoupons: Coupon[]
  activity: Offer[]
  activeActivity: number
  chosenOffer: Offer | undefined
  preferentialFocus: { activity: boolean }
  discountPrice: number
  maxDiscountPrice: number
  allowPartPoint: boolean
  isNotEnoughPoint: boolean
  pointBool: boolean
  pointInput: string
  usePointCount: number
  exchangeRate: unknown
  $refs: Record<string, unknown>
  changeNeedRefreshState(state: boolean): void
}

type Modal = { open(): void; close(): void }

/**
 * The checkout's discounts: the coupons and time-limited offers that apply (loaded together, the latest load
 * winning), the best of them chosen for the buyer, the buyer's own choices, and the points deduction.
 */
export default defineComponent({
  methods: {
    getCouponList(done: (coupons: Coupon[]) => void) {
      const sheet = this as unknown as DiscountSheet
      // Orders that cannot use coupons get an empty list through `done` rather than no answer,
      // because the refresh needs both results.
      if (!tokenStore.getToken() || sheet.useSeckill || sheet.isOnlyPoint) { done([]); return }
      void shopApi.coupons(sheet.productType, sheet.productId).then((res) => done(res.errno === 0 && Array.isArray(res.data) ? res.data : []))
    },
    getTimeDiscount(done: (offers: Offer[]) => void) {
      const sheet = this as unknown as DiscountSheet
      const offers = sheet.useSeckill ? [] : buildTimeDiscount({ product: sheet.product, skuId: sheet.skuId, isHave: sheet.isHave, isAnalysis: sheet.isAnalysis, now: () => clock.now() })
      this.getVipDiscount(offers, done)
    },
    getVipDiscount(offers: Offer[], done: (offers: Offer[]) => void) {
      const sheet = this as unknown as DiscountSheet
      const vip = sheet.useSeckill || sheet.isAnalysis ? null : vipOffer(sheet.product, sheet.isVip)
      // The vip offer goes last, and `autoChoose` lets a later offer win on equal savings: if a
      // time offer and the vip offer both save 20, the vip one is chosen.
      done(vip ? [...offers, vip] : offers)
    },
    // `reason` goes to the debug log and has no effect on the result.
    setPreferential(reason: string) {
      const sheet = this as unknown as DiscountSheet
      console.debug(`[qv-buy] setPreferential ${reason} (components/common/qv-buy)`)
      sheet.refresher.start<Coupon[], Offer[]>(
        { coupons: (done) => this.getCouponList(done), offers: (done) => this.getTimeDiscount(done) },
        (coupons, offers) => {
          // a coupon whose threshold the list price does not reach is of no use on this order
          sheet.canUsedCoupons = coupons.filter((c) => couponSaving(c, sheet.originalPrice) !== null)
          sheet.activity = offers
          if (!offers.length) sheet.activeActivity = -1
          // Must come after both lists are stored, since the choice is made of indexes into them,
          // and the coupon index counts in the filtered list, not in the loaded one.
          this.autoUsePreferential()
        },
      )
    },
    autoUsePreferential() {
      const sheet = this as unknown as DiscountSheet
      // Clears what an earlier refresh may have chosen. A points-only order can still list offers,
      // as the loaders empty them for a flash sale but not for this case, yet none becomes active.
      if (sheet.useSeckill || sheet.isOnlyPoint) {
        sheet.activeActivity = -1
        sheet.preferentialFocus.activity = false
        sheet.canUsedCoupons = markActive(sheet.canUsedCoupons, -1)
        return
      }
      // At a price of 60 with no offers, a coupon paying 9 tenths saves 6 and one taking 10 off
      // from 50 saves 10. If they stand in that order the choice is offer -1 and coupon 1, so the
      // second coupon is marked.
      const choice = autoChoose(sheet.originalPrice, sheet.activity, sheet.canUsedCoupons)
      sheet.activeActivity = choice.activeActivity
      sheet.preferentialFocus.activity = choice.activeActivity > -1
      sheet.canUsedCoupons = markActive(sheet.canUsedCoupons, choice.activeCoupon)
    },
    selectActivity(index: number) {
      const sheet = this as unknown as DiscountSheet
      // Choosing the active offer again drops it and leaves the coupon marks alone. `selectCoupon`
      // relies on this by passing the active index to remove an offer.
      if (!sheet.activity.length || index === sheet.activeActivity) {
        sheet.activeActivity = -1
        sheet.preferentialFocus.activity = false
        return
      }
      sheet.activeActivity = index
      sheet.preferentialFocus.activity = true
      // a coupon cannot ride on an offer that does not share
      if (sheet.activity[index]?.shareWithOptions !== 'coupon') sheet.canUsedCoupons = markActive(sheet.canUsedCoupons, -1)
    },
    clampDiscountPrice() {
      const sheet = this as unknown as DiscountSheet
      // Lowers but does not raise: 3.5 with a maximum of 2 becomes 2, while 1.5 stays.
      if (sheet.discountPrice > sheet.maxDiscountPrice) sheet.discountPrice = sheet.maxDiscountPrice
    },
    changeDiscountPrice(direction: string) {
      const sheet = this as unknown as DiscountSheet
      const next = stepDiscountPrice(direction, { discountPrice: sheet.discountPrice, maxDiscountPrice: sheet.maxDiscountPrice, isOnlyPoint: sheet.isOnlyPoint, allowPartPoint: sheet.allowPartPoint, isNotEnoughPoint: sheet.isNotEnoughPoint })
      // Null leaves the amount as it is and starts no refresh.
      if (next === null) return
      sheet.discountPrice = next.toNumber()
      // When this refresh applies, the automatic choice runs again and replaces an offer or coupon
      // the buyer picked by hand.
      this.setPreferential('changeDiscountPrice')
    },
    discountMaxPrice() {
      const sheet = this as unknown as DiscountSheet
      sheet.discountPrice = sheet.maxDiscountPrice
      this.setPreferential('discountMaxPrice')
    },
    pointFocus() {
      const sheet = this as unknown as DiscountSheet
      sheet.pointBool = true
      // Editing starts from the points in use, not from the money they are worth.
      sheet.pointInput = String(sheet.usePointCount)
    },
    pointBlur(e: { detail: { value: unknown } }) {
      const sheet = this as unknown as DiscountSheet
      sheet.pointBool = false
      // The field holds points while `discountPrice` holds money: at 100 points to 1, a typed 350
      // becomes 3.5, held to the maximum.
      sheet.discountPrice = typedPointsToMoney(e?.detail?.value, sheet.exchangeRate, sheet.maxDiscountPrice).toNumber()
      this.setPreferential('pointBlur')
    },
    openCoupons() {
      const sheet = this as unknown as DiscountSheet
      if (!sheet.canUsedCoupons.length) return
      ;(sheet.$refs.couponModal as Modal).open()
    },
    closeCouponModal() {
      const sheet = this as unknown as DiscountSheet
      ;(sheet.$refs.couponModal as Modal).close()
    },
    selectCoupon(index: number) {
      const sheet = this as unknown as DiscountSheet
      // Picking the active coupon again gives -1, the same as choosing none.
      const chosen = index > -1 && !sheet.canUsedCoupons[index]?.active ? index : -1
      // The threshold is tested on the price after a stacking offer: with 55 less an offer saving
      // of 8, a coupon from 50 sees 47 and is refused. An offer that does not share is left out,
      // because it is dropped below and the full price counts. A refusal keeps the modal open and
      // the earlier choice in place.
      if (chosen > -1 && couponSaving(sheet.canUsedCoupons[chosen], couponBase(sheet.originalPrice, sheet.chosenOffer?.shareWithOptions === 'coupon' ? sheet.chosenOffer : undefined)) === null) {
        $api.toast('未达到该优惠券的使用条件')
        return
      }
      // an offer that does not share gives way to the coupon the buyer picked
      if (chosen > -1 && sheet.chosenOffer && sheet.chosenOffer.shareWithOptions !== 'coupon') this.selectActivity(sheet.activeActivity)
      // An index of -1 matches no coupon, so the same call also clears the choice.
      sheet.canUsedCoupons = markActive(sheet.canUsedCoupons, chosen)
      this.closeCouponModal()
    },
    /** Where points are earned; the checkout reloads them on its way back. */
    goPointCenter() {
      ;(this as unknown as DiscountSheet).changeNeedRefreshState(true)
      void $api.openWin({ url: '/pages/user/point/index' })
    },
  },
})
