/*
 * Tests who gets into a live room and what each caller is told about it, over HTTP against one dev
 * server shared by the file. Most tests change membership by a password, an activation key or a
 * granted course, then ask stream_info again and read isHave to see whether the change took hold.
 * Some reach into the server directly to edit a room, grant a course, open chat sessions or move
 * the clock. The rooms and orders stores are dropped before each test, but the clock is not reset,
 * so a test that replaces it must put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'
import { verifyChatSign } from '../http/chat-sign'
import { grant } from './order'
import { JOIN_TRIES_PER_MINUTE, rooms } from './room'
import { imService } from '../im/service'

let server: RunningDevServer

beforeAll(async () => { server = await startDevServer({ port: 0 }) })
afterAll(() => server.close())
beforeEach(() => {
  // Joins, used keys and edits to a room record must not reach the next test, and neither must
  // courses granted through orders.
  server.app.state.delete('rooms')
  server.app.state.delete('orders')
})

function tokenOf(userId: number): string {
  // Issues a session straight from the running server, so no login request is needed.
  return server.app.auth.issue(userId)
}

async function call(path: string, options: { token?: string; body?: Record<string, unknown>; query?: Record<string, string> } = {}) {
  const url = new URL(server.url + path)
  for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, v)
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  // Without a token the header is left out, which makes the caller a logged-out visitor.
  if (options.token) headers['X-Session'] = options.token
  // The presence of a body picks POST; query values go into the address either way.
  const res = await fetch(url, { method: options.body ? 'POST' : 'GET', headers, body: options.body ? JSON.stringify(options.body) : undefined })
  return (await res.json()) as { errno: number; errmsg: string; data: any }
}

const streamInfo = (id: number, token?: string) => call('/api/v1/room/stream_info', { token, query: { id: String(id), videoFormat: 'm3u8' } })

describe('stream_info', () => {
  it('hands out the media address and a chat login bound to user and room only to a member', async () => {
    const member = await streamInfo(101, tokenOf(1001))
    expect(member.data.isHave).toBe(1)
    // The key in the address carries the user id between a number and 64 hex digits, so an address
    // handed to 1001 is marked as theirs. The port is matched loosely because it differs on each
    // run.
    expect(member.data.mediaUri).toMatch(/^\/\/127\.0\.0\.1:\d+\/live\/101\/index\.m3u8\?auth_key=\d+-1001-[0-9a-f]{64}$/)
    expect(member.data.mediaUriAllFormat.flv).toMatch(/\/live\/101\/index\.flv\?auth_key=\d+-1001-/)
    const claims = verifyChatSign(server.app, member.data.morvaImChatroom.userSig)
    expect(claims).toMatchObject({ userId: '1001', chatroomId: 'qv-101' })
    expect(member.data.morvaImChatroom.identifier).toBe('1001')
    // One added character must make the whole signature fail, not be ignored.
    expect(verifyChatSign(server.app, member.data.morvaImChatroom.userSig + 'x')).toBeNull()

    // A user outside room 102 still gets a normal answer, with enough for the page that offers the
    // room but nothing to play or chat with.
    const outsider = await streamInfo(102, tokenOf(1001))
    expect(outsider.data.isHave).toBe(0)
    expect(outsider.data).not.toHaveProperty('mediaUri')
    expect(outsider.data).not.toHaveProperty('mediaUriAllFormat')
    // toEqual allows no extra fields, so a userSig slipping into the outsider's chat data would
    // fail here.
    expect(outsider.data.chatroom).toEqual({ chatroomId: 'tx-102', identifier: '1001' })
    expect(outsider.data).not.toHaveProperty('password')
    // The client learns that a password is one way in, while the password itself stays on the
    // server.
    expect(outsider.data.allowPayType).toEqual(['pay', 'password'])
    expect(outsider.data.goods).toEqual([expect.objectContaining({ goodsId: 103, goodsType: 'course' })])
  })

  // Login is checked before ownership: room 106 answers 100143 when logged out and 10010 when
  // logged in without the course. Only the latter names the course to buy.
  it.each([
    { name: 'a login-only room, logged out', id: 102, token: false, errno: 100143, courseId: undefined },
    { name: 'a room sold through a course, logged out', id: 106, token: false, errno: 100143, courseId: undefined },
    { name: 'a room sold through a course', id: 106, token: true, errno: 10010, courseId: 101 },
    { name: 'an unknown room', id: 999, token: true, errno: 1, courseId: undefined },
  ])('refuses $name', async ({ id, token, errno, courseId }) => {
    const res = await streamInfo(id, token ? tokenOf(1002) : undefined)
    expect(res.errno).toBe(errno)
    // The optional chain lets a refusal without data count as having no courseId.
    expect(res.data?.courseId).toBe(courseId)
  })

  it('lets the owner of the related course, and of the course that grants the room, in', async () => {
    expect((await streamInfo(104, tokenOf(1002))).data.isHave).toBe(0)
    // One grant of course 101 opens two rooms: 104, which before only said isHave 0, and 106,
    // which refuses this user outright without it.
    grant(server.app, 1002, 'course', 101)
    expect((await streamInfo(104, tokenOf(1002))).data.isHave).toBe(1)
    const granted = await streamInfo(106, tokenOf(1002))
    expect(granted).toMatchObject({ errno: 0, data: { isHave: 1, mediaUri: expect.stringContaining('/live/106/index.m3u8?auth_key=') } })
    expect(granted.data.morvaImChatroom).toHaveProperty('userSig')
  })

  it('plays the recording in playback', async () => {
    const room = rooms(server.app).find((r) => r.id === 101)!
    // Changes the server's own room record, so the next request sees state 4, playback, and should
    // get a /vod/ address instead of /live/.
    room.roomStatus = 4
    const res = await streamInfo(101, tokenOf(1001))
    expect(res.data).toMatchObject({ roomStatus: 4, videoFormat: 'm3u8', mediaUri: expect.stringMatching(/\/vod\/101\/index\.m3u8\?auth_key=/) })
    expect(res.data).not.toHaveProperty('mediaUriAllFormat')
    expect(res.data).not.toHaveProperty('recordUri')
  })

  it('counts the people in a room once, for the room, the watch reports and the chat alike', async () => {
    const token = tokenOf(1001)
    // The four readings are awaited one after another, so stream_info is always asked first. That
    // order matters for the first check, where the asking member has sent no report yet.
    const counts = async () => [
      (await streamInfo(101, token)).data.ccv,
      (await call('/api/v1/room/live_report', { token, body: { roomId: 101, action: 'timer', tick: 1, learnDuration: 0 } })).data.ccv,
      (await call('/api/v1/room/member_count', { token, query: { chatroomId: 'qv-101' } })).data.count,
      (await call('/api/v1/room/member_count', { token, query: { chatroomId: 'tx-101' } })).data.count,
    ]
    // the member who asks is in the room before their first report or heartbeat
    expect(await counts()).toEqual([1, 1, 1, 1])
    // a second person only in the chat, and the same person in both chat rooms, count once each
    imService(server.app).sessions.issue({ userId: '1002', chatroomId: 'qv-101', nickname: '', avatar: '', role: 3 })
    imService(server.app).sessions.issue({ userId: '1002', chatroomId: 'tx-101', nickname: '', avatar: '', role: 3 })
    // User 1001 plus user 1002 make 2; counting sessions instead of people would give 1002 twice.
    expect(await counts()).toEqual([2, 2, 2, 2])
  })
})

describe('joining', () => {
  it('checks the password on the server and joins only the user who sent it', async () => {
    const a = tokenOf(1001)
    // Without a session even the right password gets the login error, as there is no user to join.
    expect((await call('/api/v1/room/join_by_code', { body: { id: 102, code: '8888' } })).errno).toBe(100143)
    const wrong = await call('/api/v1/room/join_by_code', { token: a, body: { id: 102, code: '1234' } })
    expect(wrong).toMatchObject({ errno: 1, errmsg: '密码错误，请重新输入' })
    expect((await call('/api/v1/room/join_by_code', { token: a, body: { id: 102, code: '8888' } })).errno).toBe(0)
    expect((await streamInfo(102, a)).data.isHave).toBe(1)
    // User 2500 sent no password, so another user's join must not show up for them.
    expect((await streamInfo(102, tokenOf(2500))).data.isHave).toBe(0)
    // a room without a password takes none
    expect((await call('/api/v1/room/join_by_code', { token: a, body: { id: 103, code: '' } })).errno).toBe(1)
  })

  it('binds an activation key to the first user who uses it', async () => {
    const a = tokenOf(1001)
    const b = tokenOf(1002)
    // The key is typed unknown so that the last check can send something other than text.
    const useKey = (token: string, key: unknown) => call('/api/v1/room/use_key', { token, body: { roomId: 103, key } })
    expect(await useKey(a, 'NOPE')).toMatchObject({ errno: 1, errmsg: '激活码无效' })
    expect((await useKey(a, 'LUMORA-KEY-0001')).errno).toBe(0)
    // The same user may send the key again without an error; only a different user is turned away.
    expect((await useKey(a, 'LUMORA-KEY-0001')).errno).toBe(0)
    expect(await useKey(b, 'LUMORA-KEY-0001')).toMatchObject({ errno: 1, errmsg: '激活码已被使用' })
    expect((await streamInfo(103, b)).data.isHave).toBe(0)
    // An object in place of text must come back as an ordinary refusal, not break the request.
    expect((await useKey(b, { not: 'text' })).errno).toBe(1)
  })

  // Both ways in keep the same limit, so one body runs for each; the refusal text is what tells a
  // checked try from a blocked one.
  it.each([
    { way: 'password', path: '/api/v1/room/join_by_code', room: 102, wrong: { id: 102, code: '0000' }, right: { id: 102, code: '8888' }, refusal: '密码错误，请重新输入' },
    { way: 'activation key', path: '/api/v1/room/use_key', room: 103, wrong: { roomId: 103, key: 'LUMORA-KEY-9999' }, right: { roomId: 103, key: 'LUMORA-KEY-0003' }, refusal: '激活码无效' },
  ])('by $way: after five wrong tries in a minute the next is refused unchecked until the minute passes', async ({ path, room, wrong, right, refusal }) => {
    // The server reads this variable as its clock, so time moves only where the test adds to it
    // and the waiting time in the message can be checked exactly.
    let now = Date.now()
    server.app.now = () => now
    try {
      const a = tokenOf(1001)
      // Five wrong tries fall at 0, 5, 10, 15 and 20 seconds, and the loop ends with the clock at
      // 25. The first try is a minute old at 60, hence the 35 seconds in the refusal below.
      for (let i = 0; i < JOIN_TRIES_PER_MINUTE; i++) {
        expect((await call(path, { token: a, body: wrong })).errmsg).toBe(refusal)
        now += 5000
      }
      // the right secret is not compared while the tries are spent
      expect(await call(path, { token: a, body: right })).toMatchObject({ errno: 1, errmsg: '尝试次数过多，请35秒后再试' })
      expect((await streamInfo(room, a)).data.isHave).toBe(0)
      // another user's tries are their own
      expect((await call(path, { token: tokenOf(1002), body: wrong })).errmsg).toBe(refusal)
      // This brings the clock to exactly 60 seconds after the first try, the earliest moment the
      // message promised.
      now += 35_000
      expect((await call(path, { token: a, body: right })).errno).toBe(0)
      expect((await streamInfo(room, a)).data.isHave).toBe(1)
    } finally {
      // The server outlives this test and beforeEach leaves the clock alone, so without the
      // finally a failed check would leave later tests on frozen time.
      server.app.now = () => Date.now()
    }
  })

  it('lists the related courses of a room', async () => {
    // No token is sent: the related courses are open to visitors.
    const res = await call('/api/v1/room/get_relate_course_list', { query: { roomId: '104' } })
    expect(res.data).toEqual([expect.objectContaining({ id: 101, title: 'Vue 3 从入门到实战' })])
    // A room without related courses answers with an empty list, not an error.
    expect((await call('/api/v1/room/get_relate_course_list', { query: { roomId: '101' } })).data).toEqual([])
  })
})
