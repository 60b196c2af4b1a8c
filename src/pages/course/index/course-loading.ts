import { getStorageSync } from '../../../kit'
import { $api, _getCourseDetail, _getLessonDetail, _getLessonList, formatUtils, tokenStore } from '../../../frame'
import { _getAdminConfig } from '../../../api/config'
import { isTranscoding, mergeLessonDetail, type LessonDetail } from './lesson-detail'
import { parseLecture, walkLessonTree } from './lesson-tree'
import type { ChapterSummary, CourseLesson, CourseRecord, SourceEntry } from './types'

/** What the course and lesson loads read and write on the course page. */
export interface LoadingHost {
  courseId: number | string
  fromUser: number | string
  pageLessonId: number | string
  token: string | number
  course: CourseRecord
  courseError: string
  isHave: boolean
  adminConfig: Record<string, any>
  pluginArr: string[]
  playableTerminal: string[]
  commentSwitch: boolean
  allowPayType: string[]
  sellOut: boolean
  userInfo: Record<string, any>
  lessonStore: { courseLessonList: CourseLesson[] }
  lessonsHasBeenLoaded: boolean
  lessonListError: string
  chapters: ChapterSummary[]
  hideChapters: number[]
  activeChapterIndex: number
  fixedLayout: boolean
  isTrying: boolean
  lesson: Partial<CourseLesson>
  activeLessonId: number
  videoSrc: string
  videoSrcs: SourceEntry[]
  videoDuration: number
  videoPoster: string
  videoLastDuration: number
  /** Counts choices of lesson; a detail reply of an earlier choice only refreshes its row. */
  lessonChoice: number
  courseSeq: number
  listSeq: number
  getLocalLessons(): void
  recordInviterId(): void
  getLessonList(): Promise<void>
  getDisplayedLessons(): void
  getFreeLessons(): void
  checkPageLesson(id: unknown): void
  checkLivingLesson(): unknown
  formatSrc(url: string): string
  goLogin(): void
  getVideoSrcSuccess(row: CourseLesson): void
  /** The video side of a detail's options (watermark, iOS full screen); applied before the transcoding check. */
  applyLessonOptions(options: Record<string, any> | undefined): void
}

/** The course, the school's settings and the reader's rights, then the lesson list. */
export async function getCourseDetail(host: LoadingHost): Promise<void> {
  if (!host.courseId) return
  const seq = ++host.courseSeq
  const token = tokenStore.getToken()
  const [admin, res] = await Promise.all([_getAdminConfig(), _getCourseDetail(host.courseId, { fromUser: host.fromUser })])
  if (seq !== host.courseSeq) return
  host.adminConfig = admin
  host.token = token
  if (res.errno !== 0 || !res.data || typeof res.data !== 'object') {
    host.courseError = res.errmsg || '课程加载失败'
    if (host.course.id) $api.toast(host.courseError)
    return
  }
  const c = res.data as CourseRecord
  host.courseError = ''
  host.course = c
  host.isHave = !!c.isHave
  host.pluginArr = Array.isArray(c.pluginArr) ? c.pluginArr : []
  // a course that names no terminals plays everywhere
  host.playableTerminal = Array.isArray(c.playableTerminal) ? c.playableTerminal : ['APP']
  host.commentSwitch = !!Number(admin.commentSwitch ?? 0)
  host.allowPayType = Array.isArray(c.allowPayType) ? c.allowPayType : []
  host.sellOut = !!c.sellOut
  host.getLocalLessons()
  host.recordInviterId()
  await host.getLessonList()
}

