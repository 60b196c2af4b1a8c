import { clock as kitClock } from '../../../kit/clock'
import type { PracticeQuestion, WatermarkSettings } from '../../../common/practice/types'

// What the app-drawn practice screen shows, as plain rules the page binds, and its delayed comment loading.

/** The navigation bar's ground: near-black in dark mode whatever the theme colour, else the theme colour, else white. */
export function navBarBackground(isDark: boolean, singleColor: string): string {
  if (isDark) return '#161616'
  return /^#[0-9a-f]{6}$/i.test(singleColor) ? singleColor : '#fff'
}

/** The floating delete button: in the wrong-question book, on a question not deleted yet. */
export function showDeleteButton(subType: string, q: Pick<PracticeQuestion, 'isDelete'> | null): boolean {
  return subType === 'wrong' && !!q && !q.isDelete
}

export function showWatermark(config: Pick<WatermarkSettings, 'switch'> | null | undefined): boolean {
  return !!config && config.switch === 1
}

export type DelayClock = Pick<typeof kitClock, 'setTimeout' | 'clearTimeout'>

/** Pause after the last change of question before its comments load. */
export const COMMENT_DELAY = 500

/**
 * Loads the comments of the question where the student stops: each change drops the pending timer and starts
 * a new one, so paging quickly loads once, for the last question.
 */
export class CommentDelay {
  /** The pending timer, or null. */
  timer: ReturnType<DelayClock['setTimeout']> | null = null

  constructor(private readonly load: () => void, private readonly clock: DelayClock = kitClock) {}

  changed(): void {
    this.stop()
    this.timer = this.clock.setTimeout(() => {
      this.timer = null
      this.load()
    }, COMMENT_DELAY)
  }

  /** At unload: a page that is gone loads nothing. */
  stop(): void {
    this.clock.clearTimeout(this.timer)
    this.timer = null
  }
}
