import { clock as kitClock, type TimerHandle } from '../../kit'

type Clock = Pick<typeof kitClock, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>

/**
 * The live page's timers, each under its name: a new start of a name stops the running one first.
 * One-shot delays without a name are kept too, so that nothing the page armed fires after it closed.
 */
export class PageTimers {
  private named = new Map<string, { id: TimerHandle; repeating: boolean }>()
  private loose = new Set<TimerHandle>()
  private closed = false

  /** @param clock where the timers run. @default the kit's clock */
  constructor(private readonly clock: Clock = kitClock) {}

  /** A repeating timer under `name`. */
  every(name: string, ms: number, fn: () => void): void {
    this.stop(name)
    if (this.closed) return
    this.named.set(name, { id: this.clock.setInterval(fn, ms) as unknown as TimerHandle, repeating: true })
  }

  /** A one-shot timer under `name`; its handle is dropped before `fn` runs. */
  after(name: string, ms: number, fn: () => void): void {
    this.stop(name)
    if (this.closed) return
    const id = this.clock.setTimeout(() => {
      if (this.named.get(name)?.id === id) this.named.delete(name)
      fn()
    }, ms)
    this.named.set(name, { id, repeating: false })
  }

  /** A one-shot delay with no handle of its own; it is dropped when the page closes. */
  later(ms: number, fn: () => void): void {
    if (this.closed) return
    const id = this.clock.setTimeout(() => {
      this.loose.delete(id)
      fn()
    }, ms)
    this.loose.add(id)
  }

  stop(name: string): void {
    const t = this.named.get(name)
    if (!t) return
    if (t.repeating) this.clock.clearInterval(t.id)
    else this.clock.clearTimeout(t.id)
    this.named.delete(name)
  }

  running(name: string): boolean {
    return this.named.has(name)
  }

  /** Timers and delays still armed. */
  get size(): number {
    return this.named.size + this.loose.size
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Stops every timer and delay; later starts are ignored. */
  close(): void {
    for (const name of [...this.named.keys()]) this.stop(name)
    for (const id of this.loose) this.clock.clearTimeout(id)
    this.loose.clear()
    this.closed = true
  }
}
