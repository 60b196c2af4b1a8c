import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../kit'
import { RoomStateMachine, recordPositionKey, type RoomStateHost, type StateReply } from './room-state-machine'

interface Applied {
  /**
   * Milliseconds of fake time since makeHost ran.
   */
  at: number
  roomStatus: number
  from?: string
}

function makeHost(init: Partial<RoomStateHost> & { roomStatus: number; lesson?: Record<string, unknown> }) {
  const t0 = Date.now()
  const applied: Applied[] = []
  const calls: string[] = []
  // init is spread over the defaults, and lesson is then merged separately, so a case that gives
  // just a videoFormat keeps the id and the stream address.
  const host = {
    isLogin: true,
    isPlaying: false,
    videoSrc: '',
    warmVideoSrc: '',
    isRecord: false,
    ...init,
    lesson: { id: 101, mediaUri: '//cdn/live/101/index.m3u8', videoFormat: 'm3u8', ...init.lesson },
    // Besides logging, this takes over the status and record as the page would. Without that, a
    // sequence would go on from the old state.
    getLessonDetailSuccess(reply: StateReply) {
      applied.push({ at: Date.now() - t0, roomStatus: reply.data.roomStatus, from: reply.from })
      host.roomStatus = Number(reply.data.roomStatus)
      host.lesson = reply.data
    },
    // A call without from is logged as "full", which tells a complete reload from the quiet
    // re-check.
    getLessonDetail(options?: { from?: string }) {
      calls.push(`getLessonDetail:${options?.from ?? 'full'}`)
    },
    checkGoodsAndCoupon: (_: unknown, from?: string) => calls.push(`goods:${from}`),
    replayVideo: () => calls.push('replay'),
    closeLastLearn: () => calls.push('closeLastLearn'),
  } as RoomStateHost & { roomStatus: number; lesson: any }
  return { host, applied, calls }
}

/**
 * Times are absolute, counted from the start of the run, and must ascend, since run advances the
 * clock by the difference.
 */
type Step = [at: number, event: 'start' | 'stop' | 'stopCheckUrl' | 'stopLive' | 'videoEnd']

function run(machine: RoomStateMachine, steps: Step[], until: number) {
  let now = 0
  for (const [at, event] of steps) {
    // Timers due by this moment fire before the event itself is sent.
    vi.advanceTimersByTime(at - now)
    now = at
    if (event === 'start') machine.startPush({ from: 'msg' })
    else if (event === 'stop') machine.stopPush({ from: 'msg' })
    else if (event === 'stopCheckUrl') machine.stopPush({ from: 'checkUrl' })
    else if (event === 'stopLive') machine.stopLive()
    else machine.videoEnd()
  }
  vi.advanceTimersByTime(until - now)
}

// Date is faked together with the timers, so Date.now() in makeHost moves with them. Storage is
// cleared so that a saved playback position can't leak into the next case.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  clearStorageSync()
})
afterEach(() => vi.useRealTimers())

