import { clock as kitClock } from '../../kit/clock'

export type TypewriterClock = Pick<typeof kitClock, 'setInterval' | 'clearInterval'>

export interface TypewriterOptions {
  /** UTF-16 units shown per tick (3 on the chats, 1 on the analysis panels). */
  unitsPerTick: number
  /** Milliseconds between ticks (50 on the chats, 10 on the analysis panels). */
  intervalMs: number
  /** Appends shown text to the entry's answer. */
  write: (text: string) => void
  /** The queue ran dry after the end flag was set. */
  finish: () => void
  /** Called after every tick that wrote something. */
  tick?: () => void
  clock?: TypewriterClock
}

/**
 * Shows an answer as it arrives: a queue of UTF-16 units drained a few at a time. The answer is finished
 * only at a tick that finds the queue empty with the end flag set, so every received unit is shown first.
 */
export class Typewriter {
  private buffer = ''
  private pos = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private ended = false
  private readonly clock: TypewriterClock

  constructor(private readonly options: TypewriterOptions) {
    this.clock = options.clock ?? kitClock
  }

  get running(): boolean {
    return this.timer !== null
  }

  /** Units still waiting. */
  get waiting(): number {
    return this.buffer.length - this.pos
  }

  /** Queues text; the first text starts the drain. */
  push(text: string): void {
    if (!text) return
    this.buffer = this.buffer.slice(this.pos) + text
    this.pos = 0
    if (!this.timer) this.timer = this.clock.setInterval(() => this.drain(), this.options.intervalMs)
  }

  /** Sets the end flag; the drain finishes once the queue is empty. */
  end(): void {
    this.ended = true
  }

  /** Stops the drain and drops what waits. */
  stop(): void {
    if (this.timer) this.clock.clearInterval(this.timer)
    this.timer = null
    this.buffer = ''
    this.pos = 0
  }

  private drain(): void {
    if (this.pos < this.buffer.length) {
      const next = this.buffer.slice(this.pos, this.pos + this.options.unitsPerTick)
      this.pos += next.length
      this.options.write(next)
      this.options.tick?.()
      return
    }
    if (!this.ended) return
    this.stop()
    this.options.finish()
  }
}
