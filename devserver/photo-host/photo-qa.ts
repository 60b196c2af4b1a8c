import type { DevApp } from '../app'
import { fixture } from '../app'
import { sendJson, type RequestContext, type Router } from '../http/router'
import { corsHeaders } from '../server'
import { contentSteps, playScript, refuse, streamedText, type Script, type ScriptStep } from '../http/event-stream'
import { aiBalanceOf, serverlessUser } from '../api/knowledge-base'
import { demoPathOf, pictureAt } from '../pictures/store'

// The photo question service: a photographed question starts a conversation, text follow-ups name the answer
// they follow (`preId`) and the conversation (`chatId`). Streams check the serverless token and charge metered
// users one question, as the chat service does; the history routes read the token from the query. Tests queue
// scripts in place of the built-in answer.

export interface PhotoRecord {
  question: string
  /** "image" (a photographed question) or "text" (a follow-up) */
  questionType: 'image' | 'text'
  /** Storage-host addresses of the question's pictures. */
  questionAttachments: string[]
  answer: string
  answerType: 'text'
  responseId: string
  preId: string
  chatId: string
  messageId: string
  /** Unix seconds. */
  createdTime: number
}

export interface PhotoConversation {
  userId: number
  chatId: string
  title: string
  /** Unix seconds. */
  updatedTime: number
  /** Oldest first. */
  records: PhotoRecord[]
}

export interface PhotoQaState {
  conversations: PhotoConversation[]
  /** Scripts for the next streams (questions and follow-ups alike), first in first out. */
  scripts: Script[]
  /** Milliseconds between steps of the built-in answer. @default 30 */
  paceMs: number
  seq: number
}

