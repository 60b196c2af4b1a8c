/*
 * Lists a course's comments and adds new ones, both on one array kept in the app's store and
 * seeded from the courses fixture. The list handler filters, sorts and pages a copy, then joins in
 * each writer's name and picture at read time. The add handler runs its checks in a fixed order
 * and pushes to the stored array last, so a refused comment leaves no trace.
 */
import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { owns } from './order'
import { courseById } from './course'
import { userById } from './user'

// A course's comments: GET /api/course/comments {courseId, page, pageSize} -> {list, total}, newest first, each
// {id, nickname, avatar, star, content, createTime}; POST /api/course/comment_add {courseId, star 1..5, content}
// by a student who owns the course, once per course.

interface DemoComment { id: number; courseId: number; userId: number; star: number; content: string; createTime: number }

const MAX_TEXT = 500

function comments(app: DevApp): DemoComment[] {
  // The add handler pushes into the array returned here, so this relies on the store handing back
  // the same array on each call.
  return app.store('course-comments', () => {
    const at = Date.now()
    // The fixture gives an age in days, turned into a time in milliseconds at seeding: daysAgo 2
    // becomes at - 172800000.
    return fixture<{ comments: Array<Omit<DemoComment, 'createTime'> & { daysAgo: number }> }>('courses').comments.map(({ daysAgo, ...c }) => ({ ...c, createTime: at - daysAgo * 86400000 }))
  })
}

/**
 * A value out of range is replaced by the fallback, not clamped: a pageSize of 80 gives 10, not
 * 50.
 */
const whole = (v: unknown, lo: number, hi: number, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n >= lo && n <= hi ? n : fallback
}

export default function register(app: DevApp): void {
  app.router.get('/api/course/comments', (ctx) => {
    const course = courseById(app, ctx.fields.courseId)
    if (!course) return fail(1, '课程不存在')
    const page = whole(ctx.fields.page, 1, 10000, 1)
    const size = whole(ctx.fields.pageSize, 1, 50, 10)
    // The filter yields a new array, so the in-place sort leaves the stored order alone.
    const all = comments(app).filter((c) => c.courseId === course.id).sort((a, b) => b.createTime - a.createTime)
    const list = all.slice((page - 1) * size, page * size).map((c) => {
      const user = userById(app, c.userId)
      return { id: c.id, nickname: user?.nickname || '学员', avatar: user?.smallAvatar ?? '', star: c.star, content: c.content, createTime: c.createTime }
    })
    return ok({ list, total: all.length })
  })

  app.router.post('/api/course/comment_add', (ctx) => {
    const userId = app.requireUser(ctx)
    const course = courseById(app, ctx.fields.courseId)
    if (!course) return fail(1, '课程不存在')
    if (!owns(app, userId, 'course', course.id)) return fail(1, '开通课程后才可以评价哦')
    const content = String(ctx.fields.content ?? '').trim()
    // The fallback 0 lies outside 1 to 5, so it marks a missing, fractional or out-of-range rating
    // for the check below.
    const star = whole(ctx.fields.star, 1, 5, 0)
    if (!star) return fail(1, '请选择评分')
    if (!content) return fail(1, '请填写评价内容')
    if (content.length > MAX_TEXT) return fail(1, `评价内容不能超过${MAX_TEXT}字`)
    const list = comments(app)
    if (list.some((c) => c.courseId === course.id && c.userId === userId)) return fail(1, '您已评价过该课程')
    // One above the highest id across all courses: after 9102 comes 9103. The 0 makes the first id
    // 1 when the list is empty.
    const id = Math.max(0, ...list.map((c) => c.id)) + 1
    list.push({ id, courseId: course.id, userId, star, content, createTime: Date.now() })
    return ok({ id })
  })
}
