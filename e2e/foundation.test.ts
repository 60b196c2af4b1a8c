/*
 * Checks how the app starts and how its page stack follows navigation, both from code and from the
 * address bar. Each test opens its own page on the shared server, then compares the stack, the
 * address and, in the first test, the log of page hooks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAppUnderTest, type AppUnderTest } from '../test/browser'

let t: AppUnderTest

beforeAll(async () => { t = await startAppUnderTest() })
afterAll(() => t?.close())

describe('app start in chromium', () => {
  it('starts against the stand-in, loads the admin settings, and opens a page by path and query with its hooks in order', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/`)
    await page.waitForSelector('.home-page')
    await page.waitForFunction(() => (window as any).__lumora.globals.$adminConfig?.loaded === true)
    expect(t.server.app.requests('/api/config/mini_config')).toHaveLength(1)
    await page.evaluate(() => { void (window as any).__lumora.$api.openWin({ url: '/pages/test', params: { id: 7, name: '课' } }) })
    await page.waitForSelector('.kit-page[data-route="pages/test"] .nav-bar__title')
    expect(await page.textContent('.kit-page[data-route="pages/test"] .nav-bar__title')).toBe('MorvaIM')
    // The number 7 and the text 课 both travel in the address; 课 appears as its UTF-8 bytes,
    // `%E8%AF%BE`.
    expect(page.url()).toContain('#/pages/test?id=7&name=%E8%AF%BE')
    await page.evaluate(() => { void (window as any).__lumora.$api.openWin({ url: '/pages/index', type: 'redirectTo' }) })
    // The stack holds two pages before the redirect as well as after it, so its length alone
    // proves nothing. Five hooks are logged by then, so a sixth shows that the redirect has begun.
    await page.waitForFunction(() => (window as any).__lumora.getCurrentPages().length === 2 && (window as any).__lumora.lifecycleLog.length >= 6)
    const log = await page.evaluate(() => (window as any).__lumora.lifecycleLog as string[])
    // The redirect unloads the test page and loads a new index page in its place. The first index
    // page stays hidden underneath and gets no further hook.
    expect(log).toEqual([
      'pages/index:onLoad', 'pages/index:onShow',
      'pages/index:onHide', 'pages/test:onLoad', 'pages/test:onShow',
      'pages/test:onUnload', 'pages/index:onLoad', 'pages/index:onShow',
    ])
    expect(page.errors).toEqual([])
  })
  it('an address the person types opens that page on top; an unknown one leaves the page and puts the address back', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/`)
    await page.waitForSelector('.home-page')
    // Changing the hash from page code takes the same route as editing the address by hand: the
    // app sees a hash change, not a call to `openWin`.
    await page.evaluate(() => { location.hash = '#/pages/test?id=9' })
    await page.waitForSelector('.kit-page[data-route="pages/test"]')
    expect(await page.evaluate(() => (window as any).__lumora.getCurrentPages().map((p: { route: string; query: unknown }) => [p.route, p.query]))).toEqual([['pages/index', {}], ['pages/test', { id: '9' }]])
    await page.evaluate(() => { location.hash = '#/pages/nowhere' })
    // The restored address is the signal that the unknown route has been handled, so the stack is
    // counted after it.
    await page.waitForFunction(() => location.hash === '#/pages/test?id=9')
    expect(await page.evaluate(() => (window as any).__lumora.getCurrentPages().length)).toBe(2)
    expect(page.errors).toEqual([])
  })
})
