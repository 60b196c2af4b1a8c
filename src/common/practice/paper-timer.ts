import { clock as kitClock } from '../../kit/clock'

// The countdown of a timed paper: seconds used against the limit, paused while the timer modal is open.

export type TimerClock = Pick<typeof kitClock, 'setInterval' | 'clearInterval'>

/** The last minutes of a paper, when the timer turns red. */
export const WARNING_SECONDS = 5 * 60

export class PaperTimer {
  usedTime: number
  running = false
  private ticker: ReturnType<TimerClock['setInterval']> | null = null

  /**
   * @param limitedTime seconds allowed; 0 means no limit (the timer only counts)
   * @param onTimeUp called once when the used time reaches the limit
   */
  constructor(readonly limitedTime: number, usedTime = 0, private readonly onTimeUp: () => void = () => {}, private readonly clock: TimerClock = kitClock) {
    this.usedTime = Math.max(0, Math.floor(usedTime))
  }

  get left(): number {
    return this.limitedTime > 0 ? Math.max(0, this.limitedTime - this.usedTime) : 0
  }

  get timeUp(): boolean {
    return this.limitedTime > 0 && this.usedTime >= this.limitedTime
  }

  get warning(): boolean {
    return this.limitedTime > 0 && this.left <= WARNING_SECONDS
  }

  /** What the tab bar shows: the time left of a limit, else the time used. */
  get text(): string {
    return clockText(this.limitedTime > 0 ? this.left : this.usedTime)
  }

  start(): void {
    if (this.running || this.timeUp) return
    this.running = true
    this.ticker = this.clock.setInterval(() => this.tick(), 1000)
  }

  pause(): void {
    this.running = false
    this.clock.clearInterval(this.ticker)
    this.ticker = null
  }

  private tick(): void {
    this.usedTime++
    if (!this.timeUp) return
    this.pause()
    this.onTimeUp()
  }
}

/** mm:ss, or h:mm:ss from an hour. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const rest = `${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
  return h ? `${h}:${rest}` : rest
}
