/*
 * Checks the live page's screen in two separate situations: a recording opened without a login and
 * resumed from a saved position, and a vertical room whose chat is cleared and restored by
 * gestures. The recording test follows an order that matters, since access and the saved position
 * must exist before the page loads. Results are read from the page, from a field of its view model
 * and from the video inside the player's frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginThroughSheet, openLiveRoomAs, startAppUnderTest, subViewFrame, type AppUnderTest } from '../test/browser'
import { grant } from '../devserver/api/order'

let t: AppUnderTest
const SHOTS = process.env.SCREENSHOT_DIR
const shot = async (page: Page, name: string) => { if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` }) }

beforeAll(async () => {
  t = await startAppUnderTest()
})
afterAll(() => t?.close())

const pageVm = (page: Page, field: string) => page.evaluate((f) => (window as any).__lumora.getCurrentPages().at(-1).vm[f], field)

/** A one-finger swipe on the element, as touch events. */
async function swipe(page: Page, selector: string, from: [number, number], to: [number, number]) {
  // evaluate passes a single argument, so the selector and both points travel as one array and are
  // cast back inside the page.
  await page.evaluate(([sel, a, b]) => {
    const el = document.querySelector(sel as string)!
    const touch = (x: number, y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    // touches lists the fingers still on the screen and changedTouches the one that moved or
    // lifted, which is why touchend is fired with an empty list.
    const fire = (type: string, list: Touch[], changed: Touch) => el.dispatchEvent(new TouchEvent(type, { touches: list, changedTouches: [changed], bubbles: true, cancelable: true }))
    const [x0, y0] = a as number[]
    const [x1, y1] = b as number[]
    fire('touchstart', [touch(x0, y0)], touch(x0, y0))
    // A halfway move comes before the final one: a swipe from (100, 600) to (250, 610) passes
    // through (175, 605).
    fire('touchmove', [touch((x0 + x1) / 2, (y0 + y1) / 2)], touch((x0 + x1) / 2, (y0 + y1) / 2))
    fire('touchmove', [touch(x1, y1)], touch(x1, y1))
    fire('touchend', [], touch(x1, y1))
  }, [selector, from, to] as const)
}

describe('the live page screen in chromium', () => {
  it('a recording opened logged out: login from the chat tab, the resume tip seeks, the line switches', async () => {
    grant(t.server.app, 1001, 'room', 105)
    const page = await t.newPage()
    // Init scripts also run in child frames, so the guard lets only the top window write the
    // position. The stored 4 is in seconds and is what the tip later shows as 00:04.
    await page.addInitScript(() => { if (window.parent === window) localStorage.setItem('live-room-record-105', '4') })
    await page.goto(`${t.server.url}/#/pages/cast/index?id=105`)
    await page.locator('[data-testid="live-chat-tab"] .qv-empty-inline__button, [data-testid="live-chat-tab"] button:text("立即登录")').first().click()
    await loginThroughSheet(page, t.server)

    const tip = page.locator('[data-testid="resume-tip"]')
    await tip.waitFor({ timeout: 20000 })
    expect(await tip.textContent()).toContain('上次播放至：00:04')
    await shot(page, 'live-recording-resume')
    await tip.locator('button:text("继续上次播放")').click()
    await expect.poll(() => tip.count()).toBe(0)
    const player = await subViewFrame(page, 'app-video-live')
    // The saved position is 4 seconds; accepting 3.5 leaves room for a seek that lands a little
    // early.
    await player.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 3.5, undefined, { timeout: 30000 })

    await page.locator('[data-testid="live-line"]').click()
    await page.locator('.qv-action-sheet__item:text("备用线路")').click()
    await expect.poll(() => pageVm(page, 'videoLineActiveIndex')).toBe(2)
    // The new line must also be playing; a changed index alone would not show that.
    await player.waitForFunction(() => !document.querySelector('video')!.paused, undefined, { timeout: 30000 })
    expect(page.errors).toEqual([])
  })

  it('a vertical room: a swipe to the right clears the chat, a tap leaves it cleared, the round button restores', async () => {
    // The extra query parameter selects the vertical layout, which has its own bar and no
    // .live-nav.
    const page = await openLiveRoomAs(t, 1001, { room: 101, query: '&lv=1' })
    await page.locator('[data-testid="live-vertical-bar"]').waitFor()
    await shot(page, 'live-vertical')
    expect(await page.locator('.live-nav').count()).toBe(0)
    await swipe(page, '.live-page__main', [100, 600], [250, 610])
    await page.locator('.live-page.cleared').waitFor()
    await page.mouse.click(200, 300)
    // The tap must not bring the chat back; only the round button does that, a few steps further
    // on.
    expect(await page.locator('.live-page.cleared').count()).toBe(1)
    if (SHOTS) await page.waitForTimeout(400) // the slide's end, for the picture only
    await shot(page, 'live-vertical-cleared')
    await page.locator('[data-testid="live-restore"]').click()
    await expect.poll(() => page.locator('.live-page.cleared').count()).toBe(0)
    // a swipe to the left from its own start does not clear again
    await swipe(page, '.live-page__main', [300, 600], [150, 600])
    // This swipe covers the same 150 pixels as the one that cleared the chat, so the direction is
    // what makes the difference.
    expect(await page.locator('.live-page.cleared').count()).toBe(0)
    expect(page.errors).toEqual([])
  })
})
