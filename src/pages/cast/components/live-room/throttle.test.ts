/*
 * Checks throttle on fake time: when a burst runs, which arguments it gets, and that cancel
 * discards it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

afterEach(() => { vi.useRealTimers() })

describe('throttle', () => {
  it('a burst of 5 calls within 300 ms runs once, 500 ms after the first, with the last arguments; a later call opens a new window', () => {
    vi.useFakeTimers()
    const calls: [number, number][] = []
    const t = throttle((n: number) => calls.push([Date.now(), n]), 500)
    const start = Date.now()
    for (let i = 0; i < 5; i++) {
      t(i)
      vi.advanceTimersByTime(75)
    }
    // The loop ends at 375 ms, so this moves time to 1375; the call with 9 then opens a window
    // ending at 1875.
    vi.advanceTimersByTime(1000)
    t(9)
    vi.advanceTimersByTime(500)
    expect(calls.map(([at, n]) => [at - start, n])).toEqual([[500, 4], [1875, 9]])
  })

  it('cancel drops a pending run', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const t = throttle(fn, 500)
    t()
    t.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
