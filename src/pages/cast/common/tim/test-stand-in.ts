// Test helpers: the stand-in messaging service on loopback, clients pointed at it, and waiting on real I/O while
// the client's timers are fake.
import { vi } from 'vitest'
import { startDevServer, type RunningDevServer } from '../../../../../devserver/server'
import { imService, type ImService } from '../../../../../devserver/im/service'
import { signChatLogin } from '../../../../../devserver/http/chat-sign'
import { QvImClient, LOG_LEVEL, type ImOptions } from './qv-im-new'
import type { BuiltRequest, TransportReply } from './transport'

export const TEST_ROOM = 'qv-101'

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

/** Fake timers for the client while sockets stay real; Date follows the fake clock. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Counts the client's requests that are out and that came back (replies and failures alike). */
export function watchTransport(client: QvImClient): { readonly out: number; readonly settled: number } {
  const counts = { out: 0, settled: 0 }
  const send = client._kitRequest.bind(client)
  client._kitRequest = (req: BuiltRequest): Promise<TransportReply> => {
    counts.out++
    return send(req).finally(() => { counts.out--; counts.settled++ })
  }
  return counts
}

const realTick = () => new Promise<void>((r) => setImmediate(r))
/** Real milliseconds a wait on the network may take before it fails; generous for a busy machine. */
const REAL_WAIT_MS = 15000

/** Waits, on real I/O turns, until `cond` holds; fails after `REAL_WAIT_MS` of real time. */
export async function until(cond: () => boolean, what = 'condition', ms = REAL_WAIT_MS): Promise<void> {
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`)
    await realTick()
  }
}

/** Lets replies already on their way be read (no request out, several quiet turns). */
export async function settle(watch: { readonly out: number }, ms = REAL_WAIT_MS): Promise<void> {
  const end = performance.now() + ms
  for (let quiet = 0; quiet < 5; ) {
    if (performance.now() > end) throw new Error('requests still out')
    await realTick()
    quiet = watch.out === 0 ? quiet + 1 : 0
  }
}
