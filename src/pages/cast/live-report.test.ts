/*
 * Runs the live-room reporter against a dev server over real requests, while a hand-driven clock
 * decides when report periods pass. The tests wrap a plain host object in a reporter, drive it,
 * and compare what the server logged under the report path or what a reply changed on the host.
 * The server is shared by the whole suite, so its log and faults are cleared before each test.
 * Replies arrive in real time, not clock time, so tests wait for them before going on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '../../kit'
import { tokenStore, ui, uiState } from '../../frame'
import { loginAs, startNodeApp, freshAppState } from '../../../test/node-app'
import { ManualClock } from '../../../test/manual-clock'
import type { RunningDevServer } from '../../../devserver/server'
import { roomById } from '../../../devserver/api/room'
import { LIVE_REPORT_PATH, LiveReporter, TIMER_REPORT_TIME_KEY, readReportCount, reportCountKey, reportTick, showReportCountModal, type LiveReportHost } from './live-report'

let server: RunningDevServer
// 00:10:00 local time: report period 20 of the day at 30 s
const TEN_PAST_MIDNIGHT = new Date(2026, 0, 5, 0, 10, 0).getTime()

/**
 * Overrides are laid over this same object, so `updateLesson` and `goLogin` act on the host the
 * reporter holds. A `lesson` override replaces the whole record, so it must bring its own `id`,
 * without which no report is sent.
 */
function makeHost(overrides: Partial<LiveReportHost> = {}) {
  const host = {
    lesson: { id: 101, reportTime: 30000 } as Record<string, unknown>,
    roomStatus: 1,
    isMaster: false,
    trueLessonId: '',
    currentLessonPlayTime: 0,
    realMemberCount: 0,
    logins: [] as boolean[],
    updateLesson(fields: Record<string, unknown>) {
      host.lesson = { ...host.lesson, ...fields }
    },
    goLogin(mask: boolean) {
      host.logins.push(mask)
    },
    ...overrides,
  }
  return host
}

/**
 * `http` keeps its default, so reports take the app's own request path; only the clock and the
 * device id are fixed.
 */
function reporter(host: ReturnType<typeof makeHost>, clock: ManualClock) {
  return new LiveReporter(host, { clock, deviceId: () => 'dev-1' })
}

const sent = () => server.app.requests(LIVE_REPORT_PATH).map((e) => e.fields)
/** Waits for what real requests to the stand-in bring about; a busy machine gets its time. */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 10_000, interval: 5 })
/**
 * Waits for at least `n`, so a surplus report does not stall the wait but fails the exact
 * comparison after it.
 */
async function untilSent(n: number) {
  await until(() => expect(sent().length).toBeGreaterThanOrEqual(n))
}

beforeAll(async () => {
  server = await startNodeApp()
})
afterAll(() => server.close())
beforeEach(async () => {
  freshAppState(server.url)
  server.app.log.length = 0
  server.app.clearFault()
  uiState.modals.splice(0)
  await loginAs(server)
})

