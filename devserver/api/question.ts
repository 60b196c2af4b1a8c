import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok, type RequestContext } from '../http/router'
import { knowledgeBaseState } from './knowledge-base'
import { owns } from './order'
import { userById } from './user'

// The question web app's practice: the questions of a launch, saved answers, handing a paper in, and the
// launcher's check before a practice. Answers and analyses of an exam paper leave the server only after the
// student handed it in; those of a practice always come along.

export interface BankQuestion {
  id: number
  type: number
  stem: string
  options?: { content: string; trueIndex: string }[]
  answer?: Array<string | string[]>
  analysis?: unknown[]
  parentId?: number
  parentStem?: string
  accuracy?: number
  [k: string]: unknown
}

export interface BankPaper {
  id: number
  kind: 'exam' | 'practice'
  title: string
  time?: number
  score?: number
  passScore?: number
  /** Ids of the knowledge bases the set's AI analysis searches. */
  knowledgeBases?: number[]
  /** The camp whose check-in the paper is. */
  campId?: number
  questions: number[]
}

/** A judged hand-in of a paper. */
export interface HandIn {
  score: number
  at: number
  /** Seconds the student took. */
  usedTime: number
  teacherChecks: Record<number, string>
  right: number
  wrong: number
}

export interface QuestionBankRecord {
  id: number
  title: string
  desc: string
  practices: number[]
  papers: number[]
}

interface Fixture {
  questions: BankQuestion[]
  practices: Array<{ id: number; key: string; title: string; knowledgeBases?: number[]; questions: number[] }>
  papers: BankPaper[]
  /** What the home page's question-bank tab offers, in its order. */
  shelf: Array<{ kind: 'practice' | 'paper' | 'bank'; id: number }>
  /** Question banks sold as the shop's "questions" product of the same id; their practices and papers open to owners. */
  banks: QuestionBankRecord[]
  notes: Array<{ userId: number; qid: number; content: string }>
  comments: Array<Record<string, any>>
  /** Earlier hand-ins of papers, oldest first. */
  attempts: Array<{ userId: number; paperId: number; score: number; at: string; usedTime: number }>
  /** The teachers' remarks on a student's latest hand-in of a paper. */
  remarks: Array<{ userId: number; paperId: number; text: string }>
  /** Questions in students' wrong-question books. */
  wrongBook: Array<{ userId: number; qid: number }>
  /** Students' favourite questions. */
  favorites: Array<{ userId: number; qid: number }>
}

export interface SavedAnswer {
  answer: string[]
  media?: { images: string[]; sounds: string[] }
  userCheck?: string
}

export interface QuestionBankState {
  fixture: Fixture
  /** `${userId}:${questionId}` → the latest answer. */
  answers: Map<string, SavedAnswer>
  /** `${userId}:${paperId}` → the judged hand-in. */
  handIns: Map<string, HandIn>
  /** `${userId}:${questionId}` of favourites. */
  favorites: Set<string>
  /** `${userId}:${questionId}` of the wrong-question books, and of questions taken out of them. */
  wrongBook: Set<string>
  wrongDeleted: Set<string>
  corrections: Array<{ userId: number; qid: number; kinds: string[]; content: string; at: number }>
}

export function questionBank(app: DevApp): QuestionBankState {
  return app.store('question-bank', () => {
    const f = fixture<Fixture>('questions')
    const keys = (rows: Array<{ userId: number; qid: number }>) => new Set(rows.map((r) => `${r.userId}:${r.qid}`))
    return { fixture: f, answers: new Map(), handIns: new Map(), favorites: keys(f.favorites), wrongBook: keys(f.wrongBook), wrongDeleted: new Set<string>(), corrections: [] }
  })
}

export function bankQuestion(app: DevApp, id: unknown): BankQuestion | undefined {
  return questionBank(app).fixture.questions.find((q) => q.id === Number(id))
}

/** Fixture media are written against `{{host}}`: the address this stand-in answers at. */
export function withHost<T>(app: DevApp, value: T): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{{host}}', app.url)) as T
}

const ID = /^\d{1,12}$/

/** The bank holding a practice or a paper that `userId` has not bought; null when it is free or theirs. */
export function lockedBank(app: DevApp, userId: number, what: { practice?: number; paper?: number }): QuestionBankRecord | null {
  const held = questionBank(app).fixture.banks.find((b) => (what.practice !== undefined && b.practices.includes(what.practice)) || (what.paper !== undefined && b.papers.includes(what.paper)))
  return held && !owns(app, userId, 'questions', held.id) ? held : null
}

const LOCKED = '购买题库后才能练习'

