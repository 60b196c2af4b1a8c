// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { $api, installFrame, uiState } from '../../../../frame'
import { clock } from '../../../../kit'
import { ManualClock } from '../../../../../test/manual-clock'
import { usePageStandIn, eventually } from '../../../../../test/page-stand-in'
import LiveGoods from './index.vue'

const t = usePageStandIn()
const NOW = 1_800_000_000_000
/**
 * The test clock is assigned onto the shared clock object itself, so the real functions are copied
 * first and put back after each test. Without that, later code would run on a clock that moves
 * only by hand.
 */
const realClock = { ...clock }
let manual: ManualClock
let wrapper: VueWrapper<any>

// Each test gets its own clock, starting at NOW with no timers left from the test before. It is in
// place before the panel mounts, so the panel's timers land on it and run only when a test
// advances it.
beforeEach(() => {
  manual = new ManualClock(NOW)
  Object.assign(clock, { now: manual.now, setTimeout: manual.setTimeout, clearTimeout: manual.clearTimeout, setInterval: manual.setInterval, clearInterval: manual.clearInterval })
})
// The panel is unmounted while the manual clock is still installed, so a timer it clears on the
// way out is cleared on the clock that issued it.
afterEach(() => {
  wrapper?.unmount()
  Object.assign(clock, realClock)
  vi.restoreAllMocks()
})

const product = (id: string, introduceState: number, over: Record<string, unknown> = {}) => ({
  goodsId: id, goodsType: 'goods', introduceState, goods: { id, title: `题集${id}`, price: 19.9 }, ...over,
})
/**
 * B and E are the hidden rows, D is sold out, and C is being explained until 65 s after NOW. The
 * tests rely on these places: visible rows are numbered 1, 3, 4 and 6.
 */
const PRODUCTS = [
  product('A', 0, { goodsType: 'course' }),
  product('B', -1),
  product('C', 1, { endTime: NOW + 65_000 }),
  product('D', 2, { goodsStateForIntroduceState2: 'sellout' }),
  product('E', 2, { goodsStateForIntroduceState2: 'hide' }),
  product('F', 2),
]
/**
 * introduceState is a separate argument because it sits on the entry, while the other fields go
 * into the nested goods object.
 */
const coupon = (id: number, goods: Record<string, unknown>, introduceState = 0) => ({ goodsId: id, goodsType: 'coupon', introduceState, goods: { id, name: `券${id}`, amount: 10, ...goods } })

/**
 * The lists arrive through the panel's open method and not through props, so mounting alone shows
 * nothing to test. Props carry the room and the host flag, and the flush lets the panel render
 * before a test looks at it.
 */
async function openPanel(options: Record<string, unknown>, props: Record<string, unknown> = {}) {
  wrapper = mount(LiveGoods, { props: { roomId: 101, ...props }, global: { plugins: [createPinia(), { install: installFrame }] }, attachTo: document.body })
  wrapper.vm.open(options)
  await flushPromises()
  return wrapper
}

/**
 * Reads a row as number, title and badge. The badge is looked for first because text() on a
 * missing element throws, so a row without one gives ''.
 */
const rows = () => wrapper.findAll('.goods-row').map((r) => [r.attributes('data-number'), r.find('.goods-row__title').text(), r.find('.live-badge').exists() ? r.find('.live-badge').text() : ''])
const text = (selector: string) => wrapper.findAll(selector).map((n) => n.text())

