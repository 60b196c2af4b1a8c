import type { DevApp } from '../app'
import { categoryData } from './category'
import { fixture } from '../app'
import { fail, ok, type RequestContext } from '../http/router'
import { grant, owns } from './order'
import { sendPlaylist, vodPlaylist, type SegmentSet } from './live-stream'
import { mediaSigner, signMediaAddress } from '../http/media-sign'
import { courseFileCount } from './course-files'
import { shopData } from './shop'

// The course family. Paths chosen by the app (its twin is src/frame/course-requests.ts), plus the two the app
// names itself: GET /api/lesson and GET /api/paper/rule_to_paper. Lesson recordings are the demo segments of
// live-stream.ts at /media/lesson/<id>/<definition>.m3u8, signed for their reader (http/media-sign): as long as
// the lesson for a reader who may open it, as long as its preview for one who may watch only that.

export interface DemoLesson {
  id: number
  type: 'chapter' | 'unit' | 'section'
  title: string
  contentType?: string
  free?: number
  single?: number
  price?: number
  previewDuration?: number
  paperType?: string
  /** Server-only: the rule a generated paper comes from. */
  paperRule?: { id: number }
  /** Server-only: what the lesson detail adds (transcoding flag, rich text, subtitles, the introduction of a lesson without video). */
  detail?: { isDidPersistent?: number; content?: string; subtitleUri?: string; previewContent?: string }
  [k: string]: unknown
}

export interface DemoCourse {
  id: number
  title: string
  price: number
  lessons: DemoLesson[]
  playableTerminal: string[]
  pluginArr: string[]
  /** Users who own the course from the start. */
  ownedBy?: number[]
  lastLearnLessonId?: Record<string, number>
  [k: string]: unknown
}

interface PaperRule {
  id: number
  name: string
  limitedTime: number
  openCert: number
  questionCount: number
  bankSize: number
}

interface CourseState {
  courses: DemoCourse[]
  paperRules: PaperRule[]
  /** "userId:lessonId" → the user's progress in a lesson. */
  progress: Map<string, { learnDuration: number; learnState: number }>
  favorites: Set<string>
  inviters: Array<{ userId: number; courseId: number; inviterId: string }>
  paperSeq: number
}

/** The demo school's courses of this running stand-in; tests may change them in place. */
export function courseState(app: DevApp): CourseState {
  return app.store('courses', () => {
    const data = fixture<{ courses: DemoCourse[]; paperRules: PaperRule[]; progress: Array<{ userId: number; lessonId: number; learnDuration: number; learnState: number }> }>('courses')
    for (const c of data.courses) for (const u of c.ownedBy ?? []) grant(app, u, 'course', c.id)
    return {
      courses: data.courses,
      paperRules: data.paperRules,
      progress: new Map(data.progress.map((p) => [`${p.userId}:${p.lessonId}`, { learnDuration: p.learnDuration, learnState: p.learnState }])),
      favorites: new Set(),
      inviters: [],
      paperSeq: 1,
    }
  })
}

export function courseById(app: DevApp, id: unknown): DemoCourse | undefined {
  return courseState(app).courses.find((c) => c.id === Number(id))
}

/** The same access rule as the app's: owner, free lesson, free single lesson, preview, or the lesson bought alone. */
export function mayOpenLesson(app: DevApp, userId: number | null, course: DemoCourse, lesson: DemoLesson): boolean {
  if (owns(app, userId, 'course', course.id)) return true
  if (lesson.free === 1) return true
  if (lesson.single === 1 && !Number(lesson.price)) return true
  if ((lesson.contentType === 'video' || lesson.contentType === 'audio') && Number(lesson.previewDuration) > 0) return true
  return owns(app, userId, 'lesson', lesson.id)
}

const absolute = (app: DevApp, path: unknown) => (typeof path === 'string' && path.startsWith('/') ? app.url + path : path)

function publicCourse(app: DevApp, course: DemoCourse, userId: number | null) {
  const { lessons, ownedBy, lastLearnLessonId, ...rest } = course
  void lessons
  void ownedBy
  const isHave = owns(app, userId, 'course', course.id)
  return {
    ...rest,
    smallPicture: absolute(app, rest.smallPicture),
    originPicture: absolute(app, rest.originPicture),
    isHave,
    isFavorite: userId !== null && courseState(app).favorites.has(`${userId}:${course.id}`),
    isStar: false,
    lastLearnLessonId: (userId !== null && lastLearnLessonId?.[String(userId)]) || '',
    userExpiryDay: isHave ? Number(rest.deadline ?? 0) : 0,
    fileCount: courseFileCount(app, course.id),
    // the offers the checkout prices the course with, so that the page shows the same ones
    activity: structuredClone(shopData(app).courseExtras[String(course.id)]?.activity ?? {}),
  }
}

