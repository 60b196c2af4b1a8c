/*
 * Drives the summary and note tasks over HTTP against one dev server on a free port: starts go to
 * the photo host, progress queries to the cloud task host, and results are read back through the
 * main API. A progress query is itself what moves a task on, so the number and order of requests
 * decide what a test sees. Tasks and the switched-off flag are reset before each test; queued
 * scripts and stored results are not, so a test must use up or delete its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'
import { fixture } from '../app'
import { videoResults } from '../api/video-ai-analysis'
import { digestState, queueProgress } from './video-digest'

let server: RunningDevServer
let login = ''
let jwt = ''

/**
 * An empty token is left out of the query altogether, which makes the request a logged-out one.
 */
const stored = async (fields: Record<string, unknown>, token = login) => {
  const q = new URLSearchParams(Object.entries({ ...fields, ...(token ? { token } : {}) }).map(([k, v]) => [k, String(v)]))
  return (await fetch(`${server.url}/api/video_ai_analysis/get?${q}`)).json()
}
/**
 * The default header applies only when the argument is undefined; passing {} sends the start
 * without the asynchronous header.
 */
const start = async (word: string, body: Record<string, unknown>, header: Record<string, string> = { 'X-Fc-Invocation-Type': 'Async' }) =>
  (await fetch(`${server.app.settings.photoHost}/videodigest/${word}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...header }, body: JSON.stringify(body) })).status
const progress = async (taskId: string, uuid: string) => (await fetch(`${server.app.settings.cloudTaskHost}/api/user/info_flow_task?taskId=${taskId}&uuid=${encodeURIComponent(uuid)}`)).json()

/**
 * `more` is spread last so that it can override any field. A field set to undefined is dropped by
 * JSON.stringify, so `mediaUri: undefined` sends no media source at all.
 */
const task = (videoId: number, more: Record<string, unknown> = {}) => ({ jwttoken: jwt, videoId, videoTitle: '考研英语全程班 - 词根词缀', appname: 'lumora', mediaUri: 'https://v.test/a.m3u8', ...more })

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
  login = server.app.auth.issue(1001)
  jwt = (await (await fetch(`${server.url}/api/knowledge_base/serverless_jwt?token=${login}`)).json()).data
})
afterAll(() => server.close())
beforeEach(() => {
  // Emptied in place, because the app keeps this same state object. A task left running would make
  // a later start of the same key answer 409.
  digestState(server.app).tasks.length = 0
  digestState(server.app).unavailable = false
})

describe('video task demo data', () => {
  it('stores results in the shape the panel reads', () => {
    const data = fixture<{ stored: Array<{ videoId: number; type: string; result: any }> }>('video-ai')
    for (const s of data.stored) {
      if (s.type === 'videoSummary') expect(s.result.outline.every((seg: any) => Array.isArray(seg.sub_nodes))).toBe(true)
      else expect(s.result.notes.every((n: any) => s.result.stats.categories.some((c: any) => c.name === n.category))).toBe(true)
    }
  })
})

describe('stored results', () => {
  it.each([
    ['a stored summary', { mediaId: 93012, type: 'videoSummary' }, true, 0],
    ['nothing stored yet', { mediaId: 3011, type: 'videoNote' }, true, 1000],
    ['a video id that is a lesson with a media id of its own', { mediaId: 3012, type: 'videoSummary' }, true, 1],
    ['an unknown type', { mediaId: 93012, type: 'other' }, true, 1],
    ['a logged-out reader of a paid lesson', { mediaId: 93012, type: 'videoSummary' }, false, 100143],
  ])('%s', async (_n, fields, signedIn, errno) => {
    const reply = await stored(fields, signedIn ? login : '')
    expect(reply.errno).toBe(errno)
    // ossPath carries the result itself as JSON text.
    if (errno === 0) expect(JSON.parse(reply.data.ossPath).outline.length).toBeGreaterThan(0)
  })

  it('refuses a reader who may not open the lesson', async () => {
    expect((await stored({ mediaId: 93012, type: 'videoSummary' }, server.app.auth.issue(1002))).errno).toBe(10010)
  })
})

describe('video tasks', () => {
  // The bodies are functions because the table is built before beforeAll has fetched the jwt.
  it.each([
    ['no asynchronous header', () => task(3011), {}, 400],
    ['a wrong serverless token', () => task(3011, { jwttoken: 'nope' }), undefined, 401],
    ['both sources', () => task(3011, { subtitleUri: 'https://v.test/s.vtt' }), undefined, 400],
    ['no source', () => task(3011, { mediaUri: undefined }), undefined, 400],
    ['a source that is no address', () => task(3011, { mediaUri: 'file:///etc/passwd' }), undefined, 400],
    ['a video that names nothing', () => task(777), undefined, 404],
  ])('refuses a start with %s', async (_n, body, header, status) => {
    expect(await start('digest', body(), header)).toBe(status)
    expect(digestState(server.app).tasks).toEqual([])
  })

  it('accepts a start, answers 409 while it runs, reports the script and stores the result at its end', async () => {
    queueProgress(server.app, { steps: [0, 55, 100] })
    expect(await start('digest', task(3011))).toBe(202)
    // The refused start takes no script from the queue, so the notes task below gets the default
    // one.
    expect(await start('digest', task(3011))).toBe(409)
    expect(await start('notes', task(3011))).toBe(202)
    const seen = []
    // Three steps, four queries: the index stops at the last step, so 100 is answered twice. The
    // result is stored at the third query only.
    for (let i = 0; i < 4; i++) seen.push((await progress('10', 'lumora_3011')).data.progress)
    expect(seen).toEqual([0, 55, 100, 100])
    const made = JSON.parse((await stored({ mediaId: 3011, type: 'videoSummary' })).data.ossPath)
    // the demo times are fitted to the 1500 s lesson
    expect(made.outline.at(-1).sub_nodes.at(-1).start_time_seconds).toBe(1350)
    expect(made.summary).toContain('词根词缀')
    // The app name is part of the task's key, so the same video under another name finds no task.
    expect(await progress('10', 'other_3011')).toMatchObject({ errno: 1000 })
    // An ended task no longer blocks its key.
    expect(await start('digest', task(3011))).toBe(202)
    videoResults(server.app).results.delete('3011:videoSummary')
  })

  it('answers 423 while switched off, and a late result is reported done with nothing stored', async () => {
    digestState(server.app).unavailable = true
    expect(await start('notes', task(3021, { appname: '' }))).toBe(423)
    digestState(server.app).unavailable = false
    // Scripts are handed out in order of accepted starts: the first goes to the notes task, the
    // second to the digest task.
    queueProgress(server.app, { steps: [100], withholdResult: true }, { steps: [-1] })
    expect(await start('notes', task(3021, { appname: '' }))).toBe(202)
    expect((await progress('11', '_3021')).data.progress).toBe(100)
    expect((await stored({ mediaId: 3021, type: 'videoNote' })).errno).toBe(1000)
    expect(await start('digest', task(3021, { appname: '' }))).toBe(202)
    expect((await progress('10', '_3021')).data.progress).toBe(-1)
    expect((await stored({ mediaId: 3021, type: 'videoSummary' })).errno).toBe(1000)
  })
})
