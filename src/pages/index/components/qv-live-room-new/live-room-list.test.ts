/*
 * Exercises the room choice, the countdown format and the self-reloading list, first as plain
 * functions and then through the class. The class tests script the replies and fake Date and the
 * interval, so load times can be compared as seconds from T0. The last group swaps the scripted
 * replies for real HTTP requests to a local server, while the list's clock stays faked. There,
 * fake time moves the timer and real time has to pass before a request arrives.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startNodeApp } from '../../../../../test/node-app'
import type { RunningDevServer } from '../../../../../devserver/server'
import { fetchStreamList } from './stream-list'
import { chooseRooms, formatCountdown, LiveRoomList, type ListReply, type LiveRoomStyle, type RoomRow } from './live-room-list'

// 1 000 000 000 s: ten seconds past a multiple of 30
const T0 = 1_000_000_000_000
const MIN = 60_000

const room = (id: number, roomStatus: number, startTime: number): RoomRow => ({ id, name: `room ${id}`, roomStatus, startTime })

/**
 * Live rooms are 2 and 6; 6 began earlier but comes second in the reply and must stay there.
 * Statuses 2, 3 and 4 must not show. Rooms 9 and 10 are 10 and 20 minutes past their start without
 * having begun, which puts them on either side of the default 15-minute limit.
 */
const mix = [
  room(1, 0, T0 + 3 * MIN),
  room(2, 1, T0 - 30 * MIN),
  room(3, 0, T0 + 1 * MIN),
  room(4, 2, T0 - MIN),
  room(5, 3, T0 - MIN),
  room(6, 1, T0 - 60 * MIN),
  room(7, 4, T0 - MIN),
  room(8, 0, T0 + 2 * MIN),
  room(9, 0, T0 - 10 * MIN),
  room(10, 0, T0 - 20 * MIN),
]

describe('chooseRooms', () => {
  // With the default 15 minutes, room 9 at 10 minutes late stays and room 10 at 20 is dropped. At
  // 5 minutes both go, so the earliest upcoming rooms are 3, 8 and 1. At 30 both stay, and a count
  // of 1 takes room 10, whose start is the earliest.
  it.each<[string, LiveRoomStyle, number[]]>([
    ['waitLiveCount absent: one upcoming room after the live ones', {}, [2, 6, 9]],
    ['waitLiveCount 0: live rooms only', { waitLiveCount: 0 }, [2, 6]],
    ['waitLiveCount null: live rooms only', { waitLiveCount: null }, [2, 6]],
    ['waitLiveCount 2: the two earliest upcoming', { waitLiveCount: 2 }, [2, 6, 9, 3]],
    ['a shorter displacement drops the late room', { waitLiveCount: 2, waitLiveDisplacement: 5 }, [2, 6, 3, 8]],
    ['a longer one keeps the room 20 minutes late', { waitLiveCount: 1, waitLiveDisplacement: 30 }, [2, 6, 10]],
    ['settings as numeric texts', { waitLiveCount: '3', waitLiveDisplacement: '5' }, [2, 6, 3, 8, 1]],
  ])('%s', (_name, style, ids) => {
    const chosen = chooseRooms(mix, style, T0)
    expect(chosen.map((r) => r.id)).toEqual(ids)
    // The choice itself leaves 0 as a placeholder; real countdowns, or null for live rooms, come
    // with the list's first tick.
    expect(chosen.every((r) => r.countdown === 0)).toBe(true)
  })

  it('skips rows that are not records and upcoming rows without a usable start time', () => {
    // 'soon' turns into NaN, which fails the start-time comparison. A live room's start time is
    // not compared, so 0 does no harm there, and the status text '0' counts as not started.
    const rows = [null, 'x', room(1, 1, 0), { id: 2, roomStatus: 0, startTime: 'soon' }, room(3, '0' as unknown as number, T0 + MIN)]
    expect(chooseRooms(rows, { waitLiveCount: 5 }, T0).map((r) => r.id)).toEqual([1, 3])
  })
})

