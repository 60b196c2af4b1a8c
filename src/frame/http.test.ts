/*
 * Sends requests through $http and checks both the envelope that comes back and what reached the
 * dev server. One server serves all tests; beforeEach resets the app state to its address, which
 * undoes the changes some tests make to globals.HOST. The first group covers what $http decides
 * before sending: server known, login required, token fields added. The second covers the sender,
 * where broken replies, time-outs and unsendable data resolve as envelopes instead of rejecting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { $http, tokenStore, uiState, globals } from './index'
import { startNodeApp, loginAs, freshAppState } from '../../test/node-app'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { RunningDevServer } from '../../devserver/server'

let server: RunningDevServer

beforeAll(async () => { server = await startNodeApp() })
afterAll(() => server.close())
beforeEach(() => {
  freshAppState(server.url)
  server.app.log.length = 0
  uiState.loading = null
})

describe('request entry', () => {
  it('answers exactly {errno: 500} while no server is known, shows the start-up text and sends nothing', async () => {
    globals.HOST = ''
    // With a login present, the 500 can only stem from the empty HOST; the log is cleared
    // afterwards so that a request made by loginAs would not count.
    await loginAs(server)
    server.app.log.length = 0
    const res = await $http({ url: '/api/dev/echo', checkToken: 1 })
    expect(res).toEqual({ errno: 500 })
    expect(uiState.loading).toEqual({ text: '系统初始化中' })
    expect(server.app.log).toHaveLength(0)
  })

  it.each([
    { flags: { checkToken: 1 }, reply: 100143 },
    { flags: { checkToken: 1, token: 1 }, reply: 100143 },
  ])('logged out with $flags answers $reply and sends nothing', async ({ flags, reply }) => {
    // The second row shows that checkToken wins: token alone would let a logged-out request go out
    // without the token fields.
    expect(await $http({ url: '/api/dev/echo', ...flags })).toEqual({ errno: reply })
    expect(server.app.requests('/api/dev/echo')).toHaveLength(0)
  })

  it.each([
    { name: 'token, logged out', flags: { token: 1 }, login: false, app: false },
    { name: 'token, logged in', flags: { token: 1 }, login: true, app: true },
    { name: 'checkToken, logged in', flags: { checkToken: 1 }, login: true, app: true },
    { name: 'neither flag, logged in', flags: {}, login: true, app: false },
  ])('$name', async ({ flags, login, app }) => {
    if (login) await loginAs(server)
    const res = await $http({ url: '/api/dev/echo', ...flags })
    expect(res.errno).toBe(0)
    // The app column is the expected presence of the token fields: a login by itself adds none,
    // and token without a login still sends the request.
    expect(res.data.hasToken).toBe(app)
    expect('app' in res.data.fields).toBe(app)
    if (app) expect(res.data.tokenValid).toBe(true)
  })

  it('an anonymous request carries no login at all: neither the token fields nor the session header', async () => {
    await loginAs(server)
    const named = await $http({ url: '/api/dev/echo' })
    const anonymous = await $http({ url: '/api/dev/echo', token: 1, anonymous: true })
    // The plain request has no token fields either, yet the server knows user 1001, so the session
    // header alone identifies it; anonymous leaves that out too.
    expect(named.data.userId).toBe(1001)
    expect([anonymous.data.hasToken, 'app' in anonymous.data.fields, anonymous.data.userId]).toEqual([false, false, null])
  })

  it('sends data in the body and the token in the query for a POST', async () => {
    await loginAs(server)
    const res = await $http({ url: '/api/dev/echo', method: 'post', data: { a: 1, b: 'x' }, token: 1 })
    expect(res.data.bodyKeys).toEqual(['a', 'b'])
    // $http puts both app and token into params; the echo lists only app here, and tokenValid is
    // what vouches for the token.
    expect(res.data.query).toEqual(['app'])
    expect(res.data.tokenValid).toBe(true)
  })

  it('a login-only route answers 100143 to a request without a valid token', async () => {
    // A made-up token counts as a stored one for $http, so the request goes out and this 100143
    // comes from the server.
    tokenStore.setToken('not-a-real-token')
    const res = await $http({ url: '/api/dev/login_only', token: 1 })
    expect(res.errno).toBe(100143)
  })
})

describe('sender', () => {
  const path = '/api/dev/echo'
  it.each([
    { name: 'HTML error page', fault: { status: 502, body: '<html><body>Bad gateway</body></html>' }, errno: 502 },
    { name: 'invalid JSON', fault: { status: 200, body: '{"errno": 0, ' }, errno: -3 },
    { name: 'empty body', fault: { status: 200, body: '' }, errno: -3 },
    { name: 'JSON that is not an envelope', fault: { status: 200, body: '[1,2]' }, errno: -3 },
    { name: 'cut connection', fault: { destroy: true }, errno: -1 },
  ])('resolves an envelope for $name', async ({ fault, errno }) => {
    server.app.failRoute(path, { ...fault, times: 1 })
    const res = await $http({ url: path })
    // A 502 keeps its status as errno, a 200 with an unusable body gives -3, and a lost connection
    // gives -1.
    expect(res.errno).toBe(errno)
    expect(res.errmsg).toBeTruthy()
  })

  it.each([
    { name: 'a query field with a cycle', req: () => { const a: Record<string, unknown> = {}; a.self = a; return { url: path, data: { a } } } },
    { name: 'a body that JSON cannot write', req: () => ({ url: path, method: 'POST', data: { n: 1n } }) },
  ])('resolves an envelope and sends nothing for $name', async ({ req }) => {
    // JSON.stringify throws on a BigInt such as 1n, and that failure must still arrive as a
    // resolved envelope.
    const res = await $http(req())
    expect(res).toMatchObject({ errno: -4, errmsg: '请求数据无法发送' })
    expect(server.app.requests(path)).toHaveLength(0)
  })

  it('resolves a time-out as a failure', async () => {
    server.app.failRoute(path, { stallMs: -1, times: 1 })
    const res = await $http({ url: path, timeout: 200 })
    expect(res).toMatchObject({ errno: -2 })
  })

  it('resolves a refused connection as a failure', async () => {
    globals.HOST = 'http://127.0.0.1:1'
    const res = await $http({ url: path })
    expect(res).toMatchObject({ errno: -1 })
  })

  it('keeps the token out of the request log', async () => {
    const token = await loginAs(server)
    await $http({ url: path, method: 'POST', data: { x: 1 }, token: 1 })
    expect(JSON.stringify(server.app.log)).not.toContain(token)
  })

  it('names the session to the school server only, not to a host given by a full address', async () => {
    await loginAs(server)
    const seen: Array<string | undefined> = []
    const other = createServer((req, res) => {
      seen.push(req.headers['x-session'] as string | undefined)
      res.setHeader('Content-Type', 'application/json')
      res.end('{"errno":0}')
    })
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r))
    try {
      const { port } = other.address() as AddressInfo
      expect(await $http({ url: `http://127.0.0.1:${port}/x` })).toEqual({ errno: 0 })
      // One undefined entry proves two things: the request arrived, and it had no x-session
      // header. The echo call below shows that there was a session to send.
      expect(seen).toEqual([undefined])
      await $http({ url: '/api/dev/echo' })
      expect(server.app.requests('/api/dev/echo').at(-1)!.userId).toBe(1001)
    } finally {
      await new Promise((r) => other.close(r))
    }
  })
})
