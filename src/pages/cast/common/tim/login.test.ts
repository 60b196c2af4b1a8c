/*
 * Drives the client through login, failover, renewal and destroy against one test server, whose
 * hosts are scripted to fail, answer 10010 or hold a reply at a gate. Each test builds its clients
 * on a slice of the host list, triggers a login or heartbeat, then compares the server's request
 * log, emitted events and client state with what the rules in login.ts predict. The server is
 * shared, so its scripts and log are emptied before each test, and clients are destroyed
 * afterwards. Tests about waiting use a fake clock and let pending replies land before time moves
 * on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImStep } from '../../../../../devserver/im/controls'
import { EVENT, LOG_LEVEL, TYPES, type QvImClient } from './qv-im-new'
import { TEST_ROOM, settle, startImStandIn, until, useFakeClock, watchTransport, type ImStandIn } from '../../../../../test/im-room'

const LOGIN = '/user/get_token_by_sign'
const HEARTBEAT = '/message/heart_beat'
/**
 * An envelope with errno 10010, which handleLoginError treats as an expired token: that lets
 * failover wrap past the last host, where an ordinary failure stops.
 */
const expired: ImStep = { reply: { errno: 10010, errmsg: 'token已过期' } }

let t: ImStandIn
const clients: QvImClient[] = []

