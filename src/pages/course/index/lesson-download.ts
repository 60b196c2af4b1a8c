import { $api, _getLessonDetail, downloadStore, DOWNLOAD_STATUS, sendEvent, type DownloadRow } from '../../../frame'
import type { CourseLesson, CourseRecord } from './types'

// Queueing a lesson video for offline viewing. The frame's download service does the fetching; the page writes
// the rows of the download store, sends "addDownloadTask" and opens the course's download page.

export const DOWNLOAD_PAGE = '/platforms/app-plus/download/lesson'
export const OFFLINE_TEXT = '网络连接不可用，请检查网络后重试'

/** What the download reads and calls on the course page. */
export interface DownloadHost {
  courseId: number | string
  course: CourseRecord
  isHave: boolean
  lessonStore: { courseLessonList: CourseLesson[] }
  interceptPhone(next: () => unknown): Promise<void>
  interceptPluginAsync(): Promise<void>
  clickBottomButton(arg?: Record<string, unknown>): unknown
  formatSrc(url: string): string
  getLocalLessons(): void
}

/** A lesson id that may name a folder: a positive whole number, else null ("../1", "0" and "4a" are refused). */
export function downloadableId(id: unknown): number | null {
  const text = String(id ?? '')
  return /^[1-9]\d{0,11}$/.test(text) ? Number(text) : null
}

/** The "lessons" row of a queued lesson. */
export function lessonDownloadRow(row: Pick<CourseLesson, 'title'>, id: number, courseId: number | string, url: string): DownloadRow {
  return { id, title: String(row.title ?? ''), courseId, url, savePath: `_downloads/lesson/${id}/`, progress: 0, status: DOWNLOAD_STATUS.queued }
}

/** The "courses" row: the course's card fields and every row id of its flat lesson list, chapters and units too. */
export function courseDownloadRow(course: CourseRecord, courseId: number | string, list: readonly CourseLesson[]): DownloadRow {
  const { title, originPicture, lessonNum, deadline } = course as Record<string, unknown>
  return { id: course.id ?? courseId, title, originPicture, lessonNum, deadline, lessonIdArr: list.map((r) => r.id) }
}

/** Online: settles at once. Offline: the toast, and false. */
export async function checkNet(online: () => boolean = () => navigator.onLine !== false): Promise<boolean> {
  if (online()) return true
  $api.toast(OFFLINE_TEXT)
  return false
}

async function lessonAddress(host: DownloadHost, row: CourseLesson): Promise<string> {
  if (row.videoSrc) return String(row.videoSrc)
  $api.showLoading()
  try {
    const res = await _getLessonDetail({ id: row.id, courseId: host.courseId })
    const uri = res.errno === 0 ? String((res.data as { mediaUri?: unknown } | null)?.mediaUri ?? '') : ''
    return uri ? host.formatSrc(uri) : ''
  } finally {
    $api.hideLoading()
  }
}

export function goDownload(host: Pick<DownloadHost, 'courseId' | 'course'>): void {
  void $api.openWin({ url: DOWNLOAD_PAGE, params: { cid: host.courseId, title: host.course.title ?? '' } })
}

/** The download control of a video row; resolves once the lesson is queued or refused. */
export function downloadVideo(host: DownloadHost, row: CourseLesson, online?: () => boolean): Promise<void> {
  return host.interceptPhone(async () => {
    if (!host.isHave) {
      const priced = Number(host.course.price) > 0
      const answer = await $api.confirm({ title: '请先开通课程', content: '该课程需要开通后才可以下载哦', confirmText: priced ? '去开通' : '免费开通' })
      if (answer.confirm) host.clickBottomButton()
      return
    }
    const id = downloadableId(row.id)
    if (id === null) return
    await host.interceptPluginAsync()
    if (!(await checkNet(online))) return
    const url = await lessonAddress(host, row)
    if (!url) {
      $api.toast('获取课时地址失败')
      return
    }
    const lesson = lessonDownloadRow(row, id, host.courseId, url)
    downloadStore.add('lessons', lesson)
    downloadStore.add('courses', courseDownloadRow(host.course, host.courseId, host.lessonStore.courseLessonList))
    host.getLocalLessons()
    sendEvent({ name: 'addDownloadTask', extra: lesson })
    goDownload(host)
  })
}
