import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { eventBus } from '../../../../kit'
import { fakeClock, run, settle, startImRoom, type TestClient, type TestRoom } from '../../../../../test/im-room'
import { signChatLogin } from '../../../../../devserver/http/chat-sign'
import { fileIndex, messageFileUrl, planNewFiles, pushIndex, stripQuery } from './tracking'

/**
 * id(11) gives "11_r?v=1"; plans must return ids with this query, although the current file is
 * also passed in without it.
 */
const id = (n: number) => `${n}_r?v=1`

describe('planning new message files', () => {
  // Back-fill covers at most four files below the previous one and starts after the known top:
  // with top 10 and previous 19 it starts after 14 and asks for 15 to 18, with previous 14 it
  // starts after 10 and asks for 11 to 13. Being 5 files ahead of the top raises the event, being
  // 4 ahead does not. The last row knows only index 0, so even a current file of 9 asks for
  // nothing older.
  it.each([
    // previous top, current, previous file, fetched, event, back-fill start, asked
    { top: 10, cur: 11, last: 10, fetch: [11], missMuch: false, asked: [] },
    { top: 10, cur: 13, last: 12, fetch: [13, 12], missMuch: false, start: 10, asked: [11] },
    { top: 10, cur: 20, last: 19, fetch: [20, 19], missMuch: true, start: 14, asked: [15, 16, 17, 18] },
    { top: 10, cur: 15, last: 14, fetch: [15, 14], missMuch: true, start: 10, asked: [11, 12, 13] },
    { top: 10, cur: 14, last: 13, fetch: [14, 13], missMuch: false, start: 10, asked: [11, 12] },
    { top: 0, cur: 9, last: 8, fetch: [9, 8], missMuch: false, asked: [] },
  ])('top $top, current $cur and previous $last', ({ top, cur, last, fetch, missMuch, start, asked }) => {
    const known = top ? [top - 1, top] : [0]
    const plan = planNewFiles(known, { currentMessageId: id(cur), lastMessageId: id(last) }, `${cur}_r`)
    expect(plan.fetch).toEqual(fetch.map(id))
    expect(plan.missMuch).toBe(missMuch)
    expect(plan.missing).toEqual(asked)
    // Rows without a `start` leave the value unchecked.
    if (start !== undefined) expect(plan.backfillStart).toBe(start)
    expect(plan.append).toEqual([...fetch, ...asked])
  })

  it('fetches a current file without an index once and plans no back-fill for it', () => {
    // Neither id has a leading number, so nothing joins the index list and the previous file "odd"
    // is not fetched either.
    const plan = planNewFiles([3], { currentMessageId: 'pinned?x', lastMessageId: 'odd' }, 'pinned')
    expect(plan).toMatchObject({ fetch: ['pinned?x'], append: [], missing: [], missMuch: false })
  })
})

describe('file ids', () => {
  it('puts ".json" before the query and encodes the room', () => {
    // Left raw, the "#" of the room would begin a URL fragment and the "/" another path segment.
    expect(messageFileUrl('http://cdn/im/message', 'room#1/a', '12_ab?sign=x&t=2')).toBe('http://cdn/im/message/room%231%2Fa/12_ab.json?sign=x&t=2')
    expect(messageFileUrl('http://cdn/im/message', 'r', '12_ab')).toBe('http://cdn/im/message/r/12_ab.json')
  })

  // An id without a leading number yields NaN, which toBe matches because it compares with
  // Object.is.
  it.each([['12_ab?x=1', 12, '12_ab'], ['7', 7, '7'], ['x_1', Number.NaN, 'x_1'], ['', Number.NaN, '']])('%s has index %s', (raw, index, bare) => {
    expect(fileIndex(raw)).toBe(index)
    expect(stripQuery(raw)).toBe(bare)
  })

  it('keeps the last 20 indexes when the list passes 50', () => {
    const list: number[] = []
    for (let i = 1; i <= 50; i++) pushIndex(list, i)
    expect(list).toHaveLength(50)
    pushIndex(list, 51)
    // Entry 51 triggers the trim, which leaves 32 to 51.
    expect(list).toEqual(Array.from({ length: 20 }, (_, i) => 32 + i))
  })
})

