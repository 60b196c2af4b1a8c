import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { startAppUnderTest, type AppUnderTest } from '../test/browser'

let t: AppUnderTest
let token: string

beforeAll(async () => {
  t = await startAppUnderTest()
  token = t.server.app.auth.issue(1001)
})
afterAll(() => t?.close())

async function openLauncher(query: string, storage: Record<string, unknown> = {}): Promise<{ page: Page & { errors: string[] }; frame: Frame }> {
  const page = await t.newPage()
  await page.addInitScript(([tk, store]) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('token', JSON.stringify(tk))
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v))
  }, [token, storage] as const)
  await page.goto(`${t.server.url}/#/pages/question/index?${query}`)
  const handle = await page.waitForSelector('iframe.question-launcher__web')
  const frame = (await handle.contentFrame())!
  await frame.waitForSelector('.qa-question')
  return { page, frame }
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

describe('question launcher and web app in chromium', () => {
  it('themes the web app from the query, takes the token out of its address, and asks the server with it', async () => {
    t.server.app.log.length = 0
    const { page, frame } = await openLauncher('type=practice&subType=course&pid=301&lessonId=55', { questionDarkMode: 1, questionFontSize: 18 })
    expect(await frame.$eval('.page', (el) => [el.classList.contains('dark'), getComputedStyle(el).backgroundColor, el.style.fontSize])).toEqual([true, 'rgb(17, 17, 17)', '18px'])
    expect(frame.url()).toContain('/hybrid/html/lumora/question.html?t=A&st=12&p=301&lid=55&pl=1')
    expect(frame.url()).not.toContain('tk=')
    expect(await frame.textContent('.qa-nav__title')).toBe('期末模拟卷')
    const first = t.server.app.requests('/api/question/list')[0]
    expect(first).toMatchObject({ userId: 1001, fields: { app: 'true', token: '***', p: '301', t: 'A', st: '12' } })
    expect(page.errors).toEqual([])
  })

  it('light theme: no dark class and the light background', async () => {
    const { frame } = await openLauncher('type=practice&subType=chapter&id=1')
    expect(await frame.$eval('.page', (el) => [el.classList.contains('dark'), getComputedStyle(el).backgroundColor])).toEqual([false, 'rgb(255, 255, 255)'])
  })

  it('routes each message of the real web app, and ignores other windows and other keys', async () => {
    const { page, frame } = await openLauncher('type=paper&subType=course&pid=301&id=7')
    // settings from the web app: only practice keys are written
    await frame.click('.qa-tab--theme')
    await page.waitForFunction(() => localStorage.getItem('questionDarkMode') === '1')
    await frame.evaluate(() => parent.postMessage({ __kitWebView: 1, data: { name: 'questionSettings', options: { token: 'evil', questionFontSize: 20 } } }, location.origin))
    await page.waitForFunction(() => localStorage.getItem('questionFontSize') === '20')
    expect(await stored(page, 'token')).toBe(JSON.stringify(token))
    // a message from the app's own window, not the web view, is ignored
    await page.evaluate(() => window.postMessage({ __kitWebView: 1, data: { saveDraft: 'forged' } }, '*'))
    await frame.click('.qa-tab--paper')
    await page.waitForFunction(() => location.hash.includes('platforms/app-plus/canvas'))
    expect(decodeURIComponent(page.url())).toContain('canvas?goodsType=paper&goodsId=7&paperId=301')
    expect(page.url()).not.toContain('forged')
  })

  it('asks for the microphone and remembers the grant', async () => {
    const { page, frame } = await openLauncher('type=practice&subType=course&pid=301')
    // the browser runs with a fake microphone that is granted
    await page.context().grantPermissions(['microphone'])
    await frame.click('.qa-tab--record')
    await page.waitForFunction(() => localStorage.getItem('permission.RECORD_AUDIO') === '1')
  })

  it('sends "updateQbank" when the launcher closes', async () => {
    const { page } = await openLauncher('type=practice&subType=course&pid=301')
    await page.evaluate(() => (window as any).__lumora.$api.openWin({ url: '/pages/index', type: 'reLaunch' }))
    await page.waitForFunction(() => (window as any).__lumora.frameEventLog?.some((e: { name: string }) => e.name === 'updateQbank'))
  })
})
