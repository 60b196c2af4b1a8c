/*
 * Opens a class from the home page, buys it through the shared checkout and enters one of its
 * courses as an owner. The user's balance is raised on the server first, then ownership is checked
 * there after payment and on the class and course buttons.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInPage, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { owns } from '../devserver/api/order'
import { users } from '../devserver/api/user'

let t: AppUnderTest

beforeAll(async () => { t = await startAppUnderTest() })
afterAll(() => t?.close())

const CLASS = '.kit-page[data-route="pages/class/index"]'
const BUY = '.kit-page[data-route="pages/buy/index"]'

describe('class page in chromium', () => {
  it('opens a class from home, buys it through the checkout and then opens its courses', async () => {
    const app = t.server.app
    users(app).find((u) => u.id === 1001)!.balance = 100000
    const page = await t.newPage()
    await signInPage(page, t.server)
    await page.goto(`${t.server.url}/#/pages/index/index`)
    // The exact match keeps the click on the short label 就业班 and off longer names that contain it,
    // such as 前端工程师就业班.
    await page.locator('.kit-page', { hasText: '就业班' }).last().getByText('就业班', { exact: true }).click()
    await page.locator(`${CLASS} .class-title`, { hasText: '前端工程师就业班' }).waitFor()
    // Reading the titles below does not wait, so the second row must be present first or the list
    // could come back short.
    await page.locator(`${CLASS} .class-course`).nth(1).waitFor()
    await page.screenshot({ path: 'test-results/class-page.png' })
    expect(await page.locator(`${CLASS} .class-course__title`).allTextContents()).toEqual(['Vue 3 从入门到实战', 'Python 零基础入门'])

    await page.locator(`${CLASS} .class-bottom__main`, { hasText: '立即购买' }).click()
    await page.locator(`${BUY} .qv-buy__pay`).click()
    await page.locator(`${BUY} .payment__submit`).click()
    await page.locator(`${BUY} .qv-buy__result`).waitFor()
    // Paying for the class also grants course 101 inside it, which is why its page later offers
    // 继续学习.
    expect(owns(app, 1001, 'course', 101)).toBe(true)
    await page.locator(`${BUY} .qv-buy__result-btn`).click()
    await page.locator(`${CLASS} .class-bottom__main`, { hasText: '开始学习' }).waitFor()
    await page.locator(`${CLASS} .class-course[data-id="101"]`).click()
    await page.locator('.kit-page[data-route="pages/course/index"] .course-bottom__main', { hasText: '继续学习' }).waitFor()
    expect(page.errors).toEqual([])
  })
})
