/*
 * Lists course files and lesson handouts, hands out signed addresses for them, and serves the
 * files behind those addresses. Rights are checked twice: once when an address is made, and again
 * when it is fetched, for the user named by the signature. Course files follow ownership of the
 * course, while handouts follow the right to open their lesson. The state comes from a fixture and
 * is only read here.
 */
import type { DevApp } from '../app'
import { fixture } from '../app'
import { corsHeaders } from '../server'
import { fail, ok, type RequestContext } from '../http/router'
import { mediaSigner, signMediaAddress } from '../http/media-sign'
import { owns } from './order'
import { courseById, courseState, mayOpenLesson } from './course'
import { demoPdf, demoPng } from './filepacket-host'

// Course files and lesson handouts. Paths chosen by the app (its twin is src/frame/course-requests.ts):
// GET /api/course/file_cates {courseId} (version, categories, whether links may be copied),
// GET /api/course/files {courseId, cateId?, page, pageSize} (paged rows), GET /api/course/lesson_files {lessonId}
// (a lesson's handout and its course), GET /api/course/file_address {id} (one file's address, with the refusal's message).
// Rows name everyone; only a reader of the course (of the lesson, for a handout) gets a file's address, signed
// for them (http/media-sign), and the file host at /course-files/<file id>/<name> serves only such addresses.

export interface DemoCourseFile {
  id: number
  cateId?: number
  name: string
  ext: string
  size: number
  create_time: number
  /** 0 = not released yet: listed, never served. */
  status: number
  presetReleaseTime?: number
}

interface CourseFiles {
  courseId: number
  version: number
  downloadCourseFile: number
  cates: Array<{ id: number; name: string }>
  files: DemoCourseFile[]
}

interface FileState {
  courses: CourseFiles[]
  handouts: Array<{ lessonId: number; files: DemoCourseFile[] }>
}

export function courseFileState(app: DevApp): FileState {
  return app.store('course-files', () => fixture<FileState>('course-files'))
}

/** Released files of a course, for its page's entry. */
export function courseFileCount(app: DevApp, courseId: number): number {
  // Any status other than 0 counts as released; a course with no files entry gives 0.
  return courseFileState(app).courses.find((c) => c.courseId === courseId)?.files.filter((f) => f.status !== 0).length ?? 0
}

/**
 * Takes one to ten digits with no leading zero, sign or decimals, so '0', '007', '1.5' and a
 * missing value all give null. Callers read null either as "not found" or as "use the default".
 */
const positiveId = (v: unknown): number | null => (/^[1-9]\d{0,9}$/.test(String(v ?? '')) ? Number(v) : null)

/** Where a file belongs: its course's files or a lesson's handout, and who may fetch it. */
function locate(app: DevApp, fileId: number): { file: DemoCourseFile; mayFetch: (userId: number | null) => boolean } | null {
  // Course files are searched before handouts, so ids have to be distinct across both: a handout
  // sharing a course file's id would never be reached. The returned mayFetch remembers which rule
  // applies, so callers need not know the kind of file.
  const state = courseFileState(app)
  for (const c of state.courses) {
    const file = c.files.find((f) => f.id === fileId)
    if (file) return { file, mayFetch: (u) => owns(app, u, 'course', c.courseId) }
  }
  for (const h of state.handouts) {
    const file = h.files.find((f) => f.id === fileId)
    if (!file) continue
    return { file, mayFetch: (u) => mayReadLesson(app, u, h.lessonId) }
  }
  return null
}

/** A logged-in reader who may open the lesson may read its handout. */
function mayReadLesson(app: DevApp, userId: number | null, lessonId: number): boolean {
  const course = courseState(app).courses.find((c) => c.lessons.some((l) => l.id === lessonId))
  const lesson = course?.lessons.find((l) => l.id === lessonId)
  // mayOpenLesson accepts a logged-out reader for a free lesson, so the userId test here is what
  // makes handouts require a login.
  return !!course && !!lesson && userId !== null && mayOpenLesson(app, userId, course, lesson)
}

/**
 * Used both to build an address and to check the name in a request, so the two must keep sharing
 * it. File 3101 with ext 'PDF' becomes 3101.pdf.
 */
const objectName = (f: DemoCourseFile) => `${f.id}.${f.ext.toLowerCase()}`

function addressOf(app: DevApp, userId: number | null, file: DemoCourseFile, may: boolean): string {
  // An empty string means "no address" to the app. The caller works out `may`; login and release
  // are checked here, so no caller can skip them.
  if (userId === null || !may || file.status === 0) return ''
  return signMediaAddress(app, `${app.url}/course-files/${file.id}/${objectName(file)}`, userId)
}

function rowOf(app: DevApp, userId: number | null, file: DemoCourseFile, may: boolean) {
  // Takes cateId out of the row sent to the app; the void statement only marks the variable as
  // used.
  const { cateId, ...row } = file
  void cateId
  return { ...row, savepath: addressOf(app, userId, file, may) }
}

