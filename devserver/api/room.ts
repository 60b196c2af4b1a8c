import { timingSafeEqual } from 'node:crypto'
import type { DevApp } from '../app'
import { fixture } from '../app'
import { fail, ok, type Envelope } from '../http/router'
import { imAppId, signChatLogin } from '../http/chat-sign'
import { signMediaAddress } from '../http/media-sign'
import { TryLimiter } from '../http/try-limit'
import { grant, owns } from './order'
import { onlineCount } from './online'
import { userById } from './user'
import { roomGoodsFor } from './room-goods'

// Live rooms of the stand-in. A path this server chose itself (the app keeps the same list in
// src/pages/cast/room-api.ts): /api/v1/room/record_invite. The room's goods are room-goods.ts.

export interface DemoRoom {
  id: number
  roomStatus: number
  price?: number
  allowPayType?: unknown
  canJoinBuyCode?: number
  joinByCourse?: number
  /** Anyone logged in has joined. */
  free?: boolean
  /** Logged out, the room answers 100143. */
  loginRequired?: boolean
  /** Access is sold through this course only: without it the room answers 10010 with the course. */
  accessCourseId?: number
  /** The recording played in state 4; absent = the demo recording. */
  recordUri?: string
  password?: string
  keys?: string[]
  relatedCourses?: Array<{ id: number; title: string; [k: string]: unknown }>
  chatroomId?: string
  morvaChatroomId?: string
  managers?: Array<{ Member_Account: string; type: string }>
  startTime: number
  endTime: number
  [k: string]: unknown
}

interface RoomState {
  rooms: DemoRoom[]
  /** Failed password and key tries per user and room. */
  joinTries: TryLimiter
  /** Activation key -> the user it was first used by. */
  usedKeys: Map<string, number>
  invites: Array<{ userId: number; roomId: number; inviteNo: string }>
}

/** Wrong passwords and keys one user may send to one room in a minute. */
export const JOIN_TRIES_PER_MINUTE = 5

const PRIVATE_FIELDS = ['password', 'keys', 'relatedCourses', 'free', 'loginRequired', 'accessCourseId', 'startInMinutes', 'endInMinutes', 'chatroomId', 'morvaChatroomId', 'recordUri']
const MEDIA_FIELDS = ['mediaUri', 'mediaUriAllFormat']

function roomState(app: DevApp): RoomState {
  return app.store('rooms', () => {
    const base = Date.now()
    const rooms = fixture<Array<Record<string, any>>>('rooms').map((r) => {
      const goods = (r.goods ?? []).map((g: Record<string, any>) => {
        const { endInMinutes, ...rest } = g
        return endInMinutes === undefined ? rest : { ...rest, endTime: base + endInMinutes * 60000 }
      })
      return { ...r, goods, startTime: base + (r.startInMinutes ?? 0) * 60000, endTime: base + (r.endInMinutes ?? 60) * 60000 } as unknown as DemoRoom
    })
    return { rooms, usedKeys: new Map(), invites: [], joinTries: new TryLimiter({ limit: JOIN_TRIES_PER_MINUTE, now: () => app.now() }) }
  })
}

/** The demo rooms; tests and the state controls may change a room's fields in place. */
export function rooms(app: DevApp): DemoRoom[] {
  return roomState(app).rooms
}

export function roomById(app: DevApp, id: unknown): DemoRoom | undefined {
  return rooms(app).find((r) => String(r.id) === String(id))
}

export function isManager(room: DemoRoom, userId: number | null): boolean {
  return userId !== null && (room.managers ?? []).some((m) => m.Member_Account === String(userId))
}

/** Joined: a manager, a free room, bought (or joined by password or key), or through an owned related or access course. */
export function hasJoined(app: DevApp, room: DemoRoom, userId: number | null): boolean {
  if (userId === null) return false
  if (room.free || isManager(room, userId) || owns(app, userId, 'room', room.id)) return true
  if (room.accessCourseId !== undefined && owns(app, userId, 'course', room.accessCourseId)) return true
  return (room.relatedCourses ?? []).some((c) => owns(app, userId, 'course', c.id))
}

