import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Frame, type Page } from 'playwright-core'
import { startDevServer, type RunningDevServer } from '../devserver/server'
import { publicUser, userById } from '../devserver/api/user'
import { requireChromium } from './chromium'

const root = fileURLToPath(new URL('..', import.meta.url))

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
}

export interface AppUnderTest {
  server: RunningDevServer
  browser: Browser
  /** A fresh phone-sized page with console errors collected. */
  newPage(): Promise<Page & { errors: string[] }>
  close(): Promise<void>
}

/** The built app served by a fresh stand-in server, and a browser to drive it. */
export async function startAppUnderTest(): Promise<AppUnderTest> {
  const server = await startDevServer({ port: 0, staticDir: process.env.APP_OUT_DIR ?? `${root}dist` })
  const browser = await launchBrowser()
  return {
    server,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
      const page = (await context.newPage()) as Page & { errors: string[] }
      page.errors = []
      page.on('pageerror', (err) => page.errors.push(String(err)))
      return page
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

/** Logs a browser page in through the frame's login sheet that is open on screen. */
export async function loginThroughSheet(page: Page, server: RunningDevServer, phone = '13800000001'): Promise<void> {
  await page.locator('.qv-login__phone').last().fill(phone)
  await page.locator('.qv-login__send').last().click()
  await page.waitForFunction(() => !!document.querySelector('.qv-login__send[disabled]') || !!document.querySelector('.frame-toast'))
  const code = server.app.auth.lastCode(phone)
  if (!code) throw new Error('no login code was issued')
  await page.locator('.qv-login__code').last().fill(code)
  await page.locator('.qv-login__submit').last().click()
}

/** Signs a browser page in as a demo student before it loads, with more storage values if given (main window only). */
export async function signInPage(page: Page, server: RunningDevServer, storage: Record<string, unknown> = {}, userId = 1001): Promise<void> {
  const token = server.app.auth.issue(userId)
  await page.addInitScript(([tk, id, more]) => {
    if (window.parent !== window) return
    localStorage.setItem('token', JSON.stringify(tk))
    localStorage.setItem('userInfo', JSON.stringify({ id, nickname: '演示学员', phone: '13800000001' }))
    for (const [key, value] of Object.entries(more as Record<string, unknown>)) localStorage.setItem(key, JSON.stringify(value))
  }, [token, userId, storage] as const)
}

/** The frame of a player sub-view once it shows. */
export async function subViewFrame(page: Page, id: string): Promise<Frame> {
  await page.waitForSelector(`iframe[data-subview="${id}"]`, { state: 'visible' })
  return (await (await page.$(`iframe[data-subview="${id}"]`))!.contentFrame())!
}

/**
 * Puts a login token and more storage values into a page before its first load only (main window): a reload or
 * a second page of the session keeps what the app has written since.
 */
export async function seedStorageOnce(page: Page, token: string, storage: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(([tk, store]) => {
    if (window.parent !== window || sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('token', JSON.stringify(tk))
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v))
  }, [token, storage] as const)
}

/**
 * A logged-in user's live page on `room`, chat mounted. The user record stored is the stand-in's, with `userInfo`
 * fields over it (what the app holds locally may differ from what the servers know).
 */
export async function openLiveRoomAs(t: AppUnderTest, userId: number, options: { room?: number; query?: string; userInfo?: Record<string, unknown>; route?: string } = {}): Promise<Page & { errors: string[] }> {
  const page = await t.newPage()
  const token = t.server.app.auth.issue(userId)
  const info = { ...publicUser(userById(t.server.app, userId)!), ...options.userInfo }
  await page.addInitScript(([tk, user]) => {
    if (window.parent !== window) return
    localStorage.setItem('token', JSON.stringify(tk))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, [token, info] as const)
  await page.goto(`${t.server.url}/#/${options.route ?? 'pages/cast/index'}?id=${options.room ?? 101}${options.query ?? ''}`)
  await page.locator('.live-room').first().waitFor()
  return page
}
