import type { ApiReply } from './api-reply'
import { $http } from './http'

// The course family of the school's server. Paths chosen by this app (the stand-in's twin is
// devserver/api/course.ts); every helper resolves with the reply envelope and never rejects.
const COURSE_PATHS = {
  list: '/api/course/list',
  detail: '/api/course/detail',
  lessons: '/api/course/lessons',
  lessonDetail: '/api/course/lesson_detail',
  join: '/api/course/join',
  favorite: '/api/course/favorite',
  inviter: '/api/course/record_inviter',
  learnProgress: '/api/course/learn_progress',
} as const

/** The school's courses as list rows (`id`, `title`, `smallPicture`, `price`, `lessonNum`, `studentNum`, `isHave`). */
export function _getCourseList(): Promise<ApiReply<unknown[]>> {
  return $http({ url: COURSE_PATHS.list, token: 1 })
}

/** The course record, with the reader's rights (`isHave`, `isFavorite`, `playableTerminal`, `pluginArr`, ...). */
export function _getCourseDetail(id: number | string, extra: { fromUser?: number | string } = {}): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.detail, data: { id, ...(extra.fromUser ? { fromUser: extra.fromUser } : {}) }, token: 1 })
}

/** Every row of the course's lesson tree (chapters, units, sections) in display order. */
export function _getLessonList(courseId: number | string): Promise<ApiReply<unknown[]>> {
  return $http({ url: COURSE_PATHS.lessons, data: { courseId }, token: 1 })
}

/** One lesson's media and options; the server refuses it to a reader who may not open the lesson. */
export function _getLessonDetail(args: { id: number | string; courseId: number | string; videoFormat?: string }): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.lessonDetail, data: { ...args }, token: 1 })
}

/** Enrols the logged-in user in a free course. */
export function _joinCourseByFace(courseId: number | string): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.join, method: 'POST', data: { courseId }, checkToken: 1 })
}

/** Adds the course to the user's favourites, or removes it. */
export function _favoriteCourse(type: 'add' | 'delete', courseId: number | string): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.favorite, method: 'POST', data: { type, courseId }, checkToken: 1 })
}

/** Tells the server who invited the user to the course. */
export function _recordInviterId(courseId: number | string, inviterId: number | string): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.inviter, method: 'POST', data: { courseId, inviterId }, checkToken: 1 })
}

/** Saves how far the user got in a lesson: the whole seconds reached. */
export function _saveLearningProgress(args: { courseId: number | string; lessonId: number | string; learnDuration: number }): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.learnProgress, method: 'POST', data: { ...args }, checkToken: 1 })
}
