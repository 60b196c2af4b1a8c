import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { DevApp } from '../app'

// Chat-login signatures of the stand-in: the school's server hands one out per user and chat room,
// the messaging service checks it. Both sides call this one module; the key lives only in memory.

/** Application id of the messaging service in the stand-in. @default 'lumora-im' */
export function imAppId(app: DevApp): string {
  return String(app.settings.imAppId ?? 'lumora-im')
}

export interface ChatSignClaims {
  appId: string
  userId: string
  chatroomId: string
  /** Expiry, milliseconds since the epoch. */
  exp: number
}

const key = (app: DevApp) => app.store('chat-sign:key', () => randomBytes(32))
const mac = (app: DevApp, payload: string) => createHmac('sha256', key(app)).update(payload).digest('base64url')

/** A signature that lets `userId` log in to `chatroomId` until it expires. @default ttlMs one day */
export function signChatLogin(app: DevApp, userId: string | number, chatroomId: string, ttlMs = 24 * 3600 * 1000): string {
  const claims: ChatSignClaims = { appId: imAppId(app), userId: String(userId), chatroomId, exp: Date.now() + ttlMs }
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return `${payload}.${mac(app, payload)}`
}

/** The claims of a signature made by this stand-in, or null when it is forged, malformed or expired. */
export function verifyChatSign(app: DevApp, sign: unknown, now = Date.now()): ChatSignClaims | null {
  if (typeof sign !== 'string') return null
  const [payload, given, extra] = sign.split('.')
  if (!payload || !given || extra !== undefined) return null
  const want = Buffer.from(mac(app, payload))
  const got = Buffer.from(given)
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as ChatSignClaims
    if (typeof claims.userId !== 'string' || typeof claims.chatroomId !== 'string' || !(claims.exp > now)) return null
    return claims
  } catch {
    return null
  }
}