beforeAll(async () => { t = await startImStandIn() })
afterAll(() => t.close())
// Emptying the log in place keeps request counts local to one test; a leftover script would
// otherwise answer the next test's first login.
beforeEach(() => {
  t.im.controls.clearScripts()
  t.im.controls.log.length = 0
})
// Clients go first, while the clock that holds their timers and the console spies are still in
// place, so the timers are cleared where they were set and destroy's log lines stay captured.
// splice(0) also empties the list for the next test.
afterEach(() => {
  for (const c of clients.splice(0)) c.destroy()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Takes the first hostCount hosts, so api0 is index 0 in the client's own list and the names in
 * the tables translate directly to currentHostIndex.
 */
function client(hostCount = 3, logLevel: number = LOG_LEVEL.SILENT): QvImClient {
  const c = t.client({ hosts: t.im.addresses.apiHosts.slice(0, hostCount), logLevel })
  clients.push(c)
  return c
}
const loginHosts = () => t.im.controls.requests({ path: LOGIN }).map((e) => e.host)
const user = () => ({ userId: '1001', userSig: t.sign() })
/**
 * Queues login replies per host. The undefined check is needed because table rows name different
 * hosts, so a host may be absent from a row.
 */
function script(steps: { [host: string]: ImStep[] | undefined }): void {
  for (const [host, list] of Object.entries(steps)) if (list) t.im.controls.script(host, LOGIN, ...list)
}

describe('login and host failover', () => {
  // Row four traced: the client sits on index 1 and gets 10010, moves to 2, gets 10010 again, and
  // (2 + 1) % 3 gives 0, which this call has not tried, so api0 logs it in. With an ordinary
  // failure on index 2 there is no next host and the error is emitted at once. In row two B's next
  // host is A, already tried, so the reply's own code 10010 is reported.
  it.each([
    {
      name: 'A and B answer 503: error -1 "登录失败"',
      hosts: 2, script: { api0: [{ status: 503 }], api1: [{ status: 503 }] },
      result: false, tried: ['api0', 'api1'], error: { code: -1, message: '登录失败' },
    },
    {
      name: 'A and B answer 10010: the reply\'s errno and errmsg, nothing further',
      hosts: 2, script: { api0: [expired], api1: [expired] },
      result: false, tried: ['api0', 'api1'], error: { code: 10010, message: 'token已过期' },
    },
    {
      name: 'every host cuts the connection in turn: no wrap from the last host',
      hosts: 3, script: { api0: [{ destroy: true }], api1: [{ destroy: true }], api2: [{ destroy: true }] },
      result: false, tried: ['api0', 'api1', 'api2'], error: { code: -1, message: '登录失败' },
    },
    {
      name: 'left on B, 10010 on B and on C wraps round to A, which succeeds',
      hosts: 3, before: { api0: [{ status: 503 }] }, script: { api1: [expired], api2: [expired] },
      result: true, tried: ['api1', 'api2', 'api0'], error: null,
    },
    {
      name: 'left on the last host, an ordinary failure: the error comes at once',
      hosts: 3, before: { api0: [{ status: 503 }], api1: [{ status: 503 }] }, script: { api2: [{ status: 500, body: '<html>' }] },
      result: false, tried: ['api2'], error: { code: -1, message: '登录失败' },
    },
    {
      name: 'a success without a token counts as a failure and fails over',
      hosts: 2, script: { api0: [{ reply: { errno: 0, errmsg: '', data: {} } }] },
      result: true, tried: ['api0', 'api1'], error: null,
    },
    {
      name: 'a failure with an envelope on the only host: its errno and errmsg',
      hosts: 1, script: { api0: [{ reply: { errno: 10005, errmsg: '签名无效' } }] },
      result: false, tried: ['api0'], error: { code: 10005, message: '签名无效' },
    },
  ])('$name', async (c) => {
    const im = client(c.hosts, LOG_LEVEL.DEBUG)
    const lines: string[] = []
    // The client's writer looks up the console method at each call, so spies installed after
    // construction still catch its lines. The first argument holds the whole text, styling marks
    // included.
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => { lines.push(String(a[0])) })
    // A preparatory login moves the client to its starting host: a 503 from api0 leaves it on
    // index 1. The request log is then emptied so that the tried hosts belong to the second login
    // alone.
    if (c.before) {
      script(c.before)
      expect(await im.login(user())).toBe(true)
      t.im.controls.log.length = 0
    }
    const errors: unknown[] = []
    im.on(EVENT.ERROR, (e) => errors.push(e))
    const from = im.state.currentHostIndex
    lines.length = 0
    script(c.script)
    expect(await im.login(user())).toBe(c.result)
    expect(loginHosts()).toEqual(c.tried)
    expect(errors).toEqual(c.error ? [c.error] : [])
    // Pulls the host out of each switch line. The first host tried is where the client already
    // was, so it has no switch line: three hosts tried give two switches.
    const switched = lines.filter((l) => l.includes('切换到服务器: ')).map((l) => l.replace(/^.*切换到服务器: (\S+).*$/, '$1'))
    expect(switched).toEqual(c.tried.slice(1).map((h) => t.im.addresses.apiHosts[Number(h.slice(3))]))
    // One line is logged per failed attempt, so a login that tries three hosts and succeeds on the
    // last logs two.
    expect(lines.filter((l) => l.includes('登录错误: ')).length).toBe(c.tried.length - (c.result ? 1 : 0))
    // After a failure the index stays on the last host tried and is not moved back, so the next
    // login begins there.
    if (c.result) expect(im.host).toBe(t.im.addresses.apiHosts[Number(c.tried.at(-1)!.slice(3))])
    else expect(im.state.currentHostIndex).toBe(c.tried.length > 1 ? Number(c.tried.at(-1)!.slice(3)) : from)
    // a failed login leaves the readiness of an earlier one alone
    expect(im.state.isReady).toBe(c.result || !!c.before)
  })

  it('announces readiness with the token set before the first heartbeat goes out, and logs in with appId and sign', async () => {
    // The handler samples the token and the heartbeat count at the moment of the event. This pins
    // the order in login: token and readiness first, then the event, then _startHeartbeat.
    const im = client()
    const seen: Array<{ data: unknown; token: string; heartbeats: number }> = []
    im.on(EVENT.SDK_READY, (data) => seen.push({ data, token: im.state.token, heartbeats: t.im.controls.requests({ path: HEARTBEAT }).length }))
    // Asked for before the login, because the first heartbeat leaves while login is still
    // finishing and could be missed afterwards.
    const beat = t.im.controls.nextRequest({ path: HEARTBEAT })
    expect(await im.login(user())).toBe(true)
    expect(seen).toEqual([{ data: { name: 'sdkStateReady' }, token: im.state.token, heartbeats: 0 }])
    expect(im.state.token).toMatch(/^[0-9a-f]{48}$/)
    const hb = await beat
    expect(hb).toMatchObject({ host: 'api0', authorization: true, fields: { authorization: '***' } })
    const [login] = t.im.controls.requests({ path: LOGIN })
    expect(login.fields).toEqual({ appId: t.im.appId, sign: '***' })
    expect(im.state).toMatchObject({ userId: '1001', isReady: true })
    expect(im.state.userSig).toContain('.')
  })

  // Failover passes on only userId and userSig, so the renewal flag is lost and the login on the
  // next host announces readiness again. On the same host the flag survives and the event is
  // skipped.
  it.each([
    { name: 'on the same host: no "sdkStateReady", the token replaced', steps: {}, ready: 0, host: 0 },
    { name: 'failing with 10010 and passing on the next host: "sdkStateReady" again', steps: { api0: [expired] }, ready: 1, host: 1 },
  ])('a renewal with a new signature $name', async (c) => {
    const im = client()
    expect(await im.login(user())).toBe(true)
    const first = im.state.token
    let ready = 0
    im.on(EVENT.SDK_READY, () => ready++)
    script(c.steps)
    await expect(im.updateMyProfile({ userId: '1001', userSig: t.sign() })).resolves.toBeUndefined()
    expect(ready).toBe(c.ready)
    expect(im.state.currentHostIndex).toBe(c.host)
    expect(im.state.token).not.toBe(first)
    expect(im.state.isReady).toBe(true)
  })

  // The ready event is emitted inside login's try block, so a throw there takes the failover path:
  // api0 has accepted the login, yet api1 is tried and calls the handler a second time. The error
  // event is emitted outside any such block, so its throw reaches the caller.
  it('treats a throwing "sdkStateReady" handler as a failed login, and lets a throwing "error" handler reject', async () => {
    const im = client(2)
    let calls = 0
    im.on(EVENT.SDK_READY, () => {
      if (++calls === 1) throw new Error('handler broke')
    })
    expect(await im.login(user())).toBe(true)
    expect(loginHosts()).toEqual(['api0', 'api1'])
    expect(calls).toBe(2)
    const failing = client(1)
    failing.on(EVENT.ERROR, () => { throw new Error('error handler broke') })
    t.im.controls.script('api0', LOGIN, { status: 503 })
    await expect(failing.login(user())).rejects.toThrow('error handler broke')
  })

  it('a wrong app id does not log in', async () => {
    const other = t.client({ hosts: t.im.addresses.apiHosts.slice(0, 1), SDKAppID: 'someone-else' })
    clients.push(other)
    const errors: unknown[] = []
    other.on(EVENT.ERROR, (e) => errors.push(e))
    expect(await other.login(user())).toBe(false)
    expect(errors).toEqual([{ code: 10004, message: 'appId无效' }])
  })

  it('answers the kit-shaped members without a request', async () => {
    const im = client()
    await expect(im.joinGroup({ groupID: TEST_ROOM })).resolves.toEqual({ data: { status: TYPES.JOIN_STATUS_SUCCESS } })
    await expect(im.quitGroup(TEST_ROOM)).resolves.toBeUndefined()
    expect(im.registerPlugin({})).toBeUndefined()
    expect(t.im.controls.log).toEqual([])
  })
})

describe('renewal on an expired token', () => {
  // Each renewal succeeds but the next heartbeat answers 10010, so the run counter grows. The
  // waits add up to 31 s; the following one is capped at 30 s and ends beyond the 40 s observed.
  it('backs off when every heartbeat after a renewal answers 10010 again', async () => {
    useFakeClock()
    const im = client()
    const watch = watchTransport(im)
    expect(await im.login(user())).toBe(true)
    t.im.controls.failHost('api0', expired, HEARTBEAT)
    const at: number[] = []
    const start = Date.now()
    // Small steps let real replies land between moves of the fake clock; one jump of 40 s would
    // pass before the next renewal wait had been set.
    for (let ms = 0; ms < 40000; ms += 250) {
      await settle(watch)
      vi.advanceTimersByTime(250)
    }
    await settle(watch)
    for (const e of t.im.controls.requests({ path: LOGIN })) at.push(e.at - start)
    // the first login, an immediate renewal, then waits of 1, 2, 4, 8, 16 s within the 40 s
    expect(at).toHaveLength(7)
    // Starts at the third login, since the renewal before it does not wait; gap i runs from login
    // i + 1 to login i + 2.
    const gaps = at.slice(2).map((v, i) => v - at[i + 1])
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1])
    // The loop ends in the middle of a wait, where renewToken has already cleared readiness and
    // stopped the heartbeat timer.
    expect(im.state.isReady).toBe(false)
    expect(im.timers.heartbeat).toBeNull()
  })

  it('a renewal long after the last one goes at once', async () => {
    useFakeClock()
    const im = client()
    const watch = watchTransport(im)
    expect(await im.login(user())).toBe(true)
    await settle(watch)
    t.im.controls.script('api0', HEARTBEAT, expired)
    vi.advanceTimersByTime(1207)
    await until(() => t.im.controls.requests({ path: LOGIN }).length === 2, 'first renewal')
    await settle(watch)
    // Ten minutes is beyond RENEWAL_RUN_MS, so the run counter returns to 0 and the wait with it.
    vi.advanceTimersByTime(10 * 60000)
    await settle(watch)
    t.im.controls.script('api0', HEARTBEAT, expired)
    const renewed = t.im.controls.nextRequest({ path: LOGIN })
    vi.advanceTimersByTime(1207)
    // The clock no longer moves here, so a renewal that waited would never send its login and this
    // line would hang.
    await renewed
    expect(t.im.controls.requests({ path: LOGIN })).toHaveLength(3)
  })
})

