import { randomBytes } from 'node:crypto'
import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { knowledgeBaseState, storedEntry } from './knowledge-base'

// Shared chats and answer feedback of the knowledge-base family. A share is a copy of the entries as they
// stood when shared, kept under an id of 128 random bits; anyone holding the id may read it without a login.

export interface SharedChat {
  shareId: string
  userId: number
  kbId: number
  entries: Array<Record<string, unknown>>
}

export interface FeedbackRecord {
  userId: number
  chatId: string
  msgId: string
  eventType: string
  content: string
}

export interface ShareState {
  shares: Map<string, SharedChat>
  feedback: FeedbackRecord[]
  /** Each read of a share, with whether it carried a login (token field, `app` flag or session header). */
  reads: Array<{ shareId: string; token: boolean; app: boolean }>
}

interface ShareFixture {
  shares?: Array<{ shareId: string; userId: number; kbId: number; msgIds: string[] }>
}

const MAX_SHARED = 100
const MAX_FEEDBACK = 2000

/** The caller's own message `msgId` of base `kbId` (any conversation), with its conversation. */
function ownMessage(app: DevApp, userId: number, kbId: number, msgId: string) {
  for (const conv of knowledgeBaseState(app).conversations) {
    if (conv.userId !== userId || conv.kbId !== kbId) continue
    const m = conv.messages.find((x) => x.messageId === msgId)
    if (m) return { conv, m }
  }
  return null
}

/** Makes a share of the caller's own messages, in the order given; an error text when it cannot. */
export function shareMessages(app: DevApp, userId: number, kbId: number, msgIds: unknown): { shareId: string } | { error: string } {
  if (!Array.isArray(msgIds) || !msgIds.length) return { error: '请选择需要分享的对话' }
  if (msgIds.length > MAX_SHARED) return { error: `一次最多分享${MAX_SHARED}条对话` }
  const entries: Array<Record<string, unknown>> = []
  for (const id of msgIds) {
    if (typeof id !== 'string' || !id) return { error: '对话尚未保存，无法分享' }
    const found = ownMessage(app, userId, kbId, id)
    if (!found) return { error: '对话不存在或不属于您' }
    entries.push(storedEntry(found.conv, found.m))
  }
  const shareId = randomBytes(16).toString('hex')
  shareState(app).shares.set(shareId, { shareId, userId, kbId, entries })
  return { shareId }
}

export function shareState(app: DevApp): ShareState {
  return app.store('knowledge-base-share', () => {
    const state: ShareState = { shares: new Map(), feedback: [], reads: [] }
    // demo shares name messages of the demo conversations; resolved once, like a share made then
    for (const s of fixture<ShareFixture>('knowledge-base').shares ?? []) {
      const entries = s.msgIds.map((id) => {
        const found = ownMessage(app, s.userId, s.kbId, id)
        if (!found) throw new Error(`demo share ${s.shareId} names no message ${id}`)
        return storedEntry(found.conv, found.m)
      })
      state.shares.set(s.shareId, { ...s, entries })
    }
    return state
  })
}

export default function register(app: DevApp): void {
  app.router.post('/api/knowledge_base/share_chat', (ctx) => {
    const userId = app.requireUser(ctx)
    const kbId = Number(ctx.fields.knowledgeBaseId)
    if (!knowledgeBaseState(app).bases.some((b) => b.id === kbId)) return fail(1, '知识库不存在')
    const made = shareMessages(app, userId, kbId, ctx.fields.msgIds)
    return 'error' in made ? fail(1, made.error) : ok({ shareId: made.shareId })
  })

  app.router.get('/api/knowledge_base/get_share_chat', (ctx) => {
    const shareId = typeof ctx.fields.shareId === 'string' ? ctx.fields.shareId : ''
    const state = shareState(app)
    state.reads.push({ shareId, token: ctx.fields.token !== undefined || ctx.req.headers['x-session'] !== undefined, app: ctx.fields.app !== undefined })
    if (state.reads.length > 1000) state.reads.splice(0, 500)
    const share = shareId ? state.shares.get(shareId) : undefined
    if (!share) return fail(1, '分享不存在或已失效')
    return ok({ messages: share.entries.map((e) => ({ ...e })) })
  })

  app.router.post('/api/knowledge_base/feedback', (ctx) => {
    const userId = app.requireUser(ctx)
    const { chatId, msgId, eventType, content } = ctx.fields
    if (typeof chatId !== 'string' || !chatId || typeof msgId !== 'string' || !msgId) return fail(1, '对话尚未保存，无法反馈')
    const conv = knowledgeBaseState(app).conversations.find((c) => c.userId === userId && c.chatId === chatId)
    if (!conv?.messages.some((m) => m.messageId === msgId)) return fail(1, '对话不存在或不属于您')
    if (eventType !== 'complaint') return fail(1, '反馈类型不正确')
    if (typeof content !== 'string' || !content.trim()) return fail(1, '请选择反馈项')
    if (content.length > MAX_FEEDBACK) return fail(1, `反馈内容不能超过${MAX_FEEDBACK}字`)
    shareState(app).feedback.push({ userId, chatId, msgId, eventType, content })
    return ok(null)
  })
}
