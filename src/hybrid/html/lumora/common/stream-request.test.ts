import { describe, expect, it } from 'vitest'
import { useServerlessStandIn } from '../../../../../test/node-app'
import { REFUSED_URL } from '../../../../../test/ai-stream-outcomes'
import { aiService, queueScripts, type Script } from '../../../../../devserver/services/ai'
import { ANALYSIS_STREAM_PATH } from '../../../../common/ai/endpoints'
import { READER_MESSAGES, WebStreamReader, type WebStreamOptions } from './stream-request'

const ai = useServerlessStandIn(ANALYSIS_STREAM_PATH)

interface Seen {
  events: unknown[]
  done: string[]
  errors: string[]
}

/**
 * Because `extra` is spread last, a case can replace a handler; the matching list in `seen` then
 * stays empty unless the replacement fills it.
 */
function listen(extra: Partial<WebStreamOptions> = {}): { options: WebStreamOptions; seen: Seen } {
  const seen: Seen = { events: [], done: [], errors: [] }
  const options: WebStreamOptions = {
    url: ai.url,
    method: 'post',
    header: { 'Content-Type': 'application/json' },
    data: { jwtToken: ai.jwtToken, qId: 1 },
    onMessage: (e) => seen.events.push(e),
    onDone: (r) => seen.done.push(r.message),
    onError: (f) => seen.errors.push(String(f.message)),
    ...extra,
  }
  return { options, seen }
}

/**
 * The script has to be queued before the request is sent. `idle` is taken after `reading` settles
 * and needs both the flag and the abort controller to be reset.
 */
async function read(script: Script | null, extra: Partial<WebStreamOptions> = {}): Promise<Seen & { idle: boolean }> {
  if (script) queueScripts(ai.server.app, script)
  const reader = new WebStreamReader()
  const { options, seen } = listen(extra)
  reader.streamRequestSend(options)
  await reader.reading
  return { ...seen, idle: !reader.streamRequest.isRequesting && reader.streamRequest.abortController === null }
}

/**
 * The text before the first Chinese character takes 12 bytes and that character takes 3, so
 * cutting at 14 leaves two of its bytes in the first chunk and one in the second.
 */
const utf8 = new TextEncoder().encode('data: {"t":"中文"}\n')
/**
 * The pause between pieces is there to make them arrive as separate chunks, which the split-line
 * and split-character cases depend on.
 */
const raw = (...pieces: Array<string | Uint8Array>): Script => ({ paceMs: 15, steps: pieces.map((p) => ({ raw: p })) })

