// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { getActivePinia } from 'pinia'
import { appStore, globals, installFrame, tokenStore, ui, uiState } from '../../frame'
import { clock, eventBus, getCurrentPages, reLaunch, setPageResolver, settled } from '../../kit'
import type { RunningDevServer } from '../../../devserver/server'
import LivePage from './index.vue'
import { loadStandIn } from '../../../test/jsdom-stand-in'
import { freshAppState } from '../../../test/app-state'
import { ManualClock } from '../../../test/manual-clock'

/**
 * Top-level await: both are resolved before the hooks and tests below are registered.
 */
const { startDevServer } = await loadStandIn<typeof import('../../../devserver/server')>('server')
const { rooms } = await loadStandIn<typeof import('../../../devserver/api/room')>('api/room')

/** Logs in against the stand-in as the app would: the token and the user record stored. */
async function asUser(phone = '13800000001') {
  // `server` is assigned in `beforeAll`, so this helper works from a test but not while the tests
  // are being collected. The code comes straight from the server's own auth object; the login
  // itself is a real HTTP request.
  const code = server.app.auth.newCode(phone)
  const res = await fetch(`${server.url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code }) })
  const body = (await res.json()) as { data: { token: string; userInfo: { id: number; phone: string } } }
  tokenStore.setToken(body.data.token)
  appStore().setUserInfo(body.data.userInfo)
  // Drops the login request from the log, since some tests read the log by position and expect the
  // page's first request at index 0.
  server.app.log.length = 0
}

let server: RunningDevServer
let wrapper: VueWrapper<any> | null = null

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`
  // afterwards.
  server = await startDevServer({ port: 0 })
  // Any route resolves to a component that renders nothing. Navigation thus changes the page stack
  // without loading real pages; the page under test is mounted by hand in `openPage`.
  setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
})
afterAll(() => server.close())
beforeEach(async () => {
  freshAppState(server.url)
  // Tests write to the room records and join rooms, so both state entries are thrown away before
  // the next test reads them.
  server.app.state.delete('rooms')
  server.app.state.delete('orders')
  server.app.log.length = 0
  uiState.modals.splice(0)
  uiState.toast = null
  uiState.loading = null
  // Leaves `pages/index` as the one page on the stack, which the checks on `getCurrentPages` count
  // on.
  await reLaunch({ url: '/pages/index' })
})
afterEach(() => {
  // a page left loaded would keep its report timer and stream watch running into the next tests
  const vm = wrapper?.vm as any
  // A page whose query had no id never finished loading, and some tests unload the page
  // themselves; neither gets a second `onUnload`.
  if (vm && vm.optionsHasBeenLoaded && !vm.unloaded) unload(vm)
  // Comes after the unload, so timers made on a manual clock are cleared through that same clock
  // and not through the real one.
  restoreClock()
  wrapper?.unmount()
  wrapper = null
})

/**
 * Copied while the module loads, before any test swaps the functions. The swap and the restore
 * both write into the shared `clock` object, because other modules hold a reference to that
 * object.
 */
const realClock = { ...clock }
const restoreClock = () => Object.assign(clock, realClock)

/**
 * The page's own timers on a clock that moves only when the test says so. Globals stay real, so the HTTP
 * client's deadlines and the socket timers of requests on their way are never moved by the test.
 */
function useManualClock(): ManualClock {
  // Starts at the real time, so the page's reading of now still fits the timestamps that the
  // server takes from the real clock.
  const manual = new ManualClock(Date.now())
  Object.assign(clock, { now: manual.now, setTimeout: manual.setTimeout, clearTimeout: manual.clearTimeout, setInterval: manual.setInterval, clearInterval: manual.clearInterval })
  return manual
}

/**
 * Mounts the page with spies on the steps its apply calls, then loads it with the query. The chat component
 * is left out: it has tests of its own, and its client would add requests and timers of its own here.
 */
