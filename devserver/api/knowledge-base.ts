/*
 * Keeps the knowledge bases, their documents, the users' conversations, AI balances and serverless
 * tokens in one state object, built from the fixture through `app.store`. Routes and exported
 * helpers work on that same object, so an answer added by `saveAnswer` shows up in the next
 * `chat_list` or `chat_msg`. A token issued by `serverless_jwt` is turned back into its user by
 * `serverlessUser`. Conversations are looked up together with their owner, so one user's requests
 * don't reach another's chats.
 */
import { randomBytes } from 'node:crypto'
import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'

// The knowledge-base family of the school's server and the AI balance. The serverless chat service
// (services/ai.ts) shares this state: it checks the serverless tokens issued here, charges the balance
// and writes the conversations that these routes list.

export interface KnowledgeBaseRow {
  id: number
  name: string
  desc: string
  presetQuestions: string[]
  coverPath: string
  modelConfig: Record<string, Array<{ id: number; name: string }>>
  [k: string]: unknown
}

export interface StoredMessage {
  question: string
  answer: string
  reasoning_content: string
  messageId: string
  timestamp: number
  /** "text" when absent; "mixed" carries a mind map in `answerAttachments` (JSON text). */
  answerType?: string
  answerAttachments?: string
}

export interface Conversation {
  userId: number
  kbId: number
  chatId: string
  title: string
  updatedTime: number
  messages: StoredMessage[]
}

export interface AiBalanceRecord {
  amount: number
  freeAmount: number
  packageAmount: number
  AIStudentPaySwitch: number
}

interface Fixture {
  bases: KnowledgeBaseRow[]
  courses: Record<string, number[]>
  documents: Record<string, Array<Record<string, unknown>>>
  /**
   * Conversations give an age instead of a date, so demo chats look equally recent whenever the
   * state is built. Message ids are needed only where something refers to them, as the demo shares
   * do.
   */
  conversations: Array<Omit<Conversation, 'updatedTime' | 'messages'> & { ageSeconds: number; messages: Array<Omit<StoredMessage, 'messageId' | 'timestamp'> & { messageId?: string }> }>
  balances: Record<string, AiBalanceRecord>
}

