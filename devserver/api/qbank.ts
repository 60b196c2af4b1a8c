import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { owns } from './order'
import { questionBank } from './question'
import { findProduct } from './shop'

// A question bank's page: GET /api/qbank/detail {id} (open to anyone, as a shop window is: what the bank holds,
// its price, and whether the caller owns it) and GET /api/qbank/report {id} (login, owners only: the caller's
// hand-ins of the bank's papers). Paths are this stand-in's choice; the app's side is src/pages/qbank/qbank-api.ts.

const ID = /^\d{1,12}$/

export default function register(app: DevApp): void {
  const data = () => questionBank(app).fixture
  const bankOf = (raw: unknown) => (ID.test(String(raw ?? '')) ? data().banks.find((b) => b.id === Number(raw)) : undefined)

  app.router.get('/api/qbank/detail', (ctx) => {
    const bank = bankOf(ctx.fields.id)
    if (!bank) return fail(1000, '题库不存在或已下架')
    const product = findProduct(app, 'questions', bank.id)
    const practices = bank.practices.map((id) => data().practices.find((p) => p.id === id)).filter((p) => !!p)
    const papers = bank.papers.map((id) => data().papers.find((p) => p.id === id)).filter((p) => !!p)
    return ok({
      id: bank.id,
      title: bank.title,
      desc: bank.desc,
      price: product ? Number(product.price) : 0,
      owned: owns(app, ctx.userId, 'questions', bank.id),
      practices: practices.map((p) => ({ id: p.id, title: p.title, questionCount: p.questions.length })),
      papers: papers.map((p) => ({ id: p.id, title: p.title, questionCount: p.questions.length, time: p.time, score: p.score, passScore: p.passScore })),
    })
  })

  app.router.get('/api/qbank/report', (ctx) => {
    const userId = app.requireUser(ctx)
    const bank = bankOf(ctx.fields.id)
    if (!bank) return fail(1000, '题库不存在或已下架')
    if (!owns(app, userId, 'questions', bank.id)) return fail(1, '购买题库后才能查看报告')
    const state = questionBank(app)
    const rows = bank.papers.map((paperId) => {
      const paper = data().papers.find((p) => p.id === paperId)!
      const earlier = data().attempts.filter((a) => a.userId === userId && a.paperId === paperId).map((a) => ({ at: Date.parse(a.at), score: a.score }))
      const done = state.handIns.get(`${userId}:${paperId}`)
      const attempts = done ? [...earlier, { at: done.at, score: done.score }] : earlier
      return { paperId, title: paper.title, score: paper.score, passScore: paper.passScore, attempts }
    })
    return ok(rows)
  })
}