describe('message files of a room on the stand-in service', () => {
  let t: TestRoom
  beforeAll(async () => { t = await startImRoom() })
  afterAll(() => t.close())
  // Scripts, pins and event listeners outlive a test because the room and the bus are shared, so
  // they are cleared here.
  afterEach(() => {
    vi.useRealTimers()
    eventBus.off('im-missMuchMsg')
    t.svc.controls.clearScripts()
    t.svc.pin(t.chatroomId, 'pin', null)
    t.svc.pin(t.chatroomId, 'top', null)
  })

  const text = (s: string) => ({ message: JSON.stringify({ type: 'text', text: s }) })
  /** Posts files until the room's newest has index `upTo`; answers the first message id of each, by index. */
  function postUpTo(upTo: number): Map<number, string> {
    const ids = new Map<number, string>()
    // Calling this with `t.room.nextIndex` posts exactly one new file, since the argument is read
    // before the loop moves the index on.
    while (t.room.nextIndex <= upTo) {
      const index = t.room.nextIndex
      ids.set(index, t.svc.post(t.chatroomId, text(`文件${index}`))[0].messageid)
    }
    return ids
  }
  // Takes the index from the last path segment; entries whose name has no index are dropped as
  // NaN.
  const fetchedIndexes = (since: number) =>
    t.svc.controls.log.slice(since).filter((e) => e.host === 'cdn').map((e) => fileIndex(e.path.split('/').pop()!)).filter(Number.isFinite)
  const missAsked = (since: number) => t.svc.controls.log.slice(since).filter((e) => e.path === '/message/miss').map((e) => e.fields.missId)

  async function loggedIn(): Promise<TestClient> {
    // The clock is faked before the client exists, so the timers it sets during login can be
    // advanced by the tests.
    fakeClock()
    const c = t.client()
    await c.login()
    await settle(c)
    return c
  }

  it('from a top of 10 a jump to 20 fetches 20 and 19, raises the event once and fills 15 to 18 in order; a small gap goes quietly', async () => {
    const older = postUpTo(10)
    const c = await loggedIn()
    // The starting file's index becomes the top from which the later jump to 20 is measured.
    expect(c.client.state.lastCloudIdIndexList).toEqual([10])
    // the starting file is read for its last id only
    expect(c.client.state.lastMsgId).toBe(older.get(10))
    // What was posted before login is not delivered as new.
    expect(c.delivered()).toEqual([])
    const missMuch = vi.fn()
    eventBus.on('im-missMuchMsg', missMuch)

    const since = t.svc.controls.log.length
    const ids = postUpTo(20)
    // The first run spans one default heartbeat period of 1207 ms, and the second leaves time for
    // the back-fill to finish.
    await run(c, 1207)
    await run(c, 1200, 600)
    expect(missMuch).toHaveBeenCalledTimes(1)
    expect(fetchedIndexes(since).slice(0, 2)).toEqual([20, 19])
    // The previous file is 19, so the four below it are asked for, and 11 to 14 stay unread.
    expect(missAsked(since)).toEqual([15, 16, 17, 18])
    expect([...fetchedIndexes(since)].sort((a, b) => a - b)).toEqual([15, 16, 17, 18, 19, 20])
    expect(c.lines()).toContain('漏掉了前面的4个文件，正在补充：15')
    // Sorting removes the arrival order, so this checks which messages came and that none came
    // twice.
    expect([...c.delivered()].sort()).toEqual([15, 16, 17, 18, 19, 20].map((i) => ids.get(i)))

    const sinceSmall = t.svc.controls.log.length
    // The top is now 20: files 23 and 22 are fetched directly and 21 is the whole gap, too small
    // for another event.
    const small = postUpTo(23)
    await run(c, 1207)
    await run(c, 1200, 600)
    expect(missMuch).toHaveBeenCalledTimes(1)
    expect(missAsked(sinceSmall)).toEqual([21])
    expect(c.delivered().slice(-3).sort()).toEqual([21, 22, 23].map((i) => small.get(i)))
    c.client.destroy()
  })

  it('tries a failing file three times, 1 s apart, and then never again; a failed starting file is delivered on its retry', async () => {
    postUpTo(t.room.nextIndex)
    const start = t.room.manifest().currentMessageId!
    t.svc.controls.script('cdn', `/im/message/${encodeURIComponent(t.chatroomId)}/${stripQuery(start)}.json`, { status: 503 })
    const c = await loggedIn()
    // The failed read left no last id, and the retry then delivers the file, unlike a starting
    // file that is read at the first try.
    expect(c.client.state.lastMsgId).toBe('')
    await run(c, 1000)
    expect(c.delivered()).toEqual([t.room.files[t.room.files.length - 1].records[0].messageid])
    expect(c.client.state.lastMsgId).toBe(c.delivered()[0])

    const missing = '999_gone'
    const asked = () => t.svc.controls.requests({ host: 'cdn' }).filter((e) => e.path.endsWith(`/${missing}.json`)).length
    // A failed fetch resolves with an empty list instead of rejecting; the further tries come from
    // timers.
    await expect(c.client._fetchCloudMessages(missing)).resolves.toEqual([])
    // Four seconds leave room for a fourth try, so a count of 3 shows that the client has given
    // up.
    await run(c, 1000 * 4, 1000)
    expect(asked()).toBe(3)
    expect(c.client.timers.retry.get(missing)).toEqual({ count: 3 })
    c.client.destroy()
  })

  it('delivers a pinned file once in the lower-case spelling, refetches no id whose query alone changed, and holds back a stale goods notice', async () => {
    postUpTo(t.room.nextIndex)
    // The record is served with camel-case keys, while the delivered message must carry the
    // lower-case ones.
    const pinned = t.svc.pin(t.chatroomId, 'pin', text('置顶'), { camelCase: true })!
    const c = await loggedIn()
    await run(c, 1207)
    const pins = c.deliveries.flatMap((d) => d.data).filter((m) => m.ID === pinned.messageid)
    expect(pins).toHaveLength(1)
    expect(pins[0]).toMatchObject({ messageid: pinned.messageid, chatroomid: t.chatroomId, userid: pinned.userid, isTop: true })
    // The catch-up after a send starts at lastMsgId, so a pinned message must not move it.
    expect(c.client.state.lastMsgId).not.toBe(pinned.messageid)
    // the same file announced with another query
    t.room.pin!.record.addtime += 5
    const since = t.svc.controls.log.length
    await run(c, 1207)
    expect(fetchedIndexes(since)).toEqual([])
    // Looks at the unfiltered list too, because fetchedIndexes would hide a request whose file
    // name has no index.
    expect(t.svc.controls.log.slice(since).filter((e) => e.host === 'cdn')).toEqual([])

    // The notice is dated 181 s before the fake clock's present, old enough to be held back.
    const goods = t.svc.pin(t.chatroomId, 'top', { ...text('商品'), stype: 'send-goods', addtime: Math.floor(Date.now() / 1000) - 181 })!
    const before = c.delivered().length
    await run(c, 1207)
    expect(c.delivered().length).toBe(before)
    const fileId = t.room.top!.id
    // A direct fetch still returns the stale notice; holding it back concerns delivery, and its id
    // is not recorded as handled.
    await expect(c.client._fetchCloudMessages(fileId)).resolves.toMatchObject([{ messageid: goods.messageid, isTop: true }])
    expect(c.client.state.lastMsgSet.has(goods.messageid)).toBe(false)
    c.client.destroy()
  })

  it('delivers the rest of a file with one record whose body is not JSON, and counts the file as read', async () => {
    postUpTo(t.room.nextIndex)
    const c = await loggedIn()
    const since = t.svc.controls.log.length
    // One post call puts its three records into a single file, so the bad one sits between two
    // good ones.
    const [a, bad, b] = t.svc.post(t.chatroomId, text('前'), { message: '{不是JSON' }, text('后'))
    await run(c, 1207)
    await run(c, 2000, 1000)
    expect(c.delivered()).toEqual([a.messageid, b.messageid])
    expect(c.lines()).toContain('消息内容不是JSON，已跳过: ' + bad.messageid)
    // The beats that follow cause no second request, so the bad record did not make the file count
    // as failed.
    expect(t.svc.controls.log.slice(since).filter((e) => e.host === 'cdn')).toHaveLength(1)
    c.client.destroy()
  })
})

