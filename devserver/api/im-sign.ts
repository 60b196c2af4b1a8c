import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { imAppId, signChatLogin } from '../http/chat-sign'
import { hasJoined, rooms } from './room'

// A fresh chat-login signature for a chat room of a room the user has joined (the same one the room record
// carries), so the chat can renew its messaging login without reloading the room.
export default function register(app: DevApp): void {
  app.router.post('/api/im/user_sig', (ctx) => {
    const userId = app.requireUser(ctx)
    const chatroomId = String(ctx.fields.chatroomId ?? '')
    const room = chatroomId ? rooms(app).find((r) => r.morvaChatroomId === chatroomId || r.chatroomId === chatroomId) : undefined
    if (!room) return fail(1, '聊天室不存在')
    if (!hasJoined(app, room, userId)) return fail(10010, '无访问权限')
    return ok({ SDKAppID: imAppId(app), userId: String(userId), userSig: signChatLogin(app, userId, chatroomId) })
  })
}