function sameSecret(given: unknown, want: string | undefined): boolean {
  if (typeof given !== 'string' || !want) return false
  const a = Buffer.from(given)
  const b = Buffer.from(want)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The media host of the stand-in without a scheme, so the address plays over whichever scheme serves the app. */
function withOrigin(app: DevApp, value: unknown): unknown {
  const origin = '//' + app.url.replace(/^https?:\/\//, '')
  if (typeof value === 'string') return value.replace(/\{\{origin\}\}/g, origin)
  if (Array.isArray(value)) return value.map((v) => withOrigin(app, v))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(app, v)]))
  return value
}

function chatroomFor(app: DevApp, chatroomId: string | undefined, userId: number | null, joined: boolean) {
  if (!chatroomId) return undefined
  const room: Record<string, unknown> = { chatroomId }
  if (userId !== null) room.identifier = String(userId)
  // the chat login is handed out only to members of the room
  if (joined && userId !== null) {
    room.SDKAppID = imAppId(app)
    room.userSig = signChatLogin(app, userId, chatroomId)
  }
  return room
}

/** The room as stream_info returns it to this user: no media address and no chat login unless joined. */
export function roomRecord(app: DevApp, room: DemoRoom, userId: number | null, videoFormat?: string): Record<string, unknown> {
  const joined = hasJoined(app, room, userId)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(room)) if (!PRIVATE_FIELDS.includes(k)) out[k] = withOrigin(app, structuredClone(v))
  out.goods = roomGoodsFor(app, room, userId)
  out.isHave = joined ? 1 : 0
  out.ccv = onlineCount(app, room, joined ? userId : null)
  out.chatroom = chatroomFor(app, room.chatroomId, userId, joined)
  const morva = chatroomFor(app, room.morvaChatroomId, userId, joined)
  if (morva) out.morvaImChatroom = morva
  if (Number(room.roomStatus) === 4) {
    // in playback the room plays its recording: its own, else the demo recording under /vod/
    out.mediaUri = withOrigin(app, room.recordUri ?? `{{origin}}/vod/${room.id}/index.m3u8`)
    out.videoFormat = 'm3u8'
    delete out.mediaUriAllFormat
  } else if (videoFormat && out.mediaUriAllFormat && typeof out.mediaUriAllFormat === 'object') {
    const byFormat = (out.mediaUriAllFormat as Record<string, string>)[videoFormat]
    if (byFormat) {
      out.mediaUri = byFormat
      out.videoFormat = videoFormat
    }
  }
  const warm = out.warmSrc as { type?: string; src?: string } | undefined
  if (!joined || userId === null) {
    for (const k of MEDIA_FIELDS) delete out[k]
    if (warm?.type === 'video') out.warmSrc = { type: 'video', src: '' }
    return out
  }
  // the media host plays an address only with the signature of the member it was handed to
  const sign = (address: unknown) => (typeof address === 'string' ? signMediaAddress(app, address, userId) : address)
  out.mediaUri = sign(out.mediaUri)
  const formats = out.mediaUriAllFormat
  if (formats && typeof formats === 'object') out.mediaUriAllFormat = Object.fromEntries(Object.entries(formats).map(([k, v]) => [k, sign(v)]))
  if (warm?.type === 'video') out.warmSrc = { ...warm, src: sign(warm.src) }
  return out
}

/** Runs one check of a room's secret for a user, unless the user's tries on the room are spent. */
function trySecret(app: DevApp, userId: number, room: DemoRoom, check: () => Envelope | null): Envelope {
  const tries = roomState(app).joinTries
  const key = `${userId}:${room.id}`
  const wait = tries.waitMs(key)
  if (wait > 0) return fail(1, `尝试次数过多，请${Math.ceil(wait / 1000)}秒后再试`)
  const refusal = check()
  if (refusal) tries.fail(key)
  else tries.succeed(key)
  return refusal ?? ok(null)
}

