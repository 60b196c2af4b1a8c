/*
 * Runs a teacher's page and a viewer's page side by side in one live room and checks that what the
 * teacher starts in the goods panel reaches the viewer without a reload. The single test is a
 * chain: each step builds on the panel state, the explained product and the coupon left by the one
 * before, so the steps cannot be reordered. It ends on the like canvas, which has no elements to
 * query and is therefore judged by its pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openLiveRoomAs, startAppUnderTest, type AppUnderTest } from '../test/browser'

let t: AppUnderTest
const ROOM = 101
const SHOTS = process.env.SCREENSHOT_DIR

beforeAll(async () => { t = await startAppUnderTest() })
// If the start fails, t is still unset; the optional call then keeps this hook from adding a
// second error.
afterAll(() => t?.close())

/** A logged-in user's page on the live room, chat mounted. */
const openAs = (userId: number) => openLiveRoomAs(t, userId, { room: ROOM })

const shot = async (page: Page, name: string) => { if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` }) }
const rowText = async (page: Page, number: number, part: string) => ((await page.locator(`.goods-row[data-number="${number}"] ${part}`).textContent()) ?? '').trim()
const couponButton = (page: Page, id: number) => page.locator(`.coupon-row[data-id="${id}"] .coupon-row__button`)

/** The highest drawn row of the like canvas (in canvas pixels), or -1 while nothing is drawn. */
const topOfLikes = (page: Page) => page.evaluate(() => {
  const canvas = document.querySelector('[data-testid="like-button"] canvas') as HTMLCanvasElement
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
  // Alpha bytes sit at 3, 7, 11 and so on, row by row from the top, so the first non-zero one lies
  // in the highest drawn row. With a canvas 100 wide, i = 2003 is pixel 500, which is row 5.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return Math.floor((i - 3) / 4 / canvas.width)
  return -1
})

describe('goods, coupons and likes in a live room in chromium', () => {
  it('the teacher explains a product and pushes a coupon, the viewer sees both and takes the coupon; likes rise', async () => {
    const teacher = await openAs(1900)
    const viewer = await openAs(1001)

    await viewer.locator('[data-testid="live-goods-entry"]').click()
    await viewer.locator('.goods-row').first().waitFor()
    expect(await rowText(viewer, 1, '.goods-row__title')).toBe('商品数学练习册')
    // Read before the teacher acts, so the badge awaited later must come from the explanation.
    expect(await viewer.locator('.goods-row[data-number="1"] .live-badge').count()).toBe(0)
    expect(await viewer.locator('.goods-row__button.host').count()).toBe(0)
    await shot(viewer, 'goods-viewer')

    await teacher.locator('[data-testid="live-goods-entry"]').click()
    expect(await rowText(teacher, 1, '.goods-row__button')).toBe('开始讲解')
    await shot(teacher, 'goods-host')
    await teacher.locator('.goods-row[data-number="1"] .goods-row__button').click()
    await expect.poll(() => rowText(teacher, 1, '.goods-row__button')).toBe('结束讲解')

    // the chat tells the viewer's page, which reloads its lists into the open panel
    await expect.poll(() => viewer.locator('.goods-row[data-number="1"] .live-badge').textContent(), { timeout: 20000 }).toMatch(/^讲解中（0[45]:\d\d）$/)
    // The badge holds a running clock, so any later text that differs from this reading shows that
    // it ticks.
    const first = await viewer.locator('.goods-row[data-number="1"] .live-badge').textContent()
    await expect.poll(() => viewer.locator('.goods-row[data-number="1"] .live-badge').textContent()).not.toBe(first)
    await shot(viewer, 'goods-explaining')

    // "弹一下" opens the coupons on the viewer's screen
    await viewer.locator('.live-goods__close').click()
    await teacher.locator('.coupon-row[data-id="51"] .coupon-row__button').click()
    // The viewer has clicked nothing since closing the panel, so it is the push that opens it
    // again, this time on the coupons.
    await expect.poll(() => viewer.locator('.live-goods__title').textContent(), { timeout: 20000 }).toBe('直播优惠券')
    await expect.poll(() => viewer.locator('.coupon-row[data-id="51"] .coupon-row__badge').textContent()).toMatch(/^讲解中/)
    expect(await couponButton(viewer, 51).textContent()).toBe('立即领取')
    await shot(viewer, 'goods-coupons')

    await couponButton(viewer, 51).click()
    await expect.poll(() => couponButton(viewer, 51).textContent()).toBe('已经领取')
    expect(await viewer.locator('.coupon-row[data-id="51"] .coupon-row__validity').textContent()).toMatch(/^有效期至\d{4}-\d\d-\d\d$/)

    // the like key sends icons up the canvas
    await viewer.locator('.live-goods__close').click()
    expect(await topOfLikes(viewer)).toBe(-1)
    for (let i = 0; i < 3; i++) {
      await viewer.locator('[data-testid="live-like"]').click()
      await viewer.waitForTimeout(80)
    }
    const start = await topOfLikes(viewer)
    expect(start).toBeGreaterThan(0)
    // Rows are counted downwards, so rising icons give smaller numbers: from a start of 300 the
    // poll waits for a value under 200.
    await expect.poll(() => topOfLikes(viewer)).toBeLessThan(start - 100)
    await shot(viewer, 'likes')
    await expect.poll(() => topOfLikes(viewer), { timeout: 5000 }).toBe(-1)

    expect([...teacher.errors, ...viewer.errors]).toEqual([])
  })

})
