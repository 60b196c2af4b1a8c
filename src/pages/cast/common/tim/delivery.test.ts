/*
 * Checks how a batch of received records is split, converted and emitted. The first block calls
 * the splitting code directly, with a plain array for timers and a flag for liveness; the second
 * drives a QvImClient under fake timers and notes each event with its time. Returned messages,
 * events and client state are compared separately, because a batch can be returned and remembered
 * without being emitted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deliverInParts, deliveryParts } from './delivery'
import type { ImRecord } from './protocol'
import { QvImClient } from './qv-im-new'

describe('delivery parts', () => {
  it.each([
    [25, [[8, 0, 0], [8, 600, 1], [9, 1200, 1]]],
    [21, [[7, 0, 0], [7, 600, 1], [7, 1200, 1]]],
    [20, [[10, 0, undefined], [10, 600, 1]]],
    [11, [[5, 0, undefined], [6, 600, 1]]],
    [10, [[10, 0, undefined]]],
    [1, [[1, 0, undefined]]],
    [0, []],
  ])('%i messages', (n, want) => {
    // Sizes are compared, not bounds, and a part without a mark shows as undefined. For 25,
    // floor(25 / 3) = 8 gives 8 and 8, and the last part runs to the end and takes 9.
    expect(deliveryParts(n).map((p) => [p.to - p.from, p.delayMs, p.index])).toEqual(want)
  })

  it('drops the parts still waiting once the client has gone', () => {
    const timers: Array<() => void> = []
    const got: number[][] = []
    let alive = true
    // The first part is emitted inside this call. The other two land in timers in part order:
    // timers[0] holds messages 8 to 15, timers[1] holds 16 to 24.
    deliverInParts(Array.from({ length: 25 }, (_, i) => i), (e) => got.push(e.data), { setTimeout: (fn) => timers.push(fn) }, () => alive)
    timers[0]()
    alive = false
    timers[1]()
    expect(got.map((g) => g.length)).toEqual([8, 8])
    expect(got.flat()).toEqual(Array.from({ length: 16 }, (_, i) => i))
  })
})

/**
 * Builds a new object on each call, which matters because conversion writes the message fields
 * into the record itself.
 */
const record = (n: number, extra: Partial<ImRecord> = {}): ImRecord => ({
  messageid: `m${n}`, chatroomid: 'room#1', userid: `u${n % 3}`, message: JSON.stringify({ type: 'text', text: `第${n}条` }),
  nickname: `观众${n}`, avatar: '', fromrole: 3, isquestion: 0, pmsgid: null, priority: 'Normal', type: 'TIMCustomElem', stype: '', addtime: 1700000000, ...extra,
})

