// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { appStore } from '../../frame'
import { reLaunch, setPageResolver } from '../../kit'
import type { RunningDevServer } from '../../../devserver/server'
import { loadStandIn } from '../../../test/jsdom-stand-in'
import { freshAppState } from '../../../test/app-state'
import { loginLivePageUser, manualPageClock, mountLivePage, until } from '../../../test/live-page'
import LivePage from './index.vue'
import LiveNativePage from './video-nvue.vue'

/**
 * Awaited at module level, so `startDevServer` and `grant` are ready before the hooks and tests
 * below are registered.
 */
const { startDevServer } = await loadStandIn<typeof import('../../../devserver/server')>('server')
const { grant } = await loadStandIn<typeof import('../../../devserver/api/order')>('api/order')

let server: RunningDevServer
let page: ReturnType<typeof mountLivePage> | null = null

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests take the address from `server.url`.
  server = await startDevServer({ port: 0 })
  setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
})
afterAll(() => server.close())
beforeEach(async () => {
  freshAppState(server.url)
  // One server serves the whole file, so rooms and orders left by the previous test are dropped
  // before each new one.
  for (const key of ['rooms', 'orders']) server.app.state.delete(key)
  await reLaunch({ url: '/pages/index' })
})
afterEach(() => {
  // `page` is still null when a test fails before mounting; clearing it afterwards keeps a later
  // test from unloading the same page twice.
  page?.unload()
  page = null
})

// the chat component is left out of these pages: its seat says which instances the tab would hold
const seat = () => document.querySelector<HTMLElement>('[data-testid="live-room-seat"]')

describe.each([['the live page', LivePage], ['the natively rendered page', LiveNativePage]])('chat instances on %s', (_, Page) => {
  // Each row holds the title, the room id, the expected main instance and the expected mirror,
  // where an empty string means no mirror.
  it.each([
    ['"qv" with a maker room: one "qv", no mirror', 101, 'qv', ''],
    ['"tx" with a maker room: a visible "tx" and a hidden "qv"', 102, 'tx', 'qv'],
    ['"tx" without one: one "tx"', 105, 'tx', ''],
  ])('%s', async (_, room, main, mirror) => {
    const user = await loginLivePageUser(server)
    grant(server.app, user.id, 'room', room)
    page = mountLivePage(Page, { id: String(room) })
    await until(() => expect(seat()?.dataset.imType).toBe(main))
    // An absent attribute would read as undefined and fail here, so the seat must carry
    // `data-mirror` even when it is empty.
    expect(seat()!.dataset.mirror).toBe(mirror)
  })

  it('none while the user record has no id; made when it has one, removed on logout', async () => {
    await loginLivePageUser(server)
    const store = appStore()
    const info = store.userInfo
    store.setUserInfo({ nickname: '无编号' } as never)
    page = mountLivePage(Page, { id: '101' })
    // The room has to be loaded first: before that the seat would be absent anyway, and the null
    // check below would prove nothing.
    await until(() => expect(page!.vm.lesson.id).toBe(101))
    await nextTick()
    expect(seat()).toBeNull()
    store.setUserInfo(info)
    await until(() => expect(seat()?.dataset.imType).toBe('qv'))
    page.vm.isLogin = false
    await nextTick()
    expect(seat()).toBeNull()
    expect(document.querySelector('[data-testid="live-chat-tab"]')!.textContent).toContain('立即登录')
  })

  it('the like key: taps animate at once and reach the room as one like with their count', async () => {
    await loginLivePageUser(server)
    page = mountLivePage(Page, { id: '101' })
    await until(() => expect(seat()).not.toBeNull())
    const clock = manualPageClock()
    try {
      // The refs are replaced by recorders, so `sent` holds what reaches the main chat instance
      // and `animated` gets one item per tap.
      const sent: unknown[] = []
      const animated: number[] = []
      Object.assign(page.vm.$.refs, { chatTab: { main: () => ({ createMessage: (m: unknown) => sent.push(m) }), mirror: () => undefined }, likeButton: { handleClick: () => animated.push(1), shutDown() {} } })
      const key = document.querySelector<HTMLElement>('[data-testid="live-like"]')!
      for (let i = 0; i < 3; i++) key.click()
      expect(animated).toHaveLength(3)
      expect(sent).toEqual([])
      clock.advance(1000)
      expect(sent).toEqual([{ type: 'dianzan', count: 3 }])
      // The count starts afresh after each send: three taps went out as 3, and this single one
      // goes out as 1, not 4.
      key.click()
      clock.advance(1000)
      expect(sent).toEqual([{ type: 'dianzan', count: 3 }, { type: 'dianzan', count: 1 }])
    } finally {
      // Restored even when an expectation fails, so the manual clock does not leak into the next
      // test.
      clock.restore()
    }
  })
})