/** The lesson tree walked into the flat list and the chapter summaries; a failed load says so and keeps the list. */
export async function getLessonList(host: LoadingHost): Promise<void> {
  const seq = ++host.listSeq
  const res = await _getLessonList(host.courseId)
  if (seq !== host.listSeq) return
  host.lessonsHasBeenLoaded = true
  if (res.errno !== 0 || !Array.isArray(res.data)) {
    host.lessonListError = `课时加载失败：${res.errno !== 0 ? res.errmsg || `错误${res.errno}` : '数据格式有误'}`
    return
  }
  host.lessonListError = ''
  const { lessons, chapters } = walkLessonTree(res.data as CourseLesson[])
  const last = host.course.lastLearnLessonId
  if (last && !lessons.some((l) => String(l.id) === String(last))) host.course.lastLearnLessonId = ''
  host.lessonStore.courseLessonList = lessons
  if (host.adminConfig.courseSettings?.hideChapters) host.hideChapters = chapters.slice(1).map((c) => c.id)
  host.chapters = chapters
  if (host.activeChapterIndex >= chapters.length) host.activeChapterIndex = 0
  host.getDisplayedLessons()
  host.getFreeLessons()
  if (host.isHave) {
    if (host.pageLessonId) host.checkPageLesson(host.pageLessonId)
    else host.checkLivingLesson()
  }
}

/** Loads a lesson's detail, merges it into its row and makes it current, unless a later choice came first. */
export async function getLessonDetail(host: LoadingHost, row: CourseLesson): Promise<void> {
  const ticket = ++host.lessonChoice
  $api.showLoading()
  const res = await _getLessonDetail({ id: row.id, courseId: host.courseId, ...(row.contentType === 'live' ? { videoFormat: 'udp|rtmp' } : {}) })
  const latest = ticket === host.lessonChoice
  if (latest) $api.hideLoading()
  if (res.errno === 100143) {
    if (!latest) return
    host.token = 0
    host.goLogin()
    return
  }
  if (res.errno !== 0 || !res.data || typeof res.data !== 'object') return
  const detail = res.data as LessonDetail
  if (!latest) {
    if (!isTranscoding(detail) && mergeDetail(host, detail)) host.getDisplayedLessons()
    return
  }
  host.userInfo = getStorageSync<Record<string, any>>('userInfo') || {}
  if (!host.fixedLayout) host.isTrying = true
  host.applyLessonOptions(detail.options)
  if (isTranscoding(detail)) {
    $api.alert('视频正在转码，请等待')
    return
  }
  const merged = mergeDetail(host, detail)
  if (!merged) return
  host.getDisplayedLessons()
  host.getVideoSrcSuccess(merged)
}

/** Replaces the detail's row in the flat list by the merged copy; a detail of a lesson not in the list is dropped. */
function mergeDetail(host: LoadingHost, detail: LessonDetail): CourseLesson | null {
  const list = host.lessonStore.courseLessonList
  const i = list.findIndex((r) => r.id === detail.id)
  if (i < 0) return null
  list[i] = mergeLessonDetail(list[i], detail, {
    formatSrc: (url) => host.formatSrc(url),
    formatImageUrl: (url, w, h) => $api.formatImageUrl(url, w, h),
    courseOriginPicture: host.course.originPicture,
  })
  return list[i]
}

/** Makes a merged row the current lesson: a deep copy with its rich text formatted and its handout read. */
export function getVideoSrcSuccess(host: Pick<LoadingHost, 'lesson' | 'activeLessonId' | 'videoSrc' | 'videoDuration' | 'videoPoster' | 'videoSrcs' | 'videoLastDuration'>, row: CourseLesson): void {
  const copy = JSON.parse(JSON.stringify(row)) as CourseLesson
  copy.content = formatUtils.formatRichText(copy.content ?? '')
  copy.lecture = parseLecture(copy.lecture)
  host.lesson = copy
  host.activeLessonId = copy.id
  host.videoSrc = copy.videoSrc ?? ''
  host.videoDuration = copy.videoDuration ?? 0
  host.videoPoster = copy.videoPoster ?? ''
  host.videoSrcs = copy.videoSrcs ?? []
  host.videoLastDuration = Number(copy.learnDuration) || 0
}
