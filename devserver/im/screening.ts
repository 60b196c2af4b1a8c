import { wordsFor } from '../api/live-chat'
import { claimGiftMessage } from '../api/gifts'
import type { Room, StoredRecord } from './room-store'
import type { ImSession } from './sessions'

// What the service checks on every send, whatever the client did: room controls come from managers only (the
// role is the session's, given by the school), and a text with a forbidden word reaches nobody else. A
// manager's mute, withdrawal and pin also change the room on the service itself. A gift is announced only for a
// payment the school's server recorded for the sender in this room, once, with the gift's own fields.

/** Message kinds that steer the room. */
export const CONTROL_KINDS = new Set(['topMsg', 'cancelTopMsg', 'product', 'coupon', 'updateGoods', 'startPush', 'stopPush', 'stopLive', 'playback', 'shutup', 'revoke'])

export type Verdict = 'pass' | 'refused' | 'held'

function bodyOf(message: string): Record<string, unknown> | null {
  try {
    const body = JSON.parse(message)
    return body && typeof body === 'object' ? body : null
  } catch {
    return null
  }
}

const idOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * What a stored control does to its room: "shutup" puts the sender it names on the mute list, "revoke"
 * withdraws the message it names (and the pin of it), "topMsg" becomes the room's pinned file and
 * "cancelTopMsg" clears it. Called for messages that passed the screening, so only managers get here.
 */
export function applyRoomControl(room: Room, record: StoredRecord): void {
  const body = bodyOf(record.message)
  const data = (body?.data && typeof body.data === 'object' ? body.data : {}) as Record<string, unknown>
  const pinnedId = () => idOf((bodyOf(room.pin?.record.message ?? '')?.data as Record<string, unknown> | undefined)?.ID)
  switch (body?.type) {
    case 'shutup': {
      const userId = idOf(data.userId)
      if (userId) room.muted.add(userId)
      break
    }
    case 'revoke': {
      const id = idOf(data.ID)
      if (!id) break
      if (pinnedId() === id) room.setSingle('pin', null)
      room.revoke(id)
      break
    }
    case 'topMsg':
      room.setSingle('pin', record)
      break
    case 'cancelTopMsg':
      if (pinnedId() && pinnedId() === idOf(data.ID)) room.setSingle('pin', null)
      break
  }
}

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
  if (kind === 'gift' && !claimGiftMessage(app, session.userId, session.chatroomId, (body as { data?: unknown }).data)) return 'refused'
  if (kind === 'text') {
    const text = String((body as { text?: unknown }).text ?? '').replace(/\s+/g, '')
    if (wordsFor(app, session.chatroomId).some((w) => w && text.includes(w))) return 'held'
  }
  return 'pass'
}
