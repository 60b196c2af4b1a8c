/*
 * Feeds hand-made time reports to the once-per-second scheduler and reads back what its hooks were
 * asked to do, with no player, page or timer involved. A helper makes lesson 1 current and hands
 * out feeders for single or evenly spaced times. The marks, rests and saves log the second the
 * scheduler itself holds, so they also show that the second is stored before those hooks run.
 */
import { describe, expect, it } from 'vitest'
import { PlaybackProgress, restPeriod } from './playback-progress'

/** A scheduler whose hooks write down what ran and at which reported second. */
function run(options: { tip?: boolean; rest?: number; period?: number } = {}) {
  const log = { marks: [] as number[], rests: [] as number[], saves: [] as number[], list: [] as number[], track: 0 }
  let lesson: number | string = 1
  const p: PlaybackProgress = new PlaybackProgress({
    watermarkPeriod: () => options.period ?? 10,
    moveWatermark: () => log.marks.push(p.reachedIn(lesson)!),
    restPeriod: () => options.rest ?? 0,
    restReminder: () => log.rests.push(p.reachedIn(lesson)!),
    resumeTipShowing: () => !!options.tip,
    setListProgress: (s) => log.list.push(s),
    save: () => log.saves.push(p.reachedIn(lesson)!),
    track: () => { log.track++ },
  })
  const open = (id: number | string) => {
    lesson = id
    p.lessonBecameCurrent(id)
  }
  open(1)
  const feed = (...times: number[]) => times.forEach((t) => p.report(t))
  const steps = (from: number, to: number, every: number) => {
    // Multiplying by the step number keeps rounding errors from adding up, and the tiny allowance
    // keeps the end point in.
    for (let k = 0; from + k * every <= to + 1e-9; k++) p.report(from + k * every)
  }
  return { p, log, feed, steps, open }
}

describe('once-per-second work on the time reports', () => {
  it('over 0.0 to 61.0 s every 0.25 s: saves at 1, 30 and 60, moves the mark 7 times, updates the list at 1 and every 3 s', () => {
    const { p, log, steps } = run()
    steps(0, 61, 0.25)
    expect(log.saves).toEqual([1, 30, 60])
    expect(log.marks).toEqual([0, 10, 20, 30, 40, 50, 60])
    expect(log.list).toEqual([1, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 33, 36, 39, 42, 45, 48, 51, 54, 57, 60])
    // The track hook sits before the per-second guards, so it hears all reports: 61 / 0.25 = 244
    // steps, plus the one at 0.
    expect(log.track).toBe(245)
    expect(p.reachedIn(1)).toBe(61)
  })

  it('skips the first-second save while the resume tip is up', () => {
    const { log, steps } = run({ tip: true })
    steps(0, 61, 0.25)
    expect(log.saves).toEqual([30, 60])
  })

  it('saves again when a seek comes back over a save second', () => {
    const { log, feed } = run()
    // 31.0 and 29.5 move the guard off second 30, so 30.2 saves again; 30.7 floors to the same 30
    // and is skipped.
    feed(30.1, 31.0, 29.5, 30.2, 30.7)
    expect(log.saves).toEqual([30, 30])
  })

  it('stops for the rest reminder at each period, never at 0 s', () => {
    const { log, feed } = run({ rest: restPeriod({ switch: 1, minute: 30 }) })
    // The period is 30 * 60 = 1800. 1799.9 floors to 1799, 1800.4 repeats a second already
    // handled, and 3600.2 floors to the second multiple.
    feed(0, 0.5, 1799.9, 1800, 1800.4, 1801, 3600.2)
    expect(log.rests).toEqual([1800, 3600])
    expect([restPeriod({ switch: 0, minute: 30 }), restPeriod({ switch: 1 }), restPeriod(null)]).toEqual([0, 0, 0])
  })

  it('starts its guards again for a new lesson, so that its first second is saved', () => {
    const { p, log, feed, open } = run()
    feed(0.3, 1.2)
    expect(log.saves).toEqual([1])
    // Without the reset here the guard would still hold 1, and the report of 1.4 would be dropped.
    open(2)
    expect(p.reachedIn(2)).toBeNull()
    feed(1.4)
    expect(log.saves).toEqual([1, 1])
    expect(p.reachedIn(2)).toBe(1)
    expect(p.reachedIn(1)).toBeNull()
  })

  it('takes no report before a lesson is current, nor a broken one', () => {
    // These hooks throw, so a report let through at second 1 fails the test by itself.
    const p = new PlaybackProgress({ watermarkPeriod: () => 10, moveWatermark: () => { throw new Error('moved') }, restPeriod: () => 0, restReminder: () => undefined, resumeTipShowing: () => false, setListProgress: () => undefined, save: () => { throw new Error('saved') } })
    p.report(1)
    p.lessonBecameCurrent(5)
    p.report(Number.NaN)
    p.report(-1)
    expect(p.reachedIn(5)).toBeNull()
  })
})