describe('the web app stream reader against the stand-in', () => {
  // The two time-out cases belong together: a head delayed 600 ms fails an 80 ms limit, while a
  // body of four events paced 60 ms apart outlasts the same limit and still completes. The limit
  // therefore covers the wait for the head, not the reading.
  it.each<[string, Script | null, Partial<WebStreamOptions>, Partial<Seen>]>([
    ['two lines in one chunk', raw('data: {"a":1}\n\ndata: {"a":2}\n\n'), {}, { events: [{ a: 1 }, { a: 2 }], done: [READER_MESSAGES.done], errors: [] }],
    ['a line split over two chunks', raw('data: {"a"', ':1}\r\n'), {}, { events: [{ a: 1 }], done: [READER_MESSAGES.done] }],
    ['a character split between chunks', raw(utf8.slice(0, 14), utf8.slice(14)), {}, { events: [{ t: '中文' }], errors: [] }],
    ['blank, comment, other and "data:" lines skipped', raw('\n: ping\nevent: x\ndata:{"a":0}\ndata: {"a":1}\n'), {}, { events: [{ a: 1 }], done: [READER_MESSAGES.done] }],
    ['no final line break', raw('data: {"a":1}\n', 'data: {"a":2}'), {}, { events: [{ a: 1 }, { a: 2 }], done: [READER_MESSAGES.done] }],
    ['an error field ends it once, later lines dropped', raw('data: {"a":1}\ndata: {"error":"模型繁忙"}\ndata: {"a":2}\n', 'data: {"error":"又一个"}\n'), {}, { events: [{ a: 1 }], done: [], errors: ['模型繁忙'] }],
    ['a line that is not JSON', raw('data: {"a":1}\ndata: {oops\ndata: {"a":2}\n'), {}, { events: [{ a: 1 }], errors: [READER_MESSAGES.badEvent] }],
    ['no head within the time-out', { headDelayMs: 600, steps: [{ event: { a: 1 } }] }, { timeout: 80 }, { events: [], done: [], errors: [READER_MESSAGES.cancelled] }],
    ['a slow body outlasts the time-out and is read to its end', { paceMs: 60, steps: [1, 2, 3, 4].map((a) => ({ event: { a } })) }, { timeout: 80 }, { events: [{ a: 1 }, { a: 2 }, { a: 3 }, { a: 4 }], done: [READER_MESSAGES.done], errors: [] }],
    ['an error status', { status: 402 }, {}, { errors: ['HTTP 402: Payment Required'], done: [] }],
    ['a reply without a body', { status: 204 }, {}, { errors: [READER_MESSAGES.noStream], done: [] }],
    ['no connection', null, { url: REFUSED_URL }, { errors: ['Failed to fetch'] }],
    ['no address', null, { url: '' }, { errors: [READER_MESSAGES.noUrl] }],
  ])('%s', async (_name, script, extra, expected) => {
    const seen = await read(script, extra)
    // Every outcome, failures included, must leave the reader ready for another request.
    expect(seen).toMatchObject({ ...expected, idle: true })
  })

  it('a GET carries its data in the query, never as a body', async () => {
    // `fetch` throws on a GET with a body before sending it, so getting a 404 back shows that the
    // request went out without one.
    const seen = await read(null, { method: 'GET', url: `${ai.server.app.settings.aiHost}/nowhere`, data: { a: '1 2' } })
    expect(seen.errors).toEqual(['HTTP 404: Not Found'])
  })

  it('refuses a second request while one runs, and the first goes on to its end', async () => {
    queueScripts(ai.server.app, { paceMs: 30, steps: [1, 2, 3].map((a) => ({ event: { a } })) })
    const reader = new WebStreamReader()
    const first = listen()
    const second = listen()
    reader.streamRequestSend(first.options)
    reader.streamRequestSend(second.options)
    // Checked before any await: the refusal has to arrive synchronously, and through the second
    // caller's own error handler.
    expect(second.seen).toEqual({ events: [], done: [], errors: [READER_MESSAGES.busy] })
    await reader.reading
    expect(first.seen).toEqual({ events: [{ a: 1 }, { a: 2 }, { a: 3 }], done: [READER_MESSAGES.done], errors: [] })
  })

  it('a stop while the body streams is told once, passes nothing after it, and its late end leaves a newer request alone', async () => {
    queueScripts(ai.server.app, { paceMs: 5, steps: [{ event: { a: 1 } }, { event: { a: 2 } }, { stall: true }] })
    const reader = new WebStreamReader()
    // The handler stops the request from inside the first event, so the second scripted event must
    // never reach it. It records the event itself because it replaces the default handler.
    const stopped = listen({ onMessage: (e) => { stopped.seen.events.push(e); if (stopped.seen.events.length === 1) reader.streamRequestAbort() } })
    reader.streamRequestSend(stopped.options)
    expect(reader.streamRequest.isRequesting).toBe(true)
    // the stop has reset the state before its report arrives: a new request is taken at once
    await expect.poll(() => stopped.seen.events.length).toBe(1)
    expect(reader.streamRequest.isRequesting).toBe(false)
    // Kept now, since `reader.reading` is awaited again further down for the newer request.
    const stoppedReading = reader.reading
    queueScripts(ai.server.app, { paceMs: 20, steps: [{ event: { b: 1 } }, { event: { b: 2 } }] })
    const newer = listen()
    reader.streamRequestSend(newer.options)
    await stoppedReading
    expect(stopped.seen).toEqual({ events: [{ a: 1 }], done: [], errors: ['BodyStreamBuffer was aborted'] })
    // The stopped read has fully ended by now; if its cleanup reset the shared state without
    // checking whose it was, the newer request would look idle here.
    expect(reader.streamRequest.isRequesting).toBe(true)
    await reader.reading
    expect(newer.seen).toEqual({ events: [{ b: 1 }, { b: 2 }], done: [READER_MESSAGES.done], errors: [] })
    // With nothing running, a stop reports false.
    expect(reader.streamRequestAbort()).toBe(false)
    // The newer transfer is last in the list, so the stopped one is second from the end; polling
    // allows for the server recording the abort late.
    await expect.poll(() => aiService(ai.server.app).transfers.at(-2)?.outcome).toBe('aborted')
  })

  it('a handler that throws fails the request like a bad line; a throwing end handler with its own message', async () => {
    const onMessageThrows = await read(raw('data: {"a":1}\ndata: {"a":2}\n'), { onMessage: () => { throw new Error('boom') } })
    // Two lines were sent but one error is expected: the first throw ends the request.
    expect(onMessageThrows).toMatchObject({ done: [], errors: [READER_MESSAGES.badEvent], idle: true })
    const errors: string[] = []
    // This `onError` replaces the recording one, so the message is collected in the local array.
    const onDoneThrows = await read(raw('data: {"a":1}\n'), { onDone: () => { throw new Error('收尾失败') }, onError: (f) => errors.push(String(f.message)) })
    expect({ events: onDoneThrows.events, errors, idle: onDoneThrows.idle }).toEqual({ events: [{ a: 1 }], errors: ['收尾失败'], idle: true })
  })
})