function openPage(query: Record<string, string>, spyOn: string[] = []) {
  wrapper = mount(LivePage, { global: { plugins: [getActivePinia()!, { install: installFrame }] }, attachTo: document.body })
  const vm = wrapper.vm as any
  vm.liveRoomComponent = null
  const spies: Record<string, ReturnType<typeof vi.fn>> = {}
  // Spied after the mount, since the instance is needed, and before `onLoad`, so the first apply
  // is already counted. A spy without an implementation calls through: the steps still do their
  // work.
  for (const name of spyOn) spies[name] = vi.spyOn(vm, name)
  // Mounting does not run the page hooks, so `onLoad` is called by hand with the instance as
  // `this`; `unload` does the same for `onUnload`.
  vm.$options.onLoad.call(vm, query)
  return { vm, spies }
}

/** Waits for a condition that real requests to the stand-in bring about; a busy machine gets its time. */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 10_000, interval: 5 })

const unload = (vm: any) => vm.$options.onUnload.call(vm)
const lastModal = () => uiState.modals[uiState.modals.length - 1]
/**
 * Each name has to be a method of the page, because `openPage` passes it to `vi.spyOn`.
 */
const STEPS = ['liveReport', 'chooseLiveSource', 'startRecord', 'createVideo', 'checkGoodsAndCoupon', 'schedulePointWarmUp', 'checkLiveVideoUrl']

