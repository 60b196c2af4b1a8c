/*
 * Checks award listing, claiming and the hook lookup through HTTP, while reaching into the same
 * server's state to set up what these requests cannot: changed durations, moved windows, paid
 * orders, a shifted clock. Each case starts from fresh stores, so a claim or order does not leak
 * into the next. Watch time is built by sending live reports, which the award code then counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'
import { AWARD_REFUSALS, awardState } from './award'
import { createOrder, orderState } from './order'
import { shopData } from './shop'
import { userById } from './user'

let server: RunningDevServer
const realNow = () => Date.now()

beforeAll(async () => { server = await startDevServer({ port: 0 }) })
afterAll(() => server.close())
// Dropping the stores makes the next access build them again, and award windows are then set anew
// from the restored clock.
beforeEach(() => {
  for (const key of ['awards', 'rooms', 'orders', 'live-report', 'shop', 'users']) server.app.state.delete(key)
  server.app.now = realNow
})

async function call(path: string, userId: number | null, body?: Record<string, unknown>, query: Record<string, string> = {}) {
  const url = new URL(server.url + path)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (userId !== null) headers['X-Session'] = server.app.auth.issue(userId)
  // A body makes the call a POST; without one it is a GET, and a null user sends no session header
  // at all.
  const res = await fetch(url, { method: body ? 'POST' : 'GET', headers, body: body ? JSON.stringify(body) : undefined })
  return (await res.json()) as { errno: number; errmsg: string; data: any }
}

const claim = (userId: number | null, packageId: number) => call('/api/award/trigger_award', userId, { packageId })
const activities = (userId: number, roomId = 108) => call('/api/award/activity_list', userId, undefined, { type: 'liveCoupon', roomId: String(roomId), pageSize: '100' })
/** Timer reports of one session, each one report period (30 s in room 108) of watching. */
async function watch(userId: number, reports: number, roomId = 108) {
  const token = server.app.auth.issue(userId)
  for (let i = 0; i < reports; i++) {
    // The first report is a join, which earns no time, so three reports count as two timers: 60 s.
    await fetch(`${server.url}/api/v1/room/live_report`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Session': token }, body: JSON.stringify({ roomId, action: i ? 'timer' : 'join', tick: i, learnDuration: 0 }) })
  }
}
const moveActivity = (id: number, startInSeconds: number, endInSeconds: number) => {
  const a = awardState(server.app).activities.find((x) => x.id === id)!
  const now = Math.floor(Date.now() / 1000)
  Object.assign(a, { startTime: now + startInSeconds, endTime: now + endInSeconds })
}

describe('award tasks on the stand-in', () => {
  it('lists a room\'s activities with the user\'s watch time and each package as this user sees it', async () => {
    const res = await activities(1001)
    expect(res.errno).toBe(0)
    expect(res.data.map((a: any) => a.id)).toEqual([801, 802, 803])
    // No reports were sent yet, so the 600 s come from the fixture's earlier watch time.
    expect(res.data[0].watchTime).toBe(600)
    expect(res.data[2].awardPackage[0]).toMatchObject({ id: 8031, getState: 2, goodsType: 'redEnvelope' })
    expect((await activities(1002)).data[0].watchTime).toBe(0)
    expect((await call('/api/award/activity_list', null, undefined, { roomId: '108' })).errno).toBe(100143)
  })

  it.each([
    { name: 'logged out', user: null, pkg: 8011, errno: 100143, errmsg: '请先登录' },
    { name: 'an unknown package', user: 1001, pkg: 9999, errno: 1, errmsg: AWARD_REFUSALS.unknown },
    { name: 'another room\'s package', user: 1001, pkg: 1021, errno: 1, errmsg: AWARD_REFUSALS.notJoined },
    { name: 'a window not yet open', user: 1001, pkg: 8021, errno: 1, errmsg: AWARD_REFUSALS.window },
    { name: 'short of its time', user: 1002, pkg: 8011, errno: 1, errmsg: AWARD_REFUSALS.short },
    { name: 'refused without purchases', user: 1001, pkg: 8031, errno: 1, errmsg: AWARD_REFUSALS.noPurchase },
    { name: 'already got', user: 1001, pkg: 8011, errno: 1, errmsg: AWARD_REFUSALS.got, before: () => claim(1001, 8011) },
  ])('refuses a claim: $name', async ({ user, pkg, errno, errmsg, before }) => {
    // Its window is open and its duration is 0, so only the user not having joined room 102 can
    // refuse package 1021.
    awardState(server.app).activities.push({ id: 102, roomId: 102, type: 'liveCoupon', state: 1, startTime: 0, endTime: 4e9, awardPackage: [{ id: 1021, goodsType: 'point', goodsData: {}, extraData: { duration: 0, point: 5 } }] })
    // Runs after the stores were reset, so the earlier claim on 8011 is there when the second one
    // is checked.
    await before?.()
    expect(await claim(user, pkg)).toMatchObject({ errno, errmsg })
  })

  it('counts its own watch reports: a 90 s package is granted after three periods, not before', async () => {
    const pkg = awardState(server.app).activities[0].awardPackage[0]
    pkg.extraData.duration = 90
    await watch(1002, 3)
    expect((await claim(1002, 8011)).errmsg).toBe(AWARD_REFUSALS.short)
    // Another join and one timer bring the total from 60 to 90 s, which equals the duration and
    // passes.
    await watch(1002, 2)
    expect(await claim(1002, 8011)).toMatchObject({ errno: 0, data: { packageId: 8011, goodsType: 'coupon' } })
    expect(shopData(server.app).coupons.filter((c) => c.userId === 1002).map((c) => c.title)).toContain('满100减20券')
    expect((await activities(1002)).data[0].awardPackage[0]).toMatchObject({ getState: 1, getTime: expect.any(Number) })
  })

  it('grants points and the red envelope\'s amount, and opens a refused envelope once the user has bought', async () => {
    const before = userById(server.app, 1001)!.points
    const pkg = awardState(server.app).activities[0].awardPackage[1]
    // Equal to the 600 s already watched: the claim refuses only less than the duration.
    pkg.extraData.duration = 600
    expect((await claim(1001, 8012)).errno).toBe(0)
    expect(userById(server.app, 1001)!.points).toBe(before + 50)
    expect((await claim(1001, 8013)).data).toEqual({ packageId: 8013, goodsType: 'redEnvelope', amount: 1.88 })

    // One join and one timer add 30 s, for 630 in all.
    await watch(1001, 2)
    const order = createOrder(server.app, { userId: 1001, goodsType: 'goods', goodsId: '11', amount: 2990 })
    // Only a paid order counts as a purchase, so the status is set directly instead of going
    // through a payment.
    orderState(server.app).orders.get(order.sn)!.status = 'paid'
    expect((await activities(1001)).data[2].awardPackage[0].getState).toBe(0)
    expect(await claim(1001, 8031)).toMatchObject({ errno: 0, data: { amount: 6.66 } })
  })

  it('refuses a claim after the window by the stand-in\'s own clock', async () => {
    // The state must exist before the clock moves, since its windows are fixed when it is built;
    // 61 s later the 60 s window has closed.
    moveActivity(801, -60, 60)
    server.app.now = () => realNow() + 61_000
    expect((await claim(1001, 8011)).errmsg).toBe(AWARD_REFUSALS.window)
  })
})

describe('group QR hook', () => {
  it('answers the hook of a product, or nothing', async () => {
    const hook = await call('/api/hook/get_hook', null, undefined, { goodsId: '108', goodsType: 'room' })
    expect(hook.data).toMatchObject({ status: 1, anchor: 3, title: '加入学习交流群', qrcodeLink: expect.stringMatching(/^https:\/\//) })
    // The type must match as well as the id; no match is a success with null data, and no session
    // is needed.
    expect((await call('/api/hook/get_hook', null, undefined, { goodsId: '108', goodsType: 'course' })).data).toBeNull()
  })
})
