// The stand-in messaging service on loopback for node tests, and waiting on its real I/O while the client's
// timers are fake. Two starters: `startImRoom`, a room whose clients send without the kit's deadline (so that
// fake time moving on never aborts a request in flight) and record their log lines and deliveries; and
// `startImStandIn`, plain clients of the test room as the app builds them.
import { vi } from 'vitest'
import { request as kitRequest } from '../src/kit'
import { QvImClient, LOG_LEVEL, type ImOptions } from '../src/pages/cast/common/tim/qv-im-new'
import type { ImMessage } from '../src/pages/cast/common/tim/protocol'
import type { BuiltRequest, TransportReply } from '../src/pages/cast/common/tim/transport'
import { startDevServer, type RunningDevServer } from '../devserver/server'
import { imService, type ImService } from '../devserver/im/service'
import { signChatLogin } from '../devserver/http/chat-sign'
import type { Room } from '../devserver/im/room-store'

export interface TestClient {
  client: QvImClient
  /** Every log line as [message, level]. */
  logs: Array<[string, number]>
  /** Messages of the log at DEBUG and up, in order. */
  lines(): string[]
  /** Delivery events in order. */
  deliveries: Array<{ at: number; data: ImMessage[]; index?: number }>
  delivered(): string[]
  inFlight(): number
  login(userId?: string): Promise<boolean>
}

export interface TestRoom {
  server: RunningDevServer
  svc: ImService
  chatroomId: string
  room: Room
  client(options?: ImOptions): TestClient
  close(): Promise<void>
}

export const TEST_ROOM = 'qv-101'

/** Counts a client's requests that are out and that came back (replies and failures alike). */
export function watchTransport(client: QvImClient): { readonly out: number; readonly settled: number } {
  const counts = { out: 0, settled: 0 }
  const send = client._kitRequest.bind(client)
  client._kitRequest = (req: BuiltRequest): Promise<TransportReply> => {
    counts.out++
    return send(req).finally(() => { counts.out--; counts.settled++ })
  }
  return counts
}

export async function startImRoom(chatroomId = 'room#im 1'): Promise<TestRoom> {
  const server = await startDevServer({ port: 0 })
  const svc = imService(server.app)
  const clients: QvImClient[] = []
  return {
    server,
    svc,
    chatroomId,
    room: svc.room(chatroomId),
    client(options = {}) {
      const { apiHosts, cdnHost, sseHost } = svc.addresses
      const client = new QvImClient({ appId: svc.appId, chatroomId, hosts: apiHosts.slice(0, 2), cloudHost: cdnHost + '/im/message', sseHost, logLevel: 4, ...options })
      clients.push(client)
      client.inAppKit = true
      client._kitRequest = async (req) => {
        const res = await kitRequest({ url: req.url, method: req.method, data: req.data, header: req.header, timeout: 0 })
        return { statusCode: res.statusCode, data: res.data, header: res.headers }
      }
      const watch = watchTransport(client)
      const logs: Array<[string, number]> = []
      const log = client.log.bind(client)
      client.log = (message: string, level = 1) => {
        logs.push([message, level])
        log(message, level)
      }
      const deliveries: TestClient['deliveries'] = []
      client.on('onMessageReceived', (e: { data: ImMessage[]; index?: number }) => deliveries.push({ at: Date.now(), ...e }))
      return {
        client,
        logs,
        lines: () => logs.map(([m]) => m),
        deliveries,
        delivered: () => deliveries.flatMap((d) => d.data.map((m) => m.ID)),
        inFlight: () => watch.out,
        login: (userId = '1001') => client.login({ userId, userSig: signChatLogin(server.app, userId, chatroomId) }),
      }
    },
    async close() {
      for (const c of clients) if (c.state && !c.state.isDestroyed) c.destroy()
      await server.close()
    },
  }
}

export interface ImStandIn {
  server: RunningDevServer
  im: ImService
  /** A chat-login signature as the school's server hands it out. */
  sign(userId?: number, chatroomId?: string): string
  /** A client of the test room on the stand-in's API hosts (all three unless `hosts` is given). */
  client(options?: ImOptions): QvImClient
  close(): Promise<void>
}

export async function startImStandIn(): Promise<ImStandIn> {
  const server = await startDevServer({ port: 0 })
  const im = imService(server.app)
  return {
    server,
    im,
    sign: (userId = 1001, chatroomId = TEST_ROOM) => signChatLogin(server.app, userId, chatroomId),
    client: (options = {}) => new QvImClient({
      SDKAppID: im.appId,
      chatroomId: TEST_ROOM,
      hosts: im.addresses.apiHosts,
      cloudHost: im.addresses.cdnHost + '/im/message',
      sseHost: im.addresses.sseHost,
      logLevel: LOG_LEVEL.SILENT,
      ...options,
    }),
    close: () => server.close(),
  }
}

/** Real milliseconds a wait may take before it fails (performance.now is not faked); generous for a busy machine. */
const REAL_WAIT_MS = 15000
const realTick = () => new Promise<void>((r) => setImmediate(r))

/** Waits until no request of the client (or of a `watchTransport` count) is out for several turns of real I/O. */
export async function settle(on: TestClient | { readonly out: number }, turns = 5): Promise<void> {
  const out = 'inFlight' in on ? () => on.inFlight() : () => on.out
  const deadline = performance.now() + REAL_WAIT_MS
  for (let quiet = 0; quiet < turns; ) {
    if (performance.now() > deadline) throw new Error('requests still in flight')
    await realTick()
    quiet = out() === 0 ? quiet + 1 : 0
  }
}

/** Fake timers for the client's own timers; the network runs in real time and Date follows the fake clock. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}
export const useFakeClock = fakeClock

/** Moves fake time on by `ms` in steps, letting the network settle after each timer that fires. */
export async function run(t: TestClient, ms: number, step = ms): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    vi.advanceTimersByTime(Math.min(step, left))
    await settle(t)
  }
}

/**
 * Waits in real time, without moving fake time (vi.waitFor would), until `check` neither throws nor returns
 * false; on time-out the last failure is thrown.
 */
export async function until(check: () => unknown, what = 'condition', ms = REAL_WAIT_MS): Promise<void> {
  const deadline = performance.now() + ms
  for (;;) {
    const late = performance.now() > deadline
    try {
      if (check() !== false) return
    } catch (err) {
      if (late) throw err
    }
    if (late) throw new Error(`timed out waiting for ${what}`)
    await realTick()
  }
}