describe('destroy', () => {
  it('during an in-flight heartbeat: after its reply nothing is fetched or delivered and no heartbeat follows', async () => {
    useFakeClock()
    const im = client()
    const watch = watchTransport(im)
    t.im.post(TEST_ROOM, { message: JSON.stringify({ type: 'text', text: '早' }) })
    const gate = t.im.controls.gate()
    // The first heartbeat is answered normally so that tracking starts; the second is held until
    // the gate opens.
    t.im.controls.script('api0', HEARTBEAT, {}, { gate })
    expect(await im.login(user())).toBe(true)
    await until(() => im.state.lastCloudId !== '', 'tracking to start')
    await settle(watch)
    // a new file that the held heartbeat will announce
    t.im.post(TEST_ROOM, { message: JSON.stringify({ type: 'text', text: '新消息' }) })
    vi.advanceTimersByTime(1207)
    await gate.reached
    const emitted: string[] = []
    const emit = im.emit.bind(im)
    // Wraps emit to record names while still calling the original, so handlers behave as usual.
    im.emit = (name: string, data?: unknown) => { emitted.push(name); emit(name, data) }
    const fetches = vi.spyOn(im, '_fetchCloudMessages')
    const cdnBefore = t.im.controls.requests({ host: 'cdn' }).length
    const settledBefore = watch.settled
    // Destroying before the release makes the held reply arrive at a client that has already
    // ended.
    im.destroy()
    gate.release()
    await until(() => watch.settled === settledBefore + 1, 'the held reply')
    await settle(watch)
    vi.advanceTimersByTime(120000)
    await settle(watch)
    expect(emitted).toEqual([EVENT.SDK_DESTROY])
    expect(fetches).not.toHaveBeenCalled()
    expect(t.im.controls.requests({ host: 'cdn' })).toHaveLength(cdnBefore)
    // One heartbeat came from the login and one was the held request.
    expect(t.im.controls.requests({ path: HEARTBEAT })).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('during an in-flight login: a failure brings no failover and no "error"', async () => {
    const im = client()
    const gate = t.im.controls.gate()
    t.im.controls.script('api0', LOGIN, { gate, status: 503 })
    const errors: unknown[] = []
    im.on(EVENT.ERROR, (e) => errors.push(e))
    const watch = watchTransport(im)
    // Not awaited, because the reply is held until after destroy.
    void im.login(user())
    await gate.reached
    im.destroy()
    gate.release()
    await until(() => watch.settled === 1, 'the held reply')
    await settle(watch)
    expect(loginHosts()).toEqual(['api0'])
    expect(errors).toEqual([])
  })

  it('runs every clean-up step even when a "sdkDestroy" handler throws; a second destroy emits to nobody', async () => {
    const im = client(3, LOG_LEVEL.DEBUG)
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(String(a[0])) })
    expect(await im.login(user())).toBe(true)
    // Set by hand, as connectToSSE opens nothing; the check below then shows that the flag is
    // reset.
    im.state.isSSEConnected = true
    const handler = vi.fn(() => { throw new Error('handler broke') })
    im.on(EVENT.SDK_DESTROY, handler)
    // A second event name, so that the empty handler map proves off() drops more than the event
    // just emitted.
    im.on(EVENT.MESSAGE_RECEIVED, () => {})
    lines.length = 0
    expect(() => im.destroy()).not.toThrow()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(im.eventHandlers.size).toBe(0)
    expect(im.timers.heartbeat).toBeNull()
    // Read through the client again, because destroy replaces the state object instead of clearing
    // the old one.
    expect(im.state).toMatchObject({ token: '', userId: '', userSig: '', lastMsgId: '', lastCloudId: '', currentHostIndex: 0, isReady: false, isDestroyed: true, isSSEConnected: false })
    expect(im.state.lastMsgSet.size + im.state.lastCloudIdIndexList.length).toBe(0)
    expect(lines.some((l) => l.includes('销毁IM实例'))).toBe(true)
    expect(lines.some((l) => l.includes('SSE已断开'))).toBe(true)
    expect(lines.some((l) => l.includes('handler broke'))).toBe(true)
    lines.length = 0
    // The handlers were removed the first time, so the event reaches nobody, while the log step
    // still runs.
    im.destroy()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(lines.some((l) => l.includes('销毁IM实例'))).toBe(true)
  })

  it('logout destroys', async () => {
    const im = client()
    const destroyed = vi.fn()
    im.on(EVENT.SDK_DESTROY, destroyed)
    await expect(im.logout()).resolves.toBeUndefined()
    expect(destroyed).toHaveBeenCalledOnce()
    expect(im.state.isDestroyed).toBe(true)
  })
})
