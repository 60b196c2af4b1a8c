/*
 * Exercises the two course-comment routes over real HTTP against one server that all the tests
 * share. Tokens come straight from the server's auth object, so no login request is needed.
 * Nothing resets the data between tests, so a comment added by one stays for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'

let server: RunningDevServer
beforeAll(async () => {
  // Port 0 asks the system for any free port, which is why the requests build their addresses from
  // server.url.
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())

const get = async (fields: Record<string, string | number>) => (await (await fetch(`${server.url}/api/course/comments?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`)).json()) as { errno: number; data: any }
const add = async (token: string, body: Record<string, unknown>) => (await (await fetch(`${server.url}/api/course/comment_add?token=${token}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { errno: number; errmsg: string }

describe('course comments on the stand-in', () => {
  it('pages a course\'s comments newest first', async () => {
    // With one comment to a page, pages 1 and 2 expose the order: 9101 is newer than 9102, while
    // total still counts both.
    const first = await get({ courseId: 101, page: 1, pageSize: 1 })
    expect(first.data.total).toBe(2)
    expect(first.data.list.map((c: { id: number; nickname: string }) => [c.id, c.nickname])).toEqual([[9101, '小明']])
    expect((await get({ courseId: 101, page: 2, pageSize: 1 })).data.list.map((c: { id: number }) => c.id)).toEqual([9102])
    expect((await get({ courseId: 999 })).errno).toBe(1)
  })

  // The handler stops at its first failed check (ownership, stars, empty text, length), so each
  // row passes the checks before the one it targets. 501 characters is one over the limit.
  it.each([
    ['a student who does not own the course', 1002, { courseId: 103, star: 5, content: '好' }, '开通课程后才可以评价哦'],
    ['no stars', 1001, { courseId: 103, star: 0, content: '好' }, '请选择评分'],
    ['six stars', 1001, { courseId: 103, star: 6, content: '好' }, '请选择评分'],
    ['an empty text', 1001, { courseId: 103, star: 4, content: '  ' }, '请填写评价内容'],
    ['a text too long', 1001, { courseId: 103, star: 4, content: 'x'.repeat(501) }, '评价内容不能超过500字'],
  ])('refuses %s', async (_name, userId, body, errmsg) => {
    expect(await add(server.app.auth.issue(userId), body)).toMatchObject({ errno: 1, errmsg })
  })

  it('takes one comment per owner and course', async () => {
    const owner = server.app.auth.issue(1001)
    expect((await add(owner, { courseId: 103, star: 4, content: '讲得好' })).errno).toBe(0)
    expect(await add(owner, { courseId: 103, star: 5, content: '再来一条' })).toMatchObject({ errno: 1, errmsg: '您已评价过该课程' })
    // Still 4 stars and the first text: the refused second comment changed nothing.
    expect((await get({ courseId: 103 })).data.list[0]).toMatchObject({ nickname: '演示学员', star: 4, content: '讲得好' })
  })
})
