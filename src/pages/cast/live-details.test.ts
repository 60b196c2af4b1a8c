// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { $api, appStore, uiState } from '../../frame'
import { getCurrentPages, navigateTo, reLaunch, setPageResolver, settled } from '../../kit'
import type { RunningDevServer } from '../../../devserver/server'
import { loadStandIn } from '../../../test/jsdom-stand-in'
import { freshAppState } from '../../../test/app-state'
import { flushPromises, loginLivePageUser, manualPageClock, mountLivePage, until } from '../../../test/live-page'
import LivePage from './index.vue'
import { AWARD_API } from './award-api'

const { startDevServer } = await loadStandIn<typeof import('../../../devserver/server')>('server')
const { roomById } = await loadStandIn<typeof import('../../../devserver/api/room')>('api/room')
const { awardState } = await loadStandIn<typeof import('../../../devserver/api/award')>('api/award')

let server: RunningDevServer
/**
 * Kept outside the tests so that `afterEach` can unload the page even when an assertion throws
 * halfway.
 */
let page: ReturnType<typeof mountLivePage> | null = null
let manual: ReturnType<typeof manualPageClock> | null = null

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the address from `server.url`.
  server = await startDevServer({ port: 0 })
  // Every route resolves to an empty component, so navigation changes the page stack without
  // loading real pages.
  setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
})
afterAll(() => server.close())
beforeEach(async () => {
  freshAppState(server.url)
  // One server serves all the tests here, so records edited by one test, such as plug-ins, hooks
  // or a reseller, are dropped before the next.
  for (const key of ['rooms', 'orders', 'awards', 'live-report']) server.app.state.delete(key)
  server.app.log.length = 0
  uiState.modals.splice(0)
  uiState.toast = null
  // Leaves the index page as the whole stack; the back tests count on that starting point.
  await reLaunch({ url: '/pages/index' })
})
afterEach(() => {
  // Unloading comes first, while the manual clock and the spies are still in place. The notices
  // test has already unloaded its page by then, so a second `unload` must do no harm.
  page?.unload()
  page = null
  manual?.restore()
  manual = null
  vi.restoreAllMocks()
})

/**
 * Remembers just the latest page. A test that opens two must unload the first itself, or
 * `afterEach` will miss it.
 */
function open(query: Record<string, string>) {
  page = mountLivePage(LivePage, query)
  return page.vm
}
/**
 * A missing element reads as '', so this can be polled inside `until` before the element is
 * rendered. Zero-width spaces are removed, as they would break exact comparisons.
 */
const text = (selector: string) => (document.querySelector(selector)?.textContent ?? '').replace(/\u200b/g, '').trim()
/**
 * `lesson.id` stays undefined until the room record has arrived.
 */
const loaded = (vm: any) => until(() => expect(vm.lesson.id).toBeDefined())
/** A viewer who has watched nothing: the award room's tasks claim nothing for them, so no claim lands in a later test. */
const NEW_VIEWER = '13800000009'