describe('watch reports of a live room', () => {
  it('sends join at once, timer every period, and exactly one out on unload', async () => {
    const clock = new ManualClock(TEN_PAST_MIDNIGHT)
    const host = makeHost({ trueLessonId: '88' })
    const r = reporter(host, clock)
    r.liveReport()
    await untilSent(1)
    // Waiting for each arrival before the next advance keeps the log in sending order. At 00:10:30
    // the day is 630 s old, and 630 / 30 = 21.
    clock.advance(30000)
    await untilSent(2)
    clock.advance(30000)
    await untilSent(3)
    r.unload()
    // The first call stopped the timer, so this one finds none running and sends nothing.
    r.unload()
    await untilSent(4)
    expect(sent().map((f) => [f.action, f.tick])).toEqual([['join', 20], ['timer', 21], ['timer', 22], ['out', 22]])
    expect(sent()[0]).toEqual({ tick: 20, roomId: 101, deviceId: 'dev-1', action: 'join', learnDuration: 0, lessonId: '88' })
    expect(readReportCount(101)).toBe(4)
    await until(() => expect(host.realMemberCount).toBeGreaterThan(0))
  })

  it.each([
    ['00:10:29', new Date(2026, 0, 5, 0, 10, 29).getTime(), 20],
    ['00:10:30', new Date(2026, 0, 5, 0, 10, 30).getTime(), 21],
  ])('the tick at %s is %i', (_t, at, tick) => {
    // 629 / 30 = 20.97 rounds down to 20; one second later 630 / 30 is exactly 21.
    expect(reportTick(at, 30000)).toBe(tick)
  })

  it("drops a timer report that comes less than 0.6 of the period after any room's last", async () => {
    const clock = new ManualClock(TEN_PAST_MIDNIGHT)
    const first = reporter(makeHost(), clock)
    first.liveReportApi()
    first.liveReportApi()
    await untilSent(2)
    // The limit is 0.6 × 30000 = 18000 ms since a stored time that all rooms share: at 17000 the
    // report is dropped without moving that time, at 18000 it passes.
    clock.advance(17000)
    const other = reporter(makeHost({ lesson: { id: 102, reportTime: 30000 } }), clock)
    other.liveReportApi('timer')
    clock.advance(1000)
    other.liveReportApi('timer')
    await untilSent(3)
    expect(sent().map((f) => f.action)).toEqual(['join', 'timer', 'timer'])
    expect(getStorageSync(TIMER_REPORT_TIME_KEY)).toBe(TEN_PAST_MIDNIGHT + 18000)
  })

  it("a manager's report says teacher", async () => {
    reporter(makeHost({ isMaster: true }), new ManualClock()).liveReportApi()
    await untilSent(1)
    expect(sent()[0].role).toBe('teacher')
  })

  it('restarts the timer when the reply gives a new period', async () => {
    roomById(server.app, 101)!.reportTime = 60000
    try {
      const clock = new ManualClock(TEN_PAST_MIDNIGHT)
      const host = makeHost()
      const r = reporter(host, clock)
      r.liveReport()
      await until(() => expect(host.lesson.reportTime).toBe(60000))
      // The reply sets the new period and restarts the timer in one synchronous step, so the wait
      // above is enough; the single entry shows that the 30000 timer was cleared.
      expect(clock.pending()).toEqual([[60000, 60000]])
    } finally {
      // The room belongs to the shared server, so a changed period would leak into later tests.
      roomById(server.app, 101)!.reportTime = 30000
    }
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ['takes pv, pvShow and ccv', { pv: 77, pvShow: 2, ccv: 5 }, { pv: 77, pvShow: 2 }, 5],
    ['keeps pv on "*" and ignores pvShow 3', { pv: '*', pvShow: 3 }, { pv: 10, pvShow: 1 }, 4],
  ])('reply %s', async (_name, data, lesson, members) => {
    server.app.failRoute(LIVE_REPORT_PATH, { reply: { errno: 0, errmsg: '', data } })
    const host = makeHost({ lesson: { id: 101, reportTime: 30000, pv: 10, pvShow: 1 }, realMemberCount: 4 })
    await reporter(host, new ManualClock()).liveReportApi()
    expect(host.lesson).toMatchObject(lesson)
    expect(host.realMemberCount).toBe(members)
  })

  it('a login on another device opens the modal, whose confirm drops the old token and opens a login that the mask cannot close', async () => {
    const older = tokenStore.getToken()
    await reporter(makeHost(), new ManualClock()).liveReportApi()
    await loginAs(server)
    await reporter(makeHost(), new ManualClock()).liveReportApi()
    // With the first session's token back in place, the report gets the `trueErrno` that opens the
    // modal; other errors are passed over silently.
    tokenStore.setToken(older)
    const host = makeHost()
    await reporter(host, new ManualClock()).liveReportApi()
    expect(uiState.modals).toHaveLength(1)
    expect(uiState.modals[0]).toMatchObject({ title: '登录提示', content: '您已在其他设备登录，如需继续观看，请重新登录', showCancel: false, confirmText: '立即登录' })
    ui.answerModal(uiState.modals[0].id, true)
    // The confirm is handled asynchronously, and the token is dropped before `goLogin` runs, so
    // once the login is recorded the token can be checked.
    await until(() => expect(host.logins).toEqual([true]))
    // with the old token kept, the login would count as done at once and never open
    expect(tokenStore.getToken()).toBe('')
  })

  it('a reply that comes after the page unloaded changes nothing', async () => {
    const clock = new ManualClock(TEN_PAST_MIDNIGHT)
    const host = makeHost()
    const r = reporter(host, clock)
    r.liveReport()
    await untilSent(1)
    await until(() => expect(host.realMemberCount).toBeGreaterThan(0))
    // Set only after the join's reply has been applied, so the fault meets the "out" alone. Its
    // `trueErrno` would open the modal if the reporter were not closed by then.
    server.app.failRoute(LIVE_REPORT_PATH, { reply: { errno: 100143, errmsg: '', data: null, trueErrno: 100142 } })
    await r.unload()
    expect(sent().map((f) => f.action)).toEqual(['join', 'out'])
    expect(uiState.modals).toEqual([])
    r.liveReport()
    expect(clock.pending()).toEqual([])
  })

  it('catches up a timer that the hidden page had throttled', async () => {
    const clock = new ManualClock(TEN_PAST_MIDNIGHT)
    const r = reporter(makeHost(), clock)
    r.liveReport()
    await untilSent(1)
    r.onHide()
    // 95000 ms spans more than three periods, yet `resync` sends a single report and starts a
    // fresh full period from now.
    clock.jump(95000)
    r.resync()
    await untilSent(2)
    expect(sent().map((f) => f.action)).toEqual(['join', 'timer'])
    expect(clock.pending()).toEqual([[30000, 30000]])
    // the page's return re-applies the room, which stops the timer before the catch-up looks at it
    r.onHide()
    clock.jump(95000)
    r.stop()
    // `onHide` remembered the timer, so its catch-up report still goes out, but a timer stopped by
    // someone else is not restarted. The memory is used up at once, so the second `resync` sends
    // nothing.
    r.resync()
    r.resync()
    await untilSent(3)
    expect(sent().map((f) => f.action)).toEqual(['join', 'timer', 'timer'])
    expect(clock.pending()).toEqual([])
  })

  it('counts reports per room on this device and shows the count', async () => {
    setStorageSync(reportCountKey(101), 6)
    const r = reporter(makeHost(), new ManualClock())
    // A reporter counts from 0, so the stored count must be loaded first, or the next report would
    // overwrite 6 with 1.
    r.reportCount = readReportCount(101)
    await r.liveReportApi()
    expect(getStorageSync(reportCountKey(101))).toBe(7)
    void showReportCountModal(7)
    expect(uiState.modals.at(-1)).toMatchObject({ content: '该直播当前总上报次数：7次', showCancel: false, confirmText: '知道了' })
  })
})

describe('watch reports of a recording', () => {
  it('reports by playing position, with the position, and sends no out', async () => {
    const clock = new ManualClock(TEN_PAST_MIDNIGHT)
    const host = makeHost({ roomStatus: 4 })
    const r = reporter(host, clock)
    // With a 30 s period, second 0 sends the join and seconds 30 and 60 a timer each. The clock
    // must move along: if it stood still, the throttle would drop the report at 60.
    for (let i = 0; i <= 61; i++) {
      host.currentLessonPlayTime = i + 0.4
      r.onRecordSecond(i)
      clock.advance(1000)
    }
    // `liveReport` was not called here, so no timer is running and `unload` has no "out" to send.
    r.unload()
    await untilSent(3)
    expect(sent().map((f) => [f.action, f.learnDuration])).toEqual([['join', 0], ['timer', 30], ['timer', 60]])
  })
})
