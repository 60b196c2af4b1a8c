import type { CourseLesson, SourceEntry } from './types'

/** The lesson detail as the server sends it (the fields the page reads). */
export interface LessonDetail {
  id: number
  contentType?: string
  isDidPersistent?: number
  liveEnd?: number
  mediaId?: number
  mediaUri?: string
  formatStream?: Array<{ url?: string; profile?: string; name?: string }>
  videoPictureUri?: string
  learnDuration?: number
  content?: string
  subtitleUri?: string
  options?: Record<string, any>
}

/** A video, or the recording of an ended live lesson, that the server has not finished transcoding. */
export function isTranscoding(d: LessonDetail): boolean {
  if (d.isDidPersistent === 1) return false
  return d.contentType === 'video' || (d.contentType === 'live' && d.liveEnd === 1 && !!d.mediaId)
}

/**
 * One source entry per stream that has an address, in the server's order. The stream of the definition
 * the school picked becomes the lesson's address; the entry of that address is the current one.
 */
export function buildSources(d: LessonDetail, formatSrc: (url: string) => string): { mediaUri: string; entries: SourceEntry[] } {
  const streams = (Array.isArray(d.formatStream) ? d.formatStream : []).filter((s): s is { url: string; profile?: string; name?: string } => !!s && typeof s.url === 'string' && !!s.url)
  const chosen = d.options?.adminSelectDefinition ? streams.find((s) => s.profile === d.options!.adminSelectDefinition) : undefined
  const mediaUri = chosen ? chosen.url : d.mediaUri ?? ''
  const entries = streams.map((s) => ({ oSrc: s.url, src: formatSrc(s.url), type: s.profile, text: s.name, current: s.url === mediaUri }))
  return { mediaUri, entries }
}

export interface MergeContext {
  formatSrc: (url: string) => string
  /** Resized picture address. */
  formatImageUrl: (url: string, width: number, height: number) => string
  courseOriginPicture?: string
}

/** A copy of the row with what the detail adds to it. */
export function mergeLessonDetail(row: CourseLesson, d: LessonDetail, ctx: MergeContext): CourseLesson {
  const { mediaUri, entries } = buildSources(d, ctx.formatSrc)
  const current = entries.find((e) => e.current)
  return {
    ...row,
    videoSrc: ctx.formatSrc(mediaUri),
    videoDefinitionName: current?.text || '清晰度',
    videoDuration: Number(row.mediaTime) || 0,
    videoPoster: ctx.formatImageUrl(d.videoPictureUri || ctx.courseOriginPicture || '', 800, 450),
    videoSrcs: entries,
    learnDuration: d.learnDuration,
    content: d.content,
    subtitleUri: d.subtitleUri,
  }
}
