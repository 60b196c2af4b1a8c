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
  lessonInfo: '/api/course/lesson_info',
  fileCates: '/api/course/file_cates',
  files: '/api/course/files',
  lessonFiles: '/api/course/lesson_files',
  fileAddress: '/api/course/file_address',
  comments: '/api/course/comments',
  commentAdd: '/api/course/comment_add',
} as const

/** A page of the course's comments, newest first: `list` of {id, nickname, avatar, star, content, createTime} and `total`. */
export function _getCourseComments(courseId: number | string, page: number, pageSize = 10): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.comments, data: { courseId, page, pageSize }, token: 1 })
}

/** The student's comment of a course they own: 1 to 5 stars and a text. */
export function _addCourseComment(courseId: number | string, star: number, content: string): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.commentAdd, method: 'POST', data: { courseId, star, content }, token: 1 })
}

/** The school's courses as list rows (`id`, `title`, `smallPicture`, `price`, `lessonNum`, `studentNum`, `isHave`). */
export function _getCourseList(filter: { cateId?: number } = {}): Promise<ApiReply<unknown[]>> {
  return $http({ url: COURSE_PATHS.list, data: filter.cateId ? { cateId: filter.cateId } : undefined, token: 1 })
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

/**
 * A lesson as the video lesson page shows it: its public fields (title, summary, pictures, rich text, rights,
 * `isPreview`, `needPassScheduleCourseId`) and, for a reader who may open it or its preview, its media.
 */
export function _getLessonInfo(args: { id: number | string; courseId: number | string }): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.lessonInfo, data: { ...args }, token: 1 })
}

/** The course's file settings: `version`, `cateList` and `downloadCourseFile` (links may be copied). */
export function _getCourseFileCates(courseId: number | string): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.fileCates, data: { courseId }, token: 1 })
}

/** One page of the course's files, of one category when `cateId` is given; addresses only for its readers. */
export function _getCourseFiles(args: { courseId: number | string; cateId?: number | string; page: number; pageSize?: number }): Promise<ApiReply<unknown[]>> {
  const { cateId, ...rest } = args
  return $http({ url: COURSE_PATHS.files, data: { ...rest, ...(cateId ? { cateId } : {}) }, token: 1 })
}

/** A lesson's handout: `files` and `downloadCourseFile`. */
export function _getLessonFiles(lessonId: number | string): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.lessonFiles, data: { lessonId }, token: 1 })
}

/** One file's address (`savepath`) for a reader; the refusal's message for anyone else. */
export function _getCourseFileAddress(id: number | string): Promise<ApiReply> {
  return $http({ url: COURSE_PATHS.fileAddress, data: { id }, checkToken: 1 })
}