export interface KnowledgeBaseState {
  bases: KnowledgeBaseRow[]
  courses: Record<string, number[]>
  documents: Record<string, Array<Record<string, unknown>>>
  conversations: Conversation[]
  balances: Map<number, AiBalanceRecord>
  /** Serverless token → user. */
  serverlessTokens: Map<string, number>
  /**
   * Next free number, shared by generated chat ids and message ids, so either kind may show gaps.
   */
  seq: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

export function knowledgeBaseState(app: DevApp): KnowledgeBaseState {
  return app.store('knowledge-base', () => {
    const f = fixture<Fixture>('knowledge-base')
    let seq = 1
    // A message with its own id uses up no number: of three messages where the second has an id,
    // the others become `m-1` and `m-2`, and `seq` goes into the state as 3.
    const conversations = f.conversations.map(({ ageSeconds, messages, ...c }) => {
      const updatedTime = nowSeconds() - ageSeconds
      return { ...c, updatedTime, messages: messages.map((m) => ({ ...m, messageId: m.messageId ?? `m-${seq++}`, timestamp: updatedTime })) }
    })
    // JSON keys are strings while user ids are numbers, hence the conversion. Each record is
    // copied because `setAiBalance` changes it in place.
    const balances = new Map(Object.entries(f.balances).map(([id, b]) => [Number(id), { ...b }]))
    return { bases: f.bases, courses: f.courses, documents: f.documents, conversations, balances, serverlessTokens: new Map(), seq }
  })
}

/** A user's balance; users without a record ask for free. */
export function aiBalanceOf(app: DevApp, userId: number): AiBalanceRecord {
  const state = knowledgeBaseState(app)
  let b = state.balances.get(userId)
  if (!b) {
    b = { amount: 0, freeAmount: 0, packageAmount: 0, AIStudentPaySwitch: 0 }
    // Storing the new record makes the returned object the live one; `setAiBalance` relies on this
    // when it assigns into it. Fields it isn't given keep their value.
    state.balances.set(userId, b)
  }
  return b
}

export function setAiBalance(app: DevApp, userId: number, balance: Partial<AiBalanceRecord>): void {
  Object.assign(aiBalanceOf(app, userId), balance)
}

/** The user of a serverless token, or null. */
export function serverlessUser(app: DevApp, jwt: unknown): number | null {
  if (typeof jwt !== 'string' || !jwt) return null
  return knowledgeBaseState(app).serverlessTokens.get(jwt) ?? null
}

/** Adds a finished answer to its conversation, or opens a new conversation when `chatId` is none. */
export function saveAnswer(app: DevApp, userId: number, kbId: number, chatId: unknown, message: Omit<StoredMessage, 'messageId' | 'timestamp'>): Conversation {
  const state = knowledgeBaseState(app)
  const now = nowSeconds()
  // A `chatId` that matches no conversation of this user and base also opens a new one, under a
  // new id, so callers should take the id from the returned conversation.
  let conv = chatId ? state.conversations.find((c) => c.userId === userId && c.kbId === kbId && c.chatId === String(chatId)) : undefined
  if (!conv) {
    // With `seq` at 7, user 1001 gets chat `c-1001-7` and its first message becomes `m-8`.
    conv = { userId, kbId, chatId: `c-${userId}-${state.seq++}`, title: message.question.slice(0, 30), updatedTime: now, messages: [] }
    state.conversations.push(conv)
  }
  conv.messages.push({ ...message, messageId: `m-${state.seq++}`, timestamp: now })
  // `chat_list` sorts by this time, so the answered chat moves to the top.
  conv.updatedTime = now
  return conv
}

/** A stored message as the server lists it: a chat entry of its conversation. */
export function storedEntry(conv: Conversation, m: StoredMessage): Record<string, unknown> {
  // Builds a new object of plain values, which lets a share keep it as a snapshot that later
  // changes to the conversation don't touch.
  return {
    question: m.question,
    questionType: 'text',
    questionAttachments: '',
    answer: m.answer,
    answerType: m.answerType ?? 'text',
    answerAttachments: m.answerAttachments ?? '',
    reasoning_content: m.reasoning_content,
    chatId: conv.chatId,
    messageId: m.messageId,
    contextIds: '',
    metadata: '',
    summary: '',
    summaryId: '',
    timestamp: m.timestamp,
  }
}

const page = <T>(rows: T[], fields: Record<string, any>) => {
  // 25 rows at size 10 make 3 pages, and page 3 is `slice(20, 30)`, the last 5 rows. A missing,
  // zero or non-numeric size becomes 10, a negative one 1. A page past the end gives no rows but
  // is still reported as `current`; an empty list counts as 1 page.
  const size = Math.max(1, Number(fields.pageSize) || 10)
  const current = Math.max(1, Number(fields.page ?? fields.currentPage) || 1)
  return { rows: rows.slice((current - 1) * size, current * size), totalPages: Math.max(1, Math.ceil(rows.length / size)), count: rows.length, current }
}

export default function register(app: DevApp): void {
  const state = () => knowledgeBaseState(app)

  app.router.get('/api/knowledge_base/serverless_jwt', (ctx) => {
    const userId = app.requireUser(ctx)
    const jwt = `sls.${randomBytes(18).toString('hex')}`
    state().serverlessTokens.set(jwt, userId)
    return ok(jwt)
  })

  // The spread sends a copy, not the live balance record.
  app.router.get('/api/ai_balance/my', (ctx) => ok({ ...aiBalanceOf(app, app.requireUser(ctx)) }))

  app.router.post('/api/knowledge_base/list_kb', (ctx) => {
    app.requireUser(ctx)
    const p = page(state().bases, ctx.fields)
    // Here the rows sit under `data` inside the payload, while the course list below returns them
    // as the payload itself.
    return ok({ data: p.rows, totalPages: p.totalPages, count: p.count }, { totalPages: p.totalPages, count: p.count, currentPage: p.current })
  })

  app.router.post('/api/knowledge_base/get_course_kb_list', (ctx) => {
    app.requireUser(ctx)
    const ids = state().courses[String(ctx.fields.courseId)] ?? []
    // The result follows the order of `bases`, not of the course's ids. An unknown course gives an
    // empty list, not a failure.
    const p = page(state().bases.filter((b) => ids.includes(b.id)), ctx.fields)
    return ok(p.rows, { totalPages: p.totalPages, count: p.count, currentPage: p.current })
  })

  app.router.post('/api/knowledge_base/query', (ctx) => {
    app.requireUser(ctx)
    const docs = state().documents[String(ctx.fields.kbId)]
    return docs ? ok(docs.map((d) => ({ ...d }))) : fail(1, '知识库不存在')
  })

  app.router.get('/api/knowledge_base/chat_list', (ctx) => {
    const userId = app.requireUser(ctx)
    const kbId = Number(ctx.fields.knowledgeBaseId)
    // `filter` returns a new array, so the sort leaves the stored order alone.
    const rows = state().conversations
      .filter((c) => c.userId === userId && c.kbId === kbId)
      .sort((a, b) => b.updatedTime - a.updatedTime)
      .map(({ chatId, kbId: k, updatedTime, title }) => ({ chatId, kbId: k, updatedTime, title }))
    // `page` prefers the `page` field; overriding it makes `currentPage` the one that counts on
    // this route.
    const p = page(rows, { ...ctx.fields, page: ctx.fields.currentPage })
    return ok(p.rows, { totalPages: p.totalPages, count: p.count, currentPage: p.current })
  })

  app.router.get('/api/knowledge_base/chat_msg', (ctx) => {
    const userId = app.requireUser(ctx)
    const kbId = Number(ctx.fields.knowledgeBaseId)
    const chatId = String(ctx.fields.chatId ?? '')
    const conv = state().conversations.find((c) => c.userId === userId && c.kbId === kbId && c.chatId === chatId)
    // Newest first. `reverse` works in place, so without `slice` each read would flip the stored
    // messages that `saveAnswer` appends to. An unknown chat reads as an empty list.
    const list = conv ? conv.messages.slice().reverse().map((m) => storedEntry(conv, m)) : []
    return ok({ list, total: list.length })
  })

  app.router.post('/api/knowledge_base/delete_chat', (ctx) => {
    const userId = app.requireUser(ctx)
    const list = state().conversations
    const i = list.findIndex((c) => c.userId === userId && c.kbId === Number(ctx.fields.knowledgeBaseId) && c.chatId === String(ctx.fields.chatId))
    if (i < 0) return fail(1, '对话不存在')
    // Removes the chat from the state's own array. Shares already made from it stay readable, as
    // they hold their own entries.
    list.splice(i, 1)
    return ok(null)
  })
}
