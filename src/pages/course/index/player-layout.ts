import type { SubViewStyles } from '../../../kit'
import { DEFAULT_RATE_INDEX, playbackRates } from '../../cast/video-sources'

// Where the course player lies, which rates it offers and when the resume tip shows.

export interface PlayerLayout {
  isIpad: boolean
  navBarHeight: number
  windowWidth: number
  /** The 16:9 player height on this screen, px. */
  videoHeight: number
  /** The page header's measured size, used on an iPad. */
  header?: { width: number; height: number } | null
}

/** The sub-view's place: under the navigation bar, as wide as the window (on an iPad, as the header). */
export function courseVideoStyle(layout: PlayerLayout): Required<SubViewStyles> {
  if (layout.isIpad && layout.header) return { top: layout.navBarHeight, left: 0, width: Math.round(layout.header.width), height: Math.round(layout.header.height) }
  return { top: layout.navBarHeight, left: 0, width: layout.windowWidth, height: layout.videoHeight }
}

/** The rates offered on this platform and the index of the stored one ("1.0" when it is not offered). */
export function courseRates(platform: string, stored: unknown): { playbackRates: string[]; activeRate: number } {
  const rates = playbackRates(platform)
  const i = rates.indexOf(String(stored ?? ''))
  return { playbackRates: rates, activeRate: i >= 0 ? i : DEFAULT_RATE_INDEX }
}

/** The school shows a seekable slider unless its course settings turn `showVideoProgress` off. */
export function showVideoProgressSetting(courseSettings: Record<string, any> | null | undefined): boolean {
  const v = courseSettings?.showVideoProgress
  return v === undefined || v === null || Number(v) !== 0
}

/** The rate button is offered only when the course settings turn `videoPlaybackRate` on. */
export function playbackRateSwitchSetting(courseSettings: Record<string, any> | null | undefined): boolean {
  const v = courseSettings?.videoPlaybackRate
  return v !== undefined && v !== null && Number(v) !== 0
}

/** Seconds a resume point must lie past the start and before the end for the tip to be offered. */
export const RESUME_MARGIN_S = 5

export function resumeTipDue(resumeAt: number, duration: number): boolean {
  return resumeAt > RESUME_MARGIN_S && resumeAt < duration - RESUME_MARGIN_S
}

/** The tip shows while it is on, there is a point to go back to, the video plays, and only in its first 12 s. */
export function showPlayTip(s: { showLastLearn: boolean; videoLastDuration: number; isPlaying: boolean; currentLessonPlayTime: number }): boolean {
  return s.showLastLearn && s.videoLastDuration > 0 && s.isPlaying && s.currentLessonPlayTime > 0 && s.currentLessonPlayTime < 12
}
