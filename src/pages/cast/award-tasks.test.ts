/*
 * Tests the award tasks twice over: first the pure rules that turn an activity list into entries
 * and states, then AwardTasks itself against a local server. In the second part time is a manual
 * clock that moves only by advance(), while requests are real, so a test first advances the clock
 * and then waits in real time for the reply. The page is replaced by a host that records each
 * call. State and log of the shared server are cleared before each test, and each test stops its
 * tasks at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loginAs, startNodeApp, freshAppState } from '../../../test/node-app'
import { ManualClock } from '../../../test/manual-clock'
import type { RunningDevServer } from '../../../devserver/server'
import { awardState, type AwardActivity } from '../../../devserver/api/award'
import { $http } from '../../frame'
import { AWARD_API } from './award-api'
import { AwardTasks, countsWatchTime, taskState, tasksOf, watchCountKey, type AwardTaskHost, type TaskEntry } from './award-tasks'
import { taskDanmuText } from './award-texts'

let server: RunningDevServer
/**
 * Repeats the check in real time until its expectations stop throwing; the manual clock doesn't
 * move meanwhile.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 10_000, interval: 5 })

beforeAll(async () => {
  server = await startNodeApp()
})
afterAll(() => server.close())
beforeEach(() => {
  freshAppState(server.url)
  // Claims, watch reports and orders of an earlier test would change what the server grants in
  // this one.
  for (const key of ['awards', 'live-report', 'orders']) server.app.state.delete(key)
  server.app.log.length = 0
})

type Pkg = AwardActivity['awardPackage'][number]
/**
 * `duration` is in seconds, while the task entry made from it counts in minutes.
 */
const coupon = (id: number, duration: number): Pkg => ({ id, goodsType: 'coupon', goodsData: { title: '券', type: 'reduce', value: 5, minPrice: 0 }, extraData: { duration } })
const envelope = (id: number, duration: number): Pkg => ({ id, goodsType: 'redEnvelope', goodsData: { amount: 1 }, extraData: { duration } })

/** Room 108's activities replaced by one whose window is given in seconds from `now`. */
function oneActivity(now: number, packages: Pkg[], window: [number, number] = [-60, 3600]) {
  // The clock gives milliseconds and activities use seconds. The default window opened a minute
  // ago and closes in an hour.
  const at = Math.floor(now / 1000)
  awardState(server.app).activities = [{ id: 901, roomId: 108, type: 'liveCoupon', state: 1, startTime: at + window[0], endTime: at + window[1], awardPackage: packages }]
}

