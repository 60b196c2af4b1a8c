import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'
import { courseById } from './course'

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
    expect((await get('/api/lesson', { id: lesson, courseId: course }, token)).errno).toBe(errno)
  })

  it('lists no media and no rule in the lesson rows, and the reader\'s own rights and progress', async () => {
    const list = await get('/api/course/lessons', { courseId: 103 }, student)
    expect(JSON.stringify(list.data)).not.toMatch(/mediaUri|formatStream|"paperRule":|m3u8/)
    expect(list.data.find((r: any) => r.id === 3011)).toMatchObject({ learnDuration: 300, ad: { isHave: false } })
    expect((await get('/api/course/detail', { id: 103 }, student)).data).toMatchObject({ isHave: true, lastLearnLessonId: 3012 })
    expect((await get('/api/course/detail', { id: 103 })).data).toMatchObject({ isHave: false, lastLearnLessonId: '' })
  })

  it('makes a paper from a rule only for a reader of that lesson, and refuses a rule without enough questions', async () => {
    expect((await get('/api/paper/rule_to_paper', { ruleId: 1, lessonId: 3015, app: true })).errno).toBe(100143)
    expect((await get('/api/paper/rule_to_paper', { ruleId: 1, lessonId: 1024, app: true }, student)).errno).toBe(10010)
    expect((await get('/api/paper/rule_to_paper', { ruleId: 2, lessonId: 3015, app: true }, student)).errno).toBe(1)
    const made = await get('/api/paper/rule_to_paper', { ruleId: 1, lessonId: 3015, app: true }, student)
    expect(made.data).toMatchObject({ name: '阅读理解模拟卷', limitedTime: 0, openCert: 1 })
    expect(await get('/api/paper/rule_to_paper', { ruleId: 2, lessonId: 3016, app: true }, student)).toMatchObject({ errno: 1000, errmsg: '题库中题目数量不够，无法创建试卷' })
    expect(server.app.requests('/api/paper/rule_to_paper').every((e) => e.fields.token === undefined || e.fields.token === '***')).toBe(true)
  })

  it('enrols only in a free course', async () => {
    const post = (path: string, body: unknown) => fetch(`${server.url}${path}?token=${student}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    expect((await post('/api/course/join', { courseId: 101 })).errno).toBe(1)
    expect((await post('/api/course/join', { courseId: 102 })).errno).toBe(0)
    expect((await get('/api/course/lesson_detail', { id: 2012, courseId: 102 }, student)).errno).toBe(0)
    expect(courseById(server.app, 102)?.price).toBe(0)
  })
})
