/*
 * Takes one logged-out visitor into a room that has to be joined: login through the sheet, a
 * refused password, the right password, then the countdown shown to members. Each stage is read
 * from the page's text before the next begins, and the last step asks the server whether the
 * account really owns the room.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { owns } from '../devserver/api/order'

let t: AppUnderTest
const ROOM = 102
const PHONE = '13800000007'

beforeAll(async () => {
  t = await startAppUnderTest()
})
afterAll(() => t?.close())

/**
 * Zero-width spaces are removed by hand because trim() does not count them as white space, and one
 * left in the text would break the exact comparisons.
 */
const plain = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').replace(/\u200b/g, '').trim()

describe('joining a paid live room in chromium', () => {
  it('opened logged out: logs in from the sheet, joins with the password and loads as joined', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/#/pages/cast/index?id=${ROOM}`)

    // the room answers "not logged in": the page's own login sheet opens, and its mask does not close it
    await page.locator('.qv-login__sheet').waitFor()
    await page.mouse.click(10, 10)
    await expect.poll(() => page.locator('.qv-login__sheet').count()).toBe(1)
    expect(await plain(page, '.live-page')).toContain('您还没有登录账号，暂无法访问')

    await loginThroughSheet(page, t.server, PHONE)
    await page.locator('.live-cover__notice.join').waitFor()
    expect(await plain(page, '.live-cover__notice.join')).toBe('该直播需加入后观看')
    expect(await plain(page, '[data-testid="live-chat-tab"]')).toContain('请先加入直播哦')

    await page.getByRole('button', { name: '立即加入' }).click()
    await page.getByRole('button', { name: '密码加入' }).click()
    await page.locator('.join-modal__input').fill('0000')
    await page.locator('.join-modal__confirm').click()
    await expect.poll(() => plain(page, '.frame-toast'), { timeout: 10000 }).toBe('密码错误，请重新输入')

    await page.getByRole('button', { name: '立即加入' }).click()
    await page.getByRole('button', { name: '密码加入' }).click()
    // The refused 0000 must not still be in the field when the dialog is opened again.
    expect(await page.locator('.join-modal__input').inputValue()).toBe('')
    await page.locator('.join-modal__input').fill('8888')
    await page.locator('.join-modal__confirm').click()

    await page.locator('.live-cover__notice.countdown').waitFor()
    // Any time from 1 hour 20 to 1 hour 39 minutes passes, so the time the earlier steps take does
    // not matter.
    expect(await plain(page, '.live-cover__notice.countdown')).toMatch(/^开播倒计时：1时[23]\d分\d\d秒$/)
    expect(await page.locator('.live-cover__notice.join').count()).toBe(0)
    expect(await plain(page, '[data-testid="live-chat-tab"]')).not.toContain('请先加入直播哦')
    // The test knows only the phone number, so the user id is taken from the request log. Both
    // attempts are logged under this path, and the last one is the join that worked.
    const user = t.server.app.log.filter((e) => e.path === '/api/v1/room/join_by_code').at(-1)!.userId
    expect(owns(t.server.app, user, 'room', ROOM)).toBe(true)
    expect(page.errors).toEqual([])
  })
})
