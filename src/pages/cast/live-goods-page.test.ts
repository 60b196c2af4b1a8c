// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { uiState } from '../../frame'
import { reLaunch, setPageResolver } from '../../kit'
import type { RunningDevServer } from '../../../devserver/server'
import { loadStandIn } from '../../../test/jsdom-stand-in'
import { freshAppState } from '../../../test/app-state'
import { flushPromises, loginLivePageUser, mountLivePage, until } from '../../../test/live-page'
import LivePage from './index.vue'

/**
 * Loaded before the tests are registered; `roomById` hands out the server's own room record, so a
 * change to it shows in the page's next reply.
 */
const { startDevServer } = await loadStandIn<typeof import('../../../devserver/server')>('server')
const { roomById } = await loadStandIn<typeof import('../../../devserver/api/room')>('api/room')

let server: RunningDevServer
let page: ReturnType<typeof mountLivePage> | null = null

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
  // Empty pages stand behind the routes, since these tests look at the mounted live page alone.
  setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
})
afterAll(() => server.close())
beforeEach(async () => {
  freshAppState(server.url)
  // Clears what earlier tests changed, such as the icon switch of room 101 or the introduced
  // product.
  for (const key of ['rooms', 'orders', 'shop']) server.app.state.delete(key)
  uiState.modals.splice(0)
  uiState.toast = null
  await reLaunch({ url: '/pages/index' })
})
afterEach(() => {
  // Runs after failures too; `page` is still null if mounting itself failed.
  page?.unload()
  page = null
  vi.restoreAllMocks()
})

/**
 * Waits for the record first, then flushes so that the parts depending on it, such as the goods
 * entry, are rendered before a test looks for them.
 */
async function openRoom(id: string) {
  page = mountLivePage(LivePage, { id })
  await until(() => expect(page!.vm.lesson.id).toBeDefined())
  await flushPromises()
  return page.vm
}
/**
 * Queried afresh on each call, because the button and the panel come and go with the page's state.
 */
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

  // With no login `showBuyModal` is false: the panel is not placed and `openGoods` returns early.
  it('is not placed for a visitor, and the chat\'s request opens nothing', async () => {
    const vm = await openRoom('101')
    expect(vm.$refs.liveGoods).toBeUndefined()
    vm.openGoods({})
    await flushPromises()
    expect([panel(), entry()]).toEqual([null, null])
  })

  it('shows no entry while the room does not sell', async () => {
    // Changed before the room is opened, so the page's first record already carries it.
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
    // The panel stays open during the reload, so the badge can appear only if the new list reaches
    // it without another `openGoods`.
    await vm.updateGoods()
    await flushPromises()
    expect(document.querySelector('.goods-row[data-number="1"] .live-badge')?.textContent).toBe('讲解中')

    // Requests up to here are skipped below, as loading the room may already have named product
    // 11.
    const asked = server.app.log.length
    ;(document.querySelector('.goods-row[data-number="1"] .goods-row__button') as HTMLButtonElement).click()
    await flushPromises()
    // The purchase button closes the panel and opens the checkout; comparing both at once shows
    // either half failing.
    expect([panel(), vm.buyModalOpen]).toEqual([null, true])
    // the checkout in the page's modal reads the product it was handed
    await until(() => expect(server.app.log.slice(asked).some((e) => String(e.fields.goodsId ?? e.fields.id) === '11' && String(e.fields.goodsType ?? e.fields.type) === 'goods')).toBe(true))
  })
})
