import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'

interface QuestionSet {
  title: string
  list: Array<{ id: number; type: number; stem: string; options?: { content: string; trueIndex: string }[] }>
}

// The question web app's reads: the questions of a launch, and the launcher's check before a practice.
export default function register(app: DevApp): void {
  const sets = () => app.store('question-sets', () => fixture<Record<string, QuestionSet>>('questions'))

  app.router.get('/api/question/list', (ctx) => {
    app.requireUser(ctx)
    const set = sets()[String(ctx.fields.p || ctx.fields.id || '')] ?? sets().default
    return set ? ok(set) : fail(1, '没有题目')
  })

  app.router.get('/api/question/intercept', (ctx) => {
    const blocked = String(ctx.fields.qid ?? '') === 'blocked'
    return ok({ blocked, message: blocked ? '该题目暂不可练习' : '' })
  })
}
