/*
 * Tests the typewriter by recording what it writes and when it finishes, then drives an answer
 * session through its callbacks as a stream would and checks the chat entry. Time moves only when
 * a test advances the fake timers, so each expected text or status belongs to an exact tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Typewriter } from './typewriter'
import { AnswerSession } from './answer-session'
import { createChatItem } from './types'

const ev = (e: Record<string, unknown>) => JSON.stringify(e)

// Date is faked along with the intervals, so finishedAt, a difference of two Date.now() values,
// follows the advanced time.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }) })
afterEach(() => { vi.useRealTimers() })

function writer(unitsPerTick: number, intervalMs: number) {
  // -1 stands for "not finished", since finish never reports a negative time.
  const out = { text: '', finishedAt: -1 }
  const start = Date.now()
  const t = new Typewriter({ unitsPerTick, intervalMs, write: (s) => { out.text += s }, finish: () => { out.finishedAt = Date.now() - start } })
  return { t, out }
}

describe('typewriter', () => {
  it('shows 10 units at 3 per 50 ms by 200 ms and finishes at the 250 ms tick', () => {
    const { t, out } = writer(3, 50)
    t.push('0123456789')
    t.end()
    const seen: string[] = []
    for (let ms = 50; ms <= 250; ms += 50) {
      vi.advanceTimersByTime(50)
      seen.push(out.text)
    }
    // Ten units go out as 3, 3, 3 and 1. The fifth tick finds the queue empty with the end flag
    // set, so it writes nothing and finishes.
    expect(seen).toEqual(['012', '012345', '012345678', '0123456789', '0123456789'])
    expect(out.finishedAt).toBe(250)
    expect(t.running).toBe(false)
  })

  it('runs one unit per 10 ms on the analysis rate and counts a character outside the BMP as two units', () => {
    const { t, out } = writer(1, 10)
    t.push('a😀b')
    t.end()
    // The emoji takes two ticks, one per surrogate half, so three ticks show "a" and the whole
    // emoji; after two the text would end in half a character.
    vi.advanceTimersByTime(30)
    expect(out.text).toBe('a😀')
    vi.advanceTimersByTime(10)
    expect(out.text).toBe('a😀b')
    // All four units are out at 40 ms, but finishing takes one more tick, at 50 ms.
    expect(out.finishedAt).toBe(-1)
    vi.advanceTimersByTime(10)
    expect(out.finishedAt).toBe(50)
  })

  it('waits without the end flag, and stop drops the queue', () => {
    const { t, out } = writer(3, 50)
    t.push('abcdef')
    vi.advanceTimersByTime(500)
    expect(out.text).toBe('abcdef')
    // Two ticks emptied the queue; without the end flag the interval keeps running and waits for
    // more text.
    expect(t.running).toBe(true)
    t.push('ghi')
    t.stop()
    // "ghi" was queued but no tick came before stop(), so it must never appear, and finish must
    // not be called.
    vi.advanceTimersByTime(500)
    expect(out.text).toBe('abcdef')
    expect(out.finishedAt).toBe(-1)
  })
})

describe('end of an answer', () => {
  function session(opts: ConstructorParameters<typeof AnswerSession>[1] = {}) {
    const entry = createChatItem('q')
    const settled: number[] = []
    // onSettled comes after the spread so the recorder always wins; it notes the status at the
    // moment of settling, and the list's length shows how often that happened.
    const s = new AnswerSession(entry, { ...opts, onSettled: (e) => settled.push(e.streamingStatus) })
    return { entry, s, settled, cb: s.callbacks }
  }

  it('a "completed" with 200 units waiting keeps the entry streaming until every unit is shown', () => {
    const { entry, cb, settled } = session()
    cb.onMessage(ev({ type: 'content', content: 'x'.repeat(200) }))
    cb.onMessage(ev({ finish_reason: 'completed' }))
    // 66 ticks of 3 units show 198. Tick 67 writes the last 2, and tick 68 finds the queue empty
    // and sets status 2.
    vi.advanceTimersByTime(50 * 66)
    expect(entry.answer).toHaveLength(198)
    expect(entry.streamingStatus).toBe(1)
    vi.advanceTimersByTime(50)
    expect(entry.answer).toHaveLength(200)
    expect(entry.streamingStatus).toBe(1)
    vi.advanceTimersByTime(50)
    expect(entry.streamingStatus).toBe(2)
    expect(settled).toEqual([2])
  })

  it('a stream of status events only ends done at once with an empty answer', () => {
    const { entry, cb, settled } = session()
    cb.onMessage(ev({ status: 'connected' }))
    cb.onMessage(ev({ status: 'searching' }))
    expect(entry.loadingText).toBe('正在检索相关内容')
    // No text was queued, so there is no drain to wait for: the entry settles without any timer
    // advancing.
    cb.onDone({ message: '' })
    expect(entry).toMatchObject({ streamingStatus: 2, answer: '' })
    expect(settled).toEqual([2])
  })

  it('counts reasoning seconds, and the first content folds the reasoning and stops the counter', () => {
    const { entry, cb } = session()
    cb.onMessage(ev({ type: 'reasoning', reasoning_content: '想一想' }))
    expect(entry.isReasoning).toBe(true)
    vi.advanceTimersByTime(2500)
    cb.onMessage(ev({ type: 'content', content: '答' }))
    // 2500 ms count as 2 whole seconds; were the counter still running, these 5000 ms would raise
    // it to 7.
    vi.advanceTimersByTime(5000)
    expect(entry).toMatchObject({ reasoning_content: '想一想', reasoningTime: 2, isReasoning: false, reasoningFold: true, answer: '答' })
  })

  // In the first row the abort's error arrives after the stop and must not replace the cancelled
  // text with an error text.
  it.each([
    ['stopped', (s: AnswerSession) => { s.stop(true); s.callbacks.onError({ message: 'BodyStreamBuffer was aborted' }) }, { streamingStatus: -1, loadingText: '检索已取消' }],
    ['cut', (s: AnswerSession) => s.callbacks.onError({ message: 'network error' }), { streamingStatus: -1, loadingText: '检索出错了，错误信息：network error' }],
    ['ended without content', (s: AnswerSession) => s.callbacks.onDone({ message: '' }), { streamingStatus: 2 }],
  ])('an answer %s while reasoning no longer reads as reasoning, and its counter stops', (_name, end, expected) => {
    const { entry, s, cb } = session()
    cb.onMessage(ev({ type: 'reasoning', reasoning_content: '想' }))
    vi.advanceTimersByTime(1000)
    end(s)
    vi.advanceTimersByTime(3000)
    expect(entry).toMatchObject({ ...expected, isReasoning: false, reasoningTime: 1, reasoning_content: '想' })
  })

  it('a stop whose abort loses the race with the end of the stream still ends the entry as stopped', () => {
    const { entry, s, cb, settled } = session()
    cb.onMessage(ev({ status: 'searching' }))
    s.stop(true)
    // Content and a normal end arrive after the stop in place of the abort error; the text must be
    // dropped and the entry settle once, as -1.
    cb.onMessage(ev({ type: 'content', content: '迟到' }))
    cb.onDone({ message: '' })
    expect(entry).toMatchObject({ streamingStatus: -1, loadingText: '检索已取消', answer: '' })
    expect(settled).toEqual([-1])
  })

  it('a stop after the stream has ended still ends the entry', () => {
    const { entry, s, cb, settled } = session()
    cb.onMessage(ev({ type: 'content', content: 'x'.repeat(30) }))
    cb.onDone({ message: '' })
    // Two ticks show 6 of the 30 units. The stream is over but the entry is not, so the stop still
    // applies and drops the other 24.
    vi.advanceTimersByTime(100)
    s.stop(true)
    vi.advanceTimersByTime(1000)
    expect(entry).toMatchObject({ streamingStatus: -1, loadingText: '检索已取消', answer: 'xxxxxx' })
    expect(settled).toEqual([-1])
  })
})
