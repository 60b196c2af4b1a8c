import { clock } from '../../../../kit'

export interface Throttled<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

/**
 * Runs at most once per window: the first call at once, later calls of the window once at its end with their
 * last arguments, so a last batch does not wait for the next delivery.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, windowMs: number, timers = clock): Throttled<A> {
  let last = -Infinity
  let timer: ReturnType<typeof setTimeout> | null = null
  let pending: A | null = null
  const run = (args: A) => {
    last = timers.now()
    fn(...args)
  }
  const throttled = ((...args: A) => {
    const wait = last + windowMs - timers.now()
    if (wait <= 0 && !timer) {
      run(args)
      return
    }
    pending = args
    if (!timer) {
      timer = timers.setTimeout(() => {
        timer = null
        const next = pending
        pending = null
        if (next) run(next)
      }, Math.max(0, wait))
    }
  }) as Throttled<A>
  throttled.cancel = () => {
    timers.clearTimeout(timer)
    timer = null
    pending = null
  }
  return throttled
}
