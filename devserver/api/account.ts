import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { courseById } from './course'
import { userById } from './user'

// The account family: the user's groups (GET /api/user_group/list, POST /api/user_group/join) and the single
// lessons the user has joined (GET /api/user/lesson_list, POST /api/user/lesson_star). Paths are this
// stand-in's choice; the app's side is src/frame/account-requests.ts.

export interface DemoGroup {
  id: number
  title: string
  /** 0 for a top-level group. */
  parentId: number
}

export interface DemoJoinedLesson {
  id: number
  /** The lesson the entry stands for, when it is not `id` itself. */
  pId?: number
  userId: number
  courseId: number
  expiryDate: string
  mystar: number
  showState: number
  showRenewBtn: number
}

interface AccountData {
  groups: DemoGroup[]
  lessons: DemoJoinedLesson[]
}

export function accountData(app: DevApp): AccountData {
  return app.store('account', () => fixture<AccountData>('account'))
}

/** The user's groups from the top level down, as {id, title}. */
export function groupsOf(app: DevApp, userId: number): Array<{ id: number; title: string }> {
  const groups = accountData(app).groups
  return (userById(app, userId)?.groupIds ?? []).flatMap((id) => groups.filter((g) => g.id === id).map((g) => ({ id: g.id, title: g.title })))
}

const PAGE_SIZE = 20

export default function register(app: DevApp): void {
  app.router.get('/api/user_group/mine', (ctx) => ok(groupsOf(app, app.requireUser(ctx))))

  app.router.get('/api/user_group/list', (ctx) => {
    app.requireUser(ctx)
    const parentId = Number(ctx.fields.parentId ?? 0)
    return ok(accountData(app).groups.filter((g) => g.parentId === parentId).map((g) => ({ id: g.id, title: g.title })))
  })

  // a chain of groups from the top level down, each the child of the one before
  app.router.post('/api/user_group/join', (ctx) => {
    const user = userById(app, app.requireUser(ctx))
    if (!user) return fail(100143, '请先登录')
    const ids = String(ctx.fields.groupIds ?? '').split(',').filter(Boolean).map(Number)
    const groups = accountData(app).groups
    let parent = 0
    for (const id of ids) {
      const g = groups.find((r) => r.id === id)
      if (!g || g.parentId !== parent) return fail(1, '分组不存在')
      parent = g.id
    }
    if (!ids.length) return fail(1, '请选择分组')
    user.groupIds = ids
    return ok(groupsOf(app, user.id))
  })

  app.router.get('/api/user/lesson_list', (ctx) => {
    const userId = app.requireUser(ctx)
    const keyword = String(ctx.fields.keyword ?? '').trim()
    const rows = accountData(app).lessons.filter((l) => l.userId === userId).map((l) => {
      const lesson = courseById(app, l.courseId)?.lessons.find((r) => r.id === (l.pId ?? l.id))
      const { userId: _owner, ...entry } = l
      return { ...entry, title: lesson?.title ?? '', originPicture: '' }
    }).filter((r) => r.title && (!keyword || r.title.includes(keyword)))
    const page = Math.max(1, Number(ctx.fields.page) || 1)
    const totalPages = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
    return ok(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), { count: rows.length, currentPage: page, totalPages })
  })

  app.router.post('/api/user/lesson_star', (ctx) => {
    const userId = app.requireUser(ctx)
    const entry = accountData(app).lessons.find((l) => l.userId === userId && String(l.id) === String(ctx.fields.id))
    if (!entry) return fail(1, '单课不存在')
    entry.mystar = entry.mystar === 1 ? 0 : 1
    return ok({ mystar: entry.mystar })
  })
}
