/*
 * Opens the live page under its native route and checks two things: what this rendering must leave
 * out or clean up, and that its chat still reaches people on the ordinary live page. Both tests
 * share one app instance but use different rooms, 101 and 102. Besides clicking, they run small
 * scripts against the view model of the topmost page and read the message service's stored
 * records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openLiveRoomAs, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { grant } from '../devserver/api/order'
import { imService } from '../devserver/im/service'
import { setRoomState } from '../devserver/api/live-stream'

let t: AppUnderTest
const SHOTS = process.env.SCREENSHOT_DIR
const shot = async (page: Page, name: string) => { if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` }) }
const NATIVE = 'pages/cast/video-nvue'

beforeAll(async () => {
  t = await startAppUnderTest()
})
afterAll(() => t?.close())

/**
 * The script becomes the body of a function whose parameter is vm, so it needs its own return to
 * hand back a value; without one the result is undefined.
 */
const pageVm = (page: Page, script: string) => page.evaluate((s) => new Function('vm', s)((window as any).__lumora.getCurrentPages().at(-1).vm), script)

/** Counts the listeners on the window's visual viewport, from before the app starts. */
async function countViewportListeners(page: Page) {
  await page.addInitScript(() => {
    const vv = window.visualViewport
    // With no visual viewport the set is never created, and the test's poll then reads -1 and
    // fails instead of passing on an empty count.
    if (!vv) return
    const live = new Set<unknown>()
    ;(window as any).__viewportListeners = live
    // The native methods are bound before they are replaced, so the wrappers call them with the
    // right receiver and do not call themselves.
    const add = vv.addEventListener.bind(vv)
    const remove = vv.removeEventListener.bind(vv)
    vv.addEventListener = (type: string, fn: any, o?: any) => { live.add(fn); add(type, fn, o) }
    vv.removeEventListener = (type: string, fn: any, o?: any) => { live.delete(fn); remove(type, fn, o) }
  })
}

describe('the natively rendered live page in the browser', () => {
  it('leaves out hidden rows and unselected send buttons, runs no animation, never shows its popup, drops the keyboard listener with the chat', async () => {
    const viewer = await openLiveRoomAs(t, 1001, { room: 101, route: NATIVE })
    await countViewportListeners(viewer)
    // An init script runs only on loads that follow its registration, and the room was already
    // open, so the page has to load once more to be counted.
    await viewer.reload()
    await viewer.locator('.live-room').waitFor()
    // A count above zero is needed first; otherwise the zero at the end would prove nothing about
    // removal.
    await expect.poll(() => viewer.evaluate(() => (window as any).__viewportListeners?.size ?? -1)).toBeGreaterThan(0)

    await viewer.locator('[data-testid="live-goods-entry"]').click()
    await viewer.locator('.goods-row').first().waitFor()
    expect(await viewer.locator('.goods-row[data-state="hidden"]').count()).toBe(0)
    // product 12 is hidden: the rows go 1, 3, ... with its number skipped
    expect(await viewer.locator('.goods-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-number')).slice(0, 2))).toEqual(['1', '3'])
    await shot(viewer, 'native-goods')
    await viewer.locator('.live-goods__close').click()

    await viewer.locator('.side-button.gift').click()
    await viewer.locator('.gift-item').first().waitFor()
    await viewer.locator('.gift-item[data-id="5"]').click()
    // Only the selected gift may have a send button in the document, and that gift gives up its
    // title.
    expect(await viewer.locator('.gift-item__send').count()).toBe(1)
    expect(await viewer.locator('.gift-item.active .gift-item__title').count()).toBe(0)
    // The forced click skips Playwright's checks that the target is stable and uncovered.
    for (let i = 0; i < 3; i++) await viewer.locator('[data-testid="live-like"]').click({ force: true })
    // Read straight after the likes, when an animation would be most likely to be running; the
    // list covers CSS transitions as well as animations.
    expect(await viewer.evaluate(() => document.getAnimations().length)).toBe(0)
    await shot(viewer, 'native-gifts')

    // The popup is asked to open directly, so the two checks below hold even against an explicit
    // request.
    await pageVm(viewer, 'vm.$refs.popup.open({ title: "x" })')
    expect(await viewer.locator('[data-testid="native-popup"]').count()).toBe(0)
    expect(await pageVm(viewer, 'return vm.$refs.popup.show')).toBe(false)

    // logging out removes the chat, and its keyboard listener with it
    await pageVm(viewer, 'vm.isLogin = false')
    // The count is read only after the room has left the document, because the listener goes with
    // the chat's teardown.
    await viewer.locator('.live-room').waitFor({ state: 'detached' })
    expect(await viewer.evaluate(() => (window as any).__viewportListeners.size)).toBe(0)
    expect(viewer.errors).toEqual([])
  })

  it('a message created in it in a "tx" room reaches the live page and the hidden mirror room', async () => {
    // Both accounts get the room, and its state is set, before either page loads, so neither page
    // stops at the join step.
    for (const id of [1001, 1002]) grant(t.server.app, id, 'room', 102)
    setRoomState(t.server.app, 102, 1)
    const sender = await openLiveRoomAs(t, 1001, { room: 102, route: NATIVE })
    const reader = await openLiveRoomAs(t, 1002, { room: 102 })
    expect(await sender.locator('.live-room-mirror .live-room').count()).toBe(1)
    await shot(sender, 'native-tx')
    // the cloud kit's rooms take no typed text; a like is a message the chat creates, as the like key sends it
    await sender.locator('[data-testid="live-like"]').click()
    await expect.poll(() => reader.locator('.like-area__item').count(), { timeout: 20000 }).toBeGreaterThan(0)
    // Each stored record keeps its message as a JSON string, so it is parsed to get at the type.
    const kinds = (room: string) => imService(t.server.app).room(room).messages.map((r) => JSON.parse(r.message).type)
    // The like on the reader's page does not show that the second room got a copy, so that room's
    // records are read from the service as well.
    await expect.poll(() => kinds('qv-102'), { timeout: 20000 }).toContain('dianzan')
    expect([...sender.errors, ...reader.errors]).toEqual([])
  })
})
