/*
 * Drives the messaging service over real HTTP and reaches into its objects for what the answers
 * don't show. One server is started for the whole suite, so rooms, mutes and switches carry over
 * from test to test, and only scripted answers are cleared in between. Tests that need a known
 * history use a room of their own, and those that mute someone clear the list again. Each test
 * logs in for itself, which matters because one of them expires every session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'
import { signChatLogin } from '../http/chat-sign'
import { imService, type ImService } from './service'

let server: RunningDevServer
let im: ImService
const ROOM = 'qv-101'

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
  im = imService(server.app)
})
afterAll(() => server.close())
beforeEach(() => im.controls.clearScripts())

/**
 * Without a token the Authorization header goes out empty, which makes the heartbeat and
 * missing-file routes fall back to the token in the body. The default host is evaluated at each
 * call, so it is read after beforeAll has set `im`. The HTTP status is not checked, since refusals
 * also come with 200.
 */
async function post(path: string, body: unknown, token = '', host = im.addresses.apiHosts[0]): Promise<any> {
  const res = await fetch(host + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) })
  return res.json()
}
/**
 * Signs on the server object directly, so no account login is needed. The check on errno makes a
 * failed login show up here and not as a puzzling 10010 later.
 */
async function login(userId = 1001, room = ROOM): Promise<string> {
  const reply = await post('/user/get_token_by_sign', { appId: im.appId, sign: signChatLogin(server.app, userId, room) })
  expect(reply.errno).toBe(0)
  return reply.data.token
}

describe('login by signature', () => {
  it('binds the token to the signed user and room', async () => {
    const token = await login(1900)
    // The token belongs to qv-101, so naming qv-102 is refused with 10003 although the token
    // itself is live.
    expect(await post('/message/history', { chatroomId: 'qv-102', mode: 'reverse' }, token)).toMatchObject({ errno: 10003 })
    // Success is a bare array and a failure is an object, so Array.isArray is enough to tell them
    // apart.
    expect(Array.isArray(await post('/message/history', { chatroomId: ROOM, mode: 'reverse' }, token))).toBe(true)
    expect(await post('/message/send', { message: '{"type":"text","text":"上课"}', type: 'TIMCustomElem' }, token)).toMatchObject({ errno: 0 })
    // The send named neither room nor author: all four values were bound to the token at login.
    expect(im.room(ROOM).messages.at(-1)).toMatchObject({ userid: '1900', nickname: '王老师', fromrole: 1, chatroomid: ROOM })
  })

  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has set `server` and `im`. In the first row a final "A" becomes "B" and any other
  // character becomes "A", so the signature differs in every run. The last row has a valid
  // signature, so it gets past that check and fails on the app id with 10004.
  it.each([
    { name: 'a changed signature', body: () => ({ appId: im.appId, sign: signChatLogin(server.app, 1001, ROOM).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) }), errno: 10005 },
    { name: 'no signature', body: () => ({ appId: im.appId }), errno: 10005 },
    { name: 'another app id', body: () => ({ appId: 'x', sign: signChatLogin(server.app, 1001, ROOM) }), errno: 10004 },
  ])('refuses $name', async ({ body, errno }) => {
    expect(await post('/user/get_token_by_sign', body())).toMatchObject({ errno })
  })

  it('answers the same API under the school server\'s /public/im', async () => {
    const reply = await post('/public/im/user/get_token_by_sign', { appId: im.appId, sign: signChatLogin(server.app, 1001, ROOM) }, '', server.url)
    expect(reply.data.token).toMatch(/^[0-9a-f]{48}$/)
    // The log holds the path without the /public/im mount, under the host name "school".
    expect(im.controls.requests({ host: 'school' }).at(-1)?.path).toBe('/user/get_token_by_sign')
  })
})

