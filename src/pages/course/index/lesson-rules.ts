import type { CourseLesson, CourseRecord, LessonSelection } from './types'

// The rules of opening a lesson, as plain functions of the page's state: no Vue, no requests, no clock of their own.

/** Whether the reader may open the row without buying anything more. */
export function mayOpenLesson(row: CourseLesson, courseOwned: boolean): boolean {
  if (courseOwned) return true
  if (row.free === 1) return true
  if (row.single === 1 && Number(row.price) === 0) return true
  if ((row.contentType === 'video' || row.contentType === 'audio') && Number(row.previewDuration) > 0) return true
  return !!row.ad?.isHave
}

const TERMINAL_NAMES: Record<string, string> = { MINI: '小程序' }

/** The alert for video and live rows that may not play in the app, or null when they may. */
export function terminalRefusal(row: CourseLesson, playableTerminal: readonly string[] | undefined): string | null {
  if (row.contentType !== 'video' && row.contentType !== 'live') return null
  const list = Array.isArray(playableTerminal) ? playableTerminal : []
  if (list.includes('APP')) return null
  let text = '不支持在当前端播放'
  if (list.length) text += '，请前往' + list.map((code) => TERMINAL_NAMES[code] ?? code).join('、') + '学习'
  return text
}

/** Milliseconds that must lie between two accepted video taps. */
export const VIDEO_TAP_GAP_MS = 2000

/** Whether a video tap at `now` passes the throttle; 0 means no tap was accepted yet. */
export function videoTapAllowed(lastPlayVideoTime: number, now: number): boolean {
  return !lastPlayVideoTime || now - lastPlayVideoTime >= VIDEO_TAP_GAP_MS
}

export type PaperKind = 'exam' | 'practice'

export interface GeneratedPaper {
  id?: number | string
  limitedTime?: number
  name?: string
  openCert?: unknown
}

/** The query of the question page for an exam or practice row; a generated paper replaces the row's own. */
export function buildQuestionParams(kind: PaperKind, row: CourseLesson, selection: Pick<LessonSelection, 'goPaperFav'>, generated?: GeneratedPaper): Record<string, unknown> | null {
  const paper = generated ?? row.paper
  if (!paper) return null
  const params: Record<string, unknown> = {
    type: kind === 'exam' ? 'paper' : 'practice',
    subType: 'course',
    pid: paper.id,
  }
  if (kind === 'exam') params.time = Number(paper.limitedTime) || 120
  params.title = paper.name
  params.lessonId = row.id
  if (selection.goPaperFav) params.filter = 'fav'
  if (generated) params.openCert = generated.openCert
  return params
}

export const RULE_PAPER_SHORT_TEXT = '题库中题目数量不够，无法创建试卷'

/** The toast of a rule paper that could not be made: the server's own message for its known refusals. */
export function rulePaperFailureText(reply: { errno?: unknown; errmsg?: unknown } | null | undefined): string {
  const errno = Number(reply?.errno)
  const errmsg = typeof reply?.errmsg === 'string' ? reply.errmsg : ''
  if ((errno === 1 || errno === 1000 || errmsg === RULE_PAPER_SHORT_TEXT) && errmsg) return errmsg
  return '生成题目失败'
}

export type Opening =
  | { action: 'confirm'; title: string; content: string; confirmText: string }
  | { action: 'open'; url: string; params: Record<string, unknown> }
  | { action: 'videoPage' }
  | { action: 'live' }
  | { action: 'paper'; kind: PaperKind }
  | { action: 'toast'; text: string }
  | { action: 'none' }

const LOCKED_TITLE = '请先开通课程'
const LOCKED_TEXT = '该课程需要开通后才可以观看哦'

/** What a reader without access gets for the row: an offer to open the course, or the lesson's own page. */
export function noAccessOpening(course: CourseRecord, row: CourseLesson, courseId: number | string): Opening {
  const coursePrice = Number(course.price)
  if (course.price !== undefined && course.price !== null && course.price !== '' && coursePrice === 0) {
    return { action: 'confirm', title: LOCKED_TITLE, content: LOCKED_TEXT, confirmText: '免费开通' }
  }
  if (row.contentType === 'doc' && row.preview) return { action: 'open', url: '/pages/course/doc', params: { id: row.id, cid: courseId } }
  if (Number(row.price) > 0) {
    if (row.contentType === 'video') return { action: 'videoPage' }
    if (row.contentType === 'audio') return { action: 'open', url: '/pages/course/audio', params: { id: row.id, cid: courseId } }
    if (row.contentType === 'doc') return { action: 'open', url: '/pages/course/doc', params: { id: row.id, cid: courseId } }
    return { action: 'none' }
  }
  return { action: 'confirm', title: LOCKED_TITLE, content: LOCKED_TEXT, confirmText: coursePrice ? '去开通' : '免费开通' }
}

/** How a section other than a video opens, by its content kind. */
export function kindOpening(row: CourseLesson, selection: LessonSelection, courseId: number | string): Opening {
  switch (row.contentType) {
    case 'live':
      return { action: 'live' }
    case 'live-audio':
      if (row.liveEnd === 1 || row.liveStatus === 0 || row.liveStatus === 1) return { action: 'open', url: '/pages/cast/audio', params: { id: row.id } }
      return { action: 'none' }
    case 'audio':
      return { action: 'open', url: '/pages/course/audio', params: { id: row.id, cid: courseId } }
    case 'doc':
      return { action: 'open', url: '/pages/course/doc', params: { id: row.id, cid: courseId } }
    case 'exam':
      if (!selection.goPaperRank) return { action: 'paper', kind: 'exam' }
      if (row.paperType === 'paperRule') return { action: 'toast', text: '该试卷不支持查看排行榜' }
      if (row.paper?.id) return { action: 'open', url: '/pages/paper/rank', params: { id: row.paper.id } }
      return { action: 'toast', text: '试卷id错误' }
    case 'practice':
      return { action: 'paper', kind: 'practice' }
    default:
      return { action: 'toast', text: '未知类型课时，请升级客户端' }
  }
}
