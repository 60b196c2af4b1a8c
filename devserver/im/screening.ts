import { wordsFor } from '../api/live-chat'
import type { ImSession } from './sessions'

// What the service checks on every send, whatever the client did: room controls come from managers only (the
// role is the session's, given by the school), and a text with a forbidden word reaches nobody else.

/** Message kinds that steer the room. */
export const CONTROL_KINDS = new Set(['topMsg', 'cancelTopMsg', 'product', 'coupon', 'updateGoods', 'startPush', 'stopPush', 'stopLive', 'shutup', 'revoke'])

export type Verdict = 'pass' | 'refused' | 'held'

export function screenMessage(app: Parameters<typeof wordsFor>[0], session: ImSession, message: string): Verdict {
  let body: unknown
  try {
    body = JSON.parse(message)
  } catch {
    return 'pass'
  }
  if (!body || typeof body !== 'object') return 'pass'
  const kind = (body as { type?: unknown }).type
  if (typeof kind === 'string' && CONTROL_KINDS.has(kind) && !(session.role === 1 || session.role === 2)) return 'refused'
  if (kind === 'text') {
    const text = String((body as { text?: unknown }).text ?? '').replace(/\s+/g, '')
    if (wordsFor(app, session.chatroomId).some((w) => w && text.includes(w))) return 'held'
  }
  return 'pass'
}
