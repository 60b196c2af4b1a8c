import { describe, expect, it } from 'vitest'
import { TryLimiter } from './try-limit'

describe('TryLimiter', () => {
  it('stops a key after the limit until its oldest failure leaves the window, keys apart', () => {
    let now = 1_000_000
    const limiter = new TryLimiter({ limit: 3, windowMs: 60_000, now: () => now })
    limiter.fail('a')
    now += 10_000
    limiter.fail('a')
    limiter.fail('a')
    expect([limiter.waitMs('a'), limiter.waitMs('b')]).toEqual([50_000, 0])
    now += 49_999
    expect(limiter.waitMs('a')).toBe(1)
    now += 1
    expect(limiter.waitMs('a')).toBe(0)
    // the two later failures are still in the window: one more stops the key again
    limiter.fail('a')
    expect(limiter.waitMs('a')).toBe(10_000)
    limiter.succeed('a')
    expect(limiter.waitMs('a')).toBe(0)
  })
})
