/*
 * Runs the picture hosts and the photo question routes over real HTTP against one dev server, and
 * checks the demo data they start from. A login token is traded for a serverless token, which the
 * question streams and history routes check, and for an upload policy, which the picture store
 * checks. Conversations, queued scripts and balances live in that one app, so what a test saves or
 * deletes stays for the tests after it. Just the balance of user 1001 is put back before each
 * test.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'
import { setAiBalance, aiBalanceOf } from '../api/knowledge-base'
import { photoQaState, queuePhotoScripts } from './photo-qa'
import { fixture } from '../app'
import { pictureStore } from '../pictures/store'

/**
 * Empty until `beforeAll` has run, and therefore still empty while vitest collects the `it.each`
 * tables. Anything built from these values has to be computed inside a test or behind a function.
 */
let server: RunningDevServer
let host = ''
let store = ''
let delivery = ''
let login = ''
let jwt = ''

/**
 * Read at module load, unlike the addresses above, so the case tables can use it directly.
 */
const png = readFileSync(new URL('../fixtures/pictures/p/demo/quadratic.png', import.meta.url))

async function serverless(token: string): Promise<string> {
  const res = await fetch(`${server.url}/api/knowledge_base/serverless_jwt?token=${token}`)
  return ((await res.json()) as { data: string }).data
}

/**
 * Waits for the whole body, so it returns once the server has ended the stream, with the events in
 * the order sent. `slice(6)` drops the six characters of "data: "; other lines are skipped.
 */
