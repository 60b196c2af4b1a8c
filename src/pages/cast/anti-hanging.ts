import { clock, type TimerHandle } from '../../kit'

export interface AntiHangingSetting {
  /** @default false */
  enabled?: boolean
  /** Minutes without a tap before the viewer is asked whether he still watches. @default 30 */
  idleMinutes?: number
  [k: string]: unknown
}

export type AskStillWatching = () => Promise<unknown>

/**
 * Asks a viewer of a running live who has not touched the page for a while whether he is still there.
 * The page tells it the settings, the room state and every tap; it answers nothing back.
 */
export class AntiHangingMonitor {
  private settings: AntiHangingSetting = { enabled: false }
  private roomStatus = 0
  private lastActivity = 0
  private timer: TimerHandle | null = null
  private asking = false
  private destroyed = false

  constructor(private readonly ask: AskStillWatching) {}

  init(settings: AntiHangingSetting | undefined, roomStatus: number): void {
    if (this.destroyed) return
    this.settings = settings && typeof settings === 'object' ? settings : { enabled: false }
    this.roomStatus = roomStatus
    this.handleUserActivity()
  }

  updateLiveStatus(roomStatus: number): void {
    this.roomStatus = roomStatus
    this.arm()
  }

  handleUserActivity(): void {
    this.lastActivity = clock.now()
    this.arm()
  }

  stopMonitoring(): void {
    clock.clearTimeout(this.timer)
    this.timer = null
  }

  destroy(): void {
    this.stopMonitoring()
    this.destroyed = true
  }

  private get idleMs(): number {
    const m = Number(this.settings.idleMinutes)
    return (m > 0 ? m : 30) * 60000
  }

  private arm(): void {
    this.stopMonitoring()
    if (this.destroyed || !this.settings.enabled || this.roomStatus !== 1 || this.asking) return
    const wait = Math.max(0, this.lastActivity + this.idleMs - clock.now())
    this.timer = clock.setTimeout(() => void this.check(), wait)
  }

  private async check(): Promise<void> {
    this.timer = null
    this.asking = true
    await this.ask()
    this.asking = false
    if (!this.destroyed) this.handleUserActivity()
  }
}
