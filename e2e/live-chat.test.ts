/*
 * Opens one live room as three users on a shared server and follows each message from the page
 * that sent it to the lists of the others. Delivery takes time, so arrival is polled, while
 * absence is checked once, after a message that proves delivery has shown up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openLiveRoomAs, startAppUnderTest, type AppUnderTest } from '../test/browser'

let t: AppUnderTest
const ROOM = 101

beforeAll(async () => { t = await startAppUnderTest() })
afterAll(() => t?.close())

const openAs = (userId: number) => openLiveRoomAs(t, userId, { room: ROOM })

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents()
const send = async (page: Page, text: string) => {
  await page.locator('.live-room__text').fill(text)
  await page.locator('.live-room__send').click()
}

describe('live-room chat in chromium: a teacher and two viewers', () => {
  it('the teacher reaches both main lists, a viewer the floating list, a pin shows on both, a forbidden word reaches nobody else', async () => {
    const teacher = await openAs(1900)
    const viewer = await openAs(1001)
    const other = await openAs(1002)

    await send(teacher, '同学们好，开始上课')
    for (const p of [viewer, other]) {
      await expect.poll(() => texts(p, '.live-room__main .message-row__text'), { timeout: 20000 }).toContain('同学们好，开始上课')
    }
    expect(await texts(other, '.live-room__main .message-row__card')).toContain('管理员')

    await send(viewer, '老师好')
    await expect.poll(() => texts(other, '.live-room__danmu-text'), { timeout: 20000 }).toContain('老师好')
    // The message has just shown in this page's floating list, so it was routed and its absence
    // here is not a matter of timing.
    expect(await texts(other, '.live-room__main .message-row__text')).not.toContain('老师好')

    // the teacher pins their own message from the list's menu
    await expect.poll(() => texts(teacher, '.live-room__main .message-row__text'), { timeout: 20000 }).toContain('同学们好，开始上课')
    await teacher.locator('.live-room__main .message-row', { hasText: '同学们好，开始上课' }).click()
    await teacher.locator('.live-room__main .message-row__action[data-action="topMsg"]').click()
    // The whole array is compared, so each viewer must have exactly one pinned text.
    for (const p of [viewer, other]) await expect.poll(() => texts(p, '.live-room__top-text'), { timeout: 20000 }).toEqual(['同学们好，开始上课'])
    // a viewer's menu has no pin
    await viewer.locator('.live-room__main .message-row').first().click()
    expect(await viewer.locator('.message-row__action[data-action="topMsg"]').count()).toBe(0)

    await send(viewer, '加 微信 领资料')
    // The sender still sees the forbidden message in their own floating list, which is why only
    // the other two pages are checked for its absence.
    await expect.poll(() => texts(viewer, '.live-room__danmu-text')).toContain('加 微信 领资料')
    // An allowed message sent after the forbidden one serves as a marker: once both other pages
    // show it, the earlier one has had its chance to arrive. Without it the absence checks could
    // pass simply by running too soon.
    await send(viewer, '这题怎么做')
    await expect.poll(() => texts(other, '.live-room__danmu-text'), { timeout: 20000 }).toContain('这题怎么做')
    await expect.poll(() => texts(teacher, '.live-room__danmu-text'), { timeout: 20000 }).toContain('这题怎么做')
    expect(await texts(other, '.live-room__danmu-text')).not.toContain('加 微信 领资料')
    expect(await texts(teacher, '.live-room__danmu-text')).not.toContain('加 微信 领资料')

    for (const p of [teacher, viewer, other]) expect(p.errors).toEqual([])
  })
})
