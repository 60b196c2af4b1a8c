import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok } from '../http/router'
import { imService } from '../im/service'
import { roomById, rooms } from './room'
import { onRoomStateChange } from './live-stream'
import { onlineCount } from './online'

// The school-server side of the live chat: forbidden words, saved chat messages and the member count.
// Paths (the app keeps the same list in src/pages/cast/components/live-room/chat-api.ts):
// GET /api/v1/room/forbid_words, POST /api/v1/room/save_chat, GET /api/v1/room/member_count.

export interface SavedChat {
  userId: number
  record: Record<string, unknown>
}

/** Forbidden words by chat room id; "*" applies to every room. */
export function forbidWords(app: DevApp): Record<string, string[]> {
  return app.store('live-chat:words', () => fixture<Record<string, string[]>>('forbid-words'))
}

export function wordsFor(app: DevApp, chatroomId: string): string[] {
  const table = forbidWords(app)
  return [...(table['*'] ?? []), ...(table[chatroomId] ?? [])]
}

export function savedChats(app: DevApp): SavedChat[] {
  return app.store('live-chat:saved', () => [] as SavedChat[])
}

const roomOfChat = (app: DevApp, chatroomId: string) => rooms(app).find((r) => r.chatroomId === chatroomId || r.morvaChatroomId === chatroomId)
const knownRoom = (app: DevApp, chatroomId: string) => !!roomOfChat(app, chatroomId)

/** The chat notice a state change sends to the room's chat rooms, as a system message of the service; the move to playback has no notice of the chat's own, so the stand-in names it "playback". */
export const STATE_NOTICE: Record<number, string> = { 1: 'startPush', 2: 'stopPush', 3: 'stopLive', 4: 'playback' }

export default function register(app: DevApp): void {
  onRoomStateChange(app, ({ roomId, to }) => {
    const kind = STATE_NOTICE[to]
    const room = roomById(app, roomId)
    if (!kind || !room) return
    for (const chatroomId of [room.chatroomId, room.morvaChatroomId]) {
      if (chatroomId) imService(app).post(chatroomId, { userid: '0', type: 'system', fromrole: 1, message: JSON.stringify({ type: kind }) })
    }
  })

  app.router.get('/api/v1/room/forbid_words', (ctx) => {
    const id = String(ctx.fields.chatroomId ?? '')
    if (!knownRoom(app, id)) return fail(1, '聊天室不存在')
    return ok(wordsFor(app, id).map((keyword) => ({ keyword })))
  })

  app.router.post('/api/v1/room/save_chat', (ctx) => {
    const userId = app.requireUser(ctx)
    const body = ctx.body
    const list = Array.isArray(body.msg) ? body.msg : [body]
    if (!list.length || list.some((m: unknown) => !m || typeof m !== 'object')) return fail(1, '消息格式错误')
    for (const record of list) savedChats(app).push({ userId, record })
    return ok(null)
  })

  app.router.get('/api/v1/room/member_count', (ctx) => {
    const room = roomOfChat(app, String(ctx.fields.chatroomId ?? ''))
    if (!room) return fail(1, '聊天室不存在')
    // only a member of the room has a chat to ask for, so the asker counts
    return ok({ count: onlineCount(app, room, ctx.userId) })
  })
}
