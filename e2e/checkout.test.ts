/*
 * Buys course 103 from a logged-out start and follows the price from the page, through the create
 * request, to the stored order. The page's total is checked after the coupon and after two point
 * changes, then the same choices are looked for in the request and in the server's state.
 * Ownership, spent points and the used coupon are read once the result is shown, since paying is
 * what changes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { owns, orderState } from '../devserver/api/order'
import { shopData } from '../devserver/api/shop'
import { users } from '../devserver/api/user'

let t: AppUnderTest

beforeAll(async () => { t = await startAppUnderTest() })
afterAll(() => t?.close())

const BUY = '.kit-page[data-route="pages/buy/index"]'
const COURSE = '.kit-page[data-route="pages/course/index"]'

describe('checkout in chromium', () => {
  it('buys a demo course with a coupon and points, pays on the stand-in and lands back on the course owned', async () => {
    const app = t.server.app
    const buyer = users(app).find((u) => u.id === 1002)!
    // Changes the server's live user before the page opens, so the checkout offers 300 points; the
    // same object is read at the end to see them spent.
    buyer.points = 300
    const page = await t.newPage()
    await page.goto(`${t.server.url}/#/pages/course/index?id=103`)
    await page.locator(`${COURSE} .course-bottom__main`).click()
    await page.locator('.qv-login__phone').last().waitFor()
    await loginThroughSheet(page, t.server, '13800000002')
    // the course page goes on to the checkout once logged in; a page that only reloads gets a second tap
    await page.waitForFunction((sel) => !!document.querySelector(sel) || !!document.querySelector('.course-bottom__main:not([disabled])'), BUY)
    // The wait above ends in either case, so the checkout's presence decides whether a second tap
    // is needed.
    if (!(await page.locator(BUY).count())) await page.locator(`${COURSE} .course-bottom__main`).click()

    // Joins the two halves of the price, such as 289 and 00. Before they are rendered it gives a
    // lone dot, which the poll simply retries.
    const total = () => page.evaluate((sel) => {
      const q = (c: string) => document.querySelector(`${sel} ${c}`)?.textContent ?? ''
      return `${q('.qv-buy__int')}.${q('.qv-buy__float')}`
    }, BUY)
    // 299 less the 10-off coupon chosen on its own
    await expect.poll(total).toBe('289.00')
    expect(await page.locator(`${BUY} .qv-buy__sku.active`).textContent()).toBe('标准版')
    expect(await page.locator(`${BUY} .qv-buy__coupon-state`).textContent()).toContain('已选1张')

    // 300 points at 100 a unit: one step, then all of them
    await page.locator(`${BUY} .qv-buy__point-plus`).click()
    await expect.poll(total).toBe('288.00')
    await page.locator(`${BUY} .qv-buy__point-max`).click()
    await expect.poll(total).toBe('286.00')

    await page.locator(`${BUY} .qv-buy__pay`).click()
    await page.locator(`${BUY} .payment__amount`).waitFor()
    expect(await page.locator(`${BUY} .payment__amount`).textContent()).toBe('¥286.00')
    const created = app.requests('/api/shop/order/create')
    expect(created).toHaveLength(1)
    // goodsId is matched as the string 103 and skuId as a number; the matcher does not convert
    // between them.
    expect(created[0].fields).toMatchObject({ goodsType: 'course', goodsId: '103', skuId: 1031, activityId: '', couponIds: [7004], usePoint: 300 })
    // The request names what was chosen but no price, so the order's amount has to be worked out
    // on the server.
    expect(created[0].fields).not.toHaveProperty('amount')

    await page.locator(`${BUY} .payment__submit`).click()
    await page.locator(`${BUY} .qv-buy__result`).waitFor()
    expect(owns(app, 1002, 'course', 103)).toBe(true)
    // Values come out in insertion order, so the last is the order just made. Its amount is in
    // hundredths: 299 - 10 - 3 = 286.00, stored as 28600.
    const order = [...orderState(app).orders.values()].at(-1)!
    expect(order).toMatchObject({ status: 'paid', amount: 28600, points: 300, couponId: '7004' })
    expect(buyer.points).toBe(0)
    expect(shopData(app).usedCoupons.has('7004')).toBe(true)

    await page.locator(`${BUY} .qv-buy__result-btn`).click()
    // The checkout must be gone from the document before the current route is asked for, or the
    // answer could still be the old page.
    await page.waitForFunction((sel) => !document.querySelector(sel), BUY)
    const route = await page.evaluate(() => (window as any).__lumora.getCurrentPages().at(-1).route)
    expect(route).toBe('pages/course/index')
    await expect.poll(() => page.locator(`${COURSE} .course-bottom__main`).textContent()).toBe('继续学习')
    expect(page.errors).toEqual([])
  })
})