describe('formatCountdown', () => {
  // 90061 is 86400 + 3600 + 60 + 1: one of each unit. Days and hours stay numbers; minutes and
  // seconds are texts padded to two digits.
  it.each([
    [90061, { D: 1, H: 1, M: '01', S: '01' }],
    [0, { D: 0, H: 0, M: '00', S: '00' }],
    [59, { D: 0, H: 0, M: '00', S: '59' }],
    [3600 * 23 + 60 * 59 + 5, { D: 0, H: 23, M: '59', S: '05' }],
    [86400 * 12, { D: 12, H: 0, M: '00', S: '00' }],
  ])('%i s', (s, expected) => {
    expect(formatCountdown(s)).toEqual(expected)
  })
})

describe('LiveRoomList with a controlled clock', () => {
  let calls: number[]
  let replies: Array<ListReply | (() => Promise<ListReply>)>
  let shown: RoomRow[]
  let list: LiveRoomList

  const make = (style: LiveRoomStyle = {}) => {
    list = new LiveRoomList({
      style,
      fetchRows: () => {
        calls.push(Date.now())
        // Replies are used up in order, but the last one stays and answers every later load, so a
        // test with one reply can run through many reloads.
        const next = replies.length > 1 ? replies.shift()! : replies[0]
        // A function entry lets a test hold its reply back or settle it late. Plain replies are
        // cloned, so no two loads share row objects.
        return typeof next === 'function' ? next() : Promise.resolve(structuredClone(next))
      },
      onChange: (rows) => { shown = rows },
    })
    return list
  }
  const secondsOfCalls = () => calls.map((t) => (t - T0) / 1000)

  beforeEach(() => {
    // Timeouts and promises stay real. With Date faked too, the system time read on a load and the
    // ticks in between advance together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: T0 })
    calls = []
    shown = []
  })
  afterEach(() => {
    list?.destroy()
    vi.useRealTimers()
  })

  it('shows live rooms without a countdown and an upcoming room with one that ticks every second', async () => {
    replies = [{ errno: 0, data: [room(1, 1, T0 - MIN), room(2, 0, T0 + 90061_000)] }]
    await make().getList()
    expect(shown.map((r) => [r.id, r.countdown])).toEqual([[1, null], [2, { D: 1, H: 1, M: '01', S: '01' }]])
    await vi.advanceTimersByTimeAsync(2000)
    // 90061 - 2 = 90059 seconds, which is one day, one hour and 59 seconds.
    expect(shown[1].countdown).toEqual({ D: 1, H: 1, M: '00', S: '59' })
  })

  it('reloads on every multiple of 30 of its own clock, also for an empty list', async () => {
    replies = [{ errno: 0, data: [] }]
    await make().getList()
    expect(list.running).toBe(true)
    await vi.advanceTimersByTimeAsync(95_000)
    // The clock starts at 10 past a multiple of 30, so the marks come after 20, 50 and 80 seconds.
    // Each successful load restarts the timer from the same faked time, which leaves the marks
    // where they were.
    expect(secondsOfCalls()).toEqual([0, 20, 50, 80])
  })

  it('reloads once when a countdown reaches 0, even when the reply still shows the room at its start', async () => {
    const starting = room(3, 0, T0 + 5000)
    replies = [{ errno: 0, data: [starting] }]
    await make().getList()
    await vi.advanceTimersByTimeAsync(12_000)
    // At second 5 the countdown reaches 0 and asks for a load. The reply has the same id and start
    // time, so the tick that follows finds the room already noted and asks for nothing; without
    // that note, it would load again at once, without end.
    expect(secondsOfCalls()).toEqual([0, 5])
    // Seven seconds after the start the remaining time is negative and is held at 0. The room
    // still shows because it is within the 15 minutes.
    expect(shown[0].countdown).toEqual({ D: 0, H: 0, M: '00', S: '00' })
  })

  it('loads only once on a tick where a countdown ends on a multiple of 30', async () => {
    replies = [{ errno: 0, data: [room(3, 0, T0 + 20_000)] }]
    await make().getList()
    await vi.advanceTimersByTimeAsync(21_000)
    // Second 20 is both the end of the countdown and a multiple of 30; the two reasons share one
    // condition and lead to one load.
    expect(secondsOfCalls()).toEqual([0, 20])
  })

  it('keeps its rows and its running clock when a later load fails, and tries again at the next multiple of 30', async () => {
    replies = [{ errno: 0, data: [room(1, 0, T0 + 100_000)] }, { errno: 500 }, { errno: 0, data: [] }]
    await make().getList()
    const clockAtStart = list.clock
    await vi.advanceTimersByTimeAsync(25_000)
    expect(secondsOfCalls()).toEqual([0, 20])
    expect(shown.map((r) => r.id)).toEqual([1])
    // The failed load at second 20 neither re-read the time nor replaced the timer, so the clock
    // has simply counted 25 ticks, and the room 100 seconds away has 75 left.
    expect(list.clock).toBe(clockAtStart + 25)
    expect(shown[0].countdown).toEqual(formatCountdown(75))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(secondsOfCalls()).toEqual([0, 20, 50])
    expect(shown).toEqual([])
  })

  it.each<[string, ListReply]>([
    ['an error number', { errno: 1 }],
    ['a reply without a list', { errno: 0, data: { rows: [] } }],
  ])('makes no further request after a first load that fails with %s', async (_name, reply) => {
    replies = [reply]
    await make().getList()
    // The timer is first started by a successful load, so a first failure leaves nothing running
    // that could try again.
    expect(list.running).toBe(false)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(calls).toHaveLength(1)
    expect(shown).toEqual([])
  })

  it('stops when the node is removed and drops a reply that was on its way', async () => {
    // The second load's promise hands out its resolver, so the test decides when that reply
    // arrives: after destroy().
    let answer!: (r: ListReply) => void
    replies = [{ errno: 0, data: [room(1, 1, T0)] }, () => new Promise((r) => { answer = r })]
    await make().getList()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(calls).toHaveLength(2)
    list.destroy()
    answer({ errno: 0, data: [room(2, 1, T0)] })
    await vi.advanceTimersByTimeAsync(120_000)
    expect(calls).toHaveLength(2)
    expect(list.running).toBe(false)
    // getList checks for destruction again after its await, so room 2 never reaches onChange and
    // the last shown rows remain.
    expect(shown.map((r) => r.id)).toEqual([1])
  })
})