describe('the group QR hook', () => {
  // `getQrcodeHook` asks as moment 1 on entry and as moment 2 after a join. A hook with anchor 2
  // is therefore hidden at first and shown after the password, anchor 1 does the reverse, and
  // anchor 3 shows at both.
  it.each([
    { anchor: 2, onEntry: false, afterJoin: true },
    { anchor: 3, onEntry: true, afterJoin: true },
    { anchor: 1, onEntry: true, afterJoin: false },
  ])('anchor $anchor: shown on entry $onEntry, after a password join $afterJoin', async ({ anchor, onEntry, afterJoin }) => {
    // Set before the page opens: without "addGroup" in the plug-ins, `getQrcodeHook` returns
    // before sending a request.
    roomById(server.app, 102)!.pluginArr = ['addGroup']
    awardState(server.app).hooks.push({ goodsType: 'room', goodsId: 102, status: 1, anchor, qrcodeDetail: { title: '考研交流群', qrcodeLink: 'https://group.example/102' } })
    await loginLivePageUser(server, NEW_VIEWER)
    const vm = open({ id: '102' })
    await until(() => expect(server.app.requests(AWARD_API.getHook)).toHaveLength(1))
    // The hook and the window flag are set in the same synchronous stretch, so once the anchor is
    // there the flag is final. Checking the flag alone could pass for anchor 2 before the reply
    // had come.
    await until(() => expect(vm.qrcodeHook?.anchor).toBe(anchor))
    expect(vm.isShowWechatGroup).toBe(onEntry)
    expect(server.app.requests(AWARD_API.getHook)[0].fields).toMatchObject({ goodsId: '102', goodsType: 'room' })

    // An empty key would end in a toast; with one, a successful join runs `paySuccess`, and the
    // hook is asked for a second time.
    vm.productKey = '8888'
    await vm.confirmCodeModal()
    await until(() => expect(server.app.requests(AWARD_API.getHook)).toHaveLength(2))
    // For anchor 1 the flag has to go from true back to false: each usable reply overwrites it,
    // not just those that show the window.
    await until(() => expect(vm.isShowWechatGroup).toBe(afterJoin))
    // The mark is used up by one request, so a later one counts as an entry again.
    expect(vm.isAfterPaySuccess).toBe(false)
  })

  it('a room without "addGroup" asks nothing; the window closes on a tap outside its panel', async () => {
    await loginLivePageUser(server, NEW_VIEWER)
    const vm = open({ id: '101' })
    await loaded(vm)
    await flushPromises()
    expect(server.app.requests(AWARD_API.getHook)).toHaveLength(0)
    // Unloaded by hand because the next `open` replaces the remembered page.
    page!.unload()

    const room = open({ id: '108' })
    await until(() => expect(document.querySelector('[data-testid="add-group"]')).not.toBeNull())
    expect(text('.add-group__title')).toBe('加入学习交流群')
    ;(document.querySelector('.add-group__panel') as HTMLElement).click()
    // The tap on the panel bubbles up to the window around it, yet must not close it; the tap on
    // the window itself does.
    expect(room.isShowWechatGroup).toBe(true)
    ;(document.querySelector('[data-testid="add-group"]') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-testid="add-group"]')).toBeNull()
  })
})

describe('sharing the room', () => {
  it('shares the room and lesson before the reply; then the reseller and the sharer\'s invitation number', async () => {
    const user = await loginLivePageUser(server, NEW_VIEWER)
    // The number is in the store before the page opens, yet the first link lacks it: `shareInfo`
    // gets a null record until the room has loaded.
    appStore().setUserInfo({ ...user, inviteNo: 'AB1' })
    roomById(server.app, 108)!.resellerId = 12
    const vm = open({ id: '108', lid: '3' })
    // Has to be checked before the first wait after opening, while the record is still out.
    expect(vm.shareInfo.link).toBe('/pages/cast/index?id=108&lid=3')
    await loaded(vm)
    expect(vm.$options.onShareAppMessage.call(vm)).toEqual({ title: vm.lesson.name, path: '/pages/cast/index?id=108&lid=3&resellerId=12&inviteNo=AB1', imageUrl: '' })
    expect(vm.$options.onShareTimeline.call(vm).query).toBe('id=108&lid=3&resellerId=12&inviteNo=AB1')
  })
})

describe('back and user-centre links', () => {
  // 'none' and a refused link both count as no link, so the stack decides: one page leads home,
  // two lead back. The course path is in the route table and is pushed on top of the index page.
  it.each([
    { backUrl: 'none', below: false, want: ['pages/index'] },
    { backUrl: 'javascript:alert(1)', below: true, want: ['pages/index'] },
    { backUrl: '/pages/course/index?id=101', below: false, want: ['pages/index', 'pages/course/index'] },
  ])('back with $backUrl', async ({ backUrl, below, want }) => {
    await loginLivePageUser(server, NEW_VIEWER)
    // The mounted page is not on the stack itself. This entry stands for it and raises the page
    // count to 2, which turns "home" into "back".
    if (below) await navigateTo({ url: '/pages/cast/index?id=108' })
    const vm = open({ id: '108' })
    await loaded(vm)
    // Stubbed so that a link wrongly followed as a web address would be noticed without opening a
    // window.
    const web = vi.spyOn(window, 'open').mockImplementation(() => null)
    vm.lesson = { ...vm.lesson, backUrl }
    vm.back()
    // `back` does not return its navigation promise, so the test waits for the router instead.
    await settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(want)
    expect(web).not.toHaveBeenCalled()
  })

  it('a user-centre link that is not allowed goes to the app\'s own', async () => {
    await loginLivePageUser(server, NEW_VIEWER)
    const vm = open({ id: '108' })
    await loaded(vm)
    const follow = vi.spyOn($api, 'goCustomLink')
    // Two leading slashes match neither the http(s) form nor an in-app path, so `safeLink` gives
    // '' and the default address is used.
    vm.lesson = { ...vm.lesson, userUrl: '//evil.example/x' }
    vm.goUser()
    expect(follow).toHaveBeenCalledWith('/pages/index?tabType=user&from=live')
  })
})

