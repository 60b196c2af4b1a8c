import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bundleHarness } from '../test/harness-bundle'
import { startAppUnderTest, type AppUnderTest } from '../test/browser'
import { imService, type ImService } from '../devserver/im/service'

// The client runs in chromium on a page of the built app, which carries the stand-in's deployment settings: no
// page of the app hosts a chat yet, so the test bundles the client module itself and adds it to that page.
const ROOM = 'qv-101'
let t: AppUnderTest
let im: ImService
let harness = ''

beforeAll(async () => {
  harness = await bundleHarness('e2e/im-client.harness.ts', 'imHarness')
  t = await startAppUnderTest()
  im = imService(t.server.app)
})
afterAll(async () => {
  await t?.close()
})

/** A page of the built app with the client on it, and a school login whose session asks for the chat signature. */
async function pageWithClient(phone: string): Promise<Page & { errors: string[] }> {
  const page = await t.newPage()
  await page.goto(`${t.server.url}/`)
  await page.waitForFunction(() => (window as any).__appReady === true)
  await page.addScriptTag({ content: harness })
  const code = t.server.app.auth.newCode(phone)
  await page.evaluate(async ({ phone, code }) => {
    const res = await fetch('/api/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code }) })
    ;(window as any).schoolToken = (await res.json()).data.token
  }, { phone, code })
  return page
}

describe('messaging client in chromium', () => {
  it.each([
    { transport: 'the kit request', inAppKit: true, phone: '13800000001', userId: '1001' },
    { transport: 'XMLHttpRequest', inAppKit: false, phone: '13800000002', userId: '1002' },
  ])('logs in with the school\'s signature on the deployment\'s hosts and receives a message, over $transport', async ({ inAppKit, phone, userId }) => {
    const page = await pageWithClient(phone)
    im.post(ROOM, { message: JSON.stringify({ type: 'text', text: '开场' }) })
    const before = im.controls.log.length
    await page.evaluate(async ({ room, inAppKit }) => {
      const w = window as any
      const sig = await fetch('/api/im/user_sig', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Session': w.schoolToken }, body: JSON.stringify({ chatroomId: room }) }).then((r) => r.json())
      const client = new w.QvImClient({ SDKAppID: sig.data.SDKAppID, chatroomId: room, logLevel: 4 })
      client.inAppKit = inAppKit
      w.events = []
      w.received = []
      client.on('sdkStateReady', (e: unknown) => w.events.push(e))
      client.on('onMessageReceived', (e: { data: Array<{ payload: { data: { text: string } } }> }) => w.received.push(...e.data.map((m) => m.payload.data.text)))
      w.client = client
      w.loggedIn = await client.login({ userId: sig.data.userId, userSig: sig.data.userSig })
    }, { room: ROOM, inAppKit })
    expect(await page.evaluate(() => [(window as any).loggedIn, (window as any).events, (window as any).client.host])).toEqual([true, [{ name: 'sdkStateReady' }], im.addresses.apiHosts[0]])
    // tracking starts at the file the first heartbeat names; a message posted after that is delivered
    await page.waitForFunction(() => (window as any).client.state.lastCloudId !== '', undefined, { timeout: 15000 })
    im.post(ROOM, { message: JSON.stringify({ type: 'text', text: `给${userId}的消息` }), userid: '1900', nickname: '王老师', fromrole: 1 })
    await page.waitForFunction((text) => (window as any).received.includes(text), `给${userId}的消息`, { timeout: 15000 })
    const mine = im.controls.log.slice(before)
    expect(mine.filter((e) => e.path === '/user/get_token_by_sign').map((e) => [e.host, e.authorization, e.contentType])).toEqual([['api0', true, 'application/json']])
    const files = mine.filter((e) => e.host === 'cdn')
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter((e) => e.authorization)).toEqual([])
    await page.evaluate(() => (window as any).client.destroy())
    expect(await page.evaluate(() => (window as any).client.state.isDestroyed)).toBe(true)
    expect(page.errors).toEqual([])
    await page.close()
  })

  it('settles a reply that is not JSON over XMLHttpRequest, and fails over when the first host refuses the login', async () => {
    const page = await pageWithClient('13800000001')
    im.controls.script('api0', '/message/send', { status: 200, body: 'not json' })
    im.controls.script('api0', '/user/get_token_by_sign', { status: 503, body: 'busy' })
    const out = await page.evaluate(async (room) => {
      const w = window as any
      const sig = await fetch('/api/im/user_sig', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Session': w.schoolToken }, body: JSON.stringify({ chatroomId: room }) }).then((r) => r.json())
      const client = new w.QvImClient({ SDKAppID: sig.data.SDKAppID, chatroomId: room, logLevel: 4 })
      client.inAppKit = false
      const raw = await client.request({ path: '/message/send', method: 'POST', data: {} }).then(() => 'resolved', (e: Error) => e.message)
      const loggedIn = await client.login({ userId: sig.data.userId, userSig: sig.data.userSig })
      const host = client.host
      client.destroy()
      return { raw, loggedIn, host }
    }, ROOM)
    expect(out).toEqual({ raw: '请求失败: 500', loggedIn: true, host: im.addresses.apiHosts[1] })
    expect(page.errors).toEqual([])
    await page.close()
  })
})