describe('the goods panel as a viewer sees it', () => {
  // C starts with 65 s left, so one second later the badge reads 01:04, and 64 s more reach the
  // end exactly, where the time disappears. Closing must leave no pending timer, or the countdown
  // would go on ticking behind a closed panel.
  it('numbers rows in the whole list, skips hidden ones, and counts an explanation down each second while open', async () => {
    await openPanel({ goods: PRODUCTS, coupon: [] })
    expect(rows()).toEqual([['1', '课程题集A', ''], ['3', '商品题集C', '讲解中（01:05）'], ['4', '商品题集D', ''], ['6', '商品题集F', '']])
    manual.advance(1000)
    await flushPromises()
    expect(rows()[1][2]).toBe('讲解中（01:04）')
    manual.advance(64_000)
    await flushPromises()
    expect(rows()[1][2]).toBe('讲解中')
    wrapper.vm.close()
    expect(manual.pending()).toEqual([])
  })

  it('a sold-out row shows "- 已抢光 -" and no tap on it calls anything', async () => {
    const openWin = vi.spyOn($api, 'openWin').mockResolvedValue()
    await openPanel({ goods: PRODUCTS, coupon: [] })
    const d = wrapper.find('.goods-row[data-number="4"]')
    expect(d.find('.goods-row__sellout').text()).toBe('- 已抢光 -')
    // Picture, title and button are tapped in turn, since blocking one of them would not prove
    // that the others are blocked.
    for (const part of ['.goods-row__image', '.goods-row__title', '.goods-row__button']) await d.find(part).trigger('click')
    expect(openWin).not.toHaveBeenCalled()
    expect(wrapper.emitted('selectItem')).toBeUndefined()
    // a row that takes taps opens its product, and its button the checkout
    await wrapper.find('.goods-row[data-number="1"] .goods-row__title').trigger('click')
    // Row 1 is a course whose id is 'A'. That is not digits, so productDetailLink gives '' for it
    // and no window is opened.
    expect(openWin).not.toHaveBeenCalled()
    await wrapper.find('.goods-row[data-number="6"] .goods-row__button').trigger('click')
    expect(wrapper.emitted('selectItem')).toEqual([[{ type: 'goods', id: 'F', isHalfScreen: 1 }]])
  })

  // Two is the COLLAPSED_COUPONS limit. The button's text counts the whole list, 3, and not the
  // one coupon that is folded away.
  it('shows two coupons until expanded, and every coupon once expanded', async () => {
    const coupons = [coupon(1, {}), coupon(2, {}), coupon(3, {})]
    await openPanel({ goods: [], coupon: coupons })
    expect(text('.coupon-row__title')).toEqual(['券1', '券2'])
    expect(wrapper.find('.live-goods__expand').text()).toBe('显示全部3张优惠券')
    await wrapper.find('.live-goods__expand').trigger('click')
    expect(text('.coupon-row__title')).toEqual(['券1', '券2', '券3'])
    expect(wrapper.find('.live-goods__expand').text()).toBe('收起')
    // Opening again on the same mounted panel replaces its lists. Two coupons do not exceed the
    // limit, so there is nothing to fold and the button goes.
    wrapper.vm.open({ goods: [], coupon: coupons.slice(0, 2) })
    await flushPromises()
    expect(wrapper.find('.live-goods__expand').exists()).toBe(false)
  })

  // 12.5 is drawn in two pieces, with the decimal point belonging to the fraction. The gift coupon
  // still has the helper's amount of 10 but must not draw it, and its empty goodsInfo makes the
  // title fall back to the name, after the 礼品券 label.
  it('draws the amount, threshold, badge and gift title of coupons', async () => {
    await openPanel({ goods: [], coupon: [coupon(1, { amount: 12.5, thresholdAmount: 0 }, 1), coupon(2, { type: 'gift', goodsInfo: {}, name: '礼品兑换券' })] })
    const [first, gift] = wrapper.findAll('.coupon-row')
    expect([first.find('.coupon-row__int').text(), first.find('.coupon-row__float').text(), first.find('.coupon-row__threshold').text()]).toEqual(['12', '.5', '无使用门槛'])
    expect(first.find('.coupon-row__badge').text()).toBe('讲解中')
    expect(gift.find('.coupon-row__amount').exists()).toBe(false)
    expect(gift.find('.coupon-row__title').text()).toBe('礼品券礼品兑换券')
  })

  // The section titles appear only when both lists have entries. A list ruled out by the config is
  // ignored even when it is filled: the coupons-only case is given a product and still reports
  // that it is empty. Both restricted views have a footer link where the full panel has a refresh
  // button.
  it.each([
    { name: 'the full panel without anything', options: { goods: [], coupon: [] }, header: '直播商品', titles: [], empty: ['暂无直播商品，刷新试一下吧'], buttons: ['刷新'], footer: [] },
    { name: 'the full panel with products only', options: { goods: [PRODUCTS[0]], coupon: [] }, header: '直播商品', titles: [], empty: [], buttons: ['刷新商品和券'], footer: [] },
    { name: 'the full panel with both', options: { goods: [PRODUCTS[0]], coupon: [coupon(1, {})] }, header: '直播商品', titles: ['购前领优惠', '商品列表'], empty: [], buttons: ['刷新商品和券'], footer: [] },
    { name: 'coupons only, none', options: { config: { onlyCoupon: true }, goods: [PRODUCTS[0]], coupon: [] }, header: '直播优惠券', titles: [], empty: ['暂无直播优惠券'], buttons: [], footer: ['推荐更多优惠券'] },
    { name: 'products only', options: { config: { onlyGoods: true }, goods: [PRODUCTS[0]], coupon: [coupon(1, {})] }, header: '直播商品', titles: [], empty: [], buttons: [], footer: ['推荐更多商品'] },
  ])('$name', async ({ options, header, titles, empty, buttons, footer }) => {
    await openPanel(options)
    expect(wrapper.find('.live-goods__title').text()).toBe(header)
    expect(text('.live-goods__list-title')).toEqual(titles)
    expect(text('.qv-empty__text')).toEqual(empty)
    // The refresh control is either the empty state's button or the one below the lists. Reading
    // both places into one array also fails a case that shows the two together.
    expect([...text('.qv-empty__button'), ...text('.live-goods__refresh')]).toEqual(buttons)
    expect(text('.live-goods__more')).toEqual(footer)
  })

  // A click bubbles from the header up to the dimmed layer, so the first tap proves that the panel
  // tells the two apart. C is being explained here, so closing this way must stop its countdown
  // too.
  it('closes on a tap of the dimmed area, not on a tap inside the sheet', async () => {
    await openPanel({ goods: PRODUCTS, coupon: [] })
    await wrapper.find('.live-goods__header').trigger('click')
    expect(wrapper.find('[data-testid="live-goods"]').exists()).toBe(true)
    await wrapper.find('[data-testid="live-goods"]').trigger('click')
    expect(wrapper.find('[data-testid="live-goods"]').exists()).toBe(false)
    expect(manual.pending()).toEqual([])
  })
})