describe('floating notices', () => {
  it('shows the join and buy banners for a while; a buy notice buys only the room\'s own goods; nothing after unload', async () => {
    await loginLivePageUser(server, NEW_VIEWER)
    const vm = open({ id: '108' })
    await loaded(vm)
    manual = manualPageClock()
    vm.setMsgDanmu({ operationType: 'joinGroup', text: '小明 加入了拼团' })
    // This message carries its notice under `data`, the one before at the top level; `readNotice`
    // has to accept both.
    vm.setMsgDanmu({ type: 'buy-goods', data: { operationType: 'buy', nickname: '小明同学', text: '刚刚购买了数学练习册', goods: { goodsType: 'goods', goodsId: 11 } } })
    await flushPromises()
    expect(text('[data-testid="join-banner"]')).toBe('小明 加入了拼团')
    // The four-character nickname is masked to its first and last character around four asterisks.
    expect(text('[data-testid="buy-banner"]')).toBe('小****学刚刚购买了数学练习册立即抢购')

    const buy = vi.spyOn(vm, 'buyModal').mockImplementation(() => undefined)
    // The notice says '11' as text while the room's list holds the number 11. They must match, and
    // the checkout gets the id from the room's own entry.
    vm.goBuyGoods({ goodsType: 'goods', goodsId: '11' })
    expect(buy).toHaveBeenCalledWith({ type: 'goods', id: 11, isHalfScreen: 1 })
    vm.goBuyGoods({ goodsType: 'goods', goodsId: '12' })
    expect(buy).toHaveBeenCalledTimes(1)
    expect(uiState.toast?.text).toBe('该商品已下架')

    // Three seconds are enough to end the join notice but not the buy notice.
    manual.advance(3000)
    await flushPromises()
    expect(document.querySelector('[data-testid="join-banner"]')).toBeNull()
    expect(vm.buyGoodsDanmu).not.toBeNull()
    page!.unload()
    // Unloading cancels the timer that would have cleared this notice, so its value stays; the
    // empty pending list below confirms the cancelling.
    expect(vm.buyGoodsDanmu).not.toBeNull()
    vm.setMsgDanmu({ operationType: 'joinGroup', text: 'late' })
    expect(vm.joinRoomDanmu).toBeNull()
    expect(manual.pending()).toEqual([])
  })
})