describe('messages, files and heartbeats', () => {
  it('stores a send as a new message file, announced by the heartbeat and served on the delivery host', async () => {
    const token = await login()
    const sent = await post('/message/send', { message: '{"type":"text","text":"你好"}', type: 'TIMCustomElem', priority: 'Normal', isquestion: 1, pmsgid: '' }, token)
    // The token travels in the body only, so this also covers the fallback for an empty header.
    const beat = await post('/message/heart_beat', { authorization: token })
    const current = beat.data.manifest.currentMessageId as string
    expect(current).toMatch(/^\d+_\w+\?t=\d+$/)
    // The announced id carries a "?t=" query that is no part of the file's name, so it is cut off
    // before the fetch.
    const file = await fetch(`${im.addresses.cdnHost}/im/message/${encodeURIComponent(ROOM)}/${current.split('?')[0]}.json`).then((r) => r.json())
    expect(file).toEqual([expect.objectContaining({ messageid: sent.data, isquestion: 1, message: '{"type":"text","text":"你好"}', type: 'TIMCustomElem' })])
    // An id such as "7_ab12cd?t=1700" gives index 7, the number the missing-file route looks up.
    const index = Number(current.split('_')[0])
    expect((await post('/message/miss', { chatroomId: ROOM, missId: index, authorization: token })).data).toEqual({ chat_index: current })
    expect((await post('/message/miss', { chatroomId: ROOM, missId: 99999, authorization: token })).data).toEqual({})
  })

  it('refuses muted senders (10011), expired tokens (10010) and bad messages', async () => {
    const token = await login(1002)
    // The mute list holds user ids as strings, although login takes a number.
    im.room(ROOM).muted.add('1002')
    expect(await post('/message/send', { message: '{}', type: 'TIMCustomElem' }, token)).toMatchObject({ errno: 10011, errmsg: '您已被禁言' })
    im.room(ROOM).muted.clear()
    expect(await post('/message/send', { message: '{}', type: 'html' }, token)).toMatchObject({ errno: 10002 })
    im.sessions.expireAll()
    // The bodies are valid for each route, so the expired token is the only cause left for the
    // 10010.
    for (const path of ['/message/send', '/message/heart_beat', '/message/history', '/message/miss']) {
      expect(await post(path, { chatroomId: ROOM, message: '{}', type: 'TIMCustomElem' }, token)).toMatchObject({ errno: 10010 })
    }
  })

  it("acts on a manager's mute, pin and withdrawal, and refuses them from a viewer", async () => {
    const room = 'qv-101'
    const r = im.room(room)
    // The room is shared with the other tests, so a mute left behind there would refuse the
    // viewer's first message.
    r.muted.clear()
    const [teacher, viewer] = [await login(1900, room), await login(1002, room)]
    const send = (token: string, body: object) => post('/message/send', { message: JSON.stringify(body), type: 'TIMCustomElem' }, token)
    const said = (await send(viewer, { type: 'text', text: '老师好' })).data as string
    const history = async () => ((await post('/message/history', { chatroomId: room, mode: 'reverse' }, teacher)) as Array<{ messageid: string }>).map((m) => m.messageid)

    expect(await send(viewer, { type: 'shutup', data: { userId: '1900' } })).toMatchObject({ errno: 10002, errmsg: '无权发送该消息' })
    expect(r.muted.has('1900')).toBe(false)

    const pin = (await send(teacher, { type: 'topMsg', data: { ID: said } })).data as string
    // The pin holds the control message itself, not the message it names, so its id is `pin` and
    // not `said`.
    expect(r.pin?.record.messageid).toBe(pin)
    // A cancel must name the ID that the pinned control carries. This one names another, so the
    // pin stays.
    await send(teacher, { type: 'cancelTopMsg', data: { ID: 'another' } })
    expect(r.pin?.record.messageid).toBe(pin)

    expect(await send(teacher, { type: 'shutup', data: { userId: '1002', nick: '小明' } })).toMatchObject({ errno: 0 })
    expect(await send(viewer, { type: 'text', text: '还能说话吗' })).toMatchObject({ errno: 10011, errmsg: '您已被禁言' })

    expect(await history()).toContain(said)
    // The current pin still names `said`, so this one withdrawal must empty the history, the
    // message files and the pin.
    await send(teacher, { type: 'revoke', data: { ID: said } })
    expect(await history()).not.toContain(said)
    expect(r.files.flatMap((f) => f.records.map((m) => m.messageid))).not.toContain(said)
    expect(r.pin).toBeNull()
    r.muted.clear()
  })

  it('pages history backwards, catches up after an id, and filters by role and question', async () => {
    const room = 'qv-history'
    // Odd positions get role 1 and even ones role 3, and only position 4 is a question. The
    // filters below should therefore pick 1, 3, 5 and 4.
    const made = im.post(room, ...Array.from({ length: 6 }, (_, i) => ({ fromrole: i % 2 ? 1 : 3, isquestion: i === 4 ? 1 : 0 })))
    const ids = made.map((r) => r.messageid)
    const token = await login(1001, room)
    const page = async (body: object) => ((await post('/message/history', { chatroomId: room, ...body }, token)) as Array<{ messageid: string }>).map((r) => r.messageid)
    expect(await page({ mode: 'reverse', seq: 'asc', count: 2, lastMessageId: '' })).toEqual(ids.slice(4))
    // Position 4 is the exclusive end, so a count of 2 gives positions 2 and 3, still oldest
    // first.
    expect(await page({ mode: 'reverse', seq: 'asc', count: 2, lastMessageId: ids[4] })).toEqual(ids.slice(2, 4))
    // Without a mode the page runs forward from the named record and leaves that record out.
    expect(await page({ lastMessageId: ids[3] })).toEqual(ids.slice(4))
    expect(await page({ mode: 'reverse', fromRole: '[1,2]' })).toEqual([ids[1], ids[3], ids[5]])
    expect(await page({ mode: 'reverse', isQuestion: 1 })).toEqual([ids[4]])
  })

  it('offers heartbeat files from 500 online and the event channel when switched on; the file wants its sign', async () => {
    // The "#" proves the encoding: left raw in a URL it would start a fragment and cut the room's
    // id short.
    const room = 'qv#busy'
    const token = await login(1001, room)
    const r = im.room(room)
    // 499 is one below the threshold, so no sign is offered even with the switch on. At 500 it
    // appears.
    r.online = 499
    r.offerHeartbeatFiles = true
    expect((await post('/message/heart_beat', { authorization: token })).data).not.toHaveProperty('sign')
    r.online = 500
    const busy = (await post('/message/heart_beat', { authorization: token })).data
    expect(busy).toMatchObject({ online: 500, sign: r.heartbeatSign })
    // Asks a different API host from the one that gave the sign, since a sign belongs to the room
    // and not to a host.
    const hb = `${im.addresses.apiHosts[1]}/message/chatroom/qv%23busy.hb`
    expect((await fetch(`${hb}?${busy.sign}`).then((x) => x.json())).data).toEqual({ manifest: r.manifest(), online: 500 })
    expect((await fetch(`${hb}?wrong`)).status).toBe(403)
    r.offerEventChannel = true
    expect((await post('/message/heart_beat', { authorization: token })).data.suburl).toBe('/sse/chatroom/qv%23busy')
  })

  it('serves pinned files as one record, camel-cased on request', async () => {
    const pinned = im.pin(ROOM, 'pin', { message: '{"type":"text","text":"置顶"}' }, { camelCase: true })!
    const id = im.room(ROOM).manifest().pinMessageId!.split('?')[0]
    const body = await fetch(`${im.addresses.cdnHost}/im/message/${ROOM}/${id}.json`).then((x) => x.json())
    expect(body).toMatchObject({ messageId: pinned.messageid, chatroomId: ROOM, userId: pinned.userid })
    // The renamed field must replace the old spelling, not stand beside it.
    expect(body).not.toHaveProperty('messageid')
  })

  it('streams the manifest on the event channel at open and at each change', async () => {
    const room = 'qv-sse'
    const ctrl = new AbortController()
    const res = await fetch(`${im.addresses.sseHost}/sse/chatroom/${room}`, { signal: ctrl.signal })
    expect(res.headers.get('content-type')).toContain('text/event-stream')
    const reader = res.body!.getReader()
    let text = ''
    // Each event ends with a blank line, so two whole events split into three pieces, hence the
    // minus one. A chunk may hold part of an event or several, so reading goes on until enough
    // have ended.
    const read = async (events: number) => {
      while (text.split('\n\n').length - 1 < events) text += new TextDecoder().decode((await reader.read()).value)
    }
    // The opening event is read before anything is posted. Otherwise the first manifest could
    // already list the new file, and {} would not match.
    await read(1)
    im.post(room, {})
    await read(2)
    // The stream has no end of its own, so the client has to drop it.
    ctrl.abort()
    const events = text.split('\n\n').filter(Boolean)
    expect(events[0]).toBe('event: manifest\ndata: {}')
    expect(events[1]).toBe(`event: manifest\ndata: ${JSON.stringify(im.room(room).manifest())}`)
  })
})

