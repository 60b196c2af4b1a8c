import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'

// Categories of the school (GET /api/category/list?type=course|qbank) and the settings page's rows of a
// question bank: the exam date (GET and POST /api/qbank/exam_date) and clearing the practice record (POST
// /api/qbank/clear_record). Paths are this stand-in's choice; the app's side is src/frame/account-requests.ts.

export interface DemoCategory {
  id: number
  type: 'course' | 'qbank'
  title: string
  courseIds?: number[]
  qbankIds?: number[]
}

export interface DemoQbank {
  id: number
  title: string
  /** The paper the bank's practice opens. */
  paperId: number
  /** The school lets students clear their record of this bank. */
  canClearRecord: number
}

interface CategoryData {
  categories: DemoCategory[]
  qbanks: DemoQbank[]
  /** "userId:qbankId" → exam date. */
  examDates: Map<string, string>
  /** "userId:qbankId" of the records cleared, for tests. */
  cleared: string[]
}

export function categoryData(app: DevApp): CategoryData {
  return app.store('categories', () => ({ ...fixture<Omit<CategoryData, 'examDates' | 'cleared'>>('categories'), examDates: new Map(), cleared: [] }))
}

export function qbankById(app: DevApp, id: unknown): DemoQbank | undefined {
  return categoryData(app).qbanks.find((q) => String(q.id) === String(id))
}

function isDate(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return day.getUTCMonth() === Number(m[2]) - 1 && day.getUTCDate() === Number(m[3])
}

export default function register(app: DevApp): void {
  app.router.get('/api/category/list', (ctx) => {
    const type = String(ctx.fields.type ?? 'course')
    const data = categoryData(app)
    return ok(data.categories.filter((c) => c.type === type).map((c) => ({
      id: c.id,
      title: c.title,
      ...(c.type === 'qbank' ? { list: (c.qbankIds ?? []).map((id) => qbankById(app, id)).filter(Boolean).map((q) => ({ id: q!.id, title: q!.title, paperId: q!.paperId })) } : {}),
    })))
  })

  app.router.get('/api/qbank/exam_date', (ctx) => {
    const userId = app.requireUser(ctx)
    const bank = qbankById(app, ctx.fields.qbankId)
    if (!bank) return fail(1, '题库不存在')
    return ok({ examDate: categoryData(app).examDates.get(`${userId}:${bank.id}`) ?? '', canClearRecord: bank.canClearRecord })
  })

  app.router.post('/api/qbank/exam_date', (ctx) => {
    const userId = app.requireUser(ctx)
    const bank = qbankById(app, ctx.fields.qbankId)
    if (!bank) return fail(1, '题库不存在')
    const date = String(ctx.fields.examDate ?? '')
    if (!isDate(date)) return fail(1, '日期格式不正确')
    categoryData(app).examDates.set(`${userId}:${bank.id}`, date)
    return ok(null)
  })

  app.router.post('/api/qbank/clear_record', (ctx) => {
    const userId = app.requireUser(ctx)
    const bank = qbankById(app, ctx.fields.qbankId)
    if (!bank) return fail(1, '题库不存在')
    if (bank.canClearRecord !== 1) return fail(1, '该题库不允许清空做题记录')
    categoryData(app).cleared.push(`${userId}:${bank.id}`)
    return ok(null)
  })
}
