import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { awardState } from '../devserver/api/award'

let t: AppUnderTest
const ROOM = 108

beforeAll(async () => {
  t = await startAppUnderTest()
})
afterAll(() => t?.close())

const plain = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').replace(/\u200b/g, '').trim()
/** A tap on the mask of the group QR window, outside its panel. */
const tapOutside = (page: Page) => page.mouse.click(20, 820)

describe('watch-time awards and the group QR code in chromium', () => {
  it('a viewer who has watched before: the group window, the coupon claimed by itself, the awards panel and a red envelope taken', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/#/pages/cast/index?id=${ROOM}`)

    // the room's group window shows on entering, and a tap outside its panel closes it
    const group = page.locator('[data-testid="add-group"]')
    await group.waitFor()
    await page.locator('.add-group__qrcode[src^="data:image/png"]').waitFor()
    await tapOutside(page)
    await group.waitFor({ state: 'detached' })

    // sharing to the timeline takes the page's own share hook; the browser copies the room's address
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.server.url })
    await page.locator('[data-testid="live-share"]').click()
    await page.locator('.qv-share__item[data-target="timeline"]').click()
    await expect.poll(() => plain(page, '.frame-toast')).toBe('链接已复制，可粘贴给好友')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${t.server.url}/#/pages/cast/index?id=${ROOM}`)

    await page.getByRole('button', { name: '立即登录' }).click()
    await loginThroughSheet(page, t.server, '13800000001')

    // the reload shows the window again; the reached coupon task is claimed by itself and announced
    await expect.poll(() => plain(page, '[data-testid="task-banner"]'), { timeout: 15000 }).toBe('完成观看1分钟任务+1优惠券 ›')
    const claims = () => t.server.app.log.filter((e) => e.path === '/api/award/trigger_award').map((e) => e.fields.packageId)
    expect(claims()).toEqual([8011])
    await group.waitFor()
    await tapOutside(page)
    await group.waitFor({ state: 'detached' })

    // the red envelope reached at the same time waits in its window; closed, it stays to claim
    await page.locator('[data-testid="red-packet"]').waitFor()
    await page.locator('.red-packet__close').click()
    await page.locator('[data-testid="live-tasks-entry"]').click()
    await page.locator('.award-task[data-id="8013"]').getByRole('button', { name: '待领取 ›' }).waitFor()
    await page.getByRole('button', { name: '已得奖励 ›' }).click()
    await expect.poll(() => plain(page, '.finished-task[data-id="8011"] .finished-task__title')).toBe('+1优惠券')
    await page.mouse.click(20, 100)
    await page.locator('[data-testid="finished-tasks"]').waitFor({ state: 'detached' })

    await page.locator('.award-task[data-id="8013"]').getByRole('button', { name: '待领取 ›' }).click()
    await page.locator('.red-packet__open').click()
    await expect.poll(() => plain(page, '.frame-modal__title')).toBe('领取成功')
    expect(await plain(page, '.frame-modal__content')).toBe('红包领取成功，是否前往提现？')
    expect(awardState(t.server.app).claims.map((c) => [c.packageId, c.amount])).toEqual([[8011, 0], [8013, 1.88]])
    await page.locator('.frame-modal__confirm').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/user/cash/index')
    expect(page.errors).toEqual([])
  })
})
