// Failed tries of a secret (a room's password, an activation key) counted per user and target in a sliding window:
// past the limit the secret is not even compared until the oldest failure leaves the window.

export interface TryLimitOptions {
  /** Failed tries allowed in one window. @default 5 */
  limit?: number
  /** @default 60000 */
  windowMs?: number
  now?: () => number
}

export class TryLimiter {
  private failures = new Map<string, number[]>()
  private readonly limit: number
  private readonly windowMs: number
  private readonly now: () => number

  constructor(options: TryLimitOptions = {}) {
    this.limit = options.limit ?? 5
    this.windowMs = options.windowMs ?? 60_000
    this.now = options.now ?? Date.now
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since)
    if (kept.length) this.failures.set(key, kept)
    else this.failures.delete(key)
    return kept
  }

  /** 0 while `key` may try again, else the milliseconds until it may. */
  waitMs(key: string): number {
    const recent = this.recent(key)
    return recent.length < this.limit ? 0 : recent[0] + this.windowMs - this.now()
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()])
  }

  /** A success clears the count. */
  succeed(key: string): void {
    this.failures.delete(key)
  }
}