describe('the school side and the logs', () => {
  it('hands a fresh signature only to members of the room', async () => {
    // The code is taken from the server object, so no message has to be received.
    const code = server.app.auth.newCode('13800000002')
    const { data } = await fetch(`${server.url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13800000002', code }) }).then((r) => r.json())
    // The session defaults to the logged-in user's, and an empty string stands for a caller who
    // isn't logged in.
    const ask = (chatroomId: string, session = data.token) => fetch(`${server.url}/api/im/user_sig`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Session': session }, body: JSON.stringify({ chatroomId }) }).then((r) => r.json())
    const free = await ask(ROOM)
    expect(free.data).toMatchObject({ SDKAppID: im.appId, userId: '1002' })
    // The signature is tried at the login route as well, which shows that the two sides agree on
    // its form.
    expect((await post('/user/get_token_by_sign', { appId: free.data.SDKAppID, sign: free.data.userSig })).errno).toBe(0)
    expect((await ask('qv-103')).errno).toBe(10010)
    expect((await ask(ROOM, '')).errno).toBe(100143)
  })

  it('keeps tokens and signatures out of both request logs', async () => {
    const sign = signChatLogin(server.app, 1001, ROOM)
    const { data } = await post('/user/get_token_by_sign', { appId: im.appId, sign })
    // The token goes out in the header and in the body, so both ways it could reach a log are
    // covered.
    await post('/message/heart_beat', { authorization: data.token }, data.token)
    im.room(ROOM).online = 600
    im.room(ROOM).offerHeartbeatFiles = true
    await fetch(`${im.addresses.apiHosts[1]}/message/chatroom/${ROOM}.hb?${im.room(ROOM).heartbeatSign}`)
    // Both logs are searched as one string, so a secret would be found in whatever field it ended
    // up.
    const logs = JSON.stringify([server.app.log, im.controls.log])
    for (const secret of [sign, data.token, im.room(ROOM).heartbeatSign]) expect(logs).not.toContain(secret)
  })
})
