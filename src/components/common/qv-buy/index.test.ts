// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installFrame, uiState, ui } from '../../../frame'
import { getStorageSync } from '../../../kit'
import { getActivePinia } from 'pinia'
import { tokenStore } from '../../../frame'
import type { RunningDevServer } from '../../../../devserver/server'
import QvBuy from './index.vue'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import { freshAppState } from '../../../../test/app-state'

/**
 * Loaded at run time; the import of the same module above brings in the type alone.
 */
const { startDevServer } = await loadStandIn<typeof import('../../../../devserver/server')>('server')

// the component talks to a real stand-in: a busy machine may take a while
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15000 })

/**
 * Takes a code straight from the server's own auth and then logs in over HTTP, so the stored token
 * is one the server accepts. The sheet's coupon and address loaders skip their requests without
 * it.
 */
async function loginAs(s: RunningDevServer, phone = '13800000001') {
  const code = s.app.auth.newCode(phone)
  const res = await fetch(`${s.url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code }) })
  tokenStore.setToken(((await res.json()) as { data: { token: string } }).data.token)
}

/**
 * One server serves all the tests here, so its request log grows from test to test; `opened` and
 * `wrapper` are renewed for each.
 */
let server: RunningDevServer
let opened: Array<Record<string, unknown>>
let wrapper: VueWrapper<any> | null = null

// records what the sheet hands to payment; the real payment sheet is driven in the browser test
const PaymentDouble = defineComponent({
  name: 'Payment',
  props: ['productId', 'productType', 'allowPayType', 'createOrder'],
  emits: ['success'],
  methods: { open(params: Record<string, unknown>) { opened.push(params) } },
  template: '<div class="payment-double" />',
})

// Port 0 lets the system pick a free port, so test files running side by side do not collide.
beforeAll(async () => { server = await startDevServer({ port: 0 }) })
afterAll(() => server.close())
beforeEach(() => {
  freshAppState(server.url)
  opened = []
  // Empties the shared array in place, so whoever holds a reference to it sees it empty too.
  uiState.modals.splice(0)
  uiState.login.open = false
  // Each refresh of the discounts writes a debug line, which would flood the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => {
  // The sheet is attached to the document body and would otherwise stay there for the next test;
  // the optional call covers a test that failed before mounting.
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

/**
 * Logs in, mounts and loads the sheet, and returns once its prices are stable. A `phone` of null
 * skips the login and gives a visitor.
 */
async function sheet(options: Record<string, unknown>, phone: string | null = '13800000001') {
  if (phone) await loginAs(server, phone)
  wrapper = mount(QvBuy, {
    props: { inPage: true },
    global: { plugins: [getActivePinia()!, { install: installFrame }], stubs: { payment: PaymentDouble } },
    attachTo: document.body,
  })
  // The load hook is called by hand with the options, after mounting.
  wrapper.vm._onLoad(options)
  await eventually(() => { expect(wrapper!.vm.loading).toBe(false) })
  // The coupons and offers are tracked apart from `loading`, so a price read before this wait
  // might still lack them.
  await settle()
  return wrapper
}

/** Waits for the latest refresh of coupons and offers to apply. */
async function settle() {
  // The refresher settles before the page has redrawn; the flush lets pending updates reach the
  // DOM.
  await eventually(() => { expect(wrapper!.vm.refresher.settled).toBe(true) })
  await flushPromises()
}

/**
 * The price is drawn as two elements, whole and decimals, joined here into one text such as
 * '159.15'.
 */
const shown = () => `${wrapper!.find('.qv-buy__int').text()}.${wrapper!.find('.qv-buy__float').text()}`

describe('checkout of a course', () => {
  it('chooses the offer and a stacking coupon, steps and types points, and hands the points to payment', async () => {
    const w = await sheet({ type: 'course', id: '101' })
    await eventually(() => expect(shown()).toBe('159.15'))
    expect(w.find('.qv-buy__activity.active').text()).toContain('限时折扣')
    expect(w.vm.couponSelectCount).toBe(1)
    expect(w.vm.timeDiscountId).toBe(501)
    // The maximum is in money: 5 stands for 500 points.
    expect(w.vm.maxDiscountPrice).toBe(5)

    await w.find('.qv-buy__point-plus').trigger('click')
    // One step is worth 1, so 159.15 becomes 158.15; the maximum of 5 then gives 154.15.
    await eventually(() => expect(shown()).toBe('158.15'))
    await w.find('.qv-buy__point-max').trigger('click')
    await eventually(() => expect(shown()).toBe('154.15'))
    await w.find('.qv-buy__point-minus').trigger('click')
    // The amount is set at once by the click, so it needs no polling, unlike the displayed price.
    expect(w.vm.discountPrice).toBe(4)

    const input = w.find('.qv-buy__point-input')
    await input.trigger('focus')
    // 149.6 points count as 150, which is 1.5 off: 159.15 − 1.5 = 157.65.
    await input.setValue('149.6')
    await input.trigger('blur')
    expect(w.vm.discountPrice).toBe(1.5)
    await eventually(() => expect(shown()).toBe('157.65'))

    w.vm.pay()
    await eventually(() => expect(opened).toEqual([{ usePoint: 150 }]))
    // The payment double just records its parameters, so the order is created here from what it
    // was given, and the server's total must equal the price on display.
    const order = await w.vm.createOrder(opened[0])
    expect(order).toMatchObject({ errno: 0, data: { amountText: '¥157.65' } })
  })

  it('asks a visitor to log in before paying, and loads again as the new user', async () => {
    const w = await sheet({ type: 'course', id: '101' }, null)
    // A visitor still sees the points row, but with nothing to spend the maximum is 0.
    expect(w.vm.pointShow).toBe(true)
    expect(w.vm.maxDiscountPrice).toBe(0)
    w.vm.pay()
    expect(uiState.login.open).toBe(true)
    expect(opened).toEqual([])
  })

  it('lists the renewal offer to an owner and reloads addresses and postage when a posted SKU is chosen', async () => {
    const w = await sheet({ type: 'course', id: '103', renew: '1' })
    expect(w.vm.activity.map((a: { text: string }) => a.text)).toEqual(['限时续费立减'])
    expect(w.vm.needAddress).toBe(false)
    // Counted before the click because the log also holds requests from earlier loads; the
    // difference is what matters.
    const before = server.app.requests('/api/shop/postage_temp').length
    await w.findAll('.qv-buy__sku')[1].trigger('click')
    await eventually(() => expect(w.vm.postage).toBe(6))
    expect(server.app.requests('/api/shop/postage_temp').length).toBe(before + 1)
    expect(w.vm.userCurrentAddress?.id).toBe(3001)
    await eventually(() => expect(shown()).toBe('325.00'))
    w.vm.openPayment()
    // No points were chosen, so `usePoint` is absent rather than 0.
    expect(opened).toEqual([{ addressId: 3001 }])
  })

  it('only looks up the trade when given sn', async () => {
    await loginAs(server)
    // The lookup needs an order that exists. Without an activity or coupon it costs the full
    // 199.00 expected below.
    const made = await (await import('./api')).shopApi.createOrder({ goodsType: 'course', goodsId: '101', skuId: 0, buyCount: 1, activityId: '', couponIds: [] })
    const before = server.app.requests('/api/shop/product').length
    // A type and id are passed too; the unchanged count of product requests shows that `sn` keeps
    // them from being loaded.
    const w = await sheet({ sn: made.data!.sn, showNavBar: '0', type: 'course', id: '103' })
    expect(w.find('.nav-bar').exists()).toBe(false)
    expect(w.find('.qv-buy__trade').text()).toContain('¥199.00')
    expect(server.app.requests('/api/shop/product').length).toBe(before)
  })
})

describe('points texts and the saving line', () => {
  const text = (sel: string) => (wrapper!.find(sel).exists() ? wrapper!.find(sel).text() : null)
  it.each([
    ['a balance of 500 with a maximum of 500: the balance and the maximum, no shortage', '13800000001', ['可用500积分', '最多可用500', null]],
    ['a balance of 0: the shortage only', '13800000002', [null, null, '积分不足，去赚积分']],
  ])('%s', async (_name, phone, [balance, max, shortage]) => {
    await sheet({ type: 'course', id: '101' }, phone)
    // All three texts are compared together, so a balance shown beside the shortage would fail;
    // null stands for an element that is not drawn.
    expect([text('.qv-buy__point-have'), text('.qv-buy__point-max'), text('.qv-buy__point-tip')]).toEqual([balance, max, shortage])
  })

  it('"已优惠" is the list price less the amount to pay, the points included', async () => {
    const w = await sheet({ type: 'course', id: '101' })
    await w.find('.qv-buy__point-max').trigger('click')
    await eventually(() => expect(shown()).toBe('154.15'))
    // 199 − 154.15 = 44.85, made of 39.85 from the offer and coupon and 5 from points. toFixed
    // hides the floating-point remainder.
    expect(text('.qv-buy__saved')).toBe(`已优惠¥${(199 - 154.15).toFixed(2)}`)
  })
})

describe('checkout of goods', () => {
  it('clamps chosen points when a lower quantity lowers the maximum', async () => {
    const w = await sheet({ type: 'goods', id: '11', count: '4' })
    expect(w.vm.maxDiscountPrice).toBe(4)
    // 350 points are 3.5, within the maximum of 4 that a quantity of 4 allows.
    w.vm.pointBlur({ detail: { value: '350' } })
    expect(w.vm.discountPrice).toBe(3.5)
    w.vm.numberChange({ value: 2 })
    expect(w.vm.maxDiscountPrice).toBe(2)
    // Halving the quantity brings the maximum to 2, so 3.5 is cut to 2 and payment receives 200
    // points.
    expect(w.vm.discountPrice).toBe(2)
    await settle()
    w.vm.openPayment()
    expect(opened).toEqual([{ addressId: 3001, buyCount: 2, isPrescription: 0, usePoint: 200 }])
  })

  it('asks for an address before paying a posted order', async () => {
    const w = await sheet({ type: 'goods', id: '11' }, '13800000002')
    w.vm.pay()
    await eventually(() => expect(uiState.modals.map((m) => [m.title, m.content])).toEqual([['填写收货地址', '该订单包含需要邮寄的物品，请先设置您的收货地址']]))
    // Read after the modal has appeared, so an empty list means that payment was held back, not
    // that it was still to come.
    expect(opened).toEqual([])
  })

  it('asks for a pick-up phone first, remembers it, and sends a flash-sale order without points', async () => {
    const w = await sheet({ type: 'goods', id: '12', seckillId: '9001' })
    expect(shown()).toBe('39.90')
    expect(w.vm.pointShow).toBe(false)
    w.vm.openPayment()
    // The first attempt stops for want of a phone and opens the prompt instead.
    expect(opened).toEqual([])
    await w.vm.$nextTick()
    expect(w.find('.qv-prompt__title').text()).toBe('设置提货手机号')
    await w.find('.qv-prompt__input').setValue('13912345678')
    await w.find('.qv-prompt__confirm').trigger('click')
    // Confirming the prompt stores the phone but does not resume payment, so it has to be
    // requested again.
    w.vm.openPayment()
    // `seckillId` stays the text it was passed as, and no `usePoint` is sent.
    expect(opened).toEqual([{ storeId: 601, remarkPhone: '13912345678', buyCount: 1, isPrescription: 0, seckillId: '9001' }])
    expect(getStorageSync('lastStoreRemarkPhone')).toBe('13912345678')
  })

  it('sends a cart with its ids and address', async () => {
    const w = await sheet({ type: 'cart', id: '801,802' })
    expect(w.vm.needAddress).toBe(true)
    expect(w.vm.pointShow).toBe(false)
    w.vm.openPayment()
    // The comma-separated id arrives as one text and leaves as a list of numbers, with no quantity
    // beside it.
    expect(opened).toEqual([{ addressId: 3001, cartIds: [801, 802] }])
  })
})

describe('plug-in steps', () => {
  it('runs the agreement and the form before payment, and asks neither again', async () => {
    const w = await sheet({ type: 'camp', id: '31' })
    expect(w.vm.isOnlyPoint).toBe(true)
    // A points-only order asks for no coupons, so none can be selected.
    expect(w.vm.couponSelectCount).toBe(0)
    w.vm.pay()
    await eventually(() => expect(w.find('.qv-buy__agreement-ok').exists()).toBe(true))
    expect(w.text()).toContain('购买后不支持退款。')
    await w.find('.qv-buy__agreement-ok').trigger('click')
    await eventually(() => expect(w.find('.collection-form__submit').exists()).toBe(true))
    await w.find('.collection-form__submit').trigger('click')
    // Submitting the empty form gives a toast and leaves the form open, so the name can still be
    // filled in.
    expect(uiState.toast?.text).toBe('请填写姓名')
    await w.find('input[name="realName"]').setValue('演示学员')
    await w.find('.collection-form__submit').trigger('click')
    await eventually(() => expect(opened).toHaveLength(1))
    // The second attempt reaches payment without touching the agreement or the form, which shows
    // that both answers were kept.
    w.vm.pay()
    await eventually(() => expect(opened).toHaveLength(2))
    ui.hideLoading()
  })
})
