/*
 * Drives the room goods routes over HTTP against one dev server shared by the whole file, then
 * checks the effects through the goods list, the chat rooms' stored messages and the user records
 * read in process. Every test starts from fresh stores and the real clock, so pushes, purchases
 * and changed balances don't carry over. Requests made through call() go to room 101 unless the
 * body names another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'
import { imService } from '../im/service'
import { EXPLAIN_MS } from './room-goods'
import { userById } from './user'

let server: RunningDevServer
const ROOM = 101

// Port 0 lets the system pick a free port, so requests must use server.url.
beforeAll(async () => { server = await startDevServer({ port: 0 }) })
afterAll(() => server.close())
beforeEach(() => {
  // 'users' belongs in the list because some tests spend or overwrite balances and points, and
  // 'im' because the chat checks compare the complete message list.
  for (const key of ['rooms', 'shop', 'users', 'orders', 'im']) server.app.state.delete(key)
  server.app.now = () => Date.now()
})

async function call(path: string, userId: number | null, body?: Record<string, unknown>) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  // A null user sends no session header at all, which is how a visitor is played.
  if (userId !== null) headers['X-Session'] = server.app.auth.issue(userId)
  // A body decides the method: with one the call is a POST carrying roomId in the JSON, without
  // one a GET carrying it in the query.
  const url = body ? server.url + path : `${server.url}${path}?roomId=${ROOM}`
  const res = await fetch(url, { method: body ? 'POST' : 'GET', headers, body: body ? JSON.stringify({ roomId: ROOM, ...body }) : undefined })
  return (await res.json()) as { errno: number; errmsg: string; data: any }
}

const goodsList = async (userId: number | null) => (await call('/api/v1/room/goods_list', userId)).data as any[]
const entry = async (userId: number | null, goodsId: number) => (await goodsList(userId)).find((g) => g.goodsId === goodsId)
/** The bodies of the control messages a chat room got. */
const controls = (chatroomId: string) => imService(server.app).room(chatroomId).messages.map((m) => [JSON.parse(m.message).type, m.fromrole, m.userid])

describe('the room\'s goods', () => {
  it('lists products with their catalogue records and coupons as the asking user holds them', async () => {
    const list = await goodsList(1001)
    expect(list.find((g) => g.goodsId === 101).goods).toMatchObject({ id: 101, title: 'Vue 3 从入门到实战', price: 199, smallPicture: expect.stringMatching(/\/course\/cover-101\.svg$/) })
    // canTakeCount is the per-user limit less the coupons already taken: 3 - 0 = 3 for a user who
    // holds none.
    expect(list.find((g) => g.goodsId === 52).goods).toMatchObject({ name: '满50减12.5券', amount: '12.50', isHave: 0, canTakeCount: 3, oneUserCanTakeCount: 3, deadlineTime: expect.any(Number) })
    // the record the room page loads carries the same personal fields
    const info = await fetch(`${server.url}/api/v1/room/stream_info?id=${ROOM}&videoFormat=m3u8`, { headers: { 'X-Session': server.app.auth.issue(1001) } }).then((r) => r.json())
    expect(info.data.goods.find((g: any) => g.goodsId === 52).goods.canTakeCount).toBe(3)
  })
})

describe('the host\'s pushes', () => {
  it('starts explaining a product, ends the one explained before, and tells both chat rooms as the room\'s admin', async () => {
    // Read before the request, so the server's own time plus EXPLAIN_MS can't fall below before +
    // EXPLAIN_MS, however slow the call is.
    const before = Date.now()
    const res = await call('/api/v1/room/push_goods', 1900, { goodsId: 11, goodsType: 'goods', direction: 'up' })
    expect(res.errno).toBe(0)
    const list = await goodsList(1001)
    const a = list.find((g) => g.goodsId === 11)
    expect(a.introduceState).toBe(1)
    expect(a.endTime).toBeGreaterThanOrEqual(before + EXPLAIN_MS)
    // Starting one product moves others from state 1 to 2 and leaves the rest alone, so this
    // relies on the demo data having product 101 under explanation at the start.
    expect(list.find((g) => g.goodsId === 101).introduceState).toBe(2)
    for (const room of ['tx-101', 'qv-101']) expect(controls(room)).toEqual([['updateGoods', 1, '1900']])

    await call('/api/v1/room/push_goods', 1900, { goodsId: 11, goodsType: 'goods', direction: 'down' })
    // Ending an explanation leaves 2, not the 0 of an entry that was not explained yet.
    expect((await entry(1001, 11)).introduceState).toBe(2)
  })

  it('pushes a coupon: the lists are reloaded first, then the coupon window opens', async () => {
    expect((await call('/api/v1/room/send_coupon', 1900, { goodsId: 51 })).errno).toBe(0)
    expect((await entry(1001, 51)).introduceState).toBe(1)
    // Both messages are posted in one call, and toEqual also fixes their order: a swap would open
    // the window on the old list.
    expect(controls('qv-101')).toEqual([['updateGoods', 1, '1900'], ['coupon', 1, '1900']])
  })

  // The two refusals come from different steps: the visitor fails at requireUser, before the room
  // is looked up, and the viewer passes that but fails the manager check.
  it.each([
    { name: 'a viewer', userId: 1001 as number | null, errno: 1, errmsg: '仅直播间管理员可操作' },
    { name: 'a visitor', userId: null, errno: 100143, errmsg: expect.any(String) },
  ])('refuses $name: nothing stored, nothing told', async ({ userId, errno, errmsg }) => {
    for (const [path, body] of [['/api/v1/room/push_goods', { goodsId: 11, goodsType: 'goods', direction: 'up' }], ['/api/v1/room/send_coupon', { goodsId: 51 }]] as const) {
      expect(await call(path, userId, body)).toMatchObject({ errno, errmsg })
    }
    // State 0 shows the entry was not touched, since even a started and ended explanation would
    // leave 2.
    expect((await entry(1001, 11)).introduceState).toBe(0)
    expect((await entry(1001, 51)).introduceState).toBe(0)
    expect(controls('qv-101')).toEqual([])
  })

  // Coupon 51 is in the room, but push_goods searches only the entries that are not coupons. The
  // second body finds its product and fails on the direction, before anything is stored or told.
  it.each([
    { body: { goodsId: 51, goodsType: 'coupon', direction: 'up' }, errmsg: '商品不存在' },
    { body: { goodsId: 11, goodsType: 'goods', direction: 'sideways' }, errmsg: '参数错误' },
  ])('refuses a push of $body', async ({ body, errmsg }) => {
    expect(await call('/api/v1/room/push_goods', 1900, body)).toMatchObject({ errno: 1, errmsg })
  })
})