describe('award tasks on the page', () => {
  it('claims the reached coupon by itself with its banner, opens the red envelope, and lists the rows by state', async () => {
    await loginLivePageUser(server)
    const vm = open({ id: '108' })
    await until(() => expect(text('[data-testid="task-banner"]')).toBe('完成观看1分钟任务+1优惠券 ›'))
    // Exactly one claim is sent, for the coupon; the red envelope opens its window without a claim
    // of its own so far.
    expect(server.app.requests(AWARD_API.triggerAward).map((e) => e.fields.packageId)).toEqual([8011])
    expect(document.querySelector('[data-testid="red-packet"]')).not.toBeNull()
    expect(vm.award.isTakingRedEnvelope).toBe(true)

    vm.openTaskPanel()
    await flushPromises()
    const row = (id: number) => text(`.award-task[data-id="${id}"]`)
    expect(row(8011)).toContain('已获得')
    // With 10 minutes watched, the 20-minute task is still short of its time.
    expect(row(8012)).toMatch(/积分 \+50.*时长尚未达标.*20:00/)
    expect(row(8021)).toMatch(/已达标 待开奖.*30:00/)
    expect(text('.award-tasks__head')).toBe('当前已观看 10分00秒已得奖励 ›')

    vm.openFinishedTask()
    await flushPromises()
    // The time is matched by shape alone, since it depends on when the test runs.
    expect(text('.finished-task[data-id="8011"]')).toMatch(/^\+1优惠券获得方式：观看时长满1分钟获得时间：\d{4}-\d\d-\d\d \d\d:\d\d查看奖励 ›$/)
  })

  it.each([
    { name: 'after a refusal for lack of purchases', refused: true, reloads: 1 },
    { name: 'without one', refused: false, reloads: 0 },
  ])('a payment of another kind reloads the tasks $name', async ({ refused, reloads }) => {
    // Removing the buyers-only condition before the page opens means no refusal is recorded, and
    // the later payment has nothing to retry.
    if (!refused) delete awardState(server.app).activities[2].awardPackage[0].onlyBuyers
    await loginLivePageUser(server, NEW_VIEWER)
    const vm = open({ id: '108' })
    await until(() => expect(vm.liveTaskList.length).toBeGreaterThan(0))
    expect(vm.award.disabledTakeRedEnvelopeCauseNoBuy).toBe(refused)
    vm.addEventListener('paymented', { type: 'goods' })
    await flushPromises()
    // The first request belongs to the entry. Where no reload is expected, the flush above gives a
    // wrong one the chance to show up.
    await until(() => expect(server.app.requests(AWARD_API.activityList)).toHaveLength(1 + reloads))
  })
})

async function openRoom(id: string) {
  const vm = open({ id })
  await loaded(vm)
  await flushPromises()
  return vm
}
const entry = () => document.querySelector('[data-testid="live-goods-entry"]') as HTMLButtonElement | null
const panel = () => document.querySelector('[data-testid="live-goods"]')

describe('the goods panel on the live page', () => {
  it('is placed for a logged-in user in a room with a chat room, opened from the goods entry while the room sells', async () => {
    await loginLivePageUser(server)
    const vm = await openRoom('101')
    expect(entry()?.textContent).toBe('商品')
    entry()!.click()
    await flushPromises()
    expect(panel()?.getAttribute('data-view')).toBe('full')
    expect(document.querySelectorAll('.goods-row').length).toBe(4)
    // the chat's control opens the coupons alone
    vm.openGoods({ onlyCoupon: true })
    await flushPromises()
    expect(document.querySelector('.live-goods__title')?.textContent).toBe('直播优惠券')
  })

  it('is not placed for a visitor, and the chat\'s request opens nothing', async () => {
    const vm = await openRoom('101')
    expect(vm.$refs.liveGoods).toBeUndefined()
    vm.openGoods({})
    await flushPromises()
    expect([panel(), entry()]).toEqual([null, null])
  })

  it('shows no entry while the room does not sell', async () => {
    roomById(server.app, 101)!.optional = { showLiveGoodsIcon: 0 }
    await loginLivePageUser(server)
    await openRoom('101')
    expect(entry()).toBeNull()
  })

  it('puts the reloaded lists into an open panel, and opens the checkout from "马上抢"', async () => {
    await loginLivePageUser(server)
    const vm = await openRoom('101')
    vm.openGoods({})
    await flushPromises()
    expect(document.querySelector('.goods-row[data-number="1"] .live-badge')).toBeNull()
    ;(roomById(server.app, 101)!.goods as Array<{ goodsId: number; introduceState: number }>).find((g) => g.goodsId === 11)!.introduceState = 1
    await vm.updateGoods()
    await flushPromises()
    expect(document.querySelector('.goods-row[data-number="1"] .live-badge')?.textContent).toBe('讲解中')

    // Marks the end of the log, so the search below sees just the requests made after the click.
    const asked = server.app.log.length
    ;(document.querySelector('.goods-row[data-number="1"] .goods-row__button') as HTMLButtonElement).click()
    await flushPromises()
    expect([panel(), vm.buyModalOpen]).toEqual([null, true])
    // the checkout in the page's modal reads the product it was handed
    await until(() => expect(server.app.log.slice(asked).some((e) => String(e.fields.goodsId ?? e.fields.id) === '11' && String(e.fields.goodsType ?? e.fields.type) === 'goods')).toBe(true))
  })
})