describe('the host\'s controls', () => {
  // Six products give four buttons because B and E are hidden. Sold-out D reads 重新讲解 like F, since
  // hostGoodsButton singles out only the fresh and explaining states. A viewer would see 已经领取 on
  // the first coupon and a price line on the second, and neither may show for the host.
  it('labels every product row by its state and puts "弹一下" without a sub-line on every coupon', async () => {
    const coupons = [coupon(1, { isHave: 1, canTakeCount: 0 }), coupon(2, { buyPrice: 9.9 }, 1)]
    await openPanel({ config: { onlyCoupon: false }, goods: PRODUCTS, coupon: coupons }, { isMaster: true })
    expect(text('.goods-row__button')).toEqual(['开始讲解', '结束讲解', '重新讲解', '重新讲解'])
    expect(text('.coupon-row__button')).toEqual(['弹一下', '弹一下'])
    expect(wrapper.find('.coupon-row__cost').exists()).toBe(false)
  })
})

describe('the panel\'s requests', () => {
  // The isMaster prop draws the host's button, but the answer to the push comes from the server.
  // After a refusal there must be no updateGoods, because nothing in the lists has changed.
  it('shows the server\'s refusal of a viewer who pushes, and reloads nothing', async () => {
    await t.loginAs('13800000001')
    await openPanel({ goods: PRODUCTS, coupon: [] }, { isMaster: true })
    await wrapper.find('.goods-row[data-number="1"] .goods-row__button').trigger('click')
    await eventually(() => expect(uiState.toast?.text).toBe('仅直播间管理员可操作'))
    expect(wrapper.emitted('updateGoods')).toBeUndefined()
  })

  // The page owns the lists, so the panel can only ask for fresh ones by raising updateGoods, and
  // it must do so exactly once per coupon taken.
  it('takes a coupon, then asks the page to reload the lists', async () => {
    await t.loginAs('13800000001')
    await openPanel({ goods: [], coupon: [coupon(52, { oneUserCanTakeCount: 3, canTakeCount: 3 })] })
    await wrapper.find('.coupon-row__button').trigger('click')
    await eventually(() => expect(wrapper.emitted('updateGoods')).toHaveLength(1))
    expect(uiState.toast?.text).toBe('领取成功')
    expect(t.server.app.requests('/api/v1/room/take_coupon')[0].fields).toMatchObject({ roomId: 101, goodsId: 52 })
  })

  it('asks before spending points, and spends nothing when the user declines', async () => {
    await t.loginAs('13800000001')
    await openPanel({ goods: [], coupon: [coupon(54, { point: 100 })] })
    // Counted before the tap, so the last check compares against this number and does not assume
    // an empty request log.
    const takes = t.server.app.requests('/api/v1/room/take_coupon').length
    await wrapper.find('.coupon-row__button').trigger('click')
    await eventually(() => expect(uiState.modals).toHaveLength(1))
    expect(uiState.modals[0].content).toBe('确定使用100积分兑换该优惠券吗？')
    // Answers the dialog through its callback, in the shape of a user pressing cancel.
    uiState.modals[0].success?.({ confirm: false, cancel: true })
    await flushPromises()
    expect(t.server.app.requests('/api/v1/room/take_coupon')).toHaveLength(takes)
  })
})