describe('loading a room', () => {
  it('a query without id relaunches the home page and listens to nothing', async () => {
    // The bus is shared by the whole file, so the count is compared with its value before the page
    // opened and not with 0.
    const before = eventBus.listenerCount('live-getLessonDetail')
    const { vm } = openPage({})
    await settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
    expect(vm.optionsHasBeenLoaded).toBe(false)
    expect(eventBus.listenerCount('live-getLessonDetail')).toBe(before)
    expect(server.app.requests('/api/v1/room/stream_info')).toHaveLength(0)
  })

  it('asks stream_info with the format and lesson, after the admin settings', async () => {
    await asUser()
    const { spies } = openPage({ id: '101', lid: '55' }, ['schedulePointWarmUp'])
    // In a joined room this step is the sign that an apply has run far enough for its requests and
    // results to be checked.
    await until(() => expect(spies.schedulePointWarmUp).toHaveBeenCalled())
    const [config, info] = server.app.log.map((e) => e.path)
    expect([config, info]).toEqual(['/api/config/mini_config', '/api/v1/room/stream_info'])
    // The query's `lid` travels as `lessonId`. The log shows the token as `***`, so this proves
    // that one was sent, not which one.
    expect(server.app.requests('/api/v1/room/stream_info')[0].fields).toMatchObject({ id: '101', videoFormat: 'm3u8', lessonId: '55', token: '***' })
  })

  it('a room the user has not joined: a tab and a goods check, but no source, report or timer', async () => {
    await asUser('13800000009')
    const { vm, spies } = openPage({ id: '102' }, STEPS)
    // `schedulePointWarmUp` is not called for a room the user has not joined, so the goods check
    // is the signal to wait for here.
    await until(() => expect(spies.checkGoodsAndCoupon).toHaveBeenCalledTimes(1))
    // Lets pending promise callbacks run first; without it a step called slightly late would slip
    // past the not-called checks below.
    await flushPromises()
    expect(vm.isHave).toBe(false)
    expect(vm.activeTabType).toBe('chatRoom')
    expect(vm.goodsList.map((g: any) => g.goodsId)).toEqual([103])
    for (const step of ['liveReport', 'chooseLiveSource', 'startRecord', 'createVideo', 'schedulePointWarmUp', 'checkLiveVideoUrl']) expect(spies[step], step).not.toHaveBeenCalled()
    expect(vm.videoSrc).toBe('')
    expect(vm.roomStatus).toBe(0)
    expect(vm.timers.size).toBe(0)
    expect(wrapper!.text()).toContain('立即加入')
  })

  it.each([
    { status: 0, report: true, source: 'warm', countdown: true },
    { status: 1, report: true, source: 'live', countdown: false },
    { status: 2, report: false, source: '', countdown: false },
    { status: 3, report: false, source: '', countdown: false },
    { status: 4, report: false, source: 'record', countdown: false },
  ])('a joined room in state $status', async ({ status, report, source, countdown }) => {
    const room = rooms(server.app).find((r) => r.id === 101)!
    // Written into the server's record before the page opens, so the state arrives through a
    // normal `stream_info` reply. The start lies an hour ahead in every state, yet a countdown is
    // expected in state 0 alone.
    Object.assign(room, { roomStatus: status, startTime: Date.now() + 3600_000, warmSrc: { type: 'video', src: '{{origin}}/vod/warm/index.m3u8' } })
    await asUser()
    const { vm, spies } = openPage({ id: '101' }, STEPS)
    await until(() => expect(spies.schedulePointWarmUp).toHaveBeenCalled())
    await flushPromises()
    expect(vm.roomStatus).toBe(status)
    expect(spies.checkLiveVideoUrl).toHaveBeenCalledTimes(1)
    expect(spies.liveReport.mock.calls.length > 0).toBe(report)
    const origin = '//' + server.url.replace('http://', '')
    // States 2 and 3 have no source: the empty key gives an empty `want`, and with it no video and
    // no watermark timer.
    const want = { warm: `${origin}/vod/warm/index.m3u8`, live: `${origin}/live/101/index.m3u8`, record: `${origin}/vod/101/index.m3u8`, '': '' }[source]
    // the stand-in signs the addresses it hands to a member
    expect(vm.videoSrc.split('?auth_key=')[0]).toBe(want)
    expect(spies.createVideo.mock.calls.length > 0).toBe(!!want)
    expect(vm.isRecord).toBe(status === 4)
    expect(vm.timers.running('countdown')).toBe(countdown)
    // The start was set 3600 s ahead, so the bound allows the login and the page's requests up to
    // ten seconds.
    if (countdown) expect(vm.liveCountdownTime).toBeGreaterThan(3590)
    expect(vm.timers.running('watermark')).toBe(!!want)
  })

  it('a logged-out viewer is polled every 30 s with a quiet re-check', async () => {
    // Has to be in place before the page opens; a timer armed earlier would sit on the real clock,
    // where `advance` cannot reach it.
    const manual = useManualClock()
    const { vm } = openPage({ id: '105' })
    await until(() => expect(vm.lesson.id).toBe(105))
    expect([vm.isLogin, vm.roomStatus]).toEqual([false, 0])
    expect(server.app.requests('/api/v1/room/stream_info')).toHaveLength(1)
    expect(manual.pending()).toContainEqual([30_000, 30_000])
    manual.advance(30_000)
    await until(() => expect(server.app.requests('/api/v1/room/stream_info')).toHaveLength(2))
    // The re-check must not bring up the loading overlay, and the next assertion shows that the
    // polling timer is still held after it.
    expect(uiState.loading).toBeNull()
    expect(vm.live.machine.getLessonDetailTimer).not.toBeNull()
  })

  it('a state outside 0-4 leaves the source that plays', async () => {
    await asUser()
    const { vm, spies } = openPage({ id: '101' }, ['schedulePointWarmUp'])
    await until(() => expect(spies.schedulePointWarmUp).toHaveBeenCalledTimes(1))
    // A marker that no source choice would produce, so finding it again proves that the apply did
    // not write `videoSrc`.
    vm.videoSrc = 'playing'
    await vm.getLessonDetailSuccess({ errno: 0, data: { ...vm.lesson, roomStatus: 7 } })
    expect(vm.videoSrc).toBe('playing')
    // The rest of the reply is still applied. The name carries one zero-width space between
    // neighbouring characters, and as this reply is built from `vm.lesson`, a name that arrives
    // already spaced must not be spaced a second time.
    expect(vm.lesson.name).toBe(String(rooms(server.app)[0].name).split('').join('\u200b'))
  })
})