function publicLesson(app: DevApp, course: DemoCourse, lesson: DemoLesson, userId: number | null) {
  const { detail, paperRule, ...row } = lesson
  void paperRule
  const progress = userId !== null ? courseState(app).progress.get(`${userId}:${lesson.id}`) : undefined
  return {
    ...row,
    ...(detail?.content ? { content: detail.content } : {}),
    ...(progress ?? {}),
    ...(lesson.type === 'section' ? { ad: { isHave: owns(app, userId, 'lesson', lesson.id) } } : {}),
    courseId: course.id,
  }
}

/** A reader who may watch only the lesson's preview: the course and the lesson are not theirs by any other way. */
function previewOnly(app: DevApp, userId: number | null, course: DemoCourse, lesson: DemoLesson): boolean {
  if (!(Number(lesson.previewDuration) > 0) || lesson.free === 1 || (lesson.single === 1 && !Number(lesson.price))) return false
  return !owns(app, userId, 'course', course.id) && !owns(app, userId, 'lesson', lesson.id)
}

/** A course studied in order whose earlier sections the reader has not all finished. */
function mustPassFirst(app: DevApp, userId: number | null, course: DemoCourse, lesson: DemoLesson): boolean {
  if (Number((course.optional as Record<string, unknown> | undefined)?.passSchedule) !== 1) return false
  const sections = course.lessons.filter((l) => l.type === 'section')
  const before = sections.slice(0, sections.indexOf(lesson))
  const progress = courseState(app).progress
  return before.some((l) => userId === null || progress.get(`${userId}:${l.id}`)?.learnState !== 2)
}

const DEFINITIONS = ['sd', 'hd']

/** Signatures of a reader who is not logged in, for the free lessons they may open. */
const ANONYMOUS = 0

/**
 * The streams of a lesson, signed for its reader: two definitions of one recording (a CDN's versioned address and
 * a plain one); the live stream when asked for live formats.
 */
function streamsOf(app: DevApp, lesson: DemoLesson, videoFormat: string, userId: number | null) {
  const base = `${app.url}/media/lesson/${lesson.id}`
  if (lesson.contentType === 'live' && lesson.liveEnd !== 1 && videoFormat.includes('rtmp')) {
    return [{ url: `${base}/live.flv`, profile: 'live', name: '直播' }]
  }
  const sign = (address: string) => signMediaAddress(app, address, userId ?? ANONYMOUS)
  return [
    { url: sign(`${base}/sd.m3u8?v=1`), profile: 'sd', name: '标清' },
    { url: sign(`${base}/hd.m3u8`), profile: 'hd', name: '高清' },
  ]
}

/**
 * Seconds of the recording at `file` that its signer may watch (0 when they may not) and its picture's shape
 * (portrait for a vertical lesson); null when there is none.
 */
function recordingFor(app: DevApp, lessonId: unknown, file: string, signer: number): { seconds: number; set: SegmentSet } | null {
  const m = /^([a-z]+)\.m3u8$/.exec(file)
  if (!m || !DEFINITIONS.includes(m[1])) return null
  const course = courseState(app).courses.find((c) => c.lessons.some((l) => l.id === Number(lessonId)))
  const lesson = course?.lessons.find((l) => l.id === Number(lessonId) && l.type === 'section')
  const length = Number(lesson?.mediaTime) || 0
  if (!course || !lesson || length <= 0 || !['video', 'audio', 'live'].includes(String(lesson.contentType))) return null
  const userId = signer === ANONYMOUS ? null : signer
  const set: SegmentSet = lesson.isVertical === true ? 'portrait' : 'demo'
  if (!mayOpenLesson(app, userId, course, lesson)) return { seconds: 0, set }
  return { seconds: previewOnly(app, userId, course, lesson) ? Math.min(Number(lesson.previewDuration), length) : length, set }
}

/** A whole number of seconds from the app, or null. */
function wholeSeconds(value: unknown): number | null {
  const text = String(value ?? '')
  return /^\d{1,7}$/.test(text) ? Number(text) : null
}

function findLesson(app: DevApp, ctx: RequestContext): { course: DemoCourse; lesson: DemoLesson } | null {
  const course = courseById(app, ctx.fields.courseId)
  const lesson = course?.lessons.find((l) => l.id === Number(ctx.fields.id ?? ctx.fields.lessonId))
  return course && lesson ? { course, lesson } : null
}