describe('taking a coupon', () => {
  const take = (userId: number, goodsId: number) => call('/api/v1/room/take_coupon', userId, { goodsId })

  it('takes up to the per-user limit, and the list says how many are left', async () => {
    // With a limit of 3, three takes leave 2, 1 and 0, while isHave stays 1 from the first take
    // on.
    for (const left of [2, 1, 0]) {
      expect((await take(1001, 52)).errno).toBe(0)
      expect((await entry(1001, 52)).goods).toMatchObject({ isHave: 1, canTakeCount: left })
    }
    expect(await take(1001, 52)).toMatchObject({ errno: 1, errmsg: '已达到领取上限' })
    // another user's share is untouched
    expect((await entry(1002, 52)).goods).toMatchObject({ isHave: 0, canTakeCount: 3 })
  })

  it('a coupon taken after some days holds from the day it was taken', async () => {
    expect((await take(1001, 51)).errno).toBe(0)
    const held = (await entry(1001, 51)).goods
    // The deadline is the take time plus 7 days, and the list shows the taken coupon's own
    // deadline. The clock has moved on a little by now, so the rest is at most 7 days; 6.9 leaves
    // over two hours of slack.
    expect(held.deadlineTime - Date.now()).toBeGreaterThan(6.9 * 86_400_000)
    expect(held.deadlineTime - Date.now()).toBeLessThanOrEqual(7 * 86_400_000)
  })

  it('buys a coupon with a price (before its points), and exchanges one for points', async () => {
    const user = userById(server.app, 1001)!
    // The route changes this same user object in place, so the starting numbers have to be copied
    // out first.
    const [balance, points] = [user.balance, user.points]
    expect((await take(1001, 53)).errno).toBe(0)
    // Balances are in cents and the price is multiplied by 100, so 990 is a price of 9.90. Points
    // stay as they were because the points branch runs only for a coupon without a price.
    expect([user.balance, user.points]).toEqual([balance - 990, points])
    expect((await take(1001, 54)).errno).toBe(0)
    expect(user.points).toBe(points - 100)
  })

  // 99 and 989 are one below the 100 points and 990 cents the coupons cost, so these rows test the
  // exact edge of each check.
  it.each([
    { name: 'points short', goodsId: 54, prepare: () => { userById(server.app, 1002)!.points = 99 }, errmsg: '积分不足' },
    { name: 'balance short', goodsId: 53, prepare: () => { userById(server.app, 1002)!.balance = 989 }, errmsg: '余额不足' },
    { name: 'a coupon the room does not sell', goodsId: 7001, prepare: () => {}, errmsg: '优惠券不存在' },
  ])('refuses with $name and takes nothing', async ({ goodsId, prepare, errmsg }) => {
    // Must run before the snapshot below, or the lowered balance or points would look like a
    // charge.
    prepare()
    const user = userById(server.app, 1002)!
    const [balance, points] = [user.balance, user.points]
    expect(await take(1002, goodsId)).toMatchObject({ errno: 1, errmsg })
    expect([user.balance, user.points]).toEqual([balance, points])
    expect((await entry(1002, 54)).goods.isHave).toBe(0)
  })

  it('refuses a user who has not joined the room', async () => {
    // Room 102 is one this user has not joined. That check comes before the coupon lookup, so the
    // answer is the same whether or not the room offers coupon 51.
    const res = await fetch(`${server.url}/api/v1/room/take_coupon`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Session': server.app.auth.issue(1001) }, body: JSON.stringify({ roomId: 102, goodsId: 51 }),
    }).then((r) => r.json())
    expect(res).toMatchObject({ errno: 1, errmsg: '请先加入直播间' })
  })
})
