/*
 * Walks two students through the account and shop pages in chromium, checking both what the pages
 * show and what the server's own data holds afterwards. Both tests share one running app, so
 * records made by the first are still there during the second; each signs in with its own phone
 * number and checks its own student id, 1001 or 1002. Within a test the steps build on each other:
 * a setting saved early shows up in a later launch address, and a page left open must be closed
 * before the next tap on the account tab. The server is queried directly after the page has shown
 * the matching result, since those reads do not wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { owns } from '../devserver/api/order'
import { shopData } from '../devserver/api/shop'
import { userById } from '../devserver/api/user'
import { payPageVisits } from '../devserver/api/wap-pay'

let t: AppUnderTest

beforeAll(async () => { t = await startAppUnderTest() })
// The optional call matters when the start itself failed: t is then unset, and closing must not
// add a second error.
afterAll(() => t?.close())

/**
 * Several pages can be in the document at once, so the last visible one is taken as the page on
 * top.
 */
const top = (page: Page) => page.locator('.kit-page:visible').last()
/**
 * A locator is looked up anew at each use, so a page may be named here before it has opened. With
 * several pages of one route, the last in the document is meant.
 */
const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`).last()
const back = (page: Page) => top(page).locator('.nav-bar__back').click()

describe('account and shop pages in chromium', () => {
  it('a new student logs in from the account tab, changes practice settings that the next practice takes, redeems a code, makes a poster and renames', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/`)
    await page.locator('.home-page__tab', { hasText: '我的' }).click()
    await page.locator('.qv-user-center__login').click()

    // the login page: the agreements must be ticked first
    const login = pageOf(page, 'pages/user/login')
    await login.locator('.qv-login__phone').fill('13800000001')
    await login.locator('.qv-login__send').click()
    await login.locator('.qv-login__send[disabled]').waitFor()
    // lastCode is read once, without retrying, so the code must already have been issued. The wait
    // for the disabled send button holds the test until the page has reacted to the tap.
    await login.locator('.qv-login__code').fill(t.server.app.auth.lastCode('13800000001')!)
    await login.locator('.qv-login__submit').click()
    await login.getByText('请先阅读并同意用户协议和隐私政策').waitFor()
    await login.locator('.user-login__way[data-way="weixin"]').click()
    await page.getByText('当前环境不支持该登录方式').waitFor()
    await login.locator('.user-login__agree').check()
    await login.locator('.qv-login__submit').click()
    // The name on the account tab shows that the login went through and that the student's data
    // has arrived; the settings steps below start from this tab.
    await page.locator('.qv-user-center__name', { hasText: '演示学员' }).waitFor()

    // settings: off and a larger font reach the launch query of the next practice
    await page.locator('.qv-user-center__row', { hasText: '设置' }).click()
    const setting = pageOf(page, 'pages/user/setting')
    await setting.locator('input[data-key="autoNextQuestion"]').uncheck()
    await setting.locator('[data-row="questionFontSize"]').click()
    // A plain string would match any item that merely contains 大, so the pattern is anchored at
    // both ends. The row checked next also holds its label, which is why that pattern is anchored
    // at the end alone.
    await setting.locator('.qv-action-sheet__item', { hasText: /^大$/ }).click()
    await setting.locator('[data-row="questionFontSize"]', { hasText: /大$/ }).waitFor()
    await page.screenshot({ path: '/tmp/i34shots/road-setting.png' })
    // the bank row picks a bank on the category page and comes back with it
    await setting.locator('[data-row="qbank"]').click()
    await pageOf(page, 'pages/cate/list').locator('.customer-master__bank[data-id="8001"]').click()
    // The row's text is its label 切换题库 run together with the name of the picked bank. Waiting for
    // it shows that the choice made on the other page has come back here.
    await setting.locator('[data-row="qbank"]', { hasText: '切换题库初中数学题库' }).waitFor()
    await setting.locator('[data-row="examDate"]').waitFor()
    await back(page)
    await page.locator('.home-page__tab', { hasText: '首页' }).click()
    await page.locator('.qv-shortcuts__item', { hasText: '题库练习' }).click()
    const launched = await (await page.waitForSelector('iframe.question-launcher__web')).contentFrame()
    // The address is polled because the frame element can exist before its page has been reached.
    // anq=0 comes from the switch turned off above and fs=24 from the size 大, while hh may be any
    // number. The pattern also fixes the order of the parameters.
    await expect.poll(() => launched!.url()).toMatch(/[?&]anq=0&asa=1&asat=30&enc=APP&v=3&hh=\d+&fs=24&ta=3/)
    // the practice's own bar closes it from inside the web app; the road goes on from the account tab
    await page.goto(`${t.server.url}/#/pages/index?tabType=user`)

    // a coupon code, once
    await page.locator('.qv-user-center__row', { hasText: '我的优惠券' }).click()
    const coupons = pageOf(page, 'pages/user/coupon/list')
    // The count in the tab is the starting point: three unused coupons now, four after the code is
    // redeemed. Waiting for it also ensures that the list has loaded.
    await coupons.locator('.coupon-list__tab', { hasText: '未使用(3张)' }).waitFor()
    await coupons.locator('.coupon-list__key').fill('LUMORA2027')
    await coupons.locator('.coupon-list__submit').click()
    await coupons.getByText('恭喜您!').waitFor()
    await page.screenshot({ path: '/tmp/i34shots/road-redeem.png' })
    await coupons.locator('.coupon-list__result-ok').click()
    await coupons.locator('.coupon-list__tab', { hasText: '未使用(4张)' }).waitFor()
    await coupons.locator('.coupon-list__key').fill('LUMORA2027')
    await coupons.locator('.coupon-list__submit').click()
    await coupons.locator('.coupon-list__fail', { hasText: '该兑换码已被使用' }).waitFor()
    await coupons.locator('.coupon-list__result-cancel').click()
    // The refusal on the page is not enough proof by itself. Exactly one such coupon in the
    // server's data shows that the first try granted it and the second added nothing.
    expect(shopData(t.server.app).coupons.filter((c) => c.userId === 1001 && c.title === '兑换专享满30减8')).toHaveLength(1)
    await back(page)

    // a reseller's poster of a course
    await page.locator('.qv-user-center__row', { hasText: '推广商品' }).click()
    const goods = pageOf(page, 'pages/reseller/goods-list')
    await goods.locator('.reseller-goods__item[data-id="103"] .reseller-goods__share').click()
    const card = pageOf(page, 'pages/reseller/card')
    // The source becomes a PNG data address once the poster has been drawn, so this waits for the
    // drawing and not just for the page.
    await card.locator('img.reseller-card__image[src^="data:image/png"]').waitFor()
    await card.getByText('邀请成功后，好友购买该商品您可得佣金：¥12.00-¥30.00').waitFor()
    await card.locator('.reseller-card__bg[data-index="1"]').click()
    await card.locator('.reseller-card__bg.active[data-index="1"]').waitFor()
    await page.screenshot({ path: '/tmp/i34shots/road-card.png' })
    const drawn = await card.locator('img.reseller-card__image').getAttribute('src')
    // A floor against a nearly empty picture: 5000 characters of base64 hold about 3.7 KB of image
    // data.
    expect(drawn!.length).toBeGreaterThan(5000)
    // Two steps back are needed, from the poster to the goods list and from there to the account
    // tab, where the next row is tapped.
    await back(page)
    await back(page)

    // the nickname
    await page.locator('.qv-user-center__row', { hasText: '个人资料' }).click()
    const info = pageOf(page, 'pages/user/info')
    await info.locator('[data-action="changeNickname"]', { hasText: '演示学员' }).click()
    await info.locator('.user-info__sheet-item', { hasText: '自定义昵称' }).click()
    await info.locator('.qv-prompt__input').fill('小演')
    await info.locator('.qv-prompt__confirm').click()
    await info.locator('[data-action="changeNickname"]', { hasText: '小演' }).waitFor()
    expect(userById(t.server.app, 1001)!.nickname).toBe('小演')
    await page.screenshot({ path: '/tmp/i34shots/road-info.png' })
    await back(page)
    // The account tab was open below the profile page all along, so the new name must reach it
    // without a reload.
    await page.locator('.qv-user-center__name', { hasText: '小演' }).waitFor()
    // The page's errors are checked last so that the check covers the whole walk.
    expect(page.errors).toEqual([])
  })

  it('pays a course on the demo web payment page and comes back owning it', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/#/pages/course/index?id=101`)
    const course = pageOf(page, 'pages/course/index')
    await course.locator('.course-bottom__main').click()
    await page.locator('.qv-login__phone').last().waitFor()
    await loginThroughSheet(page, t.server, '13800000002')
    // After the login either the buy page opens by itself or the course's button becomes usable
    // again, and both outcomes are accepted. The count on the next line does not wait, so one of
    // the two must have happened first; the button is tapped again just when no buy page is there.
    await page.waitForFunction(() => !!document.querySelector('.kit-page[data-route="pages/buy/index"]') || !!document.querySelector('.course-bottom__main:not([disabled])'))
    if (!(await page.locator('.kit-page[data-route="pages/buy/index"]').count())) await course.locator('.course-bottom__main').click()
    const buy = pageOf(page, 'pages/buy/index')
    await buy.locator('.qv-buy__pay').click()
    await buy.locator('.payment__web').click()

    const wappay = pageOf(page, 'pages/plugin/wappay/index')
    const frameEl = wappay.locator('iframe[data-child-webview="custom-webview"]')
    await frameEl.waitFor()
    // The frame must start 44 pixels down and not cover the whole page: the way back at the end is
    // a button of the app's own page, outside the frame.
    expect(await frameEl.evaluate((el) => (el as HTMLElement).getBoundingClientRect().top)).toBe(44)
    const src = await frameEl.getAttribute('src')
    // ret is the encoded path /pay/done, and the closing anchor makes sure that nothing follows
    // it.
    expect(src).toMatch(/\/pay\/demo\/checkout\?sn=SN\w+&ret=%2Fpay%2Fdone$/)
    // A frame locator finds the frame's content afresh on each use, so it serves for the checkout
    // page and for the success text after the payment.
    const provider = page.frameLocator('iframe[data-child-webview="custom-webview"]')
    await provider.getByText('演示支付平台').waitFor()
    await page.screenshot({ path: '/tmp/i34shots/road-wappay.png' })
    await provider.locator('button', { hasText: '确认支付' }).click()
    await provider.getByText('支付成功，请返回应用').waitFor()
    // This counts the visits on the whole server, so another test that opened the payment page on
    // the same app would change the number.
    expect(payPageVisits(t.server.app)).toHaveLength(1)
    // Ownership is checked before going back: it must come from the payment itself and not from
    // the return to the buy page.
    expect(owns(t.server.app, 1002, 'course', 101)).toBe(true)

    await back(page)
    await buy.locator('.qv-buy__result').waitFor()
    expect(page.errors).toEqual([])
  })
})
