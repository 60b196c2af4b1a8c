/*
 * Checks that a pair of results is applied once, after both loads have answered, and only for the
 * newest refresh. Callbacks are queued instead of timed, so each test chooses the order of answers
 * by index. The indexes hold because start calls the coupons load before the offers load.
 */
import { describe, expect, it } from 'vitest'
import { LatestRefresh } from './refresh'

/** Loads whose answers the test releases by hand, in any order. */
function manual() {
  const waiting: Array<() => void> = []
  const load = <T>(value: T) => (done: (v: T) => void) => { waiting.push(() => done(value)) }
  return { waiting, load }
}

describe('refresh of coupons and offers', () => {
  it('applies once both loads have finished', () => {
    const r = new LatestRefresh()
    const m = manual()
    const applied: unknown[] = []
    r.start({ coupons: m.load('c1'), offers: m.load('o1') }, (c, o) => applied.push([c, o]))
    // Index 1 is the offers load; with only that half in, nothing may apply.
    m.waiting[1]()
    expect(applied).toEqual([])
    m.waiting[0]()
    expect(applied).toEqual([['c1', 'o1']])
  })

  it('drops an earlier refresh that finishes after a later one', () => {
    const r = new LatestRefresh()
    const m = manual()
    const applied: unknown[] = []
    r.start({ coupons: m.load('old coupons'), offers: m.load('old offers') }, (c, o) => applied.push([c, o]))
    r.start({ coupons: m.load('new coupons'), offers: m.load('new offers') }, (c, o) => applied.push([c, o]))
    // Indexes 2 and 3 belong to the second refresh, which applies first. Calls 0 and 1 then
    // complete generation 1 while the current one is 2, so their pair is dropped.
    m.waiting[2]()
    m.waiting[3]()
    expect(r.settled).toBe(true)
    m.waiting[0]()
    m.waiting[1]()
    expect(applied).toEqual([['new coupons', 'new offers']])
  })

  it('drops what is on the way when cancelled, and ignores a load that answers twice', () => {
    const r = new LatestRefresh()
    const applied: unknown[] = []
    let answer: ((v: string) => void) | undefined
    // The offers load answers inside start itself, so only the coupons answer is still awaited
    // when start returns.
    r.start<string, string>({ coupons: (done) => { answer = done }, offers: (done) => done('o') }, (c) => applied.push(c))
    answer!('first')
    answer!('second')
    expect(applied).toEqual(['first'])
    r.start<string, string>({ coupons: (done) => { answer = done }, offers: (done) => done('o') }, (c) => applied.push(c))
    r.cancel()
    answer!('late')
    expect(applied).toEqual(['first'])
  })
})
