// Once-per-second work on the player's time reports: the watermark, the rest reminder, the lesson list's progress
// and the progress saves. It keeps no timer: it runs only while reports come in, that is while the video plays.

/** Seconds between two progress saves during playback. */
export const SAVE_EVERY_S = 30
/** Seconds between two updates of the lesson list's progress. */
export const LIST_EVERY_S = 3

export interface RestReminder {
  switch?: unknown
  minute?: unknown
  content?: unknown
}

export const REST_REMINDER_TEXT = '看了很久了，休息一会儿吧'

/** The rest reminder's period in seconds, or 0 while it is off. */
export function restPeriod(reminder: RestReminder | null | undefined): number {
  if (!reminder || typeof reminder !== 'object' || !Number(reminder.switch)) return 0
  const minute = Number(reminder.minute)
  return minute > 0 ? minute * 60 : 0
}

export interface ProgressHooks {
  /** Seconds between watermark moves. */
  watermarkPeriod(): number
  moveWatermark(): void
  /** The rest reminder's period in seconds; 0 while off. */
  restPeriod(): number
  restReminder(): void
  /** The resume tip is on screen. */
  resumeTipShowing(): boolean
  /** Puts the whole seconds reached into the current lesson's row. */
  setListProgress(seconds: number): void
  save(): void
  /** The track component's position, ms. */
  track?(ms: number): void
}

export class PlaybackProgress {
  /** The lesson whose reports these are, and its last whole second (null before its first report). */
  private lessonId: number | string | null = null
  private lastSecond: number | null = null
  // each action runs at most once per whole second; -1 = not yet
  private markAt = -1
  private restAt = -1
  private secondAt = -1

  constructor(private readonly hooks: ProgressHooks) {}

  /**
   * A lesson became current. The guards start again with it: kept, a first second of the new lesson equal to the
   * old lesson's last would be skipped, its save with it.
   */
  lessonBecameCurrent(lessonId: number | string): void {
    this.lessonId = lessonId
    this.lastSecond = null
    this.markAt = -1
    this.restAt = -1
    this.secondAt = -1
  }

  /** The whole seconds last reported for `lessonId`, or null when it has reported nothing. */
  reachedIn(lessonId: number | string | undefined): number | null {
    if (lessonId === undefined || this.lessonId === null || String(lessonId) !== String(this.lessonId)) return null
    return this.lastSecond
  }

  /** One time report, seconds with fractions. */
  report(currentTime: number): void {
    if (!Number.isFinite(currentTime) || currentTime < 0 || this.lessonId === null) return
    const s = Math.floor(currentTime)
    this.lastSecond = s
    this.hooks.track?.(currentTime * 1000)
    if (s % this.hooks.watermarkPeriod() === 0 && this.markAt !== s) {
      this.markAt = s
      this.hooks.moveWatermark()
    }
    const rest = this.hooks.restPeriod()
    if (rest > 0 && s > 0 && s % rest === 0 && this.restAt !== s) {
      this.restAt = s
      this.hooks.restReminder()
    }
    if (this.secondAt === s) return
    this.secondAt = s
    if (s === 1 && !this.hooks.resumeTipShowing()) this.hooks.save()
    if (s === 1 || (s > 0 && s % LIST_EVERY_S === 0)) this.hooks.setListProgress(s)
    if (s > 0 && s % SAVE_EVERY_S === 0) this.hooks.save()
  }
}
