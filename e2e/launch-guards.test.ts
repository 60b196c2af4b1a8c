/*
 * Runs the app under test beside a small HTTP server on its own port that keeps each request it
 * gets, then drives Chromium to addresses that name this second host. The launcher tests finish in
 * expectOnlyTheSchool, which compares the launch query, the hosts the browser asked and the
 * recorder's list. The test of refused addresses makes its host checks itself, and the framing
 * test starts a separate site. App, token and recorder are shared by the tests, so a late request
 * from one test would show up in the checks of the next.
 */
import { createServer, type IncomingMessage } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { seedStorageOnce, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { courseById } from '../devserver/api/course'

// Crafted addresses that try to send the login token to another host: through the launcher's page query, a link in
// course rich text, a stored practice setting and the web app's own address; and framing by another site.

let t: AppUnderTest
let token: string
/** A host that would receive the token if anything leaked: it records every request. */
let attacker: { host: string; seen: IncomingMessage[]; close(): Promise<void> }

/**
 * Answers any path and method with the same page, after keeping the request. The body goes in
 * unescaped, which is what lets the framing test pass an iframe.
 */
async function site(body: string) {
  const seen: IncomingMessage[] = []
  const server = createServer((req, res) => {
    seen.push(req)
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html><html><body>${body}</body></html>`)
  })
  // Port 0 asks the system for a free port. The real number is known only once the server listens,
  // so the host string has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const host = `127.0.0.1:${(server.address() as { port: number }).port}`
  return { host, seen, close: () => new Promise<void>((resolve) => server.close(() => resolve())) }
}

beforeAll(async () => {
  t = await startAppUnderTest()
  token = t.server.app.auth.issue(1001)
  attacker = await site('')
})
afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, where one or both of these were
  // never set.
  await attacker?.close()
  await t?.close()
})

const crafted = () => `/pages/question/index?type=practice&subType=course&pid=301&isChildQbank=0%26h%3D${encodeURIComponent(attacker.host)}`

/** A page logged in as student 1001 that records the host of every request it makes, in any frame. */
async function loggedIn(storage: Record<string, unknown> = {}): Promise<{ page: Page & { errors: string[] }; hosts: Set<string> }> {
  const page = await t.newPage()
  // a page left open would go on asking the stand-in while the next test reads its log
  onTestFinished(() => page.context().close())
  const hosts = new Set<string>()
  // Listening on the context also takes in pages opened later, and doing it before the first
  // navigation counts the initial load. The host includes the port, which is what tells two local
  // servers apart.
  page.context().on('request', (r) => hosts.add(new URL(r.url()).host))
  await seedStorageOnce(page, token, storage)
  return { page, hosts }
}

/** The launch query the launcher gave its web view, once the web app shows its questions. */
async function launchQuery(page: Page): Promise<{ frame: Frame; pairs: string[] }> {
  const handle = await page.waitForSelector('iframe.question-launcher__web')
  const frame = (await handle.contentFrame())!
  // Questions on screen mean the launch has got past its own requests, so the host checks that
  // follow do not run too early.
  await frame.waitForSelector('.qa-question')
  const src = (await handle.getAttribute('src')) ?? ''
  // The query is split without decoding: an encoded & stays inside its value, while a real extra
  // pair becomes an entry of its own.
  return { frame, pairs: src.slice(src.indexOf('?') + 1).split('&') }
}

const schoolHost = () => new URL(t.server.url).host

function expectOnlyTheSchool(pairs: string[], hosts: Set<string>) {
  expect(pairs.filter((p) => p.startsWith('h='))).toEqual([`h=${schoolHost()}`])
  // The pair has to be gone altogether; a value cut back to isChildQbank=0 would fail here too.
  expect(pairs.some((p) => p.startsWith('isChildQbank='))).toBe(false)
  expect([...hosts]).toEqual([schoolHost()])
  expect(attacker.seen).toEqual([])
}

describe('crafted launcher addresses in chromium', () => {
  it('a page query with a pair hidden in a value: the launch names one host and the token goes only there', async () => {
    // The server's log outlives each test, and the check below expects exactly one list request.
    t.server.app.log.length = 0
    const { page, hosts } = await loggedIn()
    await page.goto(`${t.server.url}/#${crafted()}`)
    const { pairs } = await launchQuery(page)
    expectOnlyTheSchool(pairs, hosts)
    expect(t.server.app.requests('/api/question/list').map((e) => e.userId)).toEqual([1001])
    expect(page.errors).toEqual([])
  })

  it('the same address as a link in course rich text opens the launcher in the app, not a new window', async () => {
    const course = courseById(t.server.app, 101)!
    const saved = course.description
    course.description = `<p>课后请<a class="crafted" href="/#${crafted()}">做练习</a></p>`
    try {
      const { page, hosts } = await loggedIn()
      await page.goto(`${t.server.url}/#/pages/course/index?id=101`)
      await page.click('.html-parse a.crafted')
      const { pairs } = await launchQuery(page)
      expectOnlyTheSchool(pairs, hosts)
      expect(page.context().pages()).toHaveLength(1)
      expect(await page.evaluate(() => (window as any).__lumora.getCurrentPages().map((p: { route: string }) => p.route))).toEqual(['pages/course/index', 'pages/question/index'])
    } finally {
      // The course belongs to the shared server, so the description is put back even when an
      // expectation fails.
      course.description = saved
    }
  })

  it('a practice setting posted with a pair in it is not stored, and the next launch is clean', async () => {
    const { page, hosts } = await loggedIn()
    await page.goto(`${t.server.url}/#/pages/question/index?type=practice&subType=course&pid=301`)
    const { frame } = await launchQuery(page)
    // The host is passed as an argument because this function runs in the browser, where the
    // test's variables do not exist. One message carries a bad setting and a good one.
    await frame.evaluate((evil) => parent.postMessage({ __kitWebView: 1, data: { name: 'questionSettings', options: { questionTextAlign: `3&h=${evil}`, questionFontSize: 20 } } }, location.origin), attacker.host)
    // The good setting being stored shows that the message was handled, so the null expected next
    // is a refusal and not just an early look.
    await page.waitForFunction(() => localStorage.getItem('questionFontSize') === '20')
    expect(await page.evaluate(() => localStorage.getItem('questionTextAlign'))).toBeNull()
    await page.evaluate(() => { void (window as any).__lumora.$api.openWin({ url: '/pages/question/index', params: { type: 'practice', subType: 'course', pid: 301 } }) })
    // The first launcher's iframe is still in the document, so the second launch is at index 1.
    const again = page.locator('iframe.question-launcher__web').nth(1)
    await again.waitFor({ state: 'attached' })
    const src = (await again.getAttribute('src')) ?? ''
    const pairs = src.slice(src.indexOf('?') + 1).split('&')
    expect(pairs).toEqual(expect.arrayContaining(['ta=3', 'fs=20']))
    expectOnlyTheSchool(pairs, hosts)
  })

  // The pairs are built by functions because this table is evaluated before beforeAll has started
  // either server.
  it.each([
    ['names another host', (own: string, evil: string) => `h=${evil}`, '练习服务器地址不被允许，请返回后重新进入'],
    ['names a key twice', (own: string, evil: string) => `h=${own}&isChildQbank=0&h=${evil}`, '打开练习的参数有误，请返回后重新进入'],
  ])('the web app opened at an address that %s shows why it cannot start and sends nothing', async (_n, pairs, text) => {
    t.server.app.log.length = 0
    const { page, hosts } = await loggedIn()
    await page.goto(`${t.server.url}/hybrid/html/lumora/question.html?t=A&p=301&tk=${token}&${pairs(schoolHost(), attacker.host)}`)
    await page.waitForSelector('.qa-refused')
    expect(await page.textContent('.qa-refused__text')).toBe(text)
    expect(t.server.app.requests('/api/question/list')).toEqual([])
    expect([...hosts]).toEqual([schoolHost()])
    expect(attacker.seen).toEqual([])
    // The address was opened with the token in it, so the page must have removed it by the time
    // the refusal shows.
    expect(page.url()).not.toContain(token)
  })

  it('another site cannot frame the app', async () => {
    const framer = await site(`<iframe id="app" src="${t.server.url}/#/pages/index"></iframe>`)
    try {
      const page = await t.newPage()
      // The wait is set up before the navigation, otherwise the response could arrive with nobody
      // listening.
      const blocked = page.waitForEvent('response', (r) => r.url().startsWith(t.server.url))
      await page.goto(`http://${framer.host}/`)
      expect((await blocked).headers()['content-security-policy']).toBe("frame-ancestors 'self'")
      // Chromium puts its own error page in a frame it blocks. Index 0 is the outer page and index
      // 1 the blocked frame, so the lookup below cannot match the iframe element, which also has
      // the id app.
      await expect.poll(() => page.frames().map((f) => f.url()), { timeout: 10_000 }).toContain('chrome-error://chromewebdata/')
      expect(await page.frames()[1].$('#app')).toBeNull()
    } finally {
      await framer.close()
    }
  })
})
