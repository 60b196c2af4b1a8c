/*
 * Runs the messaging client inside a browser page against a local chat service, then compares what
 * the page received with the requests that service logged. The first test repeats one
 * login-and-receive scenario over two transports; the second scripts bad replies to see how a
 * request settles and how login moves to another host. The client is kept on `window` in the first
 * test because separate `evaluate` calls have to share it.
 */
import { describe, expect, it } from 'vitest'
import { imInChromium } from '../test/im-browser'
import { TEST_ROOM as ROOM } from '../test/im-room'

const app = imInChromium()

describe('messaging client in chromium', () => {
  // Both rows run the same body. `inAppKit` selects the transport, and each row logs in as a
  // different user.
  it.each([
    { transport: 'the kit request', inAppKit: true, phone: '13800000001', userId: '1001' },
    { transport: 'XMLHttpRequest', inAppKit: false, phone: '13800000002', userId: '1002' },
  ])('logs in with the school\'s signature on the deployment\'s hosts and receives a message, over $transport', async ({ inAppKit, phone, userId }) => {
    const page = await app.chatPage(phone)
    // Posted before the login, so the room already has a message when the client's first heartbeat
    // goes out.
    app.im.post(ROOM, { message: JSON.stringify({ type: 'text', text: '开场' }) })
    // The log is shared by all cases. This mark lets the checks below look at the requests of this
    // case alone.
    const before = app.im.controls.log.length
    await page.evaluate(async ({ room, inAppKit }) => {
      const w = window as any
      const sig = w.chatSig
      const client = new w.QvImClient({ SDKAppID: sig.SDKAppID, chatroomId: room, logLevel: 4 })
      // Set before `login`, so the login request itself already goes over the chosen transport.
      client.inAppKit = inAppKit
      w.events = []
      w.received = []
      // Both handlers are attached before `login`, because the ready event fires while the login
      // is still being awaited.
      client.on('sdkStateReady', (e: unknown) => w.events.push(e))
      client.on('onMessageReceived', (e: { data: Array<{ payload: { data: { text: string } } }> }) => w.received.push(...e.data.map((m) => m.payload.data.text)))
      w.client = client
      w.loggedIn = await client.login({ userId: sig.userId, userSig: sig.userSig })
    }, { room: ROOM, inAppKit })
    // Comparing the full event list also proves that the ready event came exactly once. The host
    // is still the first in the list, so no failover took place.
    expect(await page.evaluate(() => [(window as any).loggedIn, (window as any).events, (window as any).client.host])).toEqual([true, [{ name: 'sdkStateReady' }], app.im.addresses.apiHosts[0]])
    // tracking starts at the file the first heartbeat names; a message posted after that is delivered
    await page.waitForFunction(() => (window as any).client.state.lastCloudId !== '', undefined, { timeout: 15000 })
    app.im.post(ROOM, { message: JSON.stringify({ type: 'text', text: `给${userId}的消息` }), userid: '1900', nickname: '王老师', fromrole: 1 })
    await page.waitForFunction((text) => (window as any).received.includes(text), `给${userId}的消息`, { timeout: 15000 })
    const mine = app.im.controls.log.slice(before)
    // One token request is expected, sent to the first API host with an authorization header and a
    // JSON body.
    expect(mine.filter((e) => e.path === '/user/get_token_by_sign').map((e) => [e.host, e.authorization, e.contentType])).toEqual([['api0', true, 'application/json']])
    const files = mine.filter((e) => e.host === 'cdn')
    // Without this check the next one would pass on an empty list, even if no file had been
    // fetched from the CDN.
    expect(files.length).toBeGreaterThan(0)
    // Message files are fetched without the authorization header that the API host receives.
    expect(files.filter((e) => e.authorization)).toEqual([])
    await page.evaluate(() => (window as any).client.destroy())
    expect(await page.evaluate(() => (window as any).client.state.isDestroyed)).toBe(true)
    expect(page.errors).toEqual([])
    await page.close()
  })

  it('settles a reply that is not JSON over XMLHttpRequest, and fails over when the first host refuses the login', async () => {
    const page = await app.chatPage('13800000001')
    // Both replies are scripted on the first host before the client exists: an unreadable body for
    // a plain request, and a 503 for the login.
    app.im.controls.script('api0', '/message/send', { status: 200, body: 'not json' })
    app.im.controls.script('api0', '/user/get_token_by_sign', { status: 503, body: 'busy' })
    const out = await page.evaluate(async (room) => {
      const w = window as any
      const sig = w.chatSig
      const client = new w.QvImClient({ SDKAppID: sig.SDKAppID, chatroomId: room, logLevel: 4 })
      client.inAppKit = false
      // Both outcomes become a string, so `evaluate` gets a plain value. The body arrives with
      // status 200 but cannot be parsed, and the client reports it as a failure with code 500
      // instead of leaving the promise open.
      const raw = await client.request({ path: '/message/send', method: 'POST', data: {} }).then(() => 'resolved', (e: Error) => e.message)
      const loggedIn = await client.login({ userId: sig.userId, userSig: sig.userSig })
      // Read before `destroy`, while the client still holds the host that the login settled on.
      const host = client.host
      client.destroy()
      return { raw, loggedIn, host }
    }, ROOM)
    // The login succeeds in spite of the 503 because the client moved on to the second host, which
    // it then keeps.
    expect(out).toEqual({ raw: '请求失败: 500', loggedIn: true, host: app.im.addresses.apiHosts[1] })
    expect(page.errors).toEqual([])
    await page.close()
  })
})
