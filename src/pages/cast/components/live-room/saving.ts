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

export interface ChatSavingDeps {
  imType: string
  room: { id?: unknown; saveChat?: unknown; chatType?: unknown }
  roomId(): string
  userId(): string
  userRole(): number
  /** The messaging client's host and token, for the notices of a "qv" chat. */
  client(): { host: string; state?: { token?: string } } | null
  post(url: string, body: unknown, headers: Record<string, string>): Promise<unknown>
  saveMessageApi(record: Record<string, unknown>): Promise<boolean>
  storage: WaitStorage
}

/** The chat's saving: sent messages of a cloud-kit chat, the share and login notices, a "game" room's batches. */
export class ChatSaving {
  readonly saves: GameSaveQueue
  private flushing = false

  constructor(private readonly deps: ChatSavingDeps) {
    this.saves = new GameSaveQueue(String(deps.room.id ?? ''), deps.storage)
  }

  async saveMessage(arg: SentMessage | { actionType: 'share' | 'login' }): Promise<void> {
    const roomId = this.deps.roomId()
    if (!roomId) return
    const input = { ...arg } as Record<string, unknown>
    if (input.actionType === 'share' || input.actionType === 'login') {
      const action = String(input.actionType)
      if (this.deps.imType === 'qv') {
        const client = this.deps.client()
        if (!client) return
        await this.deps.post(client.host + '/message/send', { message: JSON.stringify({ type: action, text: 'any' }), type: 'system' }, { Authorization: client.state?.token ?? '' })
      } else await this.deps.saveMessageApi(systemNotice(roomId, this.deps.userId(), action))
      return
    }
    const { saveChat, chatType } = this.deps.room
    if (saveChat === 0 || saveChat === '0') return
    const saved = savedChatMessage(input as SentMessage, roomId, this.deps.userRole())
    if (chatType === 'game') {
      if (this.saves.take(saved) === 'now' && (await this.deps.saveMessageApi({ msg: [saved] }))) this.saves.firstSaved()
      return
    }
    await this.deps.saveMessageApi(saved as Record<string, unknown>)
  }

  /** Sends the waiting saves of a "game" room; they stay in storage until the server has them. */
  async flushWaitingSaves(): Promise<void> {
    // a slow save must not be sent a second time by the next tick
    if (this.flushing) return
    const batch = this.saves.pending()
    if (!batch.length) return
    this.flushing = true
    try {
      if (await this.deps.saveMessageApi({ msg: batch })) this.saves.flushed(batch)
    } finally {
      this.flushing = false
    }
  }
}
