/*
 * Checks who gets a file's address, what the file host accepts, and what the lesson record tells
 * each kind of reader. One server is shared by all tests. Two users stand for the two sides: 1001
 * owns course 103 and 1002 does not. Addresses returned by the API are then fetched for real, so
 * signing and serving are tested together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'

let server: RunningDevServer
let owner = ''
let other = ''

async function get(path: string, fields: Record<string, unknown>, token = '') {
  // An empty token is left out of the query altogether, which makes the request a logged-out one.
  const q = new URLSearchParams(Object.entries({ ...fields, ...(token ? { token } : {}) }).map(([k, v]) => [k, String(v)]))
  return (await (await fetch(`${server.url}${path}?${q}`)).json()) as { errno: number; errmsg: string; data: any; count?: number; totalPages?: number }
}

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
  owner = server.app.auth.issue(1001)
  other = server.app.auth.issue(1002)
})
afterAll(() => server.close())

describe('course files of the stand-in', () => {
  it('lists files by category to everyone, with addresses only for the course\'s owner', async () => {
    expect((await get('/api/course/file_cates', { courseId: 103 })).data).toMatchObject({ version: 1, downloadCourseFile: 1, cateList: [{ name: '讲义' }, { name: '真题' }, { name: '音频' }] })
    const anyone = await get('/api/course/files', { courseId: 103, cateId: 31, page: 1 })
    // A logged-out reader still sees each row; only savepath is emptied.
    expect(anyone.data.map((r: any) => [r.id, r.savepath])).toEqual([[3101, ''], [3102, ''], [3103, '']])
    const mine = await get('/api/course/files', { courseId: 103, cateId: 32, page: 1 }, owner)
    expect(mine.data.map((r: any) => r.id)).toEqual([3201, 3202])
    expect(mine.data[0].savepath).toMatch(/\/course-files\/3201\/3201\.pdf\?auth_key=/)
    // an unreleased file has no address, even for its owner
    expect((await get('/api/course/files', { courseId: 103, cateId: 31 }, owner)).data.find((r: any) => r.id === 3103)).toMatchObject({ status: 0, savepath: '' })
    // Without cateId the files of all categories count: 6 files at 4 a page make ceil(6 / 4) = 2
    // pages, the second holding 2.
    const paged = await get('/api/course/files', { courseId: 103, page: 2, pageSize: 4 })
    expect([paged.data.length, paged.count, paged.totalPages]).toEqual([2, 6, 2])
  })

  it('gives one file\'s address to a reader only, with the refusal\'s message to others', async () => {
    // The three refusals come from successive checks: no login gives 100143, a reader without the
    // course gets 10010, and an unreleased file gives 1 even to the owner, since release is
    // checked before rights.
    expect((await get('/api/course/file_address', { id: 3101 })).errno).toBe(100143)
    expect(await get('/api/course/file_address', { id: 3101 }, other)).toMatchObject({ errno: 10010, errmsg: '开通课程后才可以查看资料哦' })
    expect((await get('/api/course/file_address', { id: 3103 }, owner)).errno).toBe(1)
    const { data } = await get('/api/course/file_address', { id: 3101 }, owner)
    const file = await fetch(data.savepath)
    expect([file.status, (await file.text()).slice(0, 5)]).toEqual([200, '%PDF-'])
    // The first address has lost its signature. The second keeps the one made for 3101 but asks
    // for 3201, which this owner may also read, so the 403 shows that a signature does not carry
    // over to another file.
    for (const url of [data.savepath.replace(/auth_key=[^&]+/, ''), data.savepath.replace('/3101/3101.pdf', '/3201/3201.pdf')]) {
      expect((await fetch(url)).status, url).toBe(403)
    }
  })

  it('serves a handout to a reader of its lesson', async () => {
    const handout = await get('/api/course/lesson_files', { lessonId: 3012 }, owner)
    expect(handout.data).toMatchObject({ courseId: 103, downloadCourseFile: 1, files: [{ id: 9301, name: '高频词汇串讲讲义' }] })
    expect((await fetch(handout.data.files[0].savepath)).status).toBe(200)
    // This route does not refuse a reader without rights: the handout is listed with an empty
    // address.
    expect((await get('/api/course/lesson_files', { lessonId: 3012 }, other)).data.files[0].savepath).toBe('')
    expect((await get('/api/course/lesson_files', { lessonId: 3100 })).errno).toBe(1)
  })
})

describe('the lesson record of the video lesson page', () => {
  // isHave and isPreview are never both true: a preview reader gets media but not isHave. A reader
  // who may not open the lesson still gets errno 0 with the public fields, and both mediaUri and
  // formatStream come back empty. In the last row needPassScheduleCourseId carries the course's
  // own id, because an earlier section is unfinished.
  it.each([
    { name: 'an owner\'s portrait lesson', lesson: 3023, course: 103, who: 'owner', want: { isHave: true, isPreview: false, isVertical: true, needPassScheduleCourseId: 0 }, media: true },
    { name: 'a preview', lesson: 1013, course: 101, who: 'other', want: { isHave: false, isPreview: true, previewDuration: 60, mediaTime: 905 }, media: true },
    { name: 'a priced single lesson not bought', lesson: 1020, course: 101, who: 'other', want: { isHave: false, isPreview: false, summary: expect.stringContaining('单独开通') }, media: false },
    { name: 'a lesson without video of a course studied in order', lesson: 4013, course: 104, who: 'other', want: { isHave: false, needPassScheduleCourseId: 104, previewContent: expect.stringContaining('图文课时') }, media: false },
  ])('$name', async ({ lesson, course, who, want, media }) => {
    const res = await get('/api/course/lesson_info', { id: lesson, courseId: course }, who === 'owner' ? owner : other)
    expect(res.errno).toBe(0)
    expect(res.data).toMatchObject(want)
    expect(!!res.data.mediaUri).toBe(media)
    expect(res.data.formatStream.length > 0).toBe(media)
  })

  it('asks a logged-out reader to log in, unless the lesson is open to all', async () => {
    // Lesson 1020 is closed to a logged-out reader, 1012 is free and so counts as had without a
    // login, and 1100 is not found as a section of the course.
    expect((await get('/api/course/lesson_info', { id: 1020, courseId: 101 })).errno).toBe(100143)
    expect((await get('/api/course/lesson_info', { id: 1012, courseId: 101 })).data).toMatchObject({ isHave: true, mediaUri: expect.stringContaining('/media/lesson/1012/') })
    expect((await get('/api/course/lesson_info', { id: 1100, courseId: 101 })).errno).toBe(1)
  })

  it('serves the portrait recording for a vertical lesson', async () => {
    const res = await get('/api/course/lesson_info', { id: 3023, courseId: 103 }, owner)
    const playlist = await (await fetch(res.data.mediaUri)).text()
    // The lesson's isVertical flag selects the portrait segment set when the playlist is built, so
    // the lesson's own address looks like any other.
    expect(playlist).toContain('/media/portrait/seg0.m2ts')
    expect((await fetch(`${server.url}/media/portrait/seg0.m2ts`)).status).toBe(200)
    expect((await fetch(`${server.url}/media/portrait/seg9.m2ts`)).status).toBe(404)
  })
})