interface Fixture {
  conversations: Array<{
    userId: number
    chatId: string
    title: string
    ageSeconds: number
    records: Array<{ question: string; questionType: 'image' | 'text'; pictures?: string[]; answer: string; responseId: string }>
  }>
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The storage host's address of a stored picture path. */
const storageUrl = (app: DevApp, path: string) => `${String(app.settings.pictureStoreHost)}/${path}`

export function photoQaState(app: DevApp): PhotoQaState {
  return app.store('photo-qa', () => {
    let seq = 1
    const conversations = fixture<Fixture>('photo-qa').conversations.map(({ ageSeconds, records, ...c }) => {
      const updatedTime = nowSeconds() - ageSeconds
      let preId = ''
      return {
        ...c,
        updatedTime,
        records: records.map(({ pictures, ...r }) => {
          const record: PhotoRecord = { ...r, questionAttachments: (pictures ?? []).map((p) => storageUrl(app, p)), answerType: 'text', preId, chatId: c.chatId, messageId: `pm-${seq++}`, createdTime: updatedTime }
          preId = r.responseId
          return record
        }),
      }
    })
    return { conversations, scripts: [], paceMs: 30, seq }
  })
}

/** Queues scripts for the next photo questions and follow-ups. */
export function queuePhotoScripts(app: DevApp, ...scripts: Script[]): void {
  photoQaState(app).scripts.push(...scripts)
}

const GENERIC_SOLUTION = [
  '已识别图片中的题目，下面按步骤解答。',
  '',
  '## 解题思路',
  '',
  '1. 找出题目给出的已知条件和要求的量；',
  '2. 选用对应的公式或定理，例如一元二次方程的求根公式 $x=\\dfrac{-b\\pm\\sqrt{b^2-4ac}}{2a}$；',
  '3. 代入计算，最后检验结果是否符合题意。',
  '',
  '**提示**：如果某一步没看懂，可以在下方继续追问。',
].join('\n')

/** The solution of a question: the demo conversations' answer for a demo picture, else a general one. */
function solutionFor(app: DevApp, pictures: string[]): { title: string; answer: string } {
  const stored = pictureAt(app, new URL(pictures[0]).pathname)
  const demo = stored && demoPathOf(app, stored)
  const fixtureConv = demo ? fixture<Fixture>('photo-qa').conversations.find((c) => c.records[0]?.pictures?.length === 1 && c.records[0].pictures[0] === demo) : undefined
  if (fixtureConv) return { title: fixtureConv.title, answer: fixtureConv.records[0].answer }
  return { title: '', answer: GENERIC_SOLUTION }
}

const followUpAnswer = (question: string) => `关于「${question}」：\n\n回到题目的已知条件，这一步用到的是上面解答中的第 2 步：先写出公式，再把已知量逐个代入。代入后算出的结果要放回原题检验，符合题意才是最终答案。\n\n还有不清楚的地方，可以继续追问。`

function builtIn(answer: string, responseId: string, chatId: string): Script {
  const steps: ScriptStep[] = [{ event: { status: 'connected' } }, { event: { status: 'generating' } }, ...contentSteps(answer, 6), { event: { type: 'done', responseId, chatId } }]
  return { steps }
}

const failWith = (message: string): Script => ({ paceMs: 0, steps: [{ event: { type: 'error', message } }] })

/** The pictures of a question body: `url` (one) or `urls` (a list); each must be a stored picture on the storage host. */
function picturesOf(app: DevApp, body: Record<string, unknown>): string[] | null {
  const list = typeof body.url === 'string' ? [body.url] : Array.isArray(body.urls) ? body.urls : null
  if (!list?.length) return null
  const storeHost = new URL(String(app.settings.pictureStoreHost)).host
  for (const u of list) {
    let parsed: URL
    try {
      parsed = new URL(String(u))
    } catch {
      return null
    }
    if (parsed.host !== storeHost || !pictureAt(app, parsed.pathname)) return null
  }
  return list.map(String)
}

/** The title of a conversation whose question the service knows nothing about: when it was asked. */
function askedAt(seconds: number): string {
  const d = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `拍照答疑 ${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`
}

function saveRecord(app: DevApp, userId: number, events: Array<Record<string, unknown>>, question: Pick<PhotoRecord, 'question' | 'questionType' | 'questionAttachments' | 'preId'>, title = ''): void {
  const done = events.find((e) => e.type === 'done')
  const answer = streamedText(events)
  if (!done || typeof done.chatId !== 'string' || typeof done.responseId !== 'string') return
  const state = photoQaState(app)
  const now = nowSeconds()
  let conv = state.conversations.find((c) => c.chatId === done.chatId)
  if (conv && conv.userId !== userId) return
  if (!conv) {
    conv = { userId, chatId: done.chatId, title: title || askedAt(now), updatedTime: now, records: [] }
    state.conversations.push(conv)
  }
  conv.records.push({ ...question, answer, answerType: 'text', responseId: done.responseId, chatId: conv.chatId, messageId: `pm-${state.seq++}`, createdTime: now })
  conv.updatedTime = now
}

/** Token, scripted status and balance, in the chat service's order; the user, or null once refused. */
function admit(app: DevApp, ctx: RequestContext, script: Script | undefined, charge: boolean): number | null {
  const userId = serverlessUser(app, ctx.body.jwtToken)
  if (userId === null) {
    refuse(ctx.req, ctx.res, 401, 'invalid serverless token')
    return null
  }
  if (script?.status) {
    refuse(ctx.req, ctx.res, script.status, 'scripted failure')
    return null
  }
  if (!charge) return userId
  const balance = aiBalanceOf(app, userId)
  if (balance.AIStudentPaySwitch !== 0 && balance.amount <= 0) {
    refuse(ctx.req, ctx.res, 402, 'insufficient AI balance')
    return null
  }
  if (balance.AIStudentPaySwitch !== 0) balance.amount -= 1
  return userId
}

export default function register(app: DevApp, router: Router): void {
  const state = () => photoQaState(app)
  const pace = () => state().paceMs

  router.post('/photo-qa/stream', async (ctx) => {
    const pictures = picturesOf(app, ctx.body)
    // an unreadable picture is reported before anything is charged, scripted or not
    const script = pictures ? state().scripts.shift() : failWith('图片无法识别')
    const userId = admit(app, ctx, script, !!pictures)
    if (userId === null) return undefined
    const s = state()
    const ids = { responseId: `pr-${s.seq++}`, chatId: `pc-${userId}-${s.seq++}` }
    const solution = pictures ? solutionFor(app, pictures) : { title: '', answer: '' }
    const played = await playScript(ctx.req, ctx.res, script ?? builtIn(solution.answer, ids.responseId, ids.chatId), pace())
    if (played.completed && pictures) saveRecord(app, userId, played.events, { question: '解答题目', questionType: 'image', questionAttachments: pictures, preId: '' }, script ? '' : solution.title)
    return undefined
  })

  router.post('/photo-qa/followup', async (ctx) => {
    const userId = serverlessUser(app, ctx.body.jwtToken)
    const question = typeof ctx.body.question === 'string' ? ctx.body.question.trim() : ''
    const preId = String(ctx.body.preId ?? '')
    const conv = state().conversations.find((c) => c.userId === userId && c.chatId === String(ctx.body.chatId ?? ''))
    const follows = conv?.records.find((r) => r.responseId === preId)
    const script = !question ? failWith('请输入问题') : !follows ? failWith('追问的回答不存在') : state().scripts.shift()
    if (admit(app, ctx, script, !!(question && follows)) === null) return undefined
    const responseId = `pr-${state().seq++}`
    const played = await playScript(ctx.req, ctx.res, script ?? builtIn(followUpAnswer(question), responseId, conv!.chatId), pace())
    if (played.completed && follows) saveRecord(app, userId!, played.events, { question, questionType: 'text', questionAttachments: follows.questionAttachments, preId })
    return undefined
  })

  const userOf = (ctx: RequestContext) => serverlessUser(app, ctx.fields.jwtToken)
  const refused = (ctx: RequestContext) => {
    sendJson(ctx.res, 401, { success: false, message: 'invalid serverless token' }, corsHeaders(ctx.req))
    return undefined
  }

  router.get('/photo-qa/chat-history', (ctx) => {
    const userId = userOf(ctx)
    if (userId === null) return refused(ctx)
    const size = Math.max(1, Number(ctx.fields.pageSize) || 10)
    const current = Math.max(1, Number(ctx.fields.currentPage) || 1)
    const rows = state().conversations
      .filter((c) => c.userId === userId)
      .sort((a, b) => b.updatedTime - a.updatedTime)
      .map(({ chatId, title, updatedTime }) => ({ chatId, title, updatedTime }))
    return { success: true, data: { errno: 0, data: rows.slice((current - 1) * size, current * size), count: rows.length } }
  })

  router.on('DELETE', '/photo-qa/chat-history', (ctx) => {
    const userId = userOf(ctx)
    if (userId === null) return refused(ctx)
    const list = state().conversations
    const i = list.findIndex((c) => c.userId === userId && c.chatId === String(ctx.fields.chatId ?? ''))
    if (i < 0) return { success: false, message: '对话不存在' }
    list.splice(i, 1)
    return { success: true }
  })

  router.get('/photo-qa/chat-record', (ctx) => {
    const userId = userOf(ctx)
    if (userId === null) return refused(ctx)
    const conv = state().conversations.find((c) => c.userId === userId && c.chatId === String(ctx.fields.chatId ?? ''))
    if (!conv) return { success: false, message: '对话不存在' }
    return { success: true, data: conv.records.slice().reverse().map((r) => ({ ...r, questionAttachments: [...r.questionAttachments] })) }
  })
}
