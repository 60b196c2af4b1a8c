/*
 * Registers the routes through which a logged-in student marks favourites, reports faulty
 * questions, clears wrong-book entries and reads a paper's latest hand-in. They share the state
 * that `questionBank` keeps for the app. Favourites, wrong-book entries and hand-ins are keyed
 * "userId:id" with the id taken from the session, so a request reaches only the caller's own.
 */
import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { bankQuestion, questionBank } from './question'

// A student's own side of the question bank: favourites, error reports, the wrong-question book, and the
// hand-in record that the check-in card draws.

const ID = /^\d{1,12}$/
const KINDS = ['题干有误', '答案有误', '选项有误', '解析有误', '其他']
const MAX_CORRECTION = 500
/** Reports kept in memory; the oldest go first. */
const MAX_CORRECTIONS = 1000

export default function register(app: DevApp): void {
  const bank = () => questionBank(app)
  // The pattern runs before the lookup, so a missing or non-numeric id gives undefined, just as an
  // unknown question does.
  const question = (v: unknown) => (ID.test(String(v ?? '')) ? bankQuestion(app, v) : undefined)

  app.router.post('/api/question/favorite', (ctx) => {
    const userId = app.requireUser(ctx)
    const q = question(ctx.fields.qid)
    if (!q) return fail(1000, '题目不存在')
    const key = `${userId}:${q.id}`
    // The request states the wanted result instead of toggling, so repeating it changes nothing;
    // any value other than 1, or none, removes the mark.
    const on = Number(ctx.fields.favorite) === 1
    if (on) bank().favorites.add(key)
    else bank().favorites.delete(key)
    return ok({ isfavorite: on })
  })

  app.router.post('/api/question/correction', (ctx) => {
    const userId = app.requireUser(ctx)
    const q = question(ctx.fields.qid)
    if (!q) return fail(1000, '题目不存在')
    // Repeated kinds collapse to one, and a value that is not an array becomes an empty list,
    // which the next check refuses.
    const kinds = Array.isArray(ctx.fields.kinds) ? [...new Set(ctx.fields.kinds.map(String))] : []
    if (!kinds.length || kinds.some((k) => !KINDS.includes(k))) return fail(1, '请选择错误类型')
    const content = String(ctx.fields.content ?? '').trim()
    if (content.length > MAX_CORRECTION) return fail(1, `描述不能超过${MAX_CORRECTION}字`)
    const list = bank().corrections
    list.push({ userId, qid: q.id, kinds, content, at: Date.now() })
    // Trims after the push: with 1001 reports, one is dropped from the front.
    if (list.length > MAX_CORRECTIONS) list.splice(0, list.length - MAX_CORRECTIONS)
    return ok({})
  })

  app.router.post('/api/question/wrong/delete', (ctx) => {
    const userId = app.requireUser(ctx)
    const q = question(ctx.fields.qid)
    const key = q && `${userId}:${q.id}`
    if (!key || !bank().wrongBook.has(key)) return fail(1000, '错题本中没有这道题')
    bank().wrongBook.delete(key)
    bank().wrongDeleted.add(key)
    return ok({})
  })

  // the student's latest hand-in of a paper, for the check-in card; a camp's card only for that camp's paper
  app.router.get('/api/paper/record', (ctx) => {
    const userId = app.requireUser(ctx)
    const { goodsType, goodsId, paperId } = ctx.fields
    // goodsId must be numeric for both types, though only a camp's is compared with the paper
    // below.
    if (!ID.test(String(paperId ?? '')) || !ID.test(String(goodsId ?? '')) || (goodsType !== 'camp' && goodsType !== 'paper')) return fail(1, '参数错误')
    const paper = bank().fixture.papers.find((p) => p.id === Number(paperId))
    if (!paper || (goodsType === 'camp' && paper.campId !== Number(goodsId))) return fail(1000, '试卷不存在或已下架')
    const done = bank().handIns.get(`${userId}:${paper.id}`)
    if (!done) return fail(1, '还没有交卷')
    return ok({ title: paper.title, at: done.at, score: done.score, total: paper.score, right: done.right, wrong: done.wrong, count: paper.questions.length })
  })
}
