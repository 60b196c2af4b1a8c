// Chat messages as the chat holds them: history records turned into messages, the sender card a message shows,
// and the body of a message read whichever way it travelled (a record, or JSON text from the cloud kit).
import { toImMessage } from '../../common/tim/delivery'
import type { ImMessage, ImRecord } from '../../common/tim/protocol'
import { CONTROL_KINDS, safeAvatar, serverRoleOf, type ChatRole } from './chat-roles'
import { hasRowContent } from './message-text'

export type ChatMessage = ImMessage & { nameCard?: string; avatar?: string; isNeedSave?: boolean; quoteId?: string | number; fail?: boolean }

/** Kinds that act on arrival (banners, likes, co-streaming) and are no rows of a list. */
export const EVENT_KINDS: ReadonlySet<string> = new Set(['gift', 'dianzan', 'lianmai'])

const nameCardOf = (role: ChatRole) => (role === 1 ? '管理员' : role === 2 ? '助教' : undefined)

export function bodyOf(msg: { payload?: { data?: unknown } }): Record<string, unknown> | null {
  const data = msg.payload?.data
  if (typeof data === 'string') {
    try {
      const v = JSON.parse(data)
      return v && typeof v === 'object' ? v : null
    } catch {
      return null
    }
  }
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : null
}

export const kindOf = (msg: { payload?: { data?: unknown } }): string => {
  const kind = bodyOf(msg)?.type
  return typeof kind === 'string' ? kind : ''
}

/** The message in the chat's form: a name, a checked picture, and a name card for a manager's role. */
export function normalise(msg: ChatMessage, role: ChatRole = serverRoleOf(msg)): ChatMessage {
  const out: ChatMessage = { ...msg, nick: String(msg.nick ?? msg.nickname ?? ''), avatar: safeAvatar(msg.avatar) }
  const card = nameCardOf(role)
  if (card) out.nameCard = card
  else delete out.nameCard
  return out
}

/**
 * History records as chat messages; a manager's name card comes from the role the server stored. Room controls,
 * notices and the kinds that act on arrival acted once, when they came, and are no rows; neither is a message
 * with nothing to show.
 */
export function formatRecords(records: readonly ImRecord[], roomId: string): ChatMessage[] {
  const out: ChatMessage[] = []
  for (const r of records) {
    if (!r || typeof r !== 'object') continue
    let data: unknown
    try {
      data = JSON.parse(r.message)
    } catch {
      continue
    }
    const msg = toImMessage(r, data, roomId) as ChatMessage
    const kind = kindOf(msg)
    if (CONTROL_KINDS.has(kind) || EVENT_KINDS.has(kind) || kind === 'buy-goods') continue
    if (!hasRowContent(msg.payload)) continue
    out.push(normalise(msg))
  }
  return out
}

/** The pinned message as it travels: only what the bar shows. */
export function pinnable(m: ChatMessage): ChatMessage {
  return { ID: m.ID, seq: m.seq, from: m.from, to: m.to, status: 'success', type: m.type, payload: m.payload, nick: m.nick, avatar: m.avatar, fromrole: m.fromrole } as ChatMessage
}
