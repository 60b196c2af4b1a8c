import { afterAll, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { imService, type ImService } from '../devserver/im/service'
import { startAppUnderTest, type AppUnderTest } from './browser'
import { bundleHarness } from './harness-bundle'
import { TEST_ROOM } from './im-room'

// The chat client in chromium: no page of the app hosts a chat of its own yet, so the client module is bundled
// with its harness and added to a page of the built app, which carries the stand-in's deployment settings.

export interface ImInChromium {
  readonly t: AppUnderTest
  readonly im: ImService
  /**
   * A page of the built app with the client on it (`window.QvImClient`), logged in to the school as `phone`:
   * `window.schoolToken`, and `window.chatSig`, the school's chat signature for the test room.
   */
  chatPage(phone?: string): Promise<Page & { errors: string[] }>
}

/** The built app on a fresh stand-in for one file of chat tests: started before its tests, closed after them. */
export function imInChromium(): ImInChromium {
  let started: { t: AppUnderTest; im: ImService; harness: string } | undefined
  beforeAll(async () => {
    const harness = await bundleHarness('e2e/im-client.harness.ts', 'imHarness')
    const t = await startAppUnderTest()
    started = { t, im: imService(t.server.app), harness }
  })
  afterAll(async () => {
    await started?.t.close()
  })
  const get = () => {
    if (!started) throw new Error('the app is not started yet')
    return started
  }
  return {
    get t() { return get().t },
    get im() { return get().im },
    async chatPage(phone = '13800000001') {
      const { t, harness } = get()
      const page = await t.newPage()
      await page.goto(`${t.server.url}/`)
      await page.waitForFunction(() => (window as any).__appReady === true)
      await page.addScriptTag({ content: harness })
      const code = t.server.app.auth.newCode(phone)
      await page.evaluate(async ({ phone, code, room }) => {
        const w = window as any
        const post = (path: string, body: unknown, session?: string) => fetch(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(session ? { 'X-Session': session } : {}) },
          body: JSON.stringify(body),
        }).then((r) => r.json())
        w.schoolToken = (await post('/api/user/login', { phone, code })).data.token
        w.chatSig = (await post('/api/im/user_sig', { chatroomId: room }, w.schoolToken)).data
      }, { phone, code, room: TEST_ROOM })
      return page
    },
  }
}