/** What a launch opens: a paper by `p`, the student's wrong-question book by `st` "4", else the chapter practice. */
function launchSet(app: DevApp, ctx: RequestContext, userId: number): { title: string; paper: BankPaper | null; ids: number[]; knowledgeBases: number[]; locked?: boolean } | null {
  const state = questionBank(app)
  const bank = state.fixture
  const p = String(ctx.fields.p ?? '')
  if (ctx.fields.st === '4') {
    // deleted ones stay in this list so the page can show them as removed; the next visit leaves them out
    const ids = bank.questions.map((q) => q.id).filter((id) => state.wrongBook.has(`${userId}:${id}`))
    return { title: '错题本', paper: null, ids, knowledgeBases: bank.practices[0].knowledgeBases ?? [] }
  }
  if (p) {
    if (!ID.test(p)) return null
    const paper = bank.papers.find((x) => x.id === Number(p))
    return paper ? { title: paper.title, paper, ids: paper.questions, knowledgeBases: paper.knowledgeBases ?? [], locked: !!lockedBank(app, userId, { paper: paper.id }) } : null
  }
  // a practice by its id; launches that name none (or another kind of id) keep the school's first practice
  const id = String(ctx.fields.id ?? '')
  const practice = (ID.test(id) && bank.practices.find((x) => x.id === Number(id))) || bank.practices[0]
  return { title: practice.title, paper: null, ids: practice.questions, knowledgeBases: practice.knowledgeBases ?? [], locked: !!lockedBank(app, userId, { practice: practice.id }) }
}

function judge(q: BankQuestion, given: string[]): 'correct' | 'miss' | 'wrong' | null {
  if (!given.length || !given[0]) return null
  const want = (q.answer ?? []).map((a) => (Array.isArray(a) ? a : [a]).map((x) => String(x).trim()))
  if (q.type >= 1 && q.type <= 4) {
    const right = new Set(want.map((a) => a[0]))
    if (given.some((g) => !right.has(g))) return 'wrong'
    return new Set(given).size === right.size ? 'correct' : 'miss'
  }
  if (q.type === 7 && /qv-blank/.test(q.stem)) {
    const typed = want.map((_, i) => String(given[i] ?? '').trim())
    if (typed.some((t, i) => t && !want[i].includes(t))) return 'wrong'
    return typed.every(Boolean) ? 'correct' : 'miss'
  }
  // answers in words wait for the teacher
  return null
}

function cleanAnswer(raw: unknown): SavedAnswer | null {
  const r = raw as Record<string, unknown> | null
  if (!r || typeof r !== 'object' || !Array.isArray(r.answer)) return null
  const answer = r.answer.slice(0, 50).map((a) => String(a ?? '').slice(0, 5000))
  const m = (r.media ?? {}) as Record<string, unknown>
  const urls = (v: unknown) => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && /^https?:\/\//.test(u)).slice(0, 9) : [])
  const media = { images: urls(m.images), sounds: urls(m.sounds) }
  const userCheck = r.userCheck === 'correct' || r.userCheck === 'wrong' ? r.userCheck : undefined
  return { answer, media: media.images.length || media.sounds.length ? media : undefined, userCheck }
}

