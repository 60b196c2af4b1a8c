/*
 * Checks the frame around the pages in chromium: what home loads and shows, where its entries
 * lead, how the error page gets back to home, and how a captcha result returns to the page that
 * asked. Many checks read the app's page stack through the __lumora object on the window, which
 * gives each open page's route and query. Opening a page takes time, so the tests wait for the
 * stack to reach the expected length before they read it. All tests share one server, but each
 * opens its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { startAppUnderTest, type AppUnderTest } from '../test/browser'

let t: AppUnderTest

beforeAll(async () => { t = await startAppUnderTest() })
afterAll(() => t?.close())

/**
 * The query is spread into a plain object, so what crosses from the browser to the test is simple
 * data that toEqual can compare.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__lumora.getCurrentPages().map((p: any) => [p.route, { ...p.query }]))

/**
 * Waits until the frame element is in the document, visible or not, and returns the frame behind
 * it. Part may be any piece of the src, and the first match is taken.
 */
async function frameAt(page: Page, part: string): Promise<Frame> {
  const element = await page.waitForSelector(`iframe[src*="${part}"]`, { state: 'attached' })
  const frame = await element.contentFrame()
  if (!frame) throw new Error(`no frame for ${part}`)
  return frame
}

describe('app shell in chromium', () => {
  it('shows live and upcoming rooms of the stand-in with a ticking countdown; a tap opens the live page with the room id', async () => {
    const page = await t.newPage()
    const scripts: string[] = []
    // The listener has to be in place before the page is opened, or the first scripts would be
    // missed.
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname) })
    await page.goto(`${t.server.url}/`)
    // nth-child counts all siblings, not just rooms: five names are listed below, yet a room
    // stands in sixth place.
    await page.waitForSelector('.home-page .live-room-item:nth-child(6)')
    // home loads the start's chunks, its own and the widgets it shares with other pages, and no other page family's
    const homes = /^\/assets\/((main|modulepreload-polyfill|vendor|core|pages-index)-|shared-([a-z]+-)*index-)[\w-]+\.js$/
    // Filtering and comparing with an empty list puts the unexpected script paths into the failure
    // message. The check after it makes sure that home's own chunk was really seen, as an empty
    // log would pass this one.
    expect(scripts.filter((p) => !homes.test(p))).toEqual([])
    expect(scripts.some((p) => p.startsWith('/assets/pages-index-'))).toBe(true)
    const names = await page.locator('.live-room-item__name').allTextContents()
    expect(names).toEqual(['公开课：高效学习方法分享', 'Vue 3 课程直播', '学习打卡直播：边看边领奖', '一对一答疑', '考研数学冲刺直播'])
    expect(await page.locator('.live-room-item.live').count()).toBe(3)
    const countdown = page.locator('.live-room-item:nth-child(6) .live-room-item__countdown')
    const first = await countdown.textContent()
    // Both 29 and 30 minutes are accepted because the clock is already running while the page
    // loads: 1时30分00秒 is followed by 1时29分59秒.
    expect(first).toMatch(/^距开播 1时(29|30)分\d\d秒$/)
    // The first text is passed into the browser, and the wait ends as soon as the shown one
    // differs, which proves that the countdown moves.
    await page.waitForFunction((before) => document.querySelector('.live-room-item:nth-child(6) .live-room-item__countdown')?.textContent !== before, first)
    expect(t.server.app.requests('/api/v1/room/stream_list')[0].fields).toEqual({ page: '1', pageSize: '20' })
    expect(page.errors).toEqual([])

    await page.locator('.live-room-item:nth-child(6)').click()
    await page.waitForFunction(() => (window as any).__lumora.getCurrentPages().length === 2)
    expect((await stack(page))[1]).toEqual(['pages/cast/index', { id: '102' }])
    expect(page.url()).toContain('#/pages/cast/index?id=102')
  })

  it('home leads to the courses, the knowledge-base chat, photo questions and the question bank', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/`)
    await page.waitForSelector('.qv-course-list__item')
    expect(await page.locator('.qv-shortcuts__text').allTextContents()).toEqual(['AI知识库', '拍照答疑', '题库练习', '就业班'])
    const titles = await page.locator('.qv-course-list__title').allTextContents()
    expect(titles.length).toBeGreaterThanOrEqual(3)
    // An image that failed to load has a natural width of 0. Covers that are not img elements are
    // let through.
    expect(await page.locator('.qv-course-list__cover').evaluateAll((els) => els.every((e) => !(e instanceof HTMLImageElement) || e.naturalWidth > 0))).toBe(true)

    await page.locator('.qv-course-list__item[data-id="101"]').click()
    await page.waitForFunction(() => (window as any).__lumora.getCurrentPages().length === 2)
    expect((await stack(page))[1]).toEqual(['pages/course/index', { id: '101' }])

    for (const [text, route] of [['AI知识库', 'pages/knowledge-base/index'], ['题库练习', 'pages/question/index']] as const) {
      // The address without a hash loads the app afresh, so the stack begins with home again and a
      // length of 2 means that exactly the tapped page was added.
      await page.goto(`${t.server.url}/`)
      await page.locator('.qv-shortcuts__item', { hasText: text }).click()
      await page.waitForFunction(() => (window as any).__lumora.getCurrentPages().length === 2)
      expect((await stack(page))[1][0]).toBe(route)
    }
    expect(page.errors).toEqual([])
  })

  it('the error page\'s picture relaunches the home page on the question-bank tab, on its own and from a web view over other pages', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/hybrid/html/error/404.html`)
    const picture = page.locator('img.error-picture')
    await page.waitForFunction(() => (document.querySelector('img.error-picture') as HTMLImageElement)?.naturalWidth > 0)
    expect(await picture.getAttribute('src')).toBe(`${t.server.url}/static/img/404.jpg`)
    expect(await picture.boundingBox()).toMatchObject({ x: 0, y: 200, width: 390 })
    expect(await page.title()).toBe('')
    await picture.click()
    await page.waitForSelector('.home-page[data-tab="qbank"]')
    // A relaunch replaces the stack instead of adding to it, so home is the single entry and
    // carries the tab in its query.
    expect(await stack(page)).toEqual([['pages/index', { tabType: 'qbank' }]])

    // the stack is waited for below: an opening's promise that chromium drops while a page chunk loads fails the call
    await page.evaluate(() => { void (window as any).__lumora.$api.openWin({ url: '/pages/user/setting' }) })
    await page.waitForFunction(() => (window as any).__lumora.getCurrentPages().length === 2)
    // The second page is opened after the first has arrived, so the stack is known to be home,
    // setting and test before the error page appears.
    await page.evaluate(() => { void (window as any).__lumora.$api.openWin({ url: '/pages/test' }) })
    await page.waitForFunction(() => (window as any).__lumora.getCurrentPages().length === 3)
    await page.evaluate(() => {
      // a web view of the app whose page could not load shows the error page
      const view = document.createElement('iframe')
      // The frame is built by hand and given the class of the app's web views, so that it stands
      // for one of them.
      view.className = 'kit-web-view'
      view.src = '/hybrid/html/error/404.html'
      document.body.appendChild(view)
    })
    const errorFrame = await frameAt(page, '/hybrid/html/error/404.html')
    await errorFrame.waitForFunction(() => (document.querySelector('img.error-picture') as HTMLImageElement)?.naturalWidth > 0)
    await errorFrame.locator('img.error-picture').click()
    // The tap happens inside the frame but must act on the app around it: three open pages shrink
    // to one.
    await page.waitForFunction(() => (window as any).__lumora.getCurrentPages().length === 1)
    expect(await stack(page)).toEqual([['pages/index', { tabType: 'qbank' }]])
    expect(page.errors).toEqual([])
  })

  it('the captcha page\'s results reach the host page unchanged, and only from the host\'s own web view', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/`)
    await page.waitForSelector('.home-page')

    const attempt = async (button: string, bizState: unknown) => {
      // The promise is kept and not awaited here, because it settles after a button in the captcha
      // has been tapped further down. Awaiting it now would block the test for good.
      const result = page.evaluate((b) => (window as any).__lumora.openCaptcha({ bizState: b }), bizState)
      const captcha = await frameAt(page, '/hybrid/html/captcha/index.html')
      await captcha.waitForSelector(button)
      // note what the captcha service hands to the page's callback
      await captcha.evaluate(() => {
        const w = window as any
        const original = w.getTianyuRetCallback
        // The result is copied before the original callback gets it, so later changes to the
        // object cannot alter the note. The note is kept on the parent window, where the test can
        // read it after the captcha has closed.
        w.getTianyuRetCallback = (r: unknown) => { (window.parent as any).__handed = JSON.parse(JSON.stringify(r)); original(r) }
      })
      // a forged result from another frame of the same origin, and from the host window itself
      await page.evaluate(() => {
        const forged = { __kitWebView: 1, data: { ret: 0, ticket: 'forged', CaptchaAppId: 'tianyu-demo', randstr: '@x' } }
        window.postMessage(forged, location.origin)
        const other = document.createElement('iframe')
        // A srcdoc frame has the origin of the page that holds it, so checking the origin would
        // not tell this message from a real one; the window that sent it has to be looked at.
        other.srcdoc = `<script>parent.postMessage(${JSON.stringify(forged)}, "*"); parent.__forgedSent = true</script>`
        document.body.appendChild(other)
      })
      // The forged messages must be sent before the real button is tapped. Had one been accepted,
      // the call would have settled with the ticket "forged" and the comparison below would fail.
      await page.waitForFunction(() => (window as any).__forgedSent === true)
      await captcha.locator(button).click()
      const got = await result
      expect(got).toEqual(await page.evaluate(() => (window as any).__handed))
      // The flag is cleared because attempt runs twice on the same page; left set, it would let
      // the second run go on before its own forged message was sent.
      await page.evaluate(() => { (window as any).__forgedSent = false })
      return got
    }

    // Closing the captcha is a result too, with ret 2 and no ticket. The two attempts pass an
    // object and a string as bizState, and both must come back as they were given.
    const closed = await attempt('.local-captcha__close', { step: 1 })
    expect(closed).toMatchObject({ ret: 2, CaptchaAppId: 'tianyu-demo', bizState: { step: 1 } })
    expect(closed).not.toHaveProperty('ticket')
    const verified = await attempt('.local-captcha__verify', 'second')
    expect(verified).toMatchObject({ ret: 0, CaptchaAppId: 'tianyu-demo', bizState: 'second' })
    expect(verified.ticket).toMatch(/^tr0[0-9a-f]{48}$/)
    expect(verified.randstr).toMatch(/^@[0-9a-f]{4}$/)
    // Both attempts are over, so no captcha view may be left on the page.
    expect(await page.locator('.qv-captcha').count()).toBe(0)
    expect(page.errors).toEqual([])
  })
})