describe('room state machine: event sequences', () => {
  // Each row gives the starting status, lesson overrides, steps, end time and expected changes. In
  // the first row the stop at 4900 is too close to the start, so the one at 6000 counts and status
  // 2 comes at 6000 + 20000 = 26000. The flv row's 210 ms equals the 200 ms wait seen in the
  // warm-up case plus the 10 ms of a check-url stop.
  it.each<[string, number, Record<string, unknown>, Step[], number, Applied[]]>([
    ['a stop 4.9 s after a start is ignored; the next stop arms 20 s', 1, {}, [[0, 'start'], [4900, 'stop'], [6000, 'stop']], 40000, [{ at: 26000, roomStatus: 2, from: 'stopPush' }]],
    ['a second stop restarts the delay', 1, {}, [[0, 'stop'], [10000, 'stop']], 40000, [{ at: 30000, roomStatus: 2, from: 'stopPush' }]],
    ['a stop in state 2 does nothing', 2, {}, [[0, 'stop']], 40000, []],
    ['a start cancels a pending stop, in state 1 too', 1, {}, [[0, 'stop'], [10000, 'start']], 40000, []],
    ['a start from another state applies live at once', 2, {}, [[0, 'stop'], [1000, 'start']], 40000, [{ at: 1000, roomStatus: 1, from: 'startPush' }]],
    ['the live end applies 3 after 20 s whatever arrives', 1, {}, [[0, 'stopLive'], [5000, 'start'], [6000, 'stop']], 40000, [{ at: 20000, roomStatus: 3, from: undefined }]],
    ['the live end during playback does nothing', 4, {}, [[0, 'stopLive']], 40000, []],
    ['an flv live that ends is interrupted after about 210 ms', 1, { videoFormat: 'flv' }, [[0, 'videoEnd']], 1000, [{ at: 210, roomStatus: 2, from: 'stopPush' }]],
    ['an flv end right after a start is swallowed by it', 0, { videoFormat: 'flv' }, [[0, 'start'], [1000, 'videoEnd']], 30000, [{ at: 0, roomStatus: 1, from: 'startPush' }]],
    ['a check-url stop applies after 10 ms', 1, {}, [[0, 'stopCheckUrl']], 100, [{ at: 10, roomStatus: 2, from: 'stopPush' }]],
  ])('%s', (_name, roomStatus, lesson, steps, until, expected) => {
    const { host, applied } = makeHost({ roomStatus, lesson })
    run(new RoomStateMachine(host), steps, until)
    expect(applied).toEqual(expected)
  })

  it('copies the record when a delay fires, not when it is armed', () => {
    const { host, applied } = makeHost({ roomStatus: 1 })
    const machine = new RoomStateMachine(host)
    machine.stopPush()
    // The record is replaced while the delay is pending. A copy taken when stopPush was called
    // would bring back the record without this name.
    host.lesson = { ...host.lesson, name: 'renamed' }
    vi.advanceTimersByTime(20000)
    expect(applied).toHaveLength(1)
    expect(host.lesson).toMatchObject({ name: 'renamed', roomStatus: 2 })
  })

  it('a start without a stream address asks the server instead', () => {
    const { host, applied, calls } = makeHost({ roomStatus: 0, lesson: { mediaUri: '' } })
    new RoomStateMachine(host).startPush()
    expect(applied).toEqual([])
    expect(calls).toEqual(['getLessonDetail:full'])
  })
})

describe('room state machine: the end of the video', () => {
  it('loops the warm-up video', () => {
    const { host, calls } = makeHost({ roomStatus: 0, videoSrc: '//cdn/warm.m3u8', warmVideoSrc: '//cdn/warm.m3u8', isPlaying: true })
    new RoomStateMachine(host).videoEnd()
    // Checking at 199 ms and again 1 ms later pins the delay to exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['replay'])
    expect(host.isPlaying).toBe(false)
  })

  it('resets the recording position and re-checks quietly', () => {
    const { host, calls } = makeHost({ roomStatus: 4, isRecord: true, videoSrc: '//cdn/vod.m3u8' })
    // A position close to the end would otherwise be where the next playback resumes, so the end
    // of the recording must set it to 0.
    setStorageSync(recordPositionKey(101), 1795)
    new RoomStateMachine(host).videoEnd()
    vi.advanceTimersByTime(200)
    expect(getStorageSync(recordPositionKey(101))).toBe(0)
    expect(calls).toEqual(['closeLastLearn', 'getLessonDetail:checkLiveStateChange'])
  })

  it('a live stream of another format only stops playing', () => {
    const { host, applied, calls } = makeHost({ roomStatus: 1, isPlaying: true, videoSrc: '//cdn/live.m3u8' })
    new RoomStateMachine(host).videoEnd()
    // 30 s is longer than the 20 s stop delay, so a wrongly armed stop would show up here.
    vi.advanceTimersByTime(30000)
    expect([applied, calls, host.isPlaying]).toEqual([[], [], false])
  })
})

