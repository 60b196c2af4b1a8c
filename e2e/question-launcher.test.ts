/*
 * Tests the launcher page and the web app in its iframe as a pair: what the launcher passes in by
 * the address, and what it does with the messages the frame posts back. Most tests come in through
 * seededPage or openLauncher, which put a token in storage; webApp then finds the frame and gets
 * past a paper's opening modal. Results are read from the outer page (its storage, its page stack,
 * its address) or from the server's request log. That log is shared by the tests, so those that
 * rely on first entries or order empty it at their start.
 */
import { createServer } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { loginThroughSheet, seedStorageOnce, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { handIn, menuItem, nextQuestion, NO_GUIDE, saveDraft, startPaper } from '../test/practice-frame'

let t: AppUnderTest
let token: string

beforeAll(async () => {
  t = await startAppUnderTest()
  token = t.server.app.auth.issue(1001)
})
afterAll(() => t?.close())

/** A page logged in as the demo student with the given storage, opened at `hash`. */
async function seededPage(hash: string, storage: Record<string, unknown> = {}): Promise<Page & { errors: string[] }> {
  const page = await t.newPage()
  // The caller's settings come last and override NO_GUIDE. They must be in place before the page
  // opens, as the launcher builds the frame's address from them.
  await seedStorageOnce(page, token, { ...NO_GUIDE, ...storage })
  await page.goto(`${t.server.url}/#${hash}`)
  return page
}

/**
 * Gives the frame ready for use. The modal is looked for once, right after the question has
 * rendered, and dismissed if present, so callers need not know whether they opened a paper or a
 * practice.
 */
async function webApp(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe.question-launcher__web')
  const frame = (await handle.contentFrame())!
  await frame.waitForSelector('.qa-question')
  // a paper first shows its figures
  if (await frame.$('.paper-modal')) await startPaper(frame)
  return frame
}

async function openLauncher(query: string, storage: Record<string, unknown> = {}): Promise<{ page: Page & { errors: string[] }; frame: Frame }> {
  const page = await seededPage(`/pages/question/index?${query}`, storage)
  return { page, frame: await webApp(page) }
}

/**
 * Returns the raw stored string, or null for a missing key; a stored text such as the token is
 * JSON and has its quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Reads the app's own page stack, whose last entry is the page on top. Route and query are copied
 * out because only plain data can cross from the browser to the test.
 */
const topPage = (page: Page) => page.evaluate(() => {
  const top = (window as any).__lumora.getCurrentPages().at(-1)
  return { route: top.route as string, query: top.query as Record<string, string> }
})
/**
 * Gives -1 for a path never requested, which would also count as "before" in a comparison. The
 * order check below therefore needs the check that the interception request exists.
 */
const logIndex = (path: string) => t.server.app.log.findIndex((e) => e.path === path)

/** A web site of another origin that serves `body` at every address. */
async function foreignSite(body: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html><html><body>${body}</body></html>`))
  // Port 0 lets the system pick a free port. A different port is enough to make it a different
  // origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) }
}

describe('question launcher and web app in chromium', () => {
  it('themes the web app from the query, takes the token out of its address, and asks the server with it', async () => {
    // Empties the shared log in place, so entry [0] below is this test's own first request.
    t.server.app.log.length = 0
    const referers: Array<string | undefined> = []
    const page = await seededPage('/pages/question/index?type=practice&subType=course&pid=301&lessonId=55', { questionDarkMode: 1, questionFontSize: 18 })
    page.on('request', (r) => { if (r.url().includes('/api/question/list')) referers.push(r.headers().referer) })
    const frame = await webApp(page)
    // The 18 from storage arrives as 18px and the dark mode 1 as the dark class with its
    // background.
    expect(await frame.$eval('.page', (el) => [el.classList.contains('dark'), getComputedStyle(el).backgroundColor, el.style.fontSize, getComputedStyle(el).textAlign, getComputedStyle(el).getPropertyValue('--color').trim()])).toEqual([true, 'rgb(17, 17, 17)', '18px', 'justify', '#3cbf7e'])
    // The launcher's parameters are shortened on the way: pid=301 becomes p=301 and lessonId=55
    // becomes lid=55. Here pl=1 stands for the launcher being the only page.
    expect(frame.url()).toContain('/hybrid/html/lumora/question.html?t=A&st=12&p=301&lid=55&pl=1')
    expect(frame.url()).not.toContain('tk=')
    expect(await frame.textContent('.nar-bar-title')).toBe('期末模拟卷')
    const first = t.server.app.requests('/api/question/list')[0]
    // The log masks the token, so its value can't be compared; userId 1001 shows that the server
    // recognised it.
    expect(first).toMatchObject({ userId: 1001, fields: { app: 'true', token: '***', p: '301', t: 'A', st: '12' } })
    // the address held the token when it loaded: no referrer goes out, neither to the page nor with its requests
    expect(await frame.evaluate(() => document.referrer)).toBe('')
    expect(referers).toHaveLength(1)
    // With no referrer the header is missing, not empty, and the fallback makes both cases equal.
    expect(referers[0] ?? '').toBe('')
    expect(page.errors).toEqual([])
  })

  it('light theme; as the only page a chapter practice runs the interception step before the web app loads', async () => {
    t.server.app.log.length = 0
    const { frame } = await openLauncher('type=practice&subType=chapter&id=1&qid=5')
    expect(await frame.$eval('.page', (el) => [el.classList.contains('dark'), getComputedStyle(el).backgroundColor])).toEqual([false, 'rgb(255, 255, 255)'])
    expect(t.server.app.requests('/api/question/intercept').map((e) => e.fields.qid)).toEqual(['5'])
    expect(logIndex('/api/question/intercept')).toBeLessThan(logIndex('/api/question/list'))
  })

  it('opened over another page: no interception step, and the page count says two', async () => {
    const page = await seededPage('/pages/index')
    // The home page has to be on the stack before the launcher opens, or the count would not be
    // two. Clearing the log comes after, so it starts at the launcher.
    await page.waitForFunction(() => (window as any).__lumora?.getCurrentPages().length === 1)
    t.server.app.log.length = 0
    // `void` keeps evaluate from waiting for the promise openWin may return.
    await page.evaluate(() => { void (window as any).__lumora.$api.openWin({ url: '/pages/question/index', params: { type: 'paper', subType: 'common', id: '1', qid: '5' } }) })
    const frame = await webApp(page)
    expect(frame.url()).toContain('&pl=2&')
    expect(t.server.app.requests('/api/question/intercept')).toEqual([])
  })

  it('routes each message of the real web app, and ignores other windows and other keys', async () => {
    const { page, frame } = await openLauncher('type=paper&subType=course&pid=9201&id=7')
    // settings from the web app: only practice keys are written
    await menuItem(frame, 'theme')
    await page.waitForFunction(() => localStorage.getItem('questionDarkMode') === '1')
    // Sent from inside the frame, so it comes from the web view itself and is accepted as such. It
    // mixes one practice key with a foreign one.
    await frame.evaluate(() => parent.postMessage({ __kitWebView: 1, data: { name: 'questionSettings', options: { token: 'evil', questionFontSize: 20 } } }, location.origin))
    await page.waitForFunction(() => localStorage.getItem('questionFontSize') === '20')
    // Checked after the font size has arrived, so the message has been handled by now: 20 was
    // written and the token in the same options was not.
    expect(await stored(page, 'token')).toBe(JSON.stringify(token))
    // a message from the app's own window, not the web view, is ignored
    await page.evaluate(() => window.postMessage({ __kitWebView: 1, data: { saveDraft: 'forged' } }, '*'))
    // the check-in of a bank's paper after its hand-in
    await handIn(frame)
    await page.waitForFunction(() => location.hash.includes('platforms/app-plus/canvas'))
    // The ids swap names on the way: id=7 becomes goodsId and pid=9201 becomes paperId.
    expect(decodeURIComponent(page.url())).toContain('canvas?goodsType=paper&goodsId=7&paperId=9201')
    expect(page.url()).not.toContain('forged')
  })

  it('opens the canvas page for a camp paper and for the draft pad', async () => {
    const { page, frame } = await openLauncher('type=paper&subType=course&pid=9001&campId=9')
    await handIn(frame)
    // Handing in opens the page some time later, so the stack is polled. With a campId the goods
    // are the camp, 9, and the paper's own id goes along separately.
    await expect.poll(() => topPage(page), { timeout: 10_000 }).toEqual({ route: 'platforms/app-plus/canvas', query: { goodsType: 'camp', goodsId: '9', paperId: '9001' } })

    const draft = await openLauncher('type=practice&subType=course&pid=301')
    await saveDraft(draft.frame)
    // The draft comes from a second page with its own stack, so the canvas page of the camp paper
    // can't satisfy this check.
    await expect.poll(async () => (await topPage(draft.page)).route, { timeout: 10_000 }).toBe('platforms/app-plus/canvas')
    expect((await topPage(draft.page)).query.saveDraft).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
  })

  it('ignores a message from the web view once it shows a page of another origin', async () => {
    const { page, frame } = await openLauncher('type=practice&subType=course&pid=301')
    // Moves the frame to the given origin under the same path, so just the origin differs. The
    // button it waits for exists in the web app and also in the foreign site's body, which lets
    // one helper serve both.
    const show = async (origin: string) => {
      await frame.evaluate((url) => { location.href = `${url}/hybrid/html/lumora/question.html?t=A&enc=APP` }, origin)
      await frame.waitForURL(`${origin}/**`)
      await frame.waitForSelector('.nar-bar-more')
    }
    // another site, which (unlike the app's pages) lets itself be framed
    const site = await foreignSite('<button class="nar-bar-more">x</button>')
    // Registered right after the start, so the server is closed even if a later check fails.
    onTestFinished(() => site.close())
    const foreign = site.url
    await show(foreign)
    // The listener sits in the app window and must be there before the message is posted. It
    // proves delivery; without it, a message that never arrived would look just like one that was
    // ignored.
    await page.evaluate(() => addEventListener('message', (e) => { if (e.data?.data?.saveDraft === 'foreign') (window as any).foreignFrom = e.origin }))
    // The target '*' lets the message through whatever the parent's origin is.
    await frame.evaluate(() => parent.postMessage({ __kitWebView: 1, data: { saveDraft: 'foreign' } }, '*'))
    // back at the app's own origin, a draft goes through: it must be the only canvas page opened
    await show(t.server.url)
    await saveDraft(frame)
    await expect.poll(async () => (await topPage(page)).route, { timeout: 10_000 }).toBe('platforms/app-plus/canvas')
    expect((await topPage(page)).query.saveDraft).toMatch(/^data:image\/png;base64,/)
    // Exactly one canvas page lies above the launcher. Had the foreign message been accepted,
    // there would be another one.
    expect(await page.evaluate(() => (window as any).__lumora.getCurrentPages().map((p: { route: string }) => p.route))).toEqual(['pages/question/index', 'platforms/app-plus/canvas'])
    // the foreign message did reach the app window: the web view's filter is what dropped it
    expect(await page.evaluate(() => (window as any).foreignFrom)).toBe(foreign)
  })

  it('asks for the microphone and remembers the grant', async () => {
    const { page, frame } = await openLauncher('type=practice&subType=course&pid=301')
    // the browser runs with a fake microphone that is granted
    await page.context().grantPermissions(['microphone'])
    // the sound action of a written answer asks for it before recording
    for (let i = 0; i < 3; i++) await nextQuestion(frame)
    await frame.click('.question-textarea-entry')
    await frame.click('.textarea-action[aria-label="录音"]')
    // The grant is recorded in the storage seen by the outer page, although the button was pressed
    // in the frame.
    await page.waitForFunction(() => localStorage.getItem('permission.RECORD_AUDIO') === '1')
  })

  it('the back button of the web app closes the launcher, which sends "updateQbank"', async () => {
    const { page, frame } = await openLauncher('type=practice&subType=course&pid=301')
    // as the only page, back leads home
    await frame.click('.nar-bar-back')
    await page.waitForSelector('.home-page')
    // The count must be exactly one: closing the launcher may not send the event twice. The log
    // lives in the page's window and is not reset, so the second round below expects two.
    await page.waitForFunction(() => (window as any).__lumora.frameEventLog?.filter((e: { name: string }) => e.name === 'updateQbank').length === 1)
    // opened over another page, back returns to it
    await page.evaluate(() => { void (window as any).__lumora.$api.openWin({ url: '/pages/question/index', params: { type: 'practice', subType: 'course', pid: 301 } }) })
    const handle = await page.waitForSelector('iframe.question-launcher__web')
    const inner = (await handle.contentFrame())!
    await inner.waitForSelector('.qa-question')
    await startPaper(inner)
    await inner.click('.nar-bar-back')
    // The joined routes must be the home page alone, which shows that the launcher was taken off
    // the stack and not covered by a second home page.
    await page.waitForFunction(() => (window as any).__lumora.getCurrentPages().map((p: { route: string }) => p.route).join() === 'pages/index')
    await page.waitForFunction(() => (window as any).__lumora.frameEventLog?.filter((e: { name: string }) => e.name === 'updateQbank').length === 2)
  })

  it('opened logged out, asks for the login first and launches the web app after it', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/#/pages/question/index?type=practice&subType=course&pid=301`)
    await page.locator('.qv-login__phone').last().waitFor()
    expect(await page.locator('.question-launcher__login').textContent()).toContain('登录后即可开始练习')
    // With the login still open, the frame must not exist yet: the web app is not loaded without a
    // user.
    expect(await page.locator('iframe.question-launcher__web').count()).toBe(0)
    await loginThroughSheet(page, t.server)
    const frame = await webApp(page)
    expect(await frame.textContent('.nar-bar-title')).toBe('期末模拟卷')
    // The log is not emptied in this test, so the latest list request is the one to look at, not
    // the first.
    expect(t.server.app.requests('/api/question/list').at(-1)?.userId).toBe(1001)
    expect(page.errors).toEqual([])
  })
})
