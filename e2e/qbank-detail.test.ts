/*
 * Follows a question bank from the home page's tab to its own page, first as a visitor, then as
 * its buyer. The first test is one continuous path on one page: each step needs the state left by
 * the one before, so login, payment, report and paper can't be reordered. The second test opens an
 * id the server doesn't know and expects its message with a retry button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginThroughSheet, seedStorageOnce, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { NO_GUIDE } from '../test/practice-frame'

let t: AppUnderTest
/**
 * With SHOTS set to a directory, the first test also saves screenshots there; unset, the pictures
 * are skipped and the checks stay the same.
 */
const shots = process.env.SHOTS

beforeAll(async () => {
  t = await startAppUnderTest()
})
afterAll(() => t?.close())

describe('a question bank in chromium', () => {
  it('home → 题库 → the bank\'s page → log in and buy → the report → a paper opens in the launcher', async () => {
    const page = await t.newPage()
    // The empty token makes this page a visitor's, while NO_GUIDE is still put in storage.
    await seedStorageOnce(page, '', { ...NO_GUIDE })
    await page.goto(`${t.server.url}/`)
    await page.click('.home-page__tab:has-text("题库")')
    await page.locator('.tab-qbank__bank', { hasText: '真题精练题库' }).waitFor()
    if (shots) await page.screenshot({ path: `${shots}/qbank-tab.png`, fullPage: true })
    await page.click('.tab-qbank__bank[data-id="41"]')

    // a visitor sees what the bank holds, locked, and its price
    await page.locator('.qbank-detail__title', { hasText: '真题精练题库' }).waitFor()
    expect(await page.locator('.qbank-detail .paper-item').allInnerTexts()).toEqual([
      expect.stringMatching(/真题章节练习\s+练习 · 共5题\s+购买后可练/),
      expect.stringMatching(/真题精练 · 第一套\s+试卷 · 共5题 · 限时30分钟\s+购买后可练/),
      expect.stringMatching(/真题精练 · 第二套\s+试卷 · 共2题 · 限时15分钟\s+购买后可练/),
    ])
    expect(await page.textContent('.qbank-detail__price')).toBe('¥49')
    expect(await page.locator('.qbank-report').count()).toBe(0)
    if (shots) await page.screenshot({ path: `${shots}/qbank-detail-locked.png`, fullPage: true })

    // a locked row asks for the purchase: log in, then the payment sheet
    await page.click('.paper-item[data-id="4101"]')
    await loginThroughSheet(page, t.server)
    await page.locator('.payment__amount', { hasText: '¥49.00' }).waitFor()
    if (shots) await page.screenshot({ path: `${shots}/qbank-payment.png` })
    await page.click('.payment__submit')
    // The report has rows only after the purchase, so its first row is the sign that the payment
    // went through and the page has been refreshed.
    await page.locator('.qbank-report .qbank-report__row').first().waitFor()
    // The bar at the bottom goes once the bank is owned.
    expect(await page.locator('.qbank-detail__bar').count()).toBe(0)
    expect(await page.locator('.qbank-report__row').allInnerTexts()).toEqual([expect.stringMatching(/第一套\s+尚未作答/), expect.stringMatching(/第二套\s+尚未作答/)])
    // A single click on submit must lead to a single payment request.
    expect(t.server.app.requests('/api/order/pay')).toHaveLength(1)
    if (shots) await page.screenshot({ path: `${shots}/qbank-detail-owned.png`, fullPage: true })

    // the paper opens in the launcher with its paper modal
    await page.click('.paper-item[data-id="4102"]')
    const frame = (await (await page.waitForSelector('iframe.question-launcher__web')).contentFrame())!
    await frame.locator('text=开始答题').waitFor()
    expect(await frame.textContent('body')).toContain('真题精练 · 第二套')
    if (shots) await page.screenshot({ path: `${shots}/qbank-paper.png` })
    expect(page.errors).toEqual([])
  })

  it('a bank id that names nothing shows the server\'s text and a retry, not a blank page', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/#/pages/qbank/detail?id=999`)
    await page.locator('.qv-empty__text', { hasText: '题库不存在或已下架' }).waitFor()
    expect(await page.locator('.qv-empty__button').textContent()).toBe('重新加载')
    expect(page.errors).toEqual([])
  })
})
