import { randomBytes } from 'node:crypto'

// Messaging tokens: random, in memory, each bound to one user and one chat room until it expires.
// Every host of the stand-in accepts every token, as the service's hosts share one store.

export interface ImSession {
  userId: string
  chatroomId: string
  nickname: string
  avatar: string
  role: number
  expiresAt: number
  lastSeenAt: number
}

/** @default two hours */
export const TOKEN_TTL_MS = 2 * 3600 * 1000

export class SessionStore {
  private readonly byToken = new Map<string, ImSession>()
  ttlMs = TOKEN_TTL_MS

  issue(session: Omit<ImSession, 'expiresAt' | 'lastSeenAt'>): string {
    const token = randomBytes(24).toString('hex')
    this.byToken.set(token, { ...session, expiresAt: Date.now() + this.ttlMs, lastSeenAt: Date.now() })
    return token
  }

  /** The live session of a token; null for unknown and expired tokens alike. */
  get(token: unknown): ImSession | null {
    if (typeof token !== 'string' || !token) return null
    const s = this.byToken.get(token)
    if (!s || s.expiresAt <= Date.now()) return null
    return s
  }

  /** Makes every token issued so far expired (the next request with one answers 10010). */
  expireAll(): void {
    for (const s of this.byToken.values()) s.expiresAt = 0
  }

  /** People of a room seen within the last minute. */
  onlineIn(chatroomId: string, now = Date.now()): number {
    return this.usersIn(chatroomId, now).size
  }

  /** The users of a room seen within the last minute. */
  usersIn(chatroomId: string, now = Date.now()): Set<string> {
    const users = new Set<string>()
    for (const s of this.byToken.values()) if (s.chatroomId === chatroomId && s.expiresAt > now && now - s.lastSeenAt < 60000) users.add(s.userId)
    return users
  }
}