export default function register(app: DevApp): void {
  const bank = () => questionBank(app)

  /** A question as a student may see it now: no answer or analysis in an exam that is not handed in yet. */
  function shown(userId: number, q: BankQuestion, released: boolean, teacherCheck?: string) {
    const { answer, analysis, accuracy, ...rest } = q
    const key = `${userId}:${q.id}`
    const saved = bank().answers.get(key)
    const mine = { ...(saved ? { studentAnswer: saved.answer, studentMedia: saved.media, userCheck: saved.userCheck } : {}), isfavorite: bank().favorites.has(key), isDelete: bank().wrongDeleted.has(key) }
    return withHost(app, released ? { ...rest, answer, analysis, accuracy, teacherCheck, ...mine } : { ...rest, ...mine })
  }

  function paperRecord(userId: number, paper: BankPaper) {
    const done = bank().handIns.get(`${userId}:${paper.id}`)
    const { questions, knowledgeBases, ...rest } = paper
    if (!done) return { ...rest, questionCount: questions.length, handedIn: false }
    const earlier = bank().fixture.attempts.filter((a) => a.userId === userId && a.paperId === paper.id).map((a) => ({ at: Date.parse(a.at), score: a.score }))
    const remark = bank().fixture.remarks.find((r) => r.userId === userId && r.paperId === paper.id)?.text
    return { ...rest, questionCount: questions.length, handedIn: true, userScore: done.score, usedTime: done.usedTime, handedInAt: done.at, attempts: [...earlier, { at: done.at, score: done.score }], remark }
  }

  function listFor(userId: number, paper: BankPaper | null, ids: number[]) {
    const done = paper ? bank().handIns.get(`${userId}:${paper.id}`) : undefined
    const released = !paper || paper.kind === 'practice' || !!done
    return ids.map((id) => bankQuestion(app, id)).filter((q): q is BankQuestion => !!q).map((q) => shown(userId, q, released, done?.teacherChecks[q.id]))
  }

  app.router.get('/api/question/list', (ctx) => {
    const userId = app.requireUser(ctx)
    const set = launchSet(app, ctx, userId)
    if (!set) return fail(1000, '试卷不存在或已下架')
    if (set.locked) return fail(1, LOCKED)
    const user = userById(app, userId)
    // the set's knowledge bases, as the knowledge-base list names them
    const kb = knowledgeBaseState(app).bases.filter((b) => set.knowledgeBases.includes(b.id))
    return ok({
      title: set.title,
      paper: set.paper ? paperRecord(userId, set.paper) : null,
      list: listFor(userId, set.paper, set.ids),
      kbList: kb.map(({ id, name, desc, presetQuestions, modelConfig }) => ({ id, name, desc, presetQuestions, modelConfig })),
      watermark: user ? { switch: 1, position: 'rb', items: [{ text: user.nickname }, { text: user.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2') }] } : null,
    })
  })

  app.router.post('/api/question/save_answers', (ctx) => {
    const userId = app.requireUser(ctx)
    const set = launchSet(app, ctx, userId)
    if (!set) return fail(1000, '试卷不存在或已下架')
    if (set.locked) return fail(1, LOCKED)
    if (set.paper && bank().handIns.has(`${userId}:${set.paper.id}`)) return fail(1, '试卷已交，不能再修改答案')
    const rows = Array.isArray(ctx.fields.answers) ? ctx.fields.answers : []
    let saved = 0
    for (const row of rows.slice(0, 500)) {
      const id = Number((row as { id?: unknown })?.id)
      const answer = cleanAnswer(row)
      // only the questions of this launch
      if (!answer || !set.ids.includes(id)) continue
      bank().answers.set(`${userId}:${id}`, answer)
      saved++
    }
    return ok({ saved })
  })

  app.router.post('/api/paper/hand_in', (ctx) => {
    const userId = app.requireUser(ctx)
    const paper = bank().fixture.papers.find((p) => p.id === Number(ctx.fields.p) && ID.test(String(ctx.fields.p)))
    if (!paper) return fail(1000, '试卷不存在或已下架')
    if (lockedBank(app, userId, { paper: paper.id })) return fail(1, LOCKED)
    const key = `${userId}:${paper.id}`
    if (bank().handIns.has(key)) return fail(1, '试卷已交')
    for (const row of Array.isArray(ctx.fields.answers) ? ctx.fields.answers.slice(0, 500) : []) {
      const id = Number((row as { id?: unknown })?.id)
      const answer = cleanAnswer(row)
      if (answer && paper.questions.includes(id)) bank().answers.set(`${userId}:${id}`, answer)
    }
    const per = (paper.score ?? paper.questions.length) / Math.max(1, paper.questions.length)
    let score = 0
    let right = 0
    let wrong = 0
    const teacherChecks: Record<number, string> = {}
    for (const id of paper.questions) {
      const q = bankQuestion(app, id)
      if (!q) continue
      const result = judge(q, bank().answers.get(`${userId}:${id}`)?.answer ?? [])
      if (result === 'correct') {
        score += per
        right++
      } else if (result) {
        wrong++
        // a question got wrong goes into the wrong-question book
        bank().wrongBook.add(`${userId}:${id}`)
        bank().wrongDeleted.delete(`${userId}:${id}`)
      }
      if (q.type === 5 || (q.type === 7 && !/qv-blank/.test(q.stem))) teacherChecks[id] = 'plain'
    }
    const usedTime = Math.min(Math.max(0, Math.floor(Number(ctx.fields.usedTime) || 0)), 24 * 3600)
    bank().handIns.set(key, { score: Math.round(score * 10) / 10, at: Date.now(), usedTime, teacherChecks, right, wrong })
    return ok({ paper: paperRecord(userId, paper), list: listFor(userId, paper, paper.questions) })
  })

  // the question-bank tab of the home page: open to anyone, as a shop window is; a practice asks for a login
  app.router.get('/api/qbank/shelf', () => {
    const { practices, papers, shelf, banks } = bank().fixture
    const list = shelf.map((row) => {
      if (row.kind === 'bank') {
        const held = banks.find((x) => x.id === row.id)
        return held && { kind: row.kind, id: held.id, title: held.title, practiceCount: held.practices.length, paperCount: held.papers.length }
      }
      if (row.kind === 'practice') {
        const practice = practices.find((x) => x.id === row.id)
        return practice && { kind: row.kind, id: practice.id, title: practice.title, questionCount: practice.questions.length }
      }
      const paper = papers.find((x) => x.id === row.id)
      return paper && { kind: row.kind, id: paper.id, title: paper.title, questionCount: paper.questions.length, time: paper.time, score: paper.score }
    })
    return ok(list.filter(Boolean))
  })

  app.router.get('/api/question/intercept', (ctx) => {
    const blocked = String(ctx.fields.qid ?? '') === 'blocked'
    return ok({ blocked, message: blocked ? '该题目暂不可练习' : '' })
  })
}
