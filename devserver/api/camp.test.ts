/*
 * Drives the camp and knowledge card routes over real HTTP against one dev server that both suites
 * share. Login tokens are issued once for four users, and a request acts as a user by carrying
 * that user's token. Before each test the camp, card and order state is dropped, so joins, likes
 * and marks made by one test don't reach the next. Within a test the order of calls matters, since
 * later expectations build on what earlier requests stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'

let server: RunningDevServer
const tokens: Record<number, string> = {}

/**
 * A body makes the request a POST, and its absence a GET. The token travels in the query string in
 * both cases and is spread last, so it wins over a `token` in `o.query`; without `as` the request
 * is anonymous. The HTTP status is not looked at: refusals are read from `errno` and `errmsg`.
 */
async function call(path: string, o: { body?: Record<string, unknown>; query?: Record<string, unknown>; as?: number } = {}) {
  const query = new URLSearchParams(Object.entries({ ...o.query, ...(o.as ? { token: tokens[o.as] } : {}) }).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${server.url}${path}?${query}`, { method: o.body ? 'POST' : 'GET', headers: { 'Content-Type': 'application/json' }, body: o.body ? JSON.stringify(o.body) : undefined })
  return res.json() as Promise<{ errno: number; errmsg: string; data: any; totalPages?: number }>
}
/**
 * 50 is the largest page the journal route allows, which keeps the entries under test on the first
 * page. Type 'user' narrows the list to the caller's own entries and needs a login.
 */
const journal = (campId: number, as?: number, type = 'all') => call('/api/camp/journal', { query: { campId, type, pageSize: 50 }, as })
/**
 * Matches on the server's own `today` rather than the test machine's clock, so both sides agree on
 * the day. It gives undefined when no task carries that date, and the `today.id` of the callers
 * would then throw.
 */
async function todayDoc(campId: number, as: number) {
  const { data } = await call('/api/camp/schedules', { query: { campId }, as })
  return data.list.find((s: any) => s.date === data.today)
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  server = await startDevServer({ port: 0 })
  for (const id of [1001, 1002, 1003, 1004]) tokens[id] = server.app.auth.issue(id)
})
afterAll(() => server.close())
beforeEach(() => {
  // The tokens survive this, as they are issued once in `beforeAll` and not again for each test.
  for (const key of ['camps', 'knowledge-cards', 'orders']) server.app.state.delete(key)
})

describe('camp rules of the stand-in', () => {
  it('a visitor joins a free camp and then signs today as the logged-in author, once', async () => {
    expect((await call('/api/camp/detail', { query: { id: 702 }, as: 1002 })).data.haveJoin).toBe(0)
    const today = await todayDoc(702, 1002)
    // Membership is checked before the task and the text, so a valid request still gets this
    // message until the join below.
    expect((await call('/api/camp/sign', { body: { campId: 702, scheduleId: today.id, text: '我来了' }, as: 1002 })).errmsg).toBe('加入打卡圈后才可以打卡')
    expect((await call('/api/camp/join', { body: { campId: 702 }, as: 1002 })).errno).toBe(0)
    // the author is the login, whatever the body says
    const signed = await call('/api/camp/sign', { body: { campId: 702, scheduleId: today.id, text: '我来了', userId: 1003 }, as: 1002 })
    expect(signed.errno).toBe(0)
    // The journal is sorted newest first, so the entry just signed has to be row 0.
    expect((await journal(702, 1002)).data[0]).toMatchObject({ id: signed.data.id, userId: 1002, text: '我来了' })
    expect((await call('/api/camp/sign', { body: { campId: 702, scheduleId: today.id, text: 'again' }, as: 1002 })).errmsg).toBe('该任务已打卡')
    // Without a login the request is refused before the camp or the task is looked at, hence the
    // login code and not "already signed".
    expect((await call('/api/camp/sign', { body: { campId: 702, scheduleId: today.id, text: 'x' } })).errno).toBe(100143)
  })

  it('paid and goods-bound camps are joined through their product, not for free', async () => {
    // Each camp reaches a different refusal of the join route, which tests stock first, then bound
    // goods, then price. Changing that order could change the message a camp gives.
    expect((await call('/api/camp/join', { body: { campId: 31 }, as: 1002 })).errmsg).toBe('请先购买后加入')
    expect((await call('/api/camp/join', { body: { campId: 701 }, as: 1002 })).errmsg).toBe('开通关联商品后即可加入')
    expect((await call('/api/camp/join', { body: { campId: 707 }, as: 1002 })).errmsg).toBe('名额已满')
  })

  it('one like per user; only the author deletes or hides; a hidden entry is the author\'s alone', async () => {
    const up = () => call('/api/camp/journal/up', { body: { id: 90002, up: 1 }, as: 1003 })
    await up()
    // The second like leaves the count at 1, because the server removes the user's id before
    // adding it again.
    expect((await up()).data).toEqual({ haveUp: 1, upCount: 1 })
    expect((await call('/api/camp/journal/up', { body: { id: 90002, up: 0 }, as: 1003 })).data).toEqual({ haveUp: 0, upCount: 0 })
    expect((await call('/api/camp/journal/delete', { body: { id: 90002 }, as: 1003 })).errmsg).toBe('只能删除自己的打卡')
    expect((await call('/api/camp/journal/public', { body: { id: 90002, isPublic: 0 }, as: 1003 })).errmsg).toBe('只能设置自己的打卡')
    expect((await call('/api/camp/journal/public', { body: { id: 90002, isPublic: 0 }, as: 1004 })).data.isPublic).toBe(0)
    // User 1004 wrote entry 90002. Once hidden, it is gone from the list of 1003 but still in the
    // author's own.
    expect((await journal(702, 1003)).data.some((j: any) => j.id === 90002)).toBe(false)
    expect((await journal(702, 1004, 'user')).data.some((j: any) => j.id === 90002)).toBe(true)
    // A hidden entry answers others as if it did not exist, so the message doesn't reveal it.
    expect((await call('/api/camp/journal/up', { body: { id: 90002, up: 1 }, as: 1003 })).errmsg).toBe('打卡记录不存在')
    expect((await call('/api/camp/journal/delete', { body: { id: 90002 }, as: 1004 })).errno).toBe(0)
    // A well-formed id that matches no entry gives an empty list, not a refusal.
    expect((await call('/api/camp/remark/list', { query: { campId: 702, journalId: 90002 }, as: 1004 })).data).toEqual([])
  })

  it('comments page with replies under their comment; the journal shows the first two and the whole count', async () => {
    const row = (await journal(702, 1001)).data.find((j: any) => j.id === 90001)
    expect([row.comments.length, row.postNum]).toEqual([2, 5])
    const list = (await call('/api/camp/remark/list', { query: { campId: 702, journalId: 90001 }, as: 1001 })).data
    const teacher = list.find((r: any) => r.id === 95001)
    expect(teacher).toMatchObject({ userRole: 5, replyArr: [{ id: 95004, userName: '13812345678' }] })
    // A reply appears inside `replyArr` of its comment and must not take up a row of its own as
    // well.
    expect(list.some((r: any) => r.id === 95004)).toBe(false)
    expect((await call('/api/camp/remark', { body: { journalId: 90001, content: '  ' }, as: 1001 })).errmsg).toBe('请输入评论内容')
    const added = await call('/api/camp/remark', { body: { journalId: 90001, content: '加油' }, as: 1002 })
    expect(added.data).toMatchObject({ nickname: '小明', content: '加油', teacherRole: 0 })
  })
})

describe('knowledge cards of the stand-in', () => {
  it('marks are the user\'s; the video of a bank\'s card is for its owners', async () => {
    const card = (as?: number) => call('/api/knowledge/cards', { query: { id: 801 }, as }).then((r) => r.data.list[0])
    expect(await card(1001)).toMatchObject({ isMaster: 1, isfavorite: 1, isHaveAnalysisVideo: 0 })
    // Undefined means that the user has not marked the card yet, which differs from a stored mark
    // of 0, as the expectations below show.
    expect((await card(1002)).isMaster).toBeUndefined()
    expect((await call('/api/knowledge/master', { body: { cardId: 80101, isMaster: 2 }, as: 1002 })).errno).toBe(1)
    expect((await call('/api/knowledge/master', { body: { cardId: 80101, isMaster: 0 }, as: 1002 })).errno).toBe(0)
    // The refused value 2 left nothing behind, and the 0 of user 1002 did not touch the 1 of user
    // 1001.
    expect([(await card(1002)).isMaster, (await card(1001)).isMaster]).toEqual([0, 1])
    expect((await call('/api/knowledge/video', { query: { cardId: 80101 }, as: 1002 })).errno).toBe(10010)
    const open = await call('/api/knowledge/video', { query: { cardId: 80201 } })
    // The port changes from run to run, so the address is matched by pattern.
    expect(open.data.videoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/camp\/clip\.webm$/)
    expect((await call('/api/knowledge/cards', { query: { id: 802 } })).data.list[0].isHaveAnalysisVideo).toBeUndefined()
  })
})