async function stream(path: string, body: Record<string, unknown>): Promise<{ status: number; events: any[] }> {
  const res = await fetch(host + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const text = await res.text()
  const events = text.split('\n').filter((l) => l.startsWith('data: ')).map((l) => JSON.parse(l.slice(6)))
  return { status: res.status, events }
}

/**
 * Puts the fields in the query for DELETE as well, since the history routes read `ctx.fields`.
 * Every value travels as text: 10000 arrives as "10000" and the route turns it back with `Number`.
 */
async function call(method: string, path: string, fields: Record<string, unknown>) {
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${host}${path}?${q}`, { method })
  return { status: res.status, body: (await res.json()) as any }
}

async function upload(bytes: Uint8Array, policy: string | null, type = 'image/png') {
  const headers: Record<string, string> = { 'Content-Type': type }
  // With null the header is left out entirely, which is a different case from sending a policy
  // that was never issued.
  if (policy !== null) headers['X-Upload-Policy'] = policy
  const res = await fetch(`${store}/upload`, { method: 'POST', headers, body: bytes as BodyInit })
  return { status: res.status, body: (await res.json()) as any }
}

async function policyFor(token: string): Promise<string> {
  const res = await fetch(`${server.url}/api/upload/picture_policy?token=${token}`)
  return ((await res.json()) as { data: { policy: string } }).data.policy
}

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
  // The hosts are read from the settings after the start, because port 0 leaves the choice of a
  // free port to the system.
  host = String(server.app.settings.photoHost)
  store = String(server.app.settings.pictureStoreHost)
  delivery = String(server.app.settings.pictureHost)
  login = server.app.auth.issue(1001)
  jwt = await serverless(login)
  // Drops the 30 ms wait between the steps of the built-in answer. The state belongs to the app,
  // so this needs a started server.
  photoQaState(server.app).paceMs = 0
})
afterAll(() => server.close())
// With the switch at 0, `admit` neither looks at the amount nor lowers it. Tests about charging
// set the switch to 1 themselves, and this keeps a balance they used up from reaching the next
// test.
beforeEach(() => setAiBalance(server.app, 1001, { amount: 10, AIStudentPaySwitch: 0 }))

describe('picture hosts', () => {
  it('take a picture by its content under a random name and serve it from both hosts', async () => {
    const policy = await policyFor(login)
    // a PNG sent as JPEG is still a PNG; the stored name is random and keeps nothing of the sender's
    const up = await upload(png, policy, 'image/jpeg')
    expect(up.status).toBe(200)
    expect(up.body.key).toMatch(/^p\/[0-9a-f]{24}\.png$/)
    for (const origin of [store, delivery]) {
      const res = await fetch(`${origin}/${up.body.key}`)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
    }
    // `host` includes the port, so two servers on the same machine count as different here.
    expect(new URL(store).host).not.toBe(new URL(delivery).host)
  })

  it.each([
    { type: 'image/jpeg', ext: 'jpg', bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]) },
    { type: 'image/webp', ext: 'webp', bytes: new TextEncoder().encode('RIFF\x24\0\0\0WEBPVP8 ') },
  ])('take a $type picture and serve it as one', async ({ type, ext, bytes }) => {
    // The declared type says nothing about the picture, so the extension and the served type can
    // come from the bytes alone.
    const up = await upload(bytes, await policyFor(login), 'application/octet-stream')
    expect(up.body.key).toMatch(new RegExp(`^p/[0-9a-f]{24}\\.${ext}$`))
    expect((await fetch(`${delivery}/${up.body.key}`)).headers.get('content-type')).toBe(type)
  })

  // "good" is a marker that the test swaps for a fresh policy, as none can be issued while the
  // table is built. The large case is 10 * 1024 * 1024 + 1 = 10485761 bytes of 0xff, which is no
  // picture either, so its 413 also shows that size is reported ahead of type.
  it.each([
    { name: 'no policy', policy: null, bytes: png, status: 403 },
    { name: 'a made-up policy', policy: 'f'.repeat(48), bytes: png, status: 403 },
    { name: 'text named a picture', policy: 'good', bytes: new TextEncoder().encode('<svg onload=alert(1)>'), status: 415 },
    { name: 'a GIF', policy: 'good', bytes: new TextEncoder().encode('GIF89a....'), status: 415 },
    { name: 'over 10 MB', policy: 'good', bytes: new Uint8Array(10 * 1024 * 1024 + 1).fill(0xff), status: 413 },
  ])('refuse an upload with $name', async ({ policy, bytes, status }) => {
    const up = await upload(bytes, policy === 'good' ? await policyFor(login) : policy)
    expect(up.status).toBe(status)
    expect(up.body.key).toBeUndefined()
  })

  it('issue upload policies to logged-in users only', async () => {
    const res = await (await fetch(`${server.url}/api/upload/picture_policy`)).json()
    expect(res.errno).toBe(100143)
  })
})

describe('photo question demo data', () => {
  // Ids must be unique because `saveRecord` finds a conversation by `chatId` alone and a follow-up
  // finds its answer by `responseId`. A repeated id would make the set smaller than the list.
  it('names only users and pictures that exist, and no id twice', () => {
    const users = new Set(fixture<Array<{ id: number }>>('users').map((u) => u.id))
    const conversations = fixture<{ conversations: Array<{ userId: number; chatId: string; records: Array<{ responseId: string; pictures?: string[] }> }> }>('photo-qa').conversations
    const pictures = pictureStore(server.app).files
    for (const c of conversations) {
      expect(users.has(c.userId), `user ${c.userId}`).toBe(true)
      expect(c.records[0]?.pictures?.length, `${c.chatId} opens with its pictures`).toBeGreaterThan(0)
      for (const p of c.records.flatMap((r) => r.pictures ?? [])) expect(pictures.has(p), p).toBe(true)
    }
    const chatIds = conversations.map((c) => c.chatId)
    const responseIds = conversations.flatMap((c) => c.records.map((r) => r.responseId))
    expect(new Set(chatIds).size).toBe(chatIds.length)
    expect(new Set(responseIds).size).toBe(responseIds.length)
  })
})

describe('photo question service', () => {
  // A function, since `store` is still empty when this block is collected.
  const picture = () => `${store}/p/demo/triangle.png`

  it('answers a photo question with a done event, then a follow-up on the same conversation, and lists it', async () => {
    const first = await stream('/photo-qa/stream', { question: '', preId: '', jwtToken: jwt, url: picture() })
    expect(first.status).toBe(200)
    // The built-in script puts its done event last, after the two status events and the content.
    const done = first.events.at(-1)
    expect(done).toMatchObject({ type: 'done', responseId: expect.any(String), chatId: expect.any(String) })
    expect(first.events.some((e) => e.type === 'content')).toBe(true)

    const next = await stream('/photo-qa/followup', { question: '再讲讲', preId: done.responseId, chatId: done.chatId, jwtToken: jwt })
    const done2 = next.events.at(-1)
    expect(done2).toMatchObject({ type: 'done', chatId: done.chatId })
    expect(done2.responseId).not.toBe(done.responseId)

    const list = await call('GET', '/photo-qa/chat-history', { pageSize: 10000, currentPage: 1, jwtToken: jwt, app: true, token: login })
    expect(list.body).toMatchObject({ success: true, data: { errno: 0 } })
    // The list is sorted by `updatedTime`, newest first, and the follow-up has just set this
    // conversation's time to now.
    expect(list.body.data.data[0]).toMatchObject({ chatId: done.chatId, updatedTime: expect.any(Number), title: expect.any(String) })

    const record = await call('GET', '/photo-qa/chat-record', { chatId: done.chatId, jwtToken: jwt, app: true, token: login })
    // Records come back newest first, so the follow-up leads and names the first answer in
    // `preId`. The route stores its own fixed text for a photographed question, whatever the
    // client sent.
    expect(record.body.data.map((r: any) => [r.questionType, r.question, r.preId])).toEqual([['text', '再讲讲', done.responseId], ['image', '解答题目', '']])
    expect(record.body.data[1].questionAttachments).toEqual([picture()])
    // the secrets of the queries never reach the log
    expect(JSON.stringify(server.app.requests('/photo-qa/*', 'photo'))).not.toContain(jwt)
    expect(JSON.stringify(server.app.requests('/photo-qa/*', 'photo'))).not.toContain(login)
  })

  // Another user's conversation gets the same message as an unknown answer, because the lookup
  // matches user and `chatId` together. The foreign address fails on its host, although its path
  // is that of a demo picture.
  it.each([
    { name: 'an unknown preId', path: '/photo-qa/followup', body: { question: '再讲讲', preId: 'nope', chatId: 'pc-1001-a' }, message: '追问的回答不存在' },
    { name: 'another user\'s conversation', path: '/photo-qa/followup', body: { question: '再讲讲', preId: 'pr-1002-a1', chatId: 'pc-1002-a' }, message: '追问的回答不存在' },
    { name: 'a picture not on the storage host', path: '/photo-qa/stream', body: { question: '', preId: '', url: 'https://elsewhere.test/p/demo/triangle.png' }, message: '图片无法识别' },
    { name: 'no picture', path: '/photo-qa/stream', body: { question: '', preId: '', urls: [] }, message: '图片无法识别' },
  ])('reports $name as an error event and charges nothing', async ({ path, body, message }) => {
    // Metering is on, so an unchanged 3 shows that `admit` was called without a charge.
    setAiBalance(server.app, 1001, { amount: 3, AIStudentPaySwitch: 1 })
    const out = await stream(path, { ...body, jwtToken: jwt })
    expect(out.events).toEqual([{ type: 'error', message }])
    expect(aiBalanceOf(server.app, 1001).amount).toBe(3)
  })

  it('checks the serverless token and charges metered users, refusing with 402 when nothing is left', async () => {
    expect((await stream('/photo-qa/stream', { url: picture(), jwtToken: 'sls.forged' })).status).toBe(401)
    expect((await call('GET', '/photo-qa/chat-history', { jwtToken: 'sls.forged', token: login })).body.success).toBe(false)
    // One question is left: the first stream passes and takes the amount from 1 to 0, the second
    // finds 0 and is refused. The charge is made on admission, before the answer plays.
    setAiBalance(server.app, 1001, { amount: 1, AIStudentPaySwitch: 1 })
    expect((await stream('/photo-qa/stream', { url: picture(), jwtToken: jwt })).status).toBe(200)
    expect(aiBalanceOf(server.app, 1001).amount).toBe(0)
    expect((await stream('/photo-qa/stream', { url: picture(), jwtToken: jwt })).status).toBe(402)
  })

  it('keeps each user to their own conversations and deletes only those', async () => {
    const other = await serverless(server.app.auth.issue(1002))
    expect((await call('GET', '/photo-qa/chat-record', { chatId: 'pc-1001-b', jwtToken: other })).body.success).toBe(false)
    expect((await call('DELETE', '/photo-qa/chat-history', { chatId: 'pc-1001-b', jwtToken: other })).body.success).toBe(false)
    // The owner can still read the conversation after the other user's failed delete. Its
    // pictures, stored as paths in the demo data, come back as full addresses on the storage host.
    const record = await call('GET', '/photo-qa/chat-record', { chatId: 'pc-1001-b', jwtToken: jwt })
    expect(record.body.data[0].questionAttachments).toEqual([`${store}/p/demo/sequence.png`, `${store}/p/demo/quadratic.png`])
    expect((await call('DELETE', '/photo-qa/chat-history', { chatId: 'pc-1001-b', jwtToken: jwt })).body).toEqual({ success: true })
    // The large page size matters: with the default of 10 rows, a conversation could be missing
    // merely because it fell on a later page.
    const rows = (await call('GET', '/photo-qa/chat-history', { pageSize: 10000, currentPage: 1, jwtToken: jwt })).body.data.data
    expect(rows.map((r: any) => r.chatId)).not.toContain('pc-1001-b')
  })

  it('saves a scripted answer under the ids of its done event, so a follow-up may name them', async () => {
    // The first stream takes this script off the queue, so the follow-up gets the built-in answer.
    // The record is saved under "r1" and "c1" from the done event, not under the ids the route
    // generated, and the follow-up's own done event repeats "c1".
    queuePhotoScripts(server.app, { steps: [{ event: { type: 'content', content: '答' } }, { event: { type: 'done', responseId: 'r1', chatId: 'c1' } }] })
    await stream('/photo-qa/stream', { url: picture(), jwtToken: jwt })
    const next = await stream('/photo-qa/followup', { question: '再讲讲', preId: 'r1', chatId: 'c1', jwtToken: jwt })
    expect(next.events.at(-1)).toMatchObject({ type: 'done', chatId: 'c1' })
  })
})
