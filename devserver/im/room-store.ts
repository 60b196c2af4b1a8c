import { randomBytes } from 'node:crypto'

// The stand-in messaging service's rooms: stored messages, numbered message files, the pinned and top files,
// and the room's switches (online count, heartbeat files, event channel, muted users).
// File ids are "<index>_<rest>"; manifests announce them with a "?t=" query that the client strips.

export interface StoredRecord {
  messageid: string
  chatroomid: string
  userid: string
  message: string
  nickname: string
  avatar: string
  fromrole: number
  isquestion: number
  pmsgid: string | null
  priority: string
  type: string
  stype: string
  addtime: number
}

export interface MessageFile {
  index: number
  /** Without the query. */
  id: string
  records: StoredRecord[]
  addtime: number
}

export interface SingleFile {
  id: string
  record: StoredRecord
  /** Spell messageId, chatroomId and userId in camel case, as some pinned files do. */
  camelCase: boolean
}

export interface Manifest {
  pinMessageId?: string
  topMessageId?: string
  currentMessageId?: string
  lastMessageId?: string
}

export class Room {
  readonly messages: StoredRecord[] = []
  readonly files: MessageFile[] = []
  pin: SingleFile | null = null
  top: SingleFile | null = null
  /** People online as heartbeats report it; null = counted from recent heartbeats. */
  online: number | null = null
  /** Offer heartbeat files (a `sign`) from 500 people online. */
  offerHeartbeatFiles = false
  /** Put clients on the event channel (a `suburl`). */
  offerEventChannel = false
  readonly muted = new Set<string>()
  /** Query of the heartbeat file; a new one is made by `rotateHeartbeatSign`. */
  heartbeatSign = randomBytes(8).toString('hex')
  /** Index the next file gets. */
  nextIndex = 1
  private readonly fileTag = randomBytes(3).toString('hex')
  private singles = 0
  private readonly listeners = new Set<(m: Manifest) => void>()

  constructor(readonly id: string) {}

  /** Stores records as one new message file and announces it. */
  addFile(records: StoredRecord[]): MessageFile {
    const now = Math.floor(Date.now() / 1000)
    const file: MessageFile = { index: this.nextIndex++, id: '', records, addtime: now }
    file.id = `${file.index}_${this.fileTag}`
    this.files.push(file)
    this.messages.push(...records)
    this.changed()
    return file
  }

  setSingle(kind: 'pin' | 'top', record: StoredRecord | null, camelCase = false): SingleFile | null {
    const file = record ? { id: `${kind}_${this.fileTag}_${++this.singles}`, record, camelCase } : null
    this[kind] = file
    this.changed()
    return file
  }

  /** Withdraws a message: history and the message files no longer hold it. */
  revoke(messageId: string): boolean {
    const at = this.messages.findIndex((r) => r.messageid === messageId)
    if (at < 0) return false
    this.messages.splice(at, 1)
    for (const f of this.files) f.records = f.records.filter((r) => r.messageid !== messageId)
    return true
  }

  fileByIndex(index: number): MessageFile | undefined {
    return this.files.find((f) => f.index === index)
  }

  /** The body of a file on the delivery host, or undefined when there is none. */
  fileBody(id: string): unknown {
    const listed = this.files.find((f) => f.id === id)
    if (listed) return listed.records
    const single = [this.pin, this.top].find((s) => s?.id === id)
    if (!single) return undefined
    if (!single.camelCase) return single.record
    const { messageid, chatroomid, userid, ...rest } = single.record
    return { ...rest, messageId: messageid, chatroomId: chatroomid, userId: userid }
  }

  manifest(): Manifest {
    const out: Manifest = {}
    const withQuery = (id: string, t: number) => `${id}?t=${t}`
    if (this.pin) out.pinMessageId = withQuery(this.pin.id, this.pin.record.addtime)
    if (this.top) out.topMessageId = withQuery(this.top.id, this.top.record.addtime)
    const current = this.files[this.files.length - 1]
    const last = this.files[this.files.length - 2]
    if (current) out.currentMessageId = withQuery(current.id, current.addtime)
    if (last) out.lastMessageId = withQuery(last.id, last.addtime)
    return out
  }

  /** The announced id (with its query) of a file index. */
  announcedId(index: number): string | undefined {
    const f = this.fileByIndex(index)
    return f ? `${f.id}?t=${f.addtime}` : undefined
  }

  onChange(fn: (m: Manifest) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  private changed(): void {
    const m = this.manifest()
    for (const fn of this.listeners) fn(m)
  }
}

export interface HistoryQuery {
  lastMessageId?: unknown
  count?: unknown
  mode?: unknown
  seq?: unknown
  fromRole?: unknown
  isQuestion?: unknown
}

export const HISTORY_MAX = 100

/**
 * One history page, oldest first. "reverse": the newest `count` records, or the `count` before `lastMessageId`;
 * no mode: the records after `lastMessageId` (the catch-up after a send).
 */
export function historyPage(room: Room, q: HistoryQuery): StoredRecord[] {
  let list = room.messages
  const roles = parseRoles(q.fromRole)
  if (roles) list = list.filter((r) => roles.includes(r.fromrole))
  if (Number(q.isQuestion) === 1) list = list.filter((r) => r.isquestion === 1)
  const count = Math.min(HISTORY_MAX, Math.max(1, Number.parseInt(String(q.count ?? 20), 10) || 20))
  const from = typeof q.lastMessageId === 'string' ? q.lastMessageId : ''
  let page: StoredRecord[]
  if (q.mode === 'reverse') {
    const end = from ? list.findIndex((r) => r.messageid === from) : list.length
    page = end < 0 ? [] : list.slice(Math.max(0, end - count), end)
  } else {
    const at = list.findIndex((r) => r.messageid === from)
    page = at < 0 ? [] : list.slice(at + 1, at + 1 + HISTORY_MAX)
  }
  return q.seq === 'desc' ? [...page].reverse() : page
}

function parseRoles(value: unknown): number[] | null {
  if (value === undefined || value === null || value === '') return null
  try {
    const list = typeof value === 'string' ? JSON.parse(value) : value
    return Array.isArray(list) ? list.map(Number) : null
  } catch {
    return null
  }
}