describe('a room without message files at login', () => {
  let t: TestRoom
  beforeAll(async () => { t = await startImRoom('room#empty') })
  afterAll(() => t.close())
  afterEach(() => {
    vi.useRealTimers()
    eventBus.off('im-missMuchMsg')
  })

  /** A fresh empty room of the stand-in with a logged-in client that has had its login-time beat. */
  async function joinEmpty(name: string): Promise<{ c: TestClient; chatroomId: string }> {
    fakeClock()
    const c = t.client({ chatroomId: name })
    // The signature is made for the same user and room name that the client uses.
    await c.client.login({ userId: '1001', userSig: signChatLogin(t.server.app, '1001', name) })
    await settle(c)
    // An empty id confirms that login found no file, the condition under which later files are
    // filled from the room's first.
    expect(c.client.state.lastCloudId).toBe('')
    return { c, chatroomId: name }
  }
  // Each inner post makes one file; the text "2-0" marks the first record of the second file.
  const postFiles = (chatroomId: string, files: number, perFile: number) =>
    Array.from({ length: files }, (_, f) => t.svc.post(chatroomId, ...Array.from({ length: perFile }, (_, i) => ({ message: JSON.stringify({ type: 'text', text: `${f + 1}-${i}` }) }))))

  // With 7 files, 7 and 6 are fetched directly and 2 to 5 filled in, which leaves out file 1. With
  // 5 files the fill reaches down to 1, so nothing is lost although the event is raised.
  it.each([
    // files before the next beat, files delivered, whether "im-missMuchMsg" is raised
    { files: 1, delivered: [1], missMuch: false },
    { files: 2, delivered: [1, 2], missMuch: false },
    { files: 3, delivered: [1, 2, 3], missMuch: false },
    { files: 5, delivered: [1, 2, 3, 4, 5], missMuch: true },
    // five or more behind: the gap rules fill four files below the previous one, as for any jump
    { files: 7, delivered: [2, 3, 4, 5, 6, 7], missMuch: true },
  ])('$files files before the next beat: files $delivered delivered once each, in order', async ({ files, delivered, missMuch }) => {
    // The file count in the name gives each case its own room, empty at login.
    const { c, chatroomId } = await joinEmpty(`room#empty ${files}`)
    const raised = vi.fn()
    eventBus.on('im-missMuchMsg', raised)
    const posted = postFiles(chatroomId, files, 50)
    await run(c, 1207)
    await run(c, 1200, 600)
    // Compared unsorted, so back-filled files must be delivered before the newer ones and no
    // record may repeat.
    expect(c.delivered()).toEqual(delivered.flatMap((f) => posted[f - 1].map((r) => r.messageid)))
    expect(raised).toHaveBeenCalledTimes(missMuch ? 1 : 0)
    expect(c.client.state.lastMsgId).toBe(posted[files - 1][49].messageid)

    // the next beats name the same files, then one new file: only that one is fetched and delivered
    const fetched = t.svc.controls.requests({ host: 'cdn' }).length
    await run(c, 1207)
    expect(t.svc.controls.requests({ host: 'cdn' })).toHaveLength(fetched)
    const [next] = postFiles(chatroomId, 1, 2)
    await run(c, 1207)
    // The old newest message stands directly before the two new ones, so nothing was delivered
    // again in between.
    expect(c.delivered().slice(-3)).toEqual([posted[files - 1][49].messageid, ...next.map((r) => r.messageid)])
    c.client.destroy()
  })
})
