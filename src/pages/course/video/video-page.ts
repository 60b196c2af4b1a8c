import { formatUtils } from '../../../frame'
import { buildSources, type LessonDetail } from '../index/lesson-detail'
import { lessonPlayback } from '../index/video-sources'

// The video lesson page's rules: the lesson record, its sources and definitions, the screen's texts and the
// player's box. No Vue: the page passes its state in.

/** The lesson record of the page's own course request. */
export interface VideoLesson extends LessonDetail {
  id: number
  courseId?: number
  courseTitle?: string
  coursePrice?: number
  title?: string
  summary?: string
  originPicture?: string
  previewContent?: string
  content?: string
  mediaTime?: number
  previewDuration?: number
  isVertical?: boolean
  isHave?: boolean
  isPreview?: boolean
  needPassScheduleCourseId?: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The reply's record with every field of its kind (a missing or odd field reads as empty); null without an id. */
export function readVideoLesson(data: unknown): VideoLesson | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  if (!/^\d{1,12}$/.test(String(d.id ?? ''))) return null
  return {
    ...(d as unknown as VideoLesson),
    id: Number(d.id),
    courseId: num(d.courseId),
    courseTitle: text(d.courseTitle),
    title: text(d.title),
    summary: text(d.summary),
    originPicture: text(d.originPicture),
    previewContent: text(d.previewContent),
    content: text(d.content),
    mediaUri: text(d.mediaUri),
    mediaTime: num(d.mediaTime),
    previewDuration: num(d.previewDuration),
    learnDuration: num(d.learnDuration),
    isHave: d.isHave === true,
    isPreview: d.isPreview === true,
    needPassScheduleCourseId: num(d.needPassScheduleCourseId),
  }
}

/** The bar's title: the lesson's, "视频课时" when it has none. */
export const navTitle = (lesson: Pick<VideoLesson, 'title'>) => lesson.title || '视频课时'

/** Minutes of a preview of `seconds`, as the trial tip prints them (one decimal at most). */
export const previewMinutes = (seconds: unknown) => Math.round((num(seconds) / 60) * 10) / 10

export function previewTipText(previewDurationSec: number, mediaTime: unknown): string {
  return `试看${previewDurationSec}分钟，开通后观看完整视频（${formatUtils.formatTime(num(mediaTime))}）`
}

/** The centre toast while the slider moves. */
export const seekingText = (current: number, duration: number) => `${formatUtils.formatTime(current)} / ${formatUtils.formatTime(duration)}`

export interface Definition {
  name: string
  src: string
}

/**
 * What the player plays: a downloaded copy alone when there is one, else one definition per stream of the lesson
 * on the reader's line and scheme, the school's pick first chosen.
 */
export function lessonSources(lesson: VideoLesson, formatSrc: (url: string) => string, downloadPath = ''): { definitionList: Definition[]; definitionRate: number } {
  const { entries } = buildSources(lesson, formatSrc)
  const playback = lessonPlayback({ id: lesson.id, title: lesson.title, videoSrcs: entries, downloadPath })
  const list = playback.videoSrcs.filter((e) => e.src).map((e) => ({ name: e.text || '默认', src: e.src }))
  const current = playback.videoSrcs.findIndex((e) => e.current && e.src)
  return { definitionList: list, definitionRate: list.length ? Math.max(0, current) : -1 }
}

export interface Box {
  width: number
  height: number
}

/**
 * The player's box: the full width and 16:9 for a landscape (or not yet known) video; a portrait one takes the
 * height left above the text panel, at most its own shape's.
 */
export function videoBox(window: Box & { top: number }, video: Box, panelHeight: number): Box {
  const width = window.width
  const wide = Math.round(width * 0.5625)
  if (!(video.width > 0 && video.height > 0) || video.width > video.height) return { width, height: wide }
  const room = Math.max(wide, window.height - window.top - panelHeight)
  return { width, height: Math.min(room, Math.round((width * video.height) / video.width)) }
}

/** Whole seconds reached since the last save, or null when nothing new is to be saved. */
export class ProgressSaver {
  private reached = 0
  private saved = -1

  report(seconds: number): void {
    if (Number.isFinite(seconds) && seconds >= 0) this.reached = Math.floor(seconds)
  }

  /** The seconds to save now, marked as saved; null when they were saved already or nothing played. */
  take(): number | null {
    if (this.reached <= 0 || this.reached === this.saved) return null
    this.saved = this.reached
    return this.reached
  }
}

/** How often a playing lesson's progress is saved. */
export const SAVE_EVERY_MS = 30_000
