import type { DevApp } from '../app'
import { imAppId } from '../http/chat-sign'
import { userById } from '../api/user'
import { rooms } from '../api/room'
import { ImControls } from './controls'
import { Room, type StoredRecord } from './room-store'
import { SessionStore } from './sessions'

// The stand-in messaging service of one running stand-in: rooms, tokens, the addresses of its servers and the
// test controls. Tests reach it through `imService(server.app)`.

export interface ImAddresses {
  /** API hosts in failover order ("api0", "api1", "api2"). */
  apiHosts: string[]
  /** Delivery host; message files live under "/im/message". */
  cdnHost: string
  /** Event-stream host. */
  sseHost: string
}

export class ImService {
  readonly sessions = new SessionStore()
  readonly controls = new ImControls()
  readonly rooms = new Map<string, Room>()
  addresses: ImAddresses = { apiHosts: [], cdnHost: '', sseHost: '' }
  private seq = 0

  constructor(readonly app: DevApp) {}

  get appId(): string {
    return imAppId(this.app)
  }

  room(id: string): Room {
    let room = this.rooms.get(id)
    if (!room) {
      room = new Room(id)
      this.rooms.set(id, room)
    }
    return room
  }

  /** Name, picture and role of a school user in a chat room: 1 the room's admin, 2 another manager, 3 a viewer. */
  senderCard(userId: string, chatroomId: string): { nickname: string; avatar: string; role: number } {
    const user = userById(this.app, Number(userId))
    const schoolRoom = rooms(this.app).find((r) => r.morvaChatroomId === chatroomId || r.chatroomId === chatroomId)
    const manager = schoolRoom?.managers?.find((m) => m.Member_Account === userId)
    const role = manager ? (manager.type === 'admin' ? 1 : 2) : 3
    return { nickname: user?.nickname ?? `用户${userId}`, avatar: user?.smallAvatar ?? '', role }
  }

  /** A stored record with a new id; the fields given win over the defaults. */
  newRecord(chatroomId: string, fields: Partial<StoredRecord> = {}): StoredRecord {
    return {
      messageid: String(100000 + ++this.seq),
      chatroomid: chatroomId,
      userid: '0',
      message: JSON.stringify({ type: 'text', text: '' }),
      nickname: '',
      avatar: '',
      fromrole: 3,
      isquestion: 0,
      pmsgid: '',
      priority: 'Normal',
      type: 'TIMCustomElem',
      stype: '',
      addtime: Math.floor(Date.now() / 1000),
      ...fields,
    }
  }

  /** Stores messages as one new message file of the room (as if they had been sent). */
  post(chatroomId: string, ...records: Array<Partial<StoredRecord>>): StoredRecord[] {
    const made = records.map((r) => this.newRecord(chatroomId, r))
    this.room(chatroomId).addFile(made)
    return made
  }

  /** Sets (or with null clears) the room's pinned or top message. */
  pin(chatroomId: string, kind: 'pin' | 'top', record: Partial<StoredRecord> | null, options: { camelCase?: boolean } = {}): StoredRecord | null {
    const made = record ? this.newRecord(chatroomId, record) : null
    this.room(chatroomId).setSingle(kind, made, options.camelCase)
    return made
  }
}

export function imService(app: DevApp): ImService {
  return app.store('im', () => new ImService(app))
}