const TYPES: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', mp3: 'audio/mpeg', zip: 'application/zip' }

function serveFile(app: DevApp, ctx: RequestContext) {
  const send = (status: number, body: Buffer | string, type = 'text/plain; charset=utf-8') => {
    // The length is counted in bytes, because Chinese text takes more bytes than characters in
    // UTF-8.
    ctx.res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store', ...corsHeaders(ctx.req) })
    ctx.res.end(body)
  }
  const id = positiveId(ctx.params.id)
  const found = id === null ? null : locate(app, id)
  // An unknown id, a wrong name and an unreleased file all answer the same 404, before the
  // signature is looked at.
  if (!found || objectName(found.file) !== ctx.params.name || found.file.status === 0) return send(404, 'not found')
  const signer = mediaSigner(app, ctx.path, ctx.query)
  // The signature names a user but does not settle the rights: mayFetch runs again, so an address
  // made earlier stops working once its user may no longer read the file.
  if (signer === null || !found.mayFetch(signer)) return send(403, 'forbidden')
  const ext = found.file.ext.toLowerCase()
  const body = ext === 'pdf' ? demoPdf(`Lumora course file ${found.file.id}`) : ['png', 'jpg'].includes(ext) ? demoPng(found.file.id) : Buffer.from(`演示文件 ${found.file.name}.${found.file.ext}\n`, 'utf8')
  send(200, body, TYPES[ext] ?? 'application/octet-stream')
}

export default function register(app: DevApp): void {
  app.router.get('/api/course/file_cates', (ctx) => {
    const course = courseById(app, ctx.fields.courseId)
    if (!course) return fail(1, '课程不存在')
    const files = courseFileState(app).courses.find((c) => c.courseId === course.id)
    // A course without a files entry is not an error: it answers version 0 and no categories.
    return ok({ version: files?.version ?? 0, cateList: files?.cates ?? [], downloadCourseFile: files?.downloadCourseFile ?? 0 })
  })

  app.router.get('/api/course/files', (ctx) => {
    const course = courseById(app, ctx.fields.courseId)
    if (!course) return fail(1, '课程不存在')
    const entry = courseFileState(app).courses.find((c) => c.courseId === course.id)
    const cateId = positiveId(ctx.fields.cateId)
    // A cateId that is missing or malformed turns into null and therefore filters nothing.
    const all = (entry?.files ?? []).filter((f) => cateId === null || f.cateId === cateId)
    // Too large a size is cut to 50, while a malformed one becomes 20: '80' gives 50 and 'abc'
    // gives 20.
    const pageSize = Math.min(50, positiveId(ctx.fields.pageSize) ?? 20)
    const page = positiveId(ctx.fields.page) ?? 1
    // Worked out once, since all rows belong to the same course.
    const may = owns(app, ctx.userId, 'course', course.id)
    const rows = all.slice((page - 1) * pageSize, page * pageSize).map((f) => rowOf(app, ctx.userId, f, may))
    // Six files at 4 a page give 2 pages; an empty list gives 0.
    return ok(rows, { count: all.length, currentPage: page, totalPages: Math.ceil(all.length / pageSize) })
  })

  app.router.get('/api/course/lesson_files', (ctx) => {
    const lessonId = positiveId(ctx.fields.lessonId)
    // Chapters and units have no handouts. A null lessonId matches no lesson, and the null test
    // below also narrows the type for the calls that follow.
    const course = courseState(app).courses.find((c) => c.lessons.some((l) => l.id === lessonId && l.type === 'section'))
    if (!course || lessonId === null) return fail(1, '课时不存在')
    const files = courseFileState(app).handouts.find((h) => h.lessonId === lessonId)?.files ?? []
    const may = mayReadLesson(app, ctx.userId, lessonId)
    // The flag is kept per course, so a handout takes it from its course's entry.
    const downloadCourseFile = courseFileState(app).courses.find((c) => c.courseId === course.id)?.downloadCourseFile ?? 0
    return ok({ courseId: course.id, downloadCourseFile, files: files.map((f) => rowOf(app, ctx.userId, f, may)) })
  })

  app.router.get('/api/course/file_address', (ctx) => {
    const userId = app.requireUser(ctx)
    const id = positiveId(ctx.fields.id)
    const found = id === null ? null : locate(app, id)
    if (!found) return fail(1, '资料不存在')
    // Checked before rights, so an unreleased file gets this answer from owners and others alike.
    if (found.file.status === 0) return fail(1, '该资料暂未上架')
    if (!found.mayFetch(userId)) return fail(10010, '开通课程后才可以查看资料哦')
    // Passing true is right here because mayFetch has just accepted this user.
    return ok({ savepath: addressOf(app, userId, found.file, true) })
  })

  // serveFile writes the response itself and returns nothing, unlike the JSON handlers above.
  app.router.get('/course-files/:id/:name', (ctx) => serveFile(app, ctx))
}
