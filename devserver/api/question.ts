import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { knowledgeBaseState } from './knowledge-base'

interface QuestionSet {
  title: string
  /** Ids of the knowledge bases the set's AI analysis searches. */
  knowledgeBases?: number[]
  list: Array<{ id: number; type: number; stem: string; options?: { content: string; trueIndex: string }[]; answer?: unknown[] }>
}

// The question web app's reads: the questions of a launch, and the launcher's check before a practice.
export default function register(app: DevApp): void {
  const sets = () => app.store('question-sets', () => fixture<Record<string, QuestionSet>>('questions'))

  app.router.get('/api/question/list', (ctx) => {
    app.requireUser(ctx)
    const set = sets()[String(ctx.fields.p || ctx.fields.id || '')] ?? sets().default
    if (!set) return fail(1, '没有题目')
    const { knowledgeBases = [], ...rest } = set
    // the question bank's knowledge bases, as the knowledge-base list names them
    const kbList = knowledgeBaseState(app).bases
      .filter((b) => knowledgeBases.includes(b.id))
      .map(({ id, name, desc, presetQuestions, modelConfig }) => ({ id, name, desc, presetQuestions, modelConfig }))
    return ok({ ...rest, kbList })
  })

  app.router.get('/api/question/intercept', (ctx) => {
    const blocked = String(ctx.fields.qid ?? '') === 'blocked'
    return ok({ blocked, message: blocked ? '该题目暂不可练习' : '' })
  })
}
