/*
 * Runs SseClient against a real HTTP server on loopback while its reopening pauses sit on a
 * ManualClock, so a pause can be read exactly and stepped over without waiting. The server handler
 * records what it accepts in module-level variables, and the tests write events through those
 * recorded responses. Network effects are polled with vi.waitFor, because they arrive in real time
 * whatever the manual clock says.
 */
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ManualClock } from '../../../../../test/manual-clock'
import { SseClient } from './sse-client'

/** Real-network waits: generous for a busy machine. */
const WAIT = { timeout: 10000 }
let streams: ServerResponse[]
let opened: number
/**
 * Number of upcoming requests to answer with 503; these do not count in `opened`.
 */
let refuse = 0
let base = ''
const server = createServer((req, res) => {
  if (refuse > 0) {
    refuse--
    res.writeHead(503).end('busy')
    return
  }
  opened++
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' })
  // Writing a comment line sends the head at once, so onOpen fires, yet the parser makes no event
  // of it.
  res.write(': hello\n\n')
  streams.push(res)
})

beforeEach(async () => {
  streams = []
  opened = 0
  refuse = 0
  // The server starts once and keeps its port across tests.
  if (!server.listening) await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterEach(() => { server.closeAllConnections() })

function collect(client: SseClient, url: string) {
  const seen = { open: 0, messages: [] as unknown[], errors: [] as string[] }
  client.connect(url, {
    onOpen: () => seen.open++,
    onMessage: (m) => seen.messages.push(m),
    onError: (e) => seen.errors.push(e.message),
  })
  return seen
}

describe('event-channel client', () => {
  it('reads manifests split across chunks, skips data that is not a manifest, and reopens after a drop', async () => {
    const clock = new ManualClock()
    const client = new SseClient({ timers: clock })
    const seen = collect(client, `${base}/sse/room`)
    await vi.waitFor(() => expect(seen.open).toBe(1), WAIT)
    streams[0].write('event: manifest\ndata: {"currentMessageId":')
    // The unnamed event counts as a manifest, while "other" is dropped without an error, which
    // leaves "not json" as the one error.
    streams[0].write('"3_a"}\n\nretry: 200\n\ndata: not json\n\nevent: other\ndata: {"x":1}\n\ndata: {"currentMessageId":"4_a"}\n\n')
    await vi.waitFor(() => expect(seen.messages).toEqual([{ currentMessageId: '3_a' }, { currentMessageId: '4_a' }]), WAIT)
    expect(seen.errors).toEqual([expect.stringContaining('not json')])

    streams[0].end()
    await vi.waitFor(() => expect(client.state).toBe('waiting'), WAIT)
    // the server's retry field sets the pause
    expect(clock.pending()).toEqual([[200, 0]])
    clock.advance(200)
    await vi.waitFor(() => expect(seen.open).toBe(2), WAIT)
    streams[1].write('data: {"currentMessageId":"5_a"}\n\n')
    await vi.waitFor(() => expect(seen.messages).toHaveLength(3), WAIT)
    client.disconnect()
    expect(client.state).toBe('idle')
    expect(clock.pending()).toEqual([])
  })

  it('keeps trying a refused address with growing pauses, and keeps one stream when asked again', async () => {
    const clock = new ManualClock()
    const client = new SseClient({ timers: clock, retryMs: 100 })
    refuse = 2
    const seen = collect(client, `${base}/sse/a`)
    await vi.waitFor(() => expect(clock.pending()).toEqual([[100, 0]]), WAIT)
    expect(seen.errors).toEqual(['事件通道打开失败: 503'])
    // The second failure doubles the pause: 100 * 2 ** 1 = 200.
    clock.advance(100)
    await vi.waitFor(() => expect(clock.pending()).toEqual([[200, 0]]), WAIT)
    clock.advance(200)
    await vi.waitFor(() => expect(seen.open).toBe(1), WAIT)
    // The address is unchanged and the stream open, so connect only swaps the callbacks.
    collect(client, `${base}/sse/a`)
    collect(client, `${base}/sse/a`)
    expect(opened).toBe(1)
    client.disconnect()
    client.disconnect()
    await vi.waitFor(() => expect(streams[0].destroyed || streams[0].writableEnded || streams[0].closed).toBe(true), WAIT)
  })
})