describe('room state machine: logged-out poll and quiet re-check', () => {
  it('polls every 30 s and applies a live reply at +5 s and again at +10 s when nothing plays', () => {
    const { host, applied, calls } = makeHost({ roomStatus: 0, isLogin: false, videoSrc: '//cdn/warm.m3u8' })
    const machine = new RoomStateMachine(host)
    machine.startLoggedOutPoll()
    vi.advanceTimersByTime(29999)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['getLessonDetail:checkLiveStateChange'])
    // The reply arrives at 30000, so the two looks fall at 35000 and 40000. The host never starts
    // playing, which is why the second look applies the status again although it is already 1. The
    // old source is cleared at once, before either look.
    machine.onQuietReply({ errno: 0, data: { ...host.lesson, roomStatus: 1 } })
    expect(host.videoSrc).toBe('')
    vi.advanceTimersByTime(5000)
    vi.advanceTimersByTime(5000)
    expect(applied).toEqual([
      { at: 35000, roomStatus: 1, from: 'checkLiveStateChange' },
      { at: 40000, roomStatus: 1, from: 'checkLiveStateChange' },
    ])
    expect(calls).toContain('goods:checkLiveStateChange')
  })

  it('applies the live reply once when the video plays by the second look', () => {
    const { host, applied } = makeHost({ roomStatus: 2 })
    const machine = new RoomStateMachine(host)
    machine.onQuietReply({ errno: 0, data: { ...host.lesson, roomStatus: 1 } })
    vi.advanceTimersByTime(5000)
    // Playback starts between the two looks, so the one at 10 s has nothing left to do.
    host.isPlaying = true
    vi.advanceTimersByTime(5000)
    expect(applied.map((a) => a.at)).toEqual([5000])
  })

  // The third column is the host's status before the reply, the last one the expected times of
  // change. The 20 s wait outlasts both delayed looks.
  it.each<[string, StateReply, number, number[]]>([
    ['a failed reply changes nothing', { errno: 100143 }, 0, []],
    ['the same state changes nothing', { errno: 0, data: { roomStatus: 0 } }, 0, []],
    ['another change applies at once', { errno: 0, data: { roomStatus: 3 } }, 1, [0]],
  ])('%s', (_name, reply, roomStatus, ats) => {
    const { host, applied } = makeHost({ roomStatus: roomStatus === 1 ? 1 : 0 })
    new RoomStateMachine(host).onQuietReply(reply)
    vi.advanceTimersByTime(20000)
    expect(applied.map((a) => a.at)).toEqual(ats)
  })

  it('stops polling once logged in', () => {
    const { host, calls } = makeHost({ roomStatus: 0, isLogin: false })
    const machine = new RoomStateMachine(host)
    machine.startLoggedOutPoll()
    ;(host as { isLogin: boolean }).isLogin = true
    // Three poll periods pass. The login has to be noticed when the timer fires, as nothing tells
    // the machine about it, and the handle must end up null.
    vi.advanceTimersByTime(90000)
    expect(calls).toEqual([])
    expect(machine.getLessonDetailTimer).toBeNull()
  })

  it('acts on no page that is gone', () => {
    const { host, applied, calls } = makeHost({ roomStatus: 0, isLogin: false })
    const machine = new RoomStateMachine(host)
    machine.startLoggedOutPoll()
    machine.stopPush()
    machine.stopLive()
    machine.videoEnd()
    machine.onQuietReply({ errno: 0, data: { roomStatus: 1 } })
    // destroy comes last, after the poll, both stops, the video end and a live reply have had
    // their chance to arm timers. The 60 s that follow outlast all the delays used in these tests.
    machine.destroy()
    vi.advanceTimersByTime(60000)
    expect(applied).toEqual([])
    // Just the detail requests are compared; other calls made before destroy are allowed.
    expect(calls.filter((c) => c.startsWith('getLessonDetail'))).toEqual([])
  })
})
