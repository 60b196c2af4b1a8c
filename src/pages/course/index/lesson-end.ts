import type { CourseLesson } from './types'

// What the end of a lesson leads to: the end of a trial, the end of a preview, or a learned lesson and the next one.

export type EndOutcome =
  | { kind: 'trialEnd'; title: string; content: string; confirmText: string; cancelText: string }
  | { kind: 'previewEnd'; title: string; content: string; confirmText: string }
  | { kind: 'learned' }

const buyText = (coursePrice: unknown) => (Number(coursePrice) > 0 ? '去开通' : '免费开通')

/**
 * A non-owner's free video ends a trial; a non-owner's preview ends the preview. A lesson the student has by other
 * means (bought alone, free single lesson) is learned like an owner's, even when it also offers a preview.
 */
export function lessonEndOutcome(row: CourseLesson, courseOwned: boolean, coursePrice: unknown): EndOutcome {
  if (!courseOwned && row.contentType === 'video') {
    if (row.free === 1) {
      return { kind: 'trialEnd', title: '本节试看结束', content: '您可以开通课程来学习全部内容，或选择其他可试看的课时！', confirmText: buyText(coursePrice), cancelText: '知道了' }
    }
    const hasOtherwise = !!row.ad?.isHave || (row.single === 1 && Number(row.price) === 0)
    if (Number(row.previewDuration) > 0 && !hasOtherwise) {
      return { kind: 'previewEnd', title: '试看结束', content: '该课程需要开通后才可以继续观看哦', confirmText: buyText(coursePrice) }
    }
  }
  return { kind: 'learned' }
}

/** The first video (or recorded live lesson) after the current one; other kinds are passed over. */
export function nextVideoLesson(list: readonly CourseLesson[], currentId: unknown): CourseLesson | null {
  const i = list.findIndex((r) => String(r.id) === String(currentId))
  if (i < 0) return null
  return list.slice(i + 1).find((r) => r.type === 'section' && (r.contentType === 'video' || (r.contentType === 'live' && !!r.mediaId))) ?? null
}

/** A setting given as a number or its text; NaN when absent or empty. */
function storedNumber(value: unknown): number {
  return value === '' || value === null || value === undefined ? NaN : Number(value)
}

/** Whether the school lets the student use auto-next. */
export function userCanUseCourseAutoNext(adminConfig: Record<string, any> | null | undefined): boolean {
  const settings = adminConfig?.courseSettings
  if (!settings || typeof settings !== 'object') return true
  const v = storedNumber(settings.userCanUseCourseAutoNext)
  if (v === 0) return false
  if (v === 1) return true
  return adminConfig?.identification !== 'quelsandor'
}

/** "courseAutoNext" as a choice: 1 on, 2 off, null not chosen yet; a student who may not use it counts as off. */
export function autoNextSetting(stored: unknown, canUse: boolean): 1 | 2 | null {
  if (!canUse) return 2
  const n = storedNumber(stored)
  return n === 1 || n === 2 ? n : null
}

export const AUTO_NEXT_DELAY_MS = 1000
/** A player in full screen leaves it for the switch and takes it again this much later. */
export const FULLSCREEN_BACK_MS = 2000
export const AUTO_NEXT_FIRST_TIME_TEXT = '已为您设置自动播放下一节，您可以在个人中心-设置中关闭'
