/*
 * Exercises the event stream reader in two ways: with real requests to a locally started server
 * that plays queued scripts, and with an injected stream function where only the retry rule
 * matters. Server, addresses and tokens are made once and shared, so a test that changes the
 * balance must put it back. Line framing is also tested by itself, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startNodeApp, loginAs } from '../../../test/node-app'
import { OUTCOME_CASES, REFUSED_URL, runOutcome, type OutcomeEnv } from '../../../test/ai-stream-outcomes'
import type { RunningDevServer } from '../../../devserver/server'
import { queueScripts } from '../../../devserver/services/ai'
import { setAiBalance, aiBalanceOf } from '../../../devserver/api/knowledge-base'
import { $http } from '../../frame'
import { KitStreamError } from '../../kit'
import { fetchServerlessToken } from './serverless-access'
import { startEventStream } from './stream-reader'
import { EventLineFramer } from './line-framing'

let server: RunningDevServer
let env: OutcomeEnv

// The server must be running before the login, and the chat address comes from its settings, so
// env can only be filled here.
beforeAll(async () => {
  server = await startNodeApp()
  const loginToken = await loginAs(server)
  const { jwtToken } = await fetchServerlessToken($http)
  env = { chatUrl: `${server.app.settings.aiHost}/api/rag/chat/stream`, refusedUrl: REFUSED_URL, jwtToken, loginToken, heartbeatTimeout: 300 }
})
// If the start failed, server is still undefined; the optional call keeps this hook from adding a
// second error.
afterAll(() => server?.close())

const chatRequests = () => server.app.requests('/api/rag/chat/stream', 'ai')

describe('stream outcomes against the stand-in service', () => {
  it.each(OUTCOME_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The request log grows across tests, so each case compares counts instead of expecting an
    // absolute number.
    const before = chatRequests().length
    // The spread takes a copy, so later changes to the live record cannot alter what is restored.
    const saved = { ...aiBalanceOf(server.app, 1001) }
    if (c.script) queueScripts(server.app, c.script)
    if (c.balance) setAiBalance(server.app, 1001, c.balance)
    try {
      const out = await runOutcome(c, env)
      expect(out).toMatchObject(c.expected)
    } finally {
      // Restoring in finally also covers a failed expectation, which would otherwise leave this
      // case's balance to the next one.
      setAiBalance(server.app, 1001, saved)
    }
    // a request that reached the service is never sent again
    expect(chatRequests().length - before).toBe(c.refused ? 0 : 1)
  })

  it('the log masks the serverless and login tokens', () => {
    // Reads the first logged chat request, which the outcome cases above must already have sent.
    const logged = chatRequests()[0].fields
    expect(logged.jwtToken).toBe('***')
    expect(logged.token).toBe('***')
    // Searching the whole log as text also catches a token that turns up in another field or
    // request.
    expect(JSON.stringify(server.app.log)).not.toContain(env.jwtToken)
  })
})

describe('framing of the streamed body', () => {
  function collect(chunks: Uint8Array[]): string[] {
    const out: string[] = []
    const framer = new EventLineFramer((t) => out.push(t))
    const decoder = new TextDecoder()
    // With stream set, the decoder holds back an incomplete character until its remaining bytes
    // arrive in the next chunk.
    for (const c of chunks) framer.push(decoder.decode(c, { stream: true }))
    // The closing decode flushes held bytes; only then may end() release a last line that has no
    // line feed.
    framer.push(decoder.decode())
    framer.end()
    return out
  }

  it('gives the same events at every split point, multi-byte characters included', () => {
    const body = new TextEncoder().encode('data: {"content":"数学"}\n\n: note\nevent: x\ndata:{"skipped":1}\ndata: {"content":"é😀"}\r\ndata: {"tail":1}')
    const whole = collect([body])
    // Only lines starting with "data: " including the space are passed on, and a carriage return
    // before the line feed stays in the text.
    expect(whole).toEqual(['{"content":"数学"}', '{"content":"é😀"}\r', '{"tail":1}'])
    // Offsets count bytes, so some cuts fall inside a multi-byte character.
    for (let at = 1; at < body.length; at++) expect(collect([body.slice(0, at), body.slice(at)])).toEqual(whole)
  })

  it('passes every event line on in order, skips nothing that parses later, and stops at an error event', async () => {
    queueScripts(server.app, {
      paceMs: 0,
      steps: [
        { raw: 'data: {"status":"connected","type":"content","content":"x"}\ndata: not json\n' },
        { raw: 'data: {"type":"content",' },
        { raw: '"content":"甲"}\n' },
        { raw: 'data: {"error":"坏了"}\ndata: {"type":"content","content":"乙"}\n' },
      ],
    })
    const seen: string[] = []
    const failures: unknown[] = []
    let done = 0
    await startEventStream({ url: env.chatUrl, method: 'POST', data: { jwtToken: env.jwtToken }, onMessage: (t) => seen.push(t), onDone: () => done++, onError: (f) => failures.push(f) }).settled
    // One event arrives in two pieces and comes out whole. The last one follows the error in the
    // same chunk and is dropped, because the failure has already ended the request.
    expect(seen).toEqual(['{"status":"connected","type":"content","content":"x"}', 'not json', '{"type":"content","content":"甲"}'])
    expect(failures).toEqual([{ message: '坏了' }])
    expect(done).toBe(0)
  })

  it('delivers a last line without a line feed, then ends once', async () => {
    queueScripts(server.app, { paceMs: 0, steps: [{ raw: 'data: {"finish_reason":"completed"}' }] })
    const seen: string[] = []
    const ends: string[] = []
    await startEventStream({ url: env.chatUrl, method: 'POST', data: { jwtToken: env.jwtToken }, onMessage: (t) => seen.push(t), onDone: () => ends.push('done'), onError: () => ends.push('error') }).settled
    // The reader flushes the framer before reporting the end; in the reverse order this line would
    // be discarded.
    expect(seen).toEqual(['{"finish_reason":"completed"}'])
    expect(ends).toEqual(['done'])
  })
})

describe('retries', () => {
  const refused = () => new KitStreamError('network', 'connect', 'network failure')

  it('tries again only while no connection could be made, up to maxRetryCount', async () => {
    let calls = 0
    const failures: unknown[] = []
    await startEventStream(
      { url: 'http://x.invalid/', method: 'POST', onError: (f) => failures.push(f) },
      { maxRetryCount: 2, retryDelay: 1 },
      { stream: async () => { calls++; throw refused() } },
    ).settled
    // One first try plus two retries makes 3 calls; the failure is reported once, after the last.
    expect(calls).toBe(3)
    expect(failures).toEqual([{ message: 'Failed to fetch' }])
  })

  it('never tries again once the service has answered', async () => {
    let calls = 0
    const failures: unknown[] = []
    await startEventStream(
      { url: 'http://x.invalid/', method: 'POST', onError: (f) => failures.push(f) },
      { maxRetryCount: 5, retryDelay: 1 },
      { stream: async (o) => { calls++; o.onHead?.({ statusCode: 200, headers: {} }); throw new KitStreamError('network', 'body', 'network failure') } },
    ).settled
    // Five retries are allowed, but the head has arrived, so the first failure is final.
    expect(calls).toBe(1)
    expect(failures).toEqual([{ message: 'network error' }])
  })
})
