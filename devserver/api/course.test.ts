/*
 * Tests the course routes over HTTP: access to lessons, papers made from rules, joining, signed
 * recordings and saved progress. One server and its state are shared, and several tests change
 * that state: joining gives user 1001 course 102, a grant gives user 1002 course 101, and progress
 * saves stay. Expected values depend on the courses fixture, so editing it can break tests here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'
import { courseById } from './course'
import { grant } from './order'
import { signMediaAddress } from '../http/media-sign'

let server: RunningDevServer
let student = ''

async function get(path: string, fields: Record<string, unknown>, token = '') {
  const q = new URLSearchParams(Object.entries({ ...fields, ...(token ? { token } : {}) }).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${server.url}${path}?${q}`)
  return (await res.json()) as { errno: number; errmsg: string; data: any }
}

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
  student = server.app.auth.issue(1001)
})
afterAll(() => server.close())

describe('course family of the stand-in', () => {
  // Covers the ways into a lesson: free, free on its own, preview and an owned course. A refusal
  // depends on the reader: 100143 asks a logged-out one to log in, 10010 tells a logged-in one
  // that the lesson is not open to them.
  it.each([
    { name: 'free lesson, logged out', course: 101, lesson: 1012, who: '', errno: 0 },
    { name: 'free single lesson, logged out', course: 101, lesson: 1021, who: '', errno: 0 },
    { name: 'preview video, logged out', course: 101, lesson: 1013, who: '', errno: 0 },
    { name: 'locked lesson, logged out', course: 101, lesson: 1014, who: '', errno: 100143 },
    { name: 'locked lesson, student without the course', course: 101, lesson: 1014, who: 'student', errno: 10010 },
    { name: 'priced single lesson, student without it', course: 101, lesson: 1020, who: 'student', errno: 10010 },
    { name: 'owned course', course: 103, lesson: 3011, who: 'student', errno: 0 },
  ])('media of a lesson: $name → $errno', async ({ course, lesson, who, errno }) => {
    const token = who ? student : ''
    const detail = await get('/api/course/lesson_detail', { id: lesson, courseId: course }, token)
    expect(detail.errno).toBe(errno)
    if (errno) expect(detail.data).toBeNull()
    else expect(detail.data.mediaUri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//)
    // /api/lesson goes through the same refusal check, so both routes must agree on each row.
    expect((await get('/api/lesson', { id: lesson, courseId: course }, token)).errno).toBe(errno)
  })

  it('lists no media and no rule in the lesson rows, and the reader\'s own rights and progress', async () => {
    const list = await get('/api/course/lessons', { courseId: 103 }, student)
    // Searching the serialized answer catches a leaked field at any depth. The quotes and colon
    // around paperRule limit that match to a key of this name.
    expect(JSON.stringify(list.data)).not.toMatch(/mediaUri|formatStream|"paperRule":|m3u8/)
    // ad.isHave is false although the student owns the course: it tells only whether the lesson
    // was bought on its own.
    expect(list.data.find((r: any) => r.id === 3011)).toMatchObject({ learnDuration: 300, ad: { isHave: false } })
    expect((await get('/api/course/detail', { id: 103 }, student)).data).toMatchObject({ isHave: true, lastLearnLessonId: 3012 })
    expect((await get('/api/course/detail', { id: 103 })).data).toMatchObject({ isHave: false, lastLearnLessonId: '' })
  })

  it('makes a paper from a rule only for a reader of that lesson, and refuses a rule without enough questions', async () => {
    // The refusals in handler order: no login, a lesson the student may not open, and a rule that
    // lesson 3015 does not use. Lesson 3016 below does use rule 2, so that request gets as far as
    // the question count and fails there with 1000.
    expect((await get('/api/paper/rule_to_paper', { ruleId: 1, lessonId: 3015, app: true })).errno).toBe(100143)
    expect((await get('/api/paper/rule_to_paper', { ruleId: 1, lessonId: 1024, app: true }, student)).errno).toBe(10010)
    expect((await get('/api/paper/rule_to_paper', { ruleId: 2, lessonId: 3015, app: true }, student)).errno).toBe(1)
    const made = await get('/api/paper/rule_to_paper', { ruleId: 1, lessonId: 3015, app: true }, student)
    expect(made.data).toMatchObject({ name: '阅读理解模拟卷', limitedTime: 0, openCert: 1 })
    expect(await get('/api/paper/rule_to_paper', { ruleId: 2, lessonId: 3016, app: true }, student)).toMatchObject({ errno: 1000, errmsg: '题库中题目数量不够，无法创建试卷' })
    // The app's request log must not keep a usable token: the field is either absent or masked.
    expect(server.app.requests('/api/paper/rule_to_paper').every((e) => e.fields.token === undefined || e.fields.token === '***')).toBe(true)
  })

  it('enrols only in a free course', async () => {
    const post = (path: string, body: unknown) => fetch(`${server.url}${path}?token=${student}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    // Course 101 has a price, so joining is refused. Course 102 costs 0, and the lesson request
    // after the join shows that the right took effect.
    expect((await post('/api/course/join', { courseId: 101 })).errno).toBe(1)
    expect((await post('/api/course/join', { courseId: 102 })).errno).toBe(0)
    expect((await get('/api/course/lesson_detail', { id: 2012, courseId: 102 }, student)).errno).toBe(0)
    expect(courseById(server.app, 102)?.price).toBe(0)
  })

  it('serves recordings signed for their reader: as long as the lesson, or as its preview for a reader of the preview only', async () => {
    const other = server.app.auth.issue(1002)
    const playlist = async (url: string) => {
      const res = await fetch(url)
      const text = await res.text()
      // An HLS playlist has one #EXTINF tag per segment, so the tag count gives the playable
      // length. #EXT-X-ENDLIST marks a finished recording rather than a live stream.
      return { status: res.status, segments: (text.match(/#EXTINF/g) ?? []).length, ended: text.trimEnd().endsWith('#EXT-X-ENDLIST') }
    }
    // Drops the host and the changing signature, so that the rest of the address can be compared
    // exactly.
    const path = (url: string) => url.replace(server.url, '').replace(/auth_key=[^&]+/, 'auth_key=…')
    const owner = await get('/api/course/lesson_detail', { id: 3021, courseId: 103 }, student)
    expect(owner.data.formatStream.map((s: { url: string }) => path(s.url))).toEqual(['/media/lesson/3021/sd.m3u8?v=1&auth_key=…', '/media/lesson/3021/hd.m3u8?auth_key=…'])
    // a line's parameter after the signature changes nothing
    expect(await playlist(owner.data.mediaUri + '&backup=1')).toEqual({ status: 200, segments: 3, ended: true })
    // 60 s of preview, in 2 s segments, of a 905 s lesson; the whole of it to an owner
    const preview = await get('/api/course/lesson_detail', { id: 1013, courseId: 101 }, other)
    expect(await playlist(preview.data.mediaUri)).toMatchObject({ status: 200, segments: 30 })
    // The preview address is fetched again unchanged after the grant. Its length goes from 30
    // segments to ceil(905 / 2) = 453, because rights are worked out when the playlist is fetched,
    // not when its address was signed.
    grant(server.app, 1002, 'course', 101)
    expect(await playlist(preview.data.mediaUri)).toMatchObject({ status: 200, segments: 453 })
    // Requested without a token, so the address is signed for the anonymous reader, which is
    // enough for a free lesson.
    const free = await get('/api/course/lesson_detail', { id: 1012, courseId: 101 })
    expect(await playlist(free.data.mediaUri)).toMatchObject({ status: 200, segments: 305 })

    // The query of the sd address. Joined to 4k.m3u8 of the same lesson it is still accepted, so
    // that request gets past the signature check and fails as an unknown definition, with 404
    // instead of 403.
    const signedFor3021 = new URL(owner.data.mediaUri).search
    for (const [url, status] of [
      [`${server.url}/media/lesson/3021/hd.m3u8`, 403],
      [`${server.url}/media/lesson/1014/hd.m3u8${new URL(free.data.mediaUri).search}`, 403],
      [owner.data.mediaUri.replace('3021', '3022'), 403],
      // signed right, for a reader who may not open the lesson
      [signMediaAddress(server.app, `${server.url}/media/lesson/1014/hd.m3u8`, 1001), 403],
      [`${server.url}/media/lesson/3021/4k.m3u8${signedFor3021}`, 404],
    ] as const) expect((await playlist(url)).status, url).toBe(status)
  })

  it('keeps a progress save only for a reader of the lesson, and reads it back in the list and the detail', async () => {
    const save = (body: unknown, token = student) => fetch(`${server.url}/api/course/learn_progress${token ? `?token=${token}` : ''}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    // Only this first save is stored. The next four fail on login, on rights, on a duration that
    // is not all digits, and on a lesson that is not found.
    expect((await save({ courseId: 103, lessonId: 3021, learnDuration: 4 })).errno).toBe(0)
    expect((await save({ courseId: 103, lessonId: 3021, learnDuration: 4 }, '')).errno).toBe(100143)
    expect((await save({ courseId: 101, lessonId: 1014, learnDuration: 9 })).errno).toBe(10010)
    expect((await save({ courseId: 103, lessonId: 3021, learnDuration: '4; drop' })).errno).toBe(1)
    expect((await save({ courseId: 103, lessonId: 3100, learnDuration: 4 })).errno).toBe(1)
    const list = await get('/api/course/lessons', { courseId: 103 }, student)
    // A first save raises learnState from nothing to 1, since the handler keeps the larger of the
    // old state and 1.
    expect(list.data.find((r: any) => r.id === 3021)).toMatchObject({ learnDuration: 4, learnState: 1 })
    expect(list.data.find((r: any) => r.id === 1014)).toBeUndefined()
    expect((await get('/api/course/lesson_detail', { id: 3021, courseId: 103 }, student)).data.learnDuration).toBe(4)
    // a learned lesson stays learned when it is watched again
    expect((await save({ courseId: 103, lessonId: 3012, learnDuration: 10 })).errno).toBe(0)
    // The state stays at max(2, 1) = 2, while learnDuration is simply replaced by the latest
    // value.
    expect((await get('/api/course/lessons', { courseId: 103 }, student)).data.find((r: any) => r.id === 3012)).toMatchObject({ learnDuration: 10, learnState: 2 })
  })
})
