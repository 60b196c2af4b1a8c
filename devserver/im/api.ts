/*
 * Looks a request's path up in a table of handlers and returns the answer as a plain value,
 * leaving HTTP to the caller. Login turns signed claims into a session token, and the other
 * handlers resolve that token to a session before they touch a room. The session, not the body,
 * says who is calling and in which room. A send passes the mute, shape and screening checks in
 * that order before it is stored, and only a stored record can act on the room.
 */
import { fail, ok } from '../http/router'
import { verifyChatSign } from '../http/chat-sign'
import type { ImService } from './service'
import { historyPage, type StoredRecord } from './room-store'
import type { ImSession } from './sessions'
import { ssePath } from './sse'
import { applyRoomControl, screenMessage } from './screening'

// The messaging API of the stand-in, the same on every host. Every route but login wants a live token in the
// Authorization header (the heartbeat and the missing-file request may carry it in `authorization` instead);
// a token that is unknown or expired is answered 10010.

export const ERRNO = { TOKEN_EXPIRED: 10010, MUTED: 10011, BAD_REQUEST: 10002, NO_ROOM_ACCESS: 10003, BAD_APP: 10004, BAD_SIGN: 10005 } as const

export interface ImCall {
  path: string
  body: Record<string, any>
  /** The Authorization header, or "". */
  authorization: string
}

/** Heartbeat files are offered from this many people online. */
export const HEARTBEAT_FILE_ONLINE = 500
const ELEMENT_TYPES = new Set(['TIMCustomElem', 'TIMImageElem', 'system'])
const PRIORITIES = new Set(['High', 'Normal', 'Low', 'Lowest', ''])
const MAX_MESSAGE_CHARS = 8000

type Answer = unknown

/**
 * Undefined means that no route has this path, which the caller turns into a 404. A handler's own
 * refusals are envelopes, so the two cases stay apart.
 */
export function handleImCall(svc: ImService, call: ImCall): Answer | undefined {
  const route = ROUTES[call.path]
  return route ? route(svc, call) : undefined
}

const ROUTES: Record<string, (svc: ImService, call: ImCall) => Answer> = {
  '/user/get_token_by_sign': (svc, { body }) => {
    // User and room are taken from the verified claims. The body's appId is only compared with
    // them, a missing one as an empty string.
    const claims = verifyChatSign(svc.app, body.sign)
    if (!claims) return fail(ERRNO.BAD_SIGN, '签名无效或已过期')
    if (String(body.appId ?? '') !== claims.appId) return fail(ERRNO.BAD_APP, 'appId无效')
    const card = svc.senderCard(claims.userId, claims.chatroomId)
    return ok({ token: svc.sessions.issue({ userId: claims.userId, chatroomId: claims.chatroomId, ...card }) })
  },

  '/message/heart_beat': (svc, call) => {
    const s = session(svc, call, true)
    if (!s) return expired()
    s.lastSeenAt = Date.now()
    const room = svc.room(s.chatroomId)
    // A number set on the room wins, even 0, because ?? passes over null only. The counted value
    // is at least 1, since the caller is there.
    const online = room.online ?? Math.max(1, svc.sessions.onlineIn(room.id))
    const result: Record<string, unknown> = { manifest: room.manifest(), online }
    if (room.offerHeartbeatFiles && online >= HEARTBEAT_FILE_ONLINE) result.sign = room.heartbeatSign
    if (room.offerEventChannel) result.suburl = ssePath(room.id)
    return ok(result)
  },

  '/message/miss': (svc, call) => {
    const s = session(svc, call, true)
    if (!s) return expired()
    if (!sameRoom(s, call.body.chatroomId)) return noAccess()
    // A missing or non-numeric missId becomes NaN, which equals no file index, so the answer is an
    // empty object and not a failure.
    const id = svc.room(s.chatroomId).announcedId(Number(call.body.missId))
    return ok(id ? { chat_index: id } : {})
  },

  // answered with the bare list; failures come as an envelope instead
  '/message/history': (svc, call) => {
    const s = session(svc, call, false)
    if (!s) return expired()
    if (!sameRoom(s, call.body.chatroomId)) return noAccess()
    return historyPage(svc.room(s.chatroomId), call.body)
  },

  '/message/send': (svc, call) => {
    const s = session(svc, call, false)
    if (!s) return expired()
    const room = svc.room(s.chatroomId)
    // Checked before the content, so a muted sender gets 10011 even for a malformed message.
    if (room.muted.has(s.userId)) return fail(ERRNO.MUTED, '您已被禁言')
    const { message, type, priority = '', isquestion, pmsgid } = call.body
    // Length is counted in UTF-16 units: 8000 pass, 8001 are refused.
    if (typeof message !== 'string' || !message || message.length > MAX_MESSAGE_CHARS) return fail(ERRNO.BAD_REQUEST, '消息内容无效')
    if (!ELEMENT_TYPES.has(type)) return fail(ERRNO.BAD_REQUEST, '消息类型无效')
    if (!PRIORITIES.has(priority)) return fail(ERRNO.BAD_REQUEST, '消息优先级无效')
    const verdict = screenMessage(svc.app, s, message)
    if (verdict === 'refused') return fail(ERRNO.BAD_REQUEST, '无权发送该消息')
    // held back: stored nowhere, so only the sender's own screen shows it
    if (verdict === 'held') return ok(`held-${Date.now()}`)
    // Author, role and room come from the session, so a body that names another sender or role has
    // no effect.
    const record: StoredRecord = svc.newRecord(room.id, {
      userid: s.userId,
      message,
      nickname: s.nickname,
      avatar: s.avatar,
      fromrole: s.role,
      isquestion: isquestion === 1 || isquestion === true || isquestion === '1' ? 1 : 0,
      pmsgid: typeof pmsgid === 'string' ? pmsgid : '',
      priority,
      type,
    })
    // Storing announces the new file first. A "topMsg" then pins this same record, which announces
    // the manifest a second time.
    room.addFile([record])
    applyRoomControl(room, record)
    return ok(record.messageid)
  },
}

/**
 * The header wins. The body's token is looked at only when the header is empty and the route
 * allows it.
 */
function session(svc: ImService, call: ImCall, bodyTokenToo: boolean): ImSession | null {
  const token = call.authorization || (bodyTokenToo ? call.body.authorization : '')
  return svc.sessions.get(token)
}

function sameRoom(s: ImSession, chatroomId: unknown): boolean {
  return typeof chatroomId === 'string' && chatroomId === s.chatroomId
}

const expired = () => fail(ERRNO.TOKEN_EXPIRED, 'token已过期')
const noAccess = () => fail(ERRNO.NO_ROOM_ACCESS, '无权访问该聊天室')