export default function register(app: DevApp): void {
  app.router.get('/api/v1/room/stream_info', (ctx): Envelope => {
    const room = roomById(app, ctx.fields.id)
    if (!room) return fail(1, '直播间不存在')
    // a room sold through a course may be the visitor's once logged in (an owner, a manager): login first
    if ((room.loginRequired || room.accessCourseId !== undefined) && ctx.userId === null) return fail(100143, '请先登录')
    if (room.accessCourseId !== undefined && !isManager(room, ctx.userId) && !owns(app, ctx.userId, 'course', room.accessCourseId)) {
      return { errno: 10010, errmsg: '无访问权限', data: { courseId: room.accessCourseId } }
    }
    return ok(roomRecord(app, room, ctx.userId, ctx.fields.videoFormat ? String(ctx.fields.videoFormat) : undefined))
  })

  app.router.post('/api/v1/room/join_by_code', (ctx) => {
    const userId = app.requireUser(ctx)
    const room = roomById(app, ctx.fields.id)
    if (!room) return fail(1, '直播间不存在')
    const allowed = Array.isArray(room.allowPayType) ? room.allowPayType.includes('password') : !!room.canJoinBuyCode
    if (!allowed || !room.password) return fail(1, '该直播不支持密码加入')
    return trySecret(app, userId, room, () => {
      if (!sameSecret(ctx.fields.code, room.password)) return fail(1, '密码错误，请重新输入')
      grant(app, userId, 'room', room.id)
      return null
    })
  })

  app.router.post('/api/v1/room/use_key', (ctx) => {
    const userId = app.requireUser(ctx)
    const room = roomById(app, ctx.fields.roomId)
    if (!room) return fail(1, '直播间不存在')
    const key = typeof ctx.fields.key === 'string' ? ctx.fields.key : ''
    return trySecret(app, userId, room, () => {
      if (!(room.keys ?? []).some((k) => sameSecret(key, k))) return fail(1, '激活码无效')
      const used = roomState(app).usedKeys
      const owner = used.get(`${room.id}:${key}`)
      if (owner !== undefined && owner !== userId) return fail(1, '激活码已被使用')
      used.set(`${room.id}:${key}`, userId)
      grant(app, userId, 'room', room.id)
      return null
    })
  })

  app.router.get('/api/v1/room/get_relate_course_list', (ctx) => {
    const room = roomById(app, ctx.fields.roomId)
    if (!room) return fail(1, '直播间不存在')
    return ok(structuredClone(room.relatedCourses ?? []))
  })

  app.router.post('/api/v1/room/record_invite', (ctx) => {
    const userId = app.requireUser(ctx)
    const room = roomById(app, ctx.fields.roomId)
    const inviteNo = String(ctx.fields.inviteNo ?? '')
    if (!room || !inviteNo) return fail(1, '参数错误')
    const invites = roomState(app).invites
    if (!invites.some((i) => i.userId === userId && i.roomId === room.id)) invites.push({ userId, roomId: room.id, inviteNo })
    return ok(null)
  })

  // The user's points; the live page only warms them (preCache) and reads nothing back.
  app.router.get('/api/point', (ctx) => ok({ point: userById(app, app.requireUser(ctx))?.points ?? 0 }))

  // The platform account check; the stand-in knows no platform accounts.
  app.router.post('/api/v1/wechat/old_mini_user', (ctx) => {
    if (!ctx.fields.code) return fail(1, '缺少登录凭证')
    return ok({ haveUser: 0 })
  })

  // the default backup host of the live network, handed to the app as a deployment setting
  Object.defineProperty(app.settings, 'liveBackupDomain', { enumerable: true, configurable: true, get: () => app.url })
}
