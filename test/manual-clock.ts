// A clock that moves only when a test says so, for modules that take their timers as an argument.
interface Timer {
  id: number
  at: number
  fn: () => void
  every: number
}

export class ManualClock {
  private time: number
  private seq = 1
  private timers = new Map<number, Timer>()

  constructor(start = 1_700_000_000_000) {
    this.time = start
  }

  now = (): number => this.time
  setTimeout = (fn: () => void, ms: number): any => this.add(fn, ms, 0)
  setInterval = (fn: () => void, ms: number): any => this.add(fn, ms, Math.max(1, ms))
  clearTimeout = (id: any): void => { if (id != null) this.timers.delete(id as number) }
  clearInterval = (id: any): void => { if (id != null) this.timers.delete(id as number) }

  /** Timers waiting, soonest first, as [due in ms, repeat period or 0]. */
  pending(): Array<[number, number]> {
    return [...this.timers.values()].sort((a, b) => a.at - b.at || a.id - b.id).map((t) => [t.at - this.time, t.every])
  }

  /** Moves time forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms
    for (;;) {
      const next = [...this.timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!next) break
      this.time = next.at
      if (next.every) next.at += next.every
      else this.timers.delete(next.id)
      next.fn()
    }
    this.time = end
  }

  /** Moves the time without running anything, as when the page slept: an overdue repeating timer fires once. */
  jump(ms: number): void {
    this.time += ms
    for (const t of this.timers.values()) if (t.at < this.time) t.at = this.time
  }

  private add(fn: () => void, ms: number, every: number): number {
    const id = this.seq++
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), fn, every })
    return id
  }
}
