// A stand-in messaging room and clients of it for node tests: requests without the kit's deadline (so that fake
// time moving on never aborts one in flight), a count of requests in flight, and the log lines and deliveries.
import { vi } from 'vitest'
import { request as kitRequest } from '../src/kit'
import { QvImClient, type ImOptions } from '../src/pages/cast/common/tim/qv-im-new'
import type { ImMessage } from '../src/pages/cast/common/tim/protocol'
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
      let inFlight = 0
      client.inAppKit = true
      client._kitRequest = async (req) => {
        inFlight++
        try {
          const res = await kitRequest({ url: req.url, method: req.method, data: req.data, header: req.header, timeout: 0 })
          return { statusCode: res.statusCode, data: res.data, header: res.headers }
        } finally {
          inFlight--
        }
      }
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
        inFlight: () => inFlight,
        login: (userId = '1001') => client.login({ userId, userSig: signChatLogin(server.app, userId, chatroomId) }),
      }
    },
    async close() {
      for (const c of clients) if (c.state && !c.state.isDestroyed) c.destroy()
      await server.close()
    },
  }
}

/** Real milliseconds a wait may take before it fails (performance.now is not faked). */
const REAL_WAIT_MS = 15000

/** Waits until the client has no request in flight across a few turns of the event loop (real time). */
export async function settle(t: TestClient, turns = 3): Promise<void> {
  const deadline = performance.now() + REAL_WAIT_MS
  for (let quiet = 0; quiet < turns; ) {
    if (performance.now() > deadline) throw new Error('requests still in flight')
    await new Promise((r) => setImmediate(r))
    quiet = t.inFlight() === 0 ? quiet + 1 : 0
  }
}

/** Fake timers for the client's own timers; the network runs in real time. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Moves fake time on by `ms` in steps, letting the network settle after each timer that fires. */
export async function run(t: TestClient, ms: number, step = ms): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    vi.advanceTimersByTime(Math.min(step, left))
    await settle(t)
  }
}

/** Waits in real time, without moving fake time (vi.waitFor would), until `check` stops throwing. */
export async function until(check: () => unknown): Promise<void> {
  const deadline = performance.now() + REAL_WAIT_MS
  for (;;) {
    const late = performance.now() > deadline
    try {
      if (check() !== false) return
    } catch (err) {
      if (late) throw err
    }
    if (late) throw new Error('condition not met')
    await new Promise((r) => setImmediate(r))
  }
}
