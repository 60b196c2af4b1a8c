import { clock } from '../../../../kit'

export interface Throttled<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

/**
 * Runs at most once per window, at the window's end, with the last arguments given: a burst costs one run,
 * and a last call is never left waiting for another one.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, windowMs: number, timers = clock): Throttled<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let pending: A | null = null
  const throttled = ((...args: A) => {
    pending = args
    if (timer) return
    timer = timers.setTimeout(() => {
      timer = null
      const next = pending
      pending = null
      if (next) fn(...next)
    }, windowMs)
  }) as Throttled<A>
  throttled.cancel = () => {
    timers.clearTimeout(timer)
    timer = null
    pending = null
  }
  return throttled
}