describe('refusals of stream_info', () => {
  it('not logged in: the login sheet that its mask cannot close, and a stale token is dropped', async () => {
    tokenStore.setToken('expired-token')
    const { vm } = openPage({ id: '102' })
    await until(() => expect(vm.showLogin).toBe(true))
    expect(vm.loginMaskLocked).toBe(true)
    expect(vm.isLogin).toBe(false)
    expect(vm.isGoLogin).toBe(true)
    expect(tokenStore.getToken()).toBe('')
    await flushPromises()
    expect(wrapper!.text()).toContain('您还没有登录账号，暂无法访问')
    // The refusal must not set off a retry: one request, then the login sheet.
    expect(server.app.requests('/api/v1/room/stream_info')).toHaveLength(1)
  })

  it('no access with a course: "无访问权限，请购买课程", then the course replaces the page', async () => {
    await asUser()
    // `openPage` adds nothing to the page stack, so the entry for this page is made here;
    // otherwise the redirect would have `pages/index` to replace instead.
    await reLaunch({ url: '/pages/cast/index?id=106' })
    const { vm } = openPage({ id: '106' })
    await until(() => expect(uiState.modals).toHaveLength(1))
    expect(lastModal()).toMatchObject({ title: '提示', content: '无访问权限，请购买课程', showCancel: false, confirmText: '知道了', confirmColor: '#333' })
    ui.answerModal(lastModal().id, true)
    await settled()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/course/index', { id: '101' }]])
    expect(vm.lesson).toEqual({})
  })

  it('any other failure shows its number and message and keeps the page', async () => {
    await asUser()
    const { vm } = openPage({ id: '999' })
    await until(() => expect(uiState.modals).toHaveLength(1))
    expect(lastModal()).toMatchObject({ title: '提示', content: '错误码:1，直播间不存在', showCancel: false, confirmText: '知道了' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
    expect(vm.lessonId).toBe('999')
    // with no room shown yet, the page says why and offers the way out instead of staying blank
    ui.answerModal(lastModal().id, true)
    await flushPromises()
    expect(wrapper!.find('.live-page__blank').text()).toContain('直播间不存在')
    expect(wrapper!.find('.live-page__blank .qv-empty__button').text()).toBe('返回首页')
  })
})

describe('concurrent applies and unload', () => {
  it('only the newest apply writes after a wait', async () => {
    await asUser()
    const { vm, spies } = openPage({ id: '101' }, ['schedulePointWarmUp'])
    await until(() => expect(spies.schedulePointWarmUp).toHaveBeenCalledTimes(1))
    let release!: (src: string) => void
    // Holds just the next call open, and `release` lets the test decide when its address arrives;
    // later calls run the real method again.
    vi.spyOn(vm, 'chooseLiveSource').mockImplementationOnce(() => new Promise<string>((r) => { release = r }))
    const live = vm.getLessonDetailSuccess({ errno: 0, data: { ...vm.lesson, roomStatus: 1 } })
    // The first apply must already be waiting inside `chooseLiveSource` before the second starts,
    // or nothing would be overtaken.
    await until(() => expect(release).toBeTypeOf('function'))
    await vm.getLessonDetailSuccess({ errno: 0, data: { ...vm.lesson, roomStatus: 3 } })
    release('late-live-address')
    await live
    expect(vm.roomStatus).toBe(3)
    // The state 1 apply resumed with an address after state 3 had been applied; writing it would
    // start a video in a room that shows none.
    expect(vm.videoSrc).toBe('')
    // One call from the first load and one from the state 3 apply. The overtaken apply stops
    // before this step, otherwise there would be three.
    expect(spies.schedulePointWarmUp).toHaveBeenCalledTimes(2)
  })

  it('nothing the page armed fires after it unloaded', async () => {
    const manual = useManualClock()
    await asUser()
    const announced = vi.fn()
    eventBus.on('live-sendGoods', announced)
    const { vm, spies } = openPage({ id: '101' }, ['schedulePointWarmUp'])
    await until(() => expect(spies.schedulePointWarmUp).toHaveBeenCalledTimes(1))
    vm.loginSuccess()
    // Read after `loginSuccess`, so requests logged by then are part of the baseline and a later
    // one would raise the count.
    const loads = server.app.requests('/api/v1/room/stream_info').length
    expect(vm.timers.size).toBe(4)
    expect(manual.pending().length).toBeGreaterThan(4)
    unload(vm)
    expect(vm.timers.size).toBe(0)
    // the report timer, the stream watch, the player's and the state machine's delays went with the page too
    expect(manual.pending()).toEqual([])
    // Eleven minutes goes beyond the longest delay the page uses here, the point warm-up of at
    // most ten, so a surviving timer would fire now.
    manual.advance(11 * 60_000)
    await flushPromises()
    expect(announced).not.toHaveBeenCalled()
    expect(server.app.requests('/api/point')).toHaveLength(0)
    expect(server.app.requests('/api/v1/room/stream_info')).toHaveLength(loads)
    eventBus.off('live-sendGoods', announced)
  })

  it('without unload the explained goods are announced after 1 s, and the points warmed 5 to 10 min later', async () => {
    const manual = useManualClock()
    await asUser()
    const announced = vi.fn()
    eventBus.on('live-sendGoods', announced)
    const { vm, spies } = openPage({ id: '101' }, ['schedulePointWarmUp'])
    // Set after `openPage` has returned, which is still in time: the apply waits for real replies
    // before it arms these timers.
    const later = vi.spyOn(vm.timers as { later(ms: number, fn: () => void): void }, 'later')
    await until(() => expect(spies.schedulePointWarmUp).toHaveBeenCalledTimes(1))
    manual.advance(999)
    expect(announced).not.toHaveBeenCalled()
    manual.advance(1)
    expect(announced).toHaveBeenCalledWith({ introduceState: 1, id: 101, type: 'course', endTime: expect.any(Number) })
    expect(vm.lesson.commerce).toBe(true)
    eventBus.off('live-sendGoods', announced)
    // The announcement is also armed through `later`, with 1000 ms; asking for more than 1000
    // skips it and finds the warm-up.
    const [delay] = later.mock.calls.find(([ms]) => Number(ms) > 1000) as [number, () => void]
    expect(delay).toBeGreaterThanOrEqual(5 * 60_000)
    expect(delay).toBeLessThanOrEqual(10 * 60_000)
    expect(server.app.requests('/api/point')).toHaveLength(0)
    // The clock has already moved 999 + 1 ms since the timers were armed. With a delay of 420000,
    // advancing by 419000 lands exactly on it.
    manual.advance(delay - 1000)
    await until(() => expect(server.app.requests('/api/point')).toHaveLength(1))
    expect(server.app.requests('/api/point')[0].fields).toMatchObject({ preCache: '1', token: '***' })
  })
})

describe('the player sub-view', () => {
  it('is placed again 100 ms after the window changes size on an iPad, and not once the page is gone', async () => {
    const manual = useManualClock()
    await asUser()
    const { vm, spies } = openPage({ id: '101' }, ['createVideo'])
    await until(() => expect(spies.createVideo).toHaveBeenCalled())
    // Gives the player time to become ready, so that the later placement comes from the resize
    // alone.
    manual.advance(150)
    const view = vm.live.player.view
    expect(vm.live.player.ready).toBe(true)
    const placed = vi.spyOn(view, 'setStyle')
    // `globals` is shared by all tests, hence the reset in `finally` even when an assertion fails.
    globals.$isIpad = true
    try {
      window.dispatchEvent(new Event('resize'))
      manual.advance(99)
      expect(placed).not.toHaveBeenCalled()
      manual.advance(1)
      // The 533 by 300 view is centred across the window: with jsdom's default width of 1024,
      // (1024 - 533) / 2 = 245.5 is rounded to 246.
      expect(placed).toHaveBeenCalledWith({ top: vm.headerHeight, left: Math.round((window.innerWidth - 533) / 2), width: 533, height: 300 })
      unload(vm)
      // After the unload a resize must arm no new 100 ms delay, so the page has to give up its
      // window listener as well as its timers.
      window.dispatchEvent(new Event('resize'))
      expect(manual.pending()).toEqual([])
    } finally {
      globals.$isIpad = false
    }
  })
})

describe('joining', () => {
  it('by password: an empty entry keeps the modal, a refusal shows the server\'s message, the right one joins', async () => {
    await asUser('13800000009')
    const { vm, spies } = openPage({ id: '102' }, ['checkGoodsAndCoupon'])
    await until(() => expect(spies.checkGoodsAndCoupon).toHaveBeenCalledTimes(1))
    vm.tipBuy()
    expect(vm.actionSheetList.map((i: any) => i.text)).toEqual(['购买加入', '密码加入'])
    // Index 1 is the second entry of the sheet checked above, the password.
    vm.onPageSheetSelect({ index: 1 })
    await until(() => expect(vm.showKeyModal).toBe('code'))
    await vm.confirmCodeModal()
    expect(uiState.toast?.text).toBe('请正确输入密码')
    expect(vm.showKeyModal).toBe('code')

    vm.productKey = '1234'
    await vm.confirmCodeModal()
    expect(vm.showKeyModal).toBe('')
    expect(uiState.toast?.text).toBe('密码错误，请重新输入')
    expect(server.app.requests('/api/v1/room/join_by_code')[0].fields).toMatchObject({ id: 102, code: '***', token: '***' })

    // The refusal closed the modal with the wrong entry still held; opening it again must empty
    // the field.
    await vm.joinByCode()
    expect(vm.productKey).toBe('')
    vm.productKey = '8888'
    await vm.confirmCodeModal()
    expect(uiState.toast?.text).toBe('加入成功')
    // The toast appears before the room has been loaded again, so `isHave` is waited for and not
    // read at once.
    await until(() => expect(vm.isHave).toBe(true))
    expect(vm.isAfterPaySuccess).toBe(true)
  })

  it('by password, once the minute\'s tries are spent: shows the server\'s refusal, even for the right one', async () => {
    await asUser('13800000009')
    const { vm, spies } = openPage({ id: '102' }, ['checkGoodsAndCoupon'])
    await until(() => expect(spies.checkGoodsAndCoupon).toHaveBeenCalledTimes(1))
    // Five wrong entries use up the allowed tries, so the sixth is refused although 8888 is the
    // password accepted in the test above. Each refusal closes the modal, which is why
    // `joinByCode` runs every time.
    for (const code of ['1', '2', '3', '4', '5', '8888']) {
      await vm.joinByCode()
      vm.productKey = code
      await vm.confirmCodeModal()
    }
    // The seconds left depend on how fast the loop ran, so only the form of the message is
    // compared.
    expect(uiState.toast?.text).toMatch(/^尝试次数过多，请\d+秒后再试$/)
    expect(vm.isHave).toBe(false)
  })

  it('by activation key, the only method, opens the key entry at once and sends roomId and key', async () => {
    await asUser('13800000009')
    const { vm, spies } = openPage({ id: '103' }, ['checkGoodsAndCoupon'])
    await until(() => expect(spies.checkGoodsAndCoupon).toHaveBeenCalledTimes(1))
    // With a single method `planJoin` gives "one" and not "sheet", so no action sheet stands
    // between this call and the key entry.
    vm.tipBuy()
    await until(() => expect(vm.showKeyModal).toBe('key'))
    await vm.confirmKeyModal()
    expect(uiState.toast?.text).toBe('请正确输入激活码')
    vm.productKey = 'LUMORA-KEY-0002'
    await vm.confirmKeyModal()
    // the log masks the key; the server taking it shows it was sent as typed
    expect(server.app.requests('/api/v1/room/use_key')[0].fields).toMatchObject({ roomId: 103, key: '***' })
    await until(() => expect(vm.isHave).toBe(true))
  })

  it.each([
    { name: 'a server list that is not a list', allowPayType: 'pay', alert: '无效的加入方式' },
    { name: 'an empty list', allowPayType: [], alert: '没有可用的加入方式' },
  ])('alerts for $name', async ({ allowPayType, alert }) => {
    await asUser()
    const { vm, spies } = openPage({ id: '101' }, ['schedulePointWarmUp'])
    await until(() => expect(spies.schedulePointWarmUp).toHaveBeenCalled())
    // Changed on the page and not on the server. `joinMethods` turns 'pay' into null, hence the
    // "invalid" alert, while an empty list becomes "none"; both depend on a server version that
    // honours `allowPayType`.
    vm.lesson = { ...vm.lesson, allowPayType }
    vm.tipBuy()
    expect(lastModal()).toMatchObject({ title: '提示', content: alert })
  })

  it('a logged-out viewer gets the login instead of the join choice; opened as a shared page, a toast', async () => {
    const { vm } = openPage({ id: '105' })
    await until(() => expect(vm.lesson.id).toBe(105))
    expect(vm.isLogin).toBe(false)
    vm.tipBuy()
    expect(vm.showLogin).toBe(true)
    expect(vm.loginMaskLocked).toBe(false)
    // Closed by hand, so the last check shows that `detailAction` did not open it again.
    vm.showLogin = false
    appStore().launchOptions = { scene: 1154 }
    vm.detailAction('goBuy')
    expect(uiState.toast?.text).toBe('请前往小程序使用完整服务')
    expect(vm.showLogin).toBe(false)
  })

  it('through a related course: the course list, or the alert when there is none', async () => {
    await asUser('13800000009')
    const { vm, spies } = openPage({ id: '104' }, ['checkGoodsAndCoupon'])
    await until(() => expect(spies.checkGoodsAndCoupon).toHaveBeenCalledTimes(1))
    const open = vi.spyOn(vm.$refs.courseList, 'open')
    vm.tipBuy()
    await until(() => expect(open).toHaveBeenCalled())
    expect(open.mock.calls[0][0]).toMatchObject({ lessonType: 'live', list: [{ id: 101, goodsType: 'course' }] })
    expect(server.app.requests('/api/v1/room/get_relate_course_list')[0].fields).toEqual({ roomId: '104' })
    // the course was bought: the list's success reloads the room once
    const loads = server.app.requests('/api/v1/room/stream_info').length
    // This is the page's own method, called with an event name and a payload to report a finished
    // purchase; it does not register a listener.
    vm.addEventListener('paymented', { type: 'course' })
    await until(() => expect(server.app.requests('/api/v1/room/stream_info')).toHaveLength(loads + 1))

    // Swaps just the id to reach a room without a related course, which leads to the alert instead
    // of the list.
    vm.lesson = { ...vm.lesson, id: 101 }
    await vm.joinByCourse()
    expect(lastModal().content).toBe('该直播仅支持通过所关联课程加入，但是未匹配到相关课程，暂无法加入')
  })

  it('buying opens the checkout in the buy modal with the room and no navigation bar', async () => {
    await asUser('13800000009')
    const { vm, spies } = openPage({ id: '105' }, ['checkGoodsAndCoupon'])
    await until(() => expect(spies.checkGoodsAndCoupon).toHaveBeenCalledTimes(1))
    await vm.$nextTick()
    // Replaced by an empty function: the test is about the options handed over, and the checkout
    // must not start loading.
    const onLoad = vi.spyOn(vm.$refs.buyModal, '_onLoad').mockImplementation(() => undefined)
    vm.tipBuy()
    await until(() => expect(onLoad).toHaveBeenCalled())
    expect(onLoad.mock.calls[0][0]).toEqual({ type: 'room', id: 105, isHalfScreen: 1, roomId: 105, showNavBar: 0 })
    expect(vm.buyModalOpen).toBe(true)
  })
})