/** Timer reports of user 1002 in room 108 (30 s each, as the server counts them). */
async function reportWatching(timers: number) {
  const token = server.app.auth.issue(1002)
  // Round 0 is the join and the others are timers, so three timers make four requests and 90
  // seconds of watching.
  for (let i = 0; i <= timers; i++) {
    await fetch(`${server.url}/api/v1/room/live_report`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Session': token }, body: JSON.stringify({ roomId: 108, action: i ? 'timer' : 'join', tick: i, learnDuration: 0 }) })
  }
}

/**
 * Builds the module with a manual clock, a map for storage and a host that records what the page
 * would have done.
 */
function setUp(options: { watching?: () => boolean } = {}) {
  const clock = new ManualClock(Date.now())
  const stored = new Map<string, unknown>()
  const calls = { redPackets: [] as Array<{ entry: TaskEntry; on: Parameters<AwardTaskHost['openRedPacket']>[1] }>, confirms: [] as string[], opened: [] as string[], goods: 0, panelClosed: 0 }
  const host: AwardTaskHost = {
    roomId: () => 108,
    userId: () => 1002,
    isWatching: options.watching ?? (() => true),
    plugins: () => ['award'],
    // Every dialog is answered with yes, so the step behind it always follows.
    confirm: async (o) => { calls.confirms.push(o.title); return true },
    // The callbacks are kept with the entry, so a test can play the viewer who takes or closes the
    // envelope.
    openRedPacket: (entry, on) => calls.redPackets.push({ entry, on }),
    closeTaskPanel: () => calls.panelClosed++,
    openGoods: () => calls.goods++,
    openWin: (url) => calls.opened.push(url),
  }
  // the claims the module sends, as it sends them; the stand-in's log shows them a moment later
  const sent: unknown[] = []
  const http: typeof $http = (req) => {
    if (req.url === AWARD_API.triggerAward) sent.push(req.data?.packageId)
    return $http(req)
  }
  const tasks = new AwardTasks(host, { clock, http, storage: { set: (k, v) => stored.set(k, v) } })
  // A copy is handed out, so a list read earlier doesn't grow with later claims.
  return { clock, tasks, stored, calls, claims: () => [...sent] }
}

describe('task entries of an activity list', () => {
  // NOW is in milliseconds, as taskState wants it; `s` is the same moment in seconds, as the
  // server's lists have it.
  const NOW = 1_800_000_000_000
  const s = NOW / 1000
  const list = [
    { id: 1, state: 1, startTime: s - 60, endTime: s + 60, watchTime: 42, awardPackage: [{ id: 11, goodsType: 'coupon', getState: 0, extraData: { duration: 90 } }, { id: 12, goodsType: 'lottery', getState: 0 }] },
    { id: 2, state: 0, startTime: s - 60, endTime: s + 60, awardPackage: [{ id: 21, goodsType: 'point', getState: 1, extraData: { duration: 60, point: 5 } }, { id: 22, goodsType: 'point', getState: 0 }] },
    { id: 3, state: 1, startTime: s - 120, endTime: s - 60, awardPackage: [{ id: 31, goodsType: 'redEnvelope', getState: 1, getAmount: 2 }, { id: 32, goodsType: 'redEnvelope', getState: 2 }] },
  ]

  it('keeps got packages and those of running activities; a refusal anywhere is remembered', () => {
    const t = tasksOf(list, NOW)
    // 11 is in a running activity. 21 and 31 stay because they are already got, though one
    // activity is switched off and the other over. 22 and 32 have neither reason. The 90 seconds
    // of 11 become 2 minutes, and 31 without a duration gets 0.
    expect(t.entries.map((e) => [e.id, e.time])).toEqual([[11, 2], [21, 1], [31, 0]])
    expect(t.entries[0]).toMatchObject({ listId: 1, startTime: NOW - 60_000, endTime: NOW + 60_000, goodsType: 'coupon' })
    // The refusal comes from package 32, which is not in the list itself, so it must be noted
    // before the package is dropped.
    expect(t).toMatchObject({ refusedForNoBuy: true, watchTime: 42 })
    expect(tasksOf([], NOW)).toEqual({ entries: [], refusedForNoBuy: false, watchTime: null })
    expect(tasksOf({ bad: 1 }, NOW).entries).toEqual([])
  })

  // The watched time must exceed the minutes, not just equal them: 120 s leaves a 2 minute task
  // open at 00:00, and 121 s completes it. Inside the window the countdown is the time still to
  // watch (120 - 100 = 20 s); before it, once the time is reached, it runs to the start.
  it.each([
    // [name, window ms from now, minutes, getState, seconds watched, state, finishSate, countdown]
    ['inside, not reached', [-1, 60], 2, 0, 100, 1, 0, '00:20'],
    ['inside, 120 s is not enough for 2 minutes', [-1, 60], 2, 0, 120, 1, 0, '00:00'],
    ['inside, reached at 121 s', [-1, 60], 2, 0, 121, 1, 2, ''],
    ['before the window, reached: waits for the draw', [30, 60], 2, 0, 121, 0, 1, '00:30'],
    ['after the window, unreached: failed', [-60, -1], 2, 0, 10, 2, -2, ''],
    ['got', [-60, -1], 2, 1, 0, 2, 3, ''],
  ] as const)('%s', (_name, [from, to], time, getState, viewTime, state, finishSate, countdown) => {
    // tasksOf would drop an unclaimed package whose window is over, so the list gets an end one
    // hour later and the row's real end is put back on the entry afterwards.
    const entry = { ...tasksOf([{ id: 1, state: 1, startTime: s + from, endTime: s + to + 3600, awardPackage: [{ id: 9, goodsType: 'coupon', getState, extraData: { duration: time * 60 } }] }], NOW).entries[0], endTime: NOW + to * 1000 }
    expect(taskState(entry, NOW, viewTime)).toMatchObject({ state, finishSate, countdown })
  })

  // Status 1 counts even when nothing plays, and 2 and 3 don't count even when something does;
  // only for 4 does playing decide.
  it.each([
    [0, false, false], [1, false, true], [2, true, false], [3, true, false], [4, false, false], [4, true, true],
  ])('state %i, playing %s: counts %s', (status, playing, want) => {
    expect(countsWatchTime(status, playing)).toBe(want)
  })
})

describe('award tasks against the stand-in', () => {
  it('a 90 s package is claimed once after 121 s, and the notice shows for 5500 ms', async () => {
    await loginAs(server, '13800000002')
    const { clock, tasks, claims } = setUp()
    oneActivity(clock.now(), [coupon(8101, 90)])
    await tasks.getLiveTask(['award'])
    expect(tasks.liveTaskList.map((e) => [e.id, e.time, e.finishSate])).toEqual([[8101, 2, 0]])
    // The server keeps its own watch count from these reports, apart from the module's clock;
    // three timers bring it to the package's 90 s.
    await reportWatching(3)

    // At 120 s the count only equals the 2 minutes, so nothing may be sent; the next second sends
    // the claim.
    clock.advance(120_000)
    expect(tasks.userAllViewTime).toBe(120)
    expect(claims()).toEqual([])
    clock.advance(1000)
    expect(claims()).toEqual([8101])
    // the list is a new copy every second: the reply marks the one of its own time
    clock.advance(1000)
    await until(() => expect(tasks.takeTaskDanmu).not.toBeNull())
    expect(server.app.requests(AWARD_API.triggerAward).map((e) => e.fields)).toMatchObject([{ packageId: 8101, token: '***' }])
    expect(tasks.liveTaskList[0]).toMatchObject({ getState: 1, finishSate: 3 })
    expect(taskDanmuText(tasks.takeTaskDanmu!)).toEqual({ title: '完成观看2分钟任务', reward: '+1优惠券' })
    // One millisecond short of 5500 the notice still stands, and the next one removes it.
    clock.advance(5499)
    expect(tasks.takeTaskDanmu).not.toBeNull()
    clock.advance(1)
    expect(tasks.takeTaskDanmu).toBeNull()
    // A further minute of ticks must not claim again what is already got.
    clock.advance(60_000)
    expect(claims()).toEqual([8101])
    expect(tasks.liveTakeTaskList.map((e) => e.id)).toEqual([8101])
    tasks.stop()
  })

  it('a refused claim stays to claim and is not sent again by itself', async () => {
    await loginAs(server, '13800000002')
    const { clock, tasks, claims } = setUp()
    // A duration of 0 is reached at the first tick, as 1 second watched is more than 0.
    oneActivity(clock.now(), [coupon(8102, 0)])
    // The refusal is played once only, so a repeated claim would get past it and show up in the
    // list of claims.
    server.app.failRoute(AWARD_API.triggerAward, { reply: { errno: 1, errmsg: '观看时长未达标', data: null }, times: 1 })
    await tasks.getLiveTask(['award'])
    clock.advance(1000)
    expect(claims()).toEqual([8102])
    await until(() => expect(server.app.requests(AWARD_API.triggerAward)).toHaveLength(1))
    clock.advance(60_000)
    expect(claims()).toEqual([8102])
    // 0.5 marks a claim that was tried and not granted: the task is still complete, but the ticks
    // leave it to the viewer's button.
    expect(tasks.liveTaskList[0]).toMatchObject({ getState: 0.5, finishSate: 2 })
    expect(tasks.takeTaskDanmu).toBeNull()
    tasks.stop()
  })

  it('a task reached before its window waits for the draw and is claimed at the first tick inside', async () => {
    await loginAs(server)
    const { clock, tasks, claims } = setUp()
    oneActivity(clock.now(), [coupon(8103, 60)], [30, 3600])
    // The 600 seconds from earlier already exceed the one minute asked for, so only the window, 30
    // s away, holds the claim back.
    awardState(server.app).watchedBefore.set('1001:108', 600)
    await tasks.getLiveTask(['award'])
    expect(tasks.liveTaskList[0]).toMatchObject({ state: 0, finishSate: 1, countdown: '00:30' })
    clock.advance(29_000)
    expect(tasks.liveTaskList[0].countdown).toBe('00:01')
    expect(claims()).toEqual([])
    clock.advance(1000)
    // The tick that opens the window also sends the claim; no extra second passes between them.
    expect(tasks.liveTaskList[0].state).toBe(1)
    expect(claims()).toEqual([8103])
    tasks.stop()
  })

  it('counts only while watching, and stores the count every third second under the user\'s id', async () => {
    await loginAs(server, '13800000002')
    // The host reads this variable anew at each tick, so changing it switches the counting in
    // mid-run.
    let watching = false
    const { clock, tasks, stored } = setUp({ watching: () => watching })
    oneActivity(clock.now(), [coupon(8104, 600)])
    await tasks.getLiveTask(['award'])
    clock.advance(5000)
    expect(tasks.userAllViewTime).toBe(0)
    watching = true
    clock.advance(4000)
    expect(tasks.userAllViewTime).toBe(4)
    // Four seconds are counted, but the last stored value is from the third; the next would be
    // written at six.
    expect(stored.get(watchCountKey(1002, 108))).toBe(3)
    tasks.stop()
    clock.advance(10_000)
    expect(tasks.userAllViewTime).toBe(4)
    // stop() must leave no timer behind, neither the task clock nor the watch counter.
    expect(clock.pending()).toEqual([])
  })

  it('two red envelopes in one tick: the second window opens after the first closes', async () => {
    await loginAs(server, '13800000002')
    const { clock, tasks, calls } = setUp()
    oneActivity(clock.now(), [envelope(8105, 0), envelope(8106, 0)])
    await tasks.getLiveTask(['award'])
    clock.advance(1000)
    // Both envelopes are reached in the same tick, but only one window may be open, so the second
    // waits.
    expect(calls.redPackets.map((r) => r.entry.id)).toEqual([8105])
    clock.advance(3000)
    expect(calls.redPackets).toHaveLength(1)
    // Closing without taking frees the place; the waiting envelope opens with the next tick.
    calls.redPackets[0].on.close()
    clock.advance(1000)
    expect(calls.redPackets.map((r) => r.entry.id)).toEqual([8105, 8106])
    // the first, closed without taking, waits for its row's button
    expect(tasks.liveTaskList.find((e) => e.id === 8105)).toMatchObject({ getState: 0.5, finishSate: 2 })
    tasks.stop()
  })

  it('a red envelope taken is got and offers the cash page; a refused one offers the goods panel', async () => {
    await loginAs(server, '13800000002')
    const { clock, tasks, calls } = setUp()
    oneActivity(clock.now(), [envelope(8107, 0)])
    await tasks.getLiveTask(['award'])
    clock.advance(1000)
    // The window reports the taken amount itself, so the row is marked as got at once, with the
    // module's current time.
    calls.redPackets[0].on.success({ event: 'take', amount: 1.5 })
    expect(tasks.liveTaskList[0]).toMatchObject({ getState: 1, finishSate: 3, getAmount: 1.5, getTime: tasks.nowTime })
    await until(() => expect(calls.opened).toEqual(['/pages/user/cash/index']))
    expect(calls.confirms).toEqual(['领取成功'])

    // A copy of the row with getState 2 stands for a refused envelope: the viewer is asked, the
    // task panel closes and the goods open, and no second envelope window appears.
    tasks.setTakeTaskModal({ ...tasks.liveTaskList[0], getState: 2 })
    await until(() => expect(calls.goods).toBe(1))
    expect(calls.confirms).toEqual(['领取成功', '领取红包失败'])
    expect(calls.panelClosed).toBe(1)
    expect(calls.redPackets).toHaveLength(1)
    tasks.stop()
  })

  it('loads only with the "award" plug-in; other replies and a newer load leave the list', async () => {
    await loginAs(server, '13800000002')
    const { clock, tasks, claims } = setUp()
    // Without "award" among the plug-ins no request may leave at all.
    await tasks.getLiveTask(['addGroup'])
    expect(server.app.requests(AWARD_API.activityList)).toHaveLength(0)
    oneActivity(clock.now(), [coupon(8108, 600)])
    await tasks.getLiveTask(['award'])
    // An error reply must not empty the rows that are already shown.
    server.app.failRoute(AWARD_API.activityList, { reply: { errno: 1, errmsg: 'x', data: null }, times: 1 })
    await tasks.getLiveTask(['award'])
    expect(tasks.liveTaskList.map((e) => e.id)).toEqual([8108])
    // An empty activity list also leaves the old rows in place, but ends the task clock.
    awardState(server.app).activities = []
    await tasks.getLiveTask(['award'])
    expect(tasks.liveTaskList.map((e) => e.id)).toEqual([8108])
    // without entries no task clock runs; the watch counter does
    expect(clock.pending()).toEqual([[1000, 1000]])
    tasks.stop()
  })
})
