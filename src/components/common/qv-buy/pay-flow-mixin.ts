/*
 * Supplies the checkout steps on either side of payment as a Vue options object whose methods work
 * on the host component's fields. Before payment, interceptPlugin runs the product's steps, and a
 * step goes on when its `success` callback is called, possibly much later from a dialog. After
 * payment, paySuccess stores the result and starts a countdown that ends in payResultClick, which
 * picks the next page. The host must provide the fields in PayFlowSheet and the refs `modal` and
 * `collectionForm`.
 */
import { defineComponent } from 'vue'
import { $api } from '../../../frame'
import { clock, getCurrentPages, navigateBack, redirectTo, reLaunch, type TimerHandle } from '../../../kit'
import { shopApi, type Agreement } from './api'
import { interceptPlugin as runPluginSteps } from './plugins'
import { payResultAction } from './payment-params'

/** Seconds the payment result stays before the buyer is sent on. */
export const PAY_RESULT_SECONDS = 5
/** Product pages to go back to when the checkout is the only page. */
const PRODUCT_PAGES: Record<string, string> = { course: '/pages/course/index', room: '/pages/cast/index' }

/** What the steps around payment read of the checkout sheet. */
interface PayFlowSheet {
  productType: string
  productId: string
  inPage: boolean
  pluginArr: string[]
  pluginArrIndex: number
  agreement: Agreement | null
  payResult: null | { sn: string; type: string }
  payCountdown: number
  $refs: Record<string, unknown>
  $emit(event: 'close'): void
}

type Modal = { open(): void; close(): void }

/**
 * The checkout's steps around the payment itself: the product's plug-in steps before it (agreement, information
 * form), and the result after it with its countdown and where the buyer goes next.
 */
export default defineComponent({
  data() {
    // pendingAgreement holds the continuation of the plug-in chain while the agreement dialog is
    // open.
    return { payTimer: undefined as TimerHandle | undefined, pendingAgreement: null as null | (() => void) }
  },
  methods: {
    interceptPlugin(done: () => void, index?: number) {
      const sheet = this as unknown as PayFlowSheet
      // The sheet itself is passed as the state, because the runner advances pluginArrIndex on it;
      // a copy would lose the progress. An explicit index of 0 is kept by `??`.
      runPluginSteps(sheet, { goodsAgreement: (o) => this.getAgreement(o), infoCollection: (o) => this.getInfoCollection(o) }, done, index ?? sheet.pluginArrIndex)
    },
    getAgreement(opts: { success: () => void }) {
      const sheet = this as unknown as PayFlowSheet
      void shopApi.agreement(sheet.productType, sheet.productId).then((res) => {
        // On an error `success` is not called, so pluginArrIndex stays put and the next run asks
        // for this step again.
        if (res.errno !== 0) { $api.toast(res.errmsg || '协议加载失败'); return }
        // No agreement for this product counts as passed.
        if (!res.data) { opts.success(); return }
        sheet.agreement = res.data
        this.pendingAgreement = opts.success
        ;(sheet.$refs.modal as Modal).open()
      })
    },
    agreeAgreement() {
      const sheet = this as unknown as PayFlowSheet
      ;(sheet.$refs.modal as Modal).close()
      // The callback is taken out and cleared before it runs, so a second call finds null and does
      // nothing, and whatever the next step stores is not wiped.
      const next = this.pendingAgreement
      this.pendingAgreement = null
      next?.()
    },
    closeAgreement() {
      const sheet = this as unknown as PayFlowSheet
      // Dropping the callback leaves the chain stopped at this step; a later run starts here
      // again.
      this.pendingAgreement = null
      ;(sheet.$refs.modal as Modal).close()
    },
    goAgreement(agreement: Agreement) {
      const sheet = this as unknown as PayFlowSheet
      ;(sheet.$refs.modal as Modal).close()
      // Unlike closeAgreement, this method leaves pendingAgreement set; the next agreement that
      // loads overwrites it.
      void $api.openWin({ url: '/pages/plugin/agreement/index', params: { id: agreement.id, cid: agreement.goods?.goodsId, goodsType: agreement.goods?.goodsType } })
    },
    getInfoCollection(opts: { success: () => void }) {
      const sheet = this as unknown as PayFlowSheet
      void shopApi.infoForm(sheet.productType, sheet.productId).then((res) => {
        if (res.errno !== 0) { $api.toast(res.errmsg || '表单加载失败'); return }
        // A form without fields has nothing to fill in, so the step passes without opening it.
        if (!res.data || !Array.isArray(res.data.fields) || !res.data.fields.length) { opts.success(); return }
        ;(sheet.$refs.collectionForm as { openForm(f: unknown, s: () => void): void }).openForm(res.data, opts.success)
      })
    },
    paySuccess(result: { sn: string; type: string }) {
      const sheet = this as unknown as PayFlowSheet
      // The stored type is the sheet's productType, not the one in `result`.
      sheet.payResult = { sn: result?.sn ?? '', type: sheet.productType }
      this.startPayTimer()
    },
    startPayTimer() {
      const sheet = this as unknown as PayFlowSheet
      // Clears an earlier countdown first, so two chains cannot decrement payCountdown together.
      this.clearPayTimer()
      sheet.payCountdown = PAY_RESULT_SECONDS
      const tick = () => {
        sheet.payCountdown--
        // Starting at 5, the fifth tick brings the count to 0 and moves on; the ticks before it
        // schedule the next one.
        if (sheet.payCountdown <= 0) this.payResultClick()
        else this.payTimer = clock.setTimeout(tick, 1000)
      }
      this.payTimer = clock.setTimeout(tick, 1000)
    },
    clearPayTimer() {
      clock.clearTimeout(this.payTimer)
      this.payTimer = undefined
    },
    payResultClick() {
      const sheet = this as unknown as PayFlowSheet
      // Stopping the timer first means that leaving early, say with 3 seconds left, is not
      // followed by a second navigation when the countdown would have ended.
      this.clearPayTimer()
      const action = payResultAction(sheet.productType)
      if (action === 'goOrder') this.goOrder()
      else if (action === 'coupon') void $api.openWin({ url: '/pages/user/coupon/list' })
      else if (action === 'back') this.goBack()
      else this.backToProduct()
    },
    goOrder() {
      const sheet = this as unknown as PayFlowSheet
      void $api.openWin({ url: '/pages/user/order/index', type: sheet.inPage ? 'redirectTo' : undefined })
    },
    backToProduct() {
      const sheet = this as unknown as PayFlowSheet
      // Outside page mode the checkout lies over another page, so closing it is enough.
      if (!sheet.inPage) { sheet.$emit('close'); return }
      // With an earlier page on the stack, going back is preferred; the product page or the home
      // page is opened when there is none.
      if (getCurrentPages().length > 1) { void navigateBack(); return }
      const page = PRODUCT_PAGES[sheet.productType]
      if (page) void redirectTo({ url: `${page}?id=${encodeURIComponent(sheet.productId)}` })
      else void reLaunch({ url: '/pages/index' })
    },
    goBack() {
      const sheet = this as unknown as PayFlowSheet
      if (!sheet.inPage) sheet.$emit('close')
      else if (getCurrentPages().length > 1) void navigateBack()
      else void reLaunch({ url: '/pages/index' })
    },
  },
})