describe('LiveRoomList against the stand-in', () => {
  let server: RunningDevServer
  beforeAll(async () => {
    // the stand-in sets its rooms' start times from the moment it first reads them: this fake one
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: T0 })
    server = await startNodeApp()
  })
  afterAll(async () => {
    vi.useRealTimers()
    await server.close()
  })

  // polls on real time, which the fake timers leave alone; generous, for a busy machine
  async function until(cond: () => boolean): Promise<void> {
    // Gives up after 15 seconds with an error of its own, so a request that never comes fails here
    // and not in a later comparison.
    const deadline = performance.now() + 15_000
    while (!cond() && performance.now() < deadline) await new Promise((r) => setTimeout(r, 10))
    if (!cond()) throw new Error('condition not met')
  }

  it('reads the first page of 20, shows live then upcoming rooms, reloads on the 30 s mark over HTTP, and stops when removed', async () => {
    const requests = () => server.app.requests('/api/v1/room/stream_list')
    let shown: RoomRow[] = []
    const list = new LiveRoomList({ style: { waitLiveCount: 2 }, fetchRows: fetchStreamList, onChange: (rows) => { shown = rows } })
    await list.getList()
    // The numbers sent by fetchStreamList are recorded by the server as texts.
    expect(requests().map((r) => r.fields)).toEqual([{ page: '1', pageSize: '20' }])
    // live rooms in reply order; a room 5 minutes past its start that has not begun; then the one 90 minutes away
    expect(shown.map((r) => [r.id, r.roomStatus, r.countdown])).toEqual([
      [101, 1, null],
      [106, 1, null],
      [108, 1, null],
      [107, 0, { D: 0, H: 0, M: '00', S: '00' }],
      [102, 0, { D: 0, H: 1, M: '30', S: '00' }],
    ])
    // From T0 the first multiple of 30 is 20 seconds away, as in the scripted tests.
    await vi.advanceTimersByTimeAsync(20_000)
    await until(() => requests().length === 2)
    // The second request has reached the server, but its reply may still be on its way; destroying
    // the list now covers that case too.
    list.destroy()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(requests()).toHaveLength(2)
  })
})
