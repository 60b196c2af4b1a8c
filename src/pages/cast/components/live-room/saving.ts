// Saving sent chat messages and notices on the school's server.

export interface SentMessage {
  ID: string
  payload: unknown
  [k: string]: unknown
}

export interface SavedChatMessage extends Record<string, unknown> {
  chatroomId: string
  msgId: string
  pMsgId: string | number
  fromRole: number
  payload: string
}

/**
 * A sent message prepared for saving. The quoted message's id is the one the message was created with
 * (`quoteId`, set at creation), never a quote held later.
 */
export function savedChatMessage(msg: SentMessage, roomId: string, userRole: number): SavedChatMessage {
  const { quoteId, ...fields } = msg as SentMessage & { quoteId?: unknown }
  return {
    ...fields,
    chatroomId: encodeURIComponent(roomId),
    msgId: msg.ID,
    pMsgId: quoteId !== undefined && quoteId !== null && quoteId !== '' ? (quoteId as string | number) : 0,
    fromRole: userRole,
    payload: JSON.stringify(msg.payload),
  }
}

export function systemNotice(roomId: string, userId: string, actionType: string) {
  return { chatroomId: encodeURIComponent(roomId), from: userId, type: 'system', payload: JSON.stringify({ type: actionType, text: 'any' }) }
}

export interface WaitStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

/** Key of a "game" room's waiting saves. */
export const waitKey = (roomId: string | number) => `waitSaveMsgs-live${roomId}`

/**
 * Saves of a "game" room: the first goes at once; after it has succeeded, later ones wait in a list mirrored
 * in storage, which the save timer flushes. A list left in storage is read back at the next mount.
 */
export class GameSaveQueue {
  haveSavedMsg = false
  waitSaveMsgs: SavedChatMessage[]

  constructor(private readonly roomKey: string | number, private readonly storage: WaitStorage) {
    const left = storage.get(waitKey(roomKey))
    this.waitSaveMsgs = Array.isArray(left) ? (left as SavedChatMessage[]) : []
    // what an earlier visit left behind means its first save went through
    if (this.waitSaveMsgs.length) this.haveSavedMsg = true
  }

  /** Takes a message: 'now' = save it at once as a one-message batch; 'queued' = it waits. */
  take(msg: SavedChatMessage): 'now' | 'queued' {
    if (!this.haveSavedMsg) return 'now'
    this.waitSaveMsgs.push(msg)
    this.persist()
    return 'queued'
  }

  firstSaved(): void {
    this.haveSavedMsg = true
  }

  /** The waiting list to send; it leaves storage only when `flushed` confirms the save. */
  pending(): SavedChatMessage[] {
    return [...this.waitSaveMsgs]
  }

  flushed(sent: readonly SavedChatMessage[]): void {
    const ids = new Set(sent.map((m) => m.msgId))
    this.waitSaveMsgs = this.waitSaveMsgs.filter((m) => !ids.has(m.msgId))
    this.persist()
  }

  private persist(): void {
    this.storage.set(waitKey(this.roomKey), this.waitSaveMsgs)
  }
}