/** 100143 to a reader who is logged out, 10010 to one who is not allowed, null when the lesson may open. */
function refusal(app: DevApp, ctx: RequestContext, course: DemoCourse, lesson: DemoLesson) {
  if (mayOpenLesson(app, ctx.userId, course, lesson)) return null
  return ctx.userId === null ? fail(100143, '请先登录') : fail(10010, '无权访问该课时，请先开通课程')
}

export default function register(app: DevApp): void {
  // seeds the demo owners at once, so other families see them from the first request
  courseState(app)

  // the school's course list, newest first as the fixture orders them: what a home list or a catalogue shows
  // `cateId` keeps the courses of one category of the school
  app.router.get('/api/course/list', (ctx) => {
    const cate = ctx.fields.cateId ? categoryData(app).categories.find((c) => c.type === 'course' && String(c.id) === String(ctx.fields.cateId)) : undefined
    if (ctx.fields.cateId && !cate) return fail(1, '分类不存在')
    return ok(
      courseState(app).courses.filter((c) => !cate || (cate.courseIds ?? []).includes(c.id)).map((c) => ({
        id: c.id,
        title: c.title,
        smallPicture: absolute(app, c.smallPicture),
        price: c.price,
        lessonNum: c.lessons.filter((l) => l.type === 'section').length,
        studentNum: Number(c.studentNum ?? 0),
        isHave: owns(app, ctx.userId, 'course', c.id),
      })),
    )
  })

  app.router.get('/api/course/detail', (ctx) => {
    const course = courseById(app, ctx.fields.id)
    if (!course) return fail(1, '课程不存在')
    return ok(publicCourse(app, course, ctx.userId))
  })

  app.router.get('/api/course/lessons', (ctx) => {
    const course = courseById(app, ctx.fields.courseId)
    if (!course) return fail(1, '课程不存在')
    return ok(course.lessons.map((l) => publicLesson(app, course, l, ctx.userId)))
  })

  app.router.get('/api/course/lesson_detail', (ctx) => {
    const found = findLesson(app, ctx)
    if (!found || found.lesson.type !== 'section') return fail(1, '课时不存在')
    const { course, lesson } = found
    const refused = refusal(app, ctx, course, lesson)
    if (refused) return refused
    const streams = streamsOf(app, lesson, String(ctx.fields.videoFormat ?? ''), ctx.userId)
    const progress = ctx.userId !== null ? courseState(app).progress.get(`${ctx.userId}:${lesson.id}`) : undefined
    return ok({
      id: lesson.id,
      contentType: lesson.contentType,
      isDidPersistent: lesson.detail?.isDidPersistent ?? 1,
      liveEnd: lesson.liveEnd ?? 0,
      mediaId: lesson.mediaId ?? 0,
      mediaUri: streams[0].url,
      formatStream: streams,
      videoPictureUri: '',
      learnDuration: progress?.learnDuration ?? 0,
      content: lesson.detail?.content ?? '',
      subtitleUri: absolute(app, lesson.detail?.subtitleUri ?? ''),
      options: { screenCaptureProtection: false, onScreenRecord: false, iosH5virtualFullscreen: false, adminSelectDefinition: 'hd' },
    })
  })

  // The lesson as the video lesson page shows it: its public fields for everyone who may see the course's rights
  // (a logged-out reader only for a lesson open to all), its media only for a reader who may open it or its preview.
  app.router.get('/api/course/lesson_info', (ctx) => {
    const found = findLesson(app, ctx)
    if (!found || found.lesson.type !== 'section') return fail(1, '课时不存在')
    const { course, lesson } = found
    const may = mayOpenLesson(app, ctx.userId, course, lesson)
    if (!may && ctx.userId === null) return fail(100143, '请先登录')
    const preview = may && previewOnly(app, ctx.userId, course, lesson)
    const hasVideo = may && Number(lesson.mediaTime) > 0 && ['video', 'audio'].includes(String(lesson.contentType))
    const streams = hasVideo ? streamsOf(app, lesson, '', ctx.userId) : []
    return ok({
      id: lesson.id,
      courseId: course.id,
      courseTitle: course.title,
      coursePrice: course.price,
      title: lesson.title,
      contentType: lesson.contentType,
      summary: lesson.summary ?? '',
      // a lesson without a picture of its own shows its course's
      originPicture: absolute(app, lesson.originPicture ?? course.originPicture ?? ''),
      content: lesson.detail?.content ?? '',
      previewContent: lesson.detail?.previewContent ?? '',
      mediaTime: Number(lesson.mediaTime) || 0,
      previewDuration: Number(lesson.previewDuration) || 0,
      isVertical: lesson.isVertical === true,
      isHave: may && !preview,
      isPreview: preview,
      needPassScheduleCourseId: mustPassFirst(app, ctx.userId, course, lesson) ? course.id : 0,
      mediaUri: streams[0]?.url ?? '',
      formatStream: streams,
      videoPictureUri: '',
      learnDuration: (ctx.userId !== null && courseState(app).progress.get(`${ctx.userId}:${lesson.id}`)?.learnDuration) || 0,
      options: { adminSelectDefinition: 'hd', videoPlaybackRateSwitch: 1 },
    })
  })

  // Recordings: extra query fields (a line's "backup" or "serverIP") change nothing here.
  app.router.get('/media/lesson/:id/:file', (ctx) => {
    const signer = mediaSigner(app, ctx.path, ctx.query)
    if (signer === null) return sendPlaylist(ctx, 403, 'forbidden')
    const recording = recordingFor(app, ctx.params.id, ctx.params.file, signer)
    if (recording === null) return sendPlaylist(ctx, 404, 'not found')
    return recording.seconds > 0 ? sendPlaylist(ctx, 200, vodPlaylist(recording.seconds, recording.set)) : sendPlaylist(ctx, 403, 'forbidden')
  })

  // A save of how far the reader got: kept only for a lesson the reader may open, read back as `learnDuration`.
  app.router.post('/api/course/learn_progress', (ctx) => {
    const userId = app.requireUser(ctx)
    const found = findLesson(app, ctx)
    if (!found || found.lesson.type !== 'section') return fail(1, '课时不存在')
    const seconds = wholeSeconds(ctx.fields.learnDuration)
    if (seconds === null) return fail(1, '参数错误')
    if (!mayOpenLesson(app, userId, found.course, found.lesson)) return fail(10010, '无权访问该课时，请先开通课程')
    const progress = courseState(app).progress
    const key = `${userId}:${found.lesson.id}`
    const before = progress.get(key)
    progress.set(key, { learnDuration: seconds, learnState: Math.max(before?.learnState ?? 0, 1) })
    return ok({ learnDuration: seconds })
  })

  app.router.get('/api/lesson', (ctx) => {
    const found = findLesson(app, ctx)
    if (!found) return fail(1, '课时不存在')
    const refused = refusal(app, ctx, found.course, found.lesson)
    if (refused) return refused
    const { lesson } = found
    return ok({ id: lesson.id, paperType: lesson.paperType ?? '', paperRule: lesson.paperRule ?? null, paper: lesson.paper ?? null })
  })

  // A paper made from a rule: the lesson must use that rule and its reader must be allowed in.
  app.router.get('/api/paper/rule_to_paper', (ctx) => {
    const userId = app.requireUser(ctx)
    const ruleId = Number(ctx.fields.ruleId)
    const course = courseState(app).courses.find((c) => c.lessons.some((l) => l.id === Number(ctx.fields.lessonId)))
    const lesson = course?.lessons.find((l) => l.id === Number(ctx.fields.lessonId))
    if (!course || !lesson || lesson.paperRule?.id !== ruleId) return fail(1, '试卷规则不存在')
    if (!mayOpenLesson(app, userId, course, lesson)) return fail(10010, '无权访问该课时，请先开通课程')
    const rule = courseState(app).paperRules.find((r) => r.id === ruleId)
    if (!rule) return fail(1, '试卷规则不存在')
    if (rule.bankSize < rule.questionCount) return fail(1000, '题库中题目数量不够，无法创建试卷')
    const state = courseState(app)
    return ok({ id: 80000 + state.paperSeq++, limitedTime: rule.limitedTime, name: rule.name, openCert: rule.openCert })
  })

  app.router.post('/api/course/join', (ctx) => {
    const userId = app.requireUser(ctx)
    const course = courseById(app, ctx.fields.courseId)
    if (!course) return fail(1, '课程不存在')
    if (Number(course.price) > 0) return fail(1, '该课程需要购买')
    grant(app, userId, 'course', course.id)
    return ok({ isHave: true })
  })

  app.router.post('/api/course/favorite', (ctx) => {
    const userId = app.requireUser(ctx)
    const course = courseById(app, ctx.fields.courseId)
    if (!course) return fail(1, '课程不存在')
    const key = `${userId}:${course.id}`
    if (ctx.fields.type === 'add') courseState(app).favorites.add(key)
    else if (ctx.fields.type === 'delete') courseState(app).favorites.delete(key)
    else return fail(1, '参数错误')
    return ok({ isFavorite: courseState(app).favorites.has(key) })
  })

  app.router.post('/api/course/record_inviter', (ctx) => {
    const userId = app.requireUser(ctx)
    const course = courseById(app, ctx.fields.courseId)
    if (!course || !ctx.fields.inviterId) return fail(1, '参数错误')
    courseState(app).inviters.push({ userId, courseId: course.id, inviterId: String(ctx.fields.inviterId) })
    return ok(null)
  })
}
