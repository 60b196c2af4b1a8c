import { formatSrc as lineSrc, type VideoLine } from '../../cast/video-sources'
import { firstHttpToHttps } from '../../cast/room-info'
import { LOCAL_PLAYBACK_ORIGIN } from '../../../kit/video/local-playback'
import type { CourseLesson, SourceEntry } from './types'

// What the course player plays: the stream addresses on the chosen line and scheme, the device's local copy of a
// downloaded lesson, and the props the player sub-view receives. No Vue and no storage: the page passes its state in.

export { LOCAL_PLAYBACK_ORIGIN }

/** The local address of a downloaded lesson; '' for an id that is not a whole number. */
export function localPlaybackUrl(lessonId: unknown): string {
  const id = String(lessonId ?? '')
  return /^\d+$/.test(id) ? `${LOCAL_PLAYBACK_ORIGIN}/lesson/${id}/video.m3u8` : ''
}

/** A stored switch ("videoProxy", "useVideoPlayBackupDomain"): on when it reads as the number 1, text or not. */
export function storedSwitch(value: unknown): boolean {
  return Number(value) === 1
}

export interface SrcRules {
  lines: VideoLine[]
  activeIndex: number
  /** The settings switch "useVideoPlayBackupDomain": every address goes to the backup line. */
  forceBackup: boolean
  /** Plays over https. */
  videoProxy: boolean
}

/** A stream address on the active line, over https when asked; `activeIndex` comes back inside the line list. */
export function formatCourseSrc(address: string, rules: SrcRules): { src: string; activeIndex: number } {
  const out = lineSrc(address ?? '', rules.lines, rules.activeIndex, rules.forceBackup)
  if (!out.src || out.src.includes('webrtc://') || !rules.videoProxy) return out
  return { src: firstHttpToHttps(out.src), activeIndex: out.activeIndex }
}

/** The same sources with each playback address built again from the server's address. */
export function rebuildSources(entries: readonly SourceEntry[], format: (address: string) => string): SourceEntry[] {
  return entries.map((e) => ({ ...e, src: format(e.oSrc) }))
}

/** The sources with the entry at `index` made current. */
export function chooseSource(entries: readonly SourceEntry[], index: number): SourceEntry[] {
  return entries.map((e, i) => ({ ...e, current: i === index }))
}

export interface LessonPlayback {
  title: string
  videoSrcs: SourceEntry[]
  /** The lesson plays its local copy. */
  downloaded: boolean
}

/** Title and sources of a lesson becoming current: a downloaded one plays only its local copy, named "缓存". */
export function lessonPlayback(row: Pick<CourseLesson, 'id' | 'title' | 'videoSrcs' | 'downloadPath'>): LessonPlayback {
  const title = String(row.title ?? '')
  const local = row.downloadPath ? localPlaybackUrl(row.id) : ''
  if (local) return { title: `${title}-缓存`, videoSrcs: [{ oSrc: local, src: local, text: '缓存', current: true }], downloaded: true }
  return { title, videoSrcs: Array.isArray(row.videoSrcs) ? row.videoSrcs.map((e) => ({ ...e })) : [], downloaded: false }
}

/** What "videoProps" carries to the course player sub-view. */
export interface CourseVideoProps {
  title: string
  srcList: SourceEntry[]
  isLive: boolean
  textMark: string
  textMarkConfig: Record<string, unknown>
}

export function buildCourseVideoProps(input: { title: string; srcList: readonly SourceEntry[]; isLive: boolean; textMark: string; textMarkConfig: Record<string, unknown> & { switch?: boolean } }): CourseVideoProps {
  return {
    title: input.title,
    srcList: input.srcList.map((e) => ({ ...e })),
    isLive: input.isLive,
    textMark: input.textMarkConfig?.switch ? input.textMark : '',
    textMarkConfig: { ...input.textMarkConfig },
  }
}

/** A broadcast that is live now: the page offers none of its own controls for it. */
export function isLiveLesson(lesson: Pick<CourseLesson, 'contentType' | 'subType'>): boolean {
  return lesson.contentType === 'live' && lesson.subType === 'live'
}