describe('batch handling of a client', () => {
  afterEach(() => { vi.useRealTimers() })

  function client() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const c = new QvImClient({ appId: 'a', chatroomId: 'room#1', hosts: ['http://127.0.0.1:9'], logLevel: 4 })
    const got: Array<{ at: number; ids: string[]; index?: number; hasIndex: boolean }> = []
    const start = Date.now()
    c.on('onMessageReceived', (e: { data: Array<{ ID: string }>; index?: number }) => {
      // An absent index and one set to undefined read the same, so the `in` check tells them
      // apart.
      got.push({ at: Date.now() - start, ids: e.data.map((m) => m.ID), index: e.index, hasIndex: 'index' in e })
    })
    return { c, got }
  }

  it('delivers 25 new records as 8, 8 and 9 at 0, 600 and 1200 ms, and 10 in one event', () => {
    const { c, got } = client()
    const out = c._processReceivedMessages(Array.from({ length: 25 }, (_, i) => record(i)))
    expect(out).toHaveLength(25)
    vi.advanceTimersByTime(1200)
    expect(got.map((g) => [g.at, g.ids.length, g.index])).toEqual([[0, 8, 0], [600, 8, 1], [1200, 9, 1]])
    expect(got.flatMap((g) => g.ids)).toEqual(out.map((m) => m.ID))
    got.length = 0
    c._processReceivedMessages(Array.from({ length: 10 }, (_, i) => record(100 + i)))
    vi.advanceTimersByTime(2000)
    // The clock already stood at 1200 when these 10 went out; the further 2000 ms show that no
    // second part follows.
    expect(got.map((g) => [g.at, g.ids.length, g.hasIndex])).toEqual([[1200, 10, false]])
  })

  it('turns records into messages, moves lastMsgId, and drops repeats and the parts still waiting at destroy', () => {
    const { c, got } = client()
    const [m] = c._processReceivedMessages([record(1, { pmsgid: null, isquestion: 1 })])
    expect(m).toMatchObject({ ID: 'm1', seq: 'm1', from: 'u1', to: 'room#1', status: 'success', nick: '观众1', isQuestion: 1, pMsgId: '', payload: { data: { type: 'text', text: '第1条' } }, messageid: 'm1', fromrole: 3 })
    expect(c.state.lastMsgId).toBe('m1')
    expect(c._processReceivedMessages([record(1)])).toEqual([])
    // A top record is emitted like the others but leaves lastMsgId where it was.
    c._processReceivedMessages([record(9, { isTop: true })])
    expect(c.state.lastMsgId).toBe('m1')
    // With deliver false nothing is emitted, yet the ids are remembered and lastMsgId moves to the
    // last record, 20 + 14 = 34.
    c._processReceivedMessages(Array.from({ length: 15 }, (_, i) => record(20 + i)), false)
    expect(got).toHaveLength(2)
    expect(c.state.lastMsgId).toBe('m34')
    // 15 splits into 7 at once and 8 after 600 ms; destroy comes in between, so the 8 never reach
    // the handler.
    c._processReceivedMessages(Array.from({ length: 15 }, (_, i) => record(40 + i)))
    c.destroy()
    vi.advanceTimersByTime(600)
    expect(got.map((g) => g.ids.length)).toEqual([1, 1, 7])
  })

  it('cuts the seen set to its newest 201 ids after 501, and takes a record repeated in one batch or without an id once or not at all', () => {
    const { c, got } = client()
    c._processReceivedMessages(Array.from({ length: 500 }, (_, i) => record(i)), false)
    expect(c.state.lastMsgSet.size).toBe(500)
    // The 501st id triggers the cut, and m300 to m500 are the 201 that stay.
    c._processReceivedMessages([record(500)], false)
    expect(c.state.lastMsgSet.size).toBe(201)
    expect(c.state.lastMsgSet.has('m299')).toBe(false)
    expect(c.state.lastMsgSet.has('m300')).toBe(true)
    // an id cut from the set is new again
    expect(c._processReceivedMessages([record(1)]).map((m) => m.ID)).toEqual(['m1'])
    // The first copy puts the id into the seen set, so 甲 wins over 乙; the empty id is skipped
    // before its body is parsed.
    const out = c._processReceivedMessages([record(600, { nickname: '甲' }), record(600, { nickname: '乙' }), { ...record(601), messageid: '' }])
    expect(out.map((m) => [m.ID, m.nick])).toEqual([['m600', '甲']])
    expect(got.map((g) => g.ids)).toEqual([['m1'], ['m600']])
  })

  it('makes the delivered message of the parsed record itself, keeping every field the record carries', () => {
    const { c } = client()
    const r = { ...record(7), extra: 'kept' } as ImRecord
    const [m] = c._processReceivedMessages([r])
    expect(m).toBe(r)
    expect(m).toMatchObject({ extra: 'kept', message: r.message, payload: { data: { type: 'text', text: '第7条' } } })
  })

  it('skips a record whose body is not JSON, logs it, and delivers the rest of the batch', () => {
    const { c, got } = client()
    c.setLogLevel(2)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const out = c._processReceivedMessages([record(1), record(2, { message: '{broken' }), record(3)])
    expect(out.map((m) => m.ID)).toEqual(['m1', 'm3'])
    expect(got[0].ids).toEqual(['m1', 'm3'])
    expect(warn.mock.calls.map((a) => a.join(' ')).join('\n')).toContain('消息内容不是JSON，已跳过: m2')
    // The skipped m2 does not hold the mark back: it follows the last converted message.
    expect(c.state.lastMsgId).toBe('m3')
    warn.mockRestore()
  })
})
