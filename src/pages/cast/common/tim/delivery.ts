// The batch handling of received records: drop those already handled, turn the rest into delivered messages,
// remember their ids, and hand them to the chat. A large batch reaches the chat in parts 600 ms apart, so the
// list does not render everything in one step.
import { trimSeen } from './dedupe'
import type { ImMessage, ImRecord } from './protocol'
import type { QvImClient } from './qv-im-new'
import { EVENT, LOG_LEVEL } from './tables'

/** Gap between the parts of one delivery. @default 600 */
export const PART_GAP_MS = 600

/** One part of a delivery: messages [from, to) sent `delayMs` after the first part, with its `index` mark. */
export interface DeliveryPart {
  from: number
  to: number
  delayMs: number
  /** 0 on the first of three parts, 1 on every later part; absent otherwise. */
  index?: 0 | 1
}

/** How n messages are split: one piece up to 10, two halves up to 20, three parts above. */
export function deliveryParts(n: number): DeliveryPart[] {
  if (n <= 0) return []
  if (n <= 10) return [{ from: 0, to: n, delayMs: 0 }]
  if (n <= 20) {
    const h = Math.floor(n / 2)
    return [{ from: 0, to: h, delayMs: 0 }, { from: h, to: n, delayMs: PART_GAP_MS, index: 1 }]
  }
  const c = Math.floor(n / 3)
  return [
    { from: 0, to: c, delayMs: 0, index: 0 },
    { from: c, to: 2 * c, delayMs: PART_GAP_MS, index: 1 },
    { from: 2 * c, to: n, delayMs: 2 * PART_GAP_MS, index: 1 },
  ]
}

/** What one delivery event carries. */
export interface DeliveryEvent<M> {
  data: M[]
  index?: 0 | 1
}

export interface DeliveryTimers {
  setTimeout(fn: () => void, ms: number): unknown
}

/**
 * Emits the first part at once and schedules the rest. A delayed part is dropped when `alive` answers false by
 * then (the client was destroyed). A handler that throws in the first part throws to the caller.
 */
export function deliverInParts<M>(messages: readonly M[], emit: (event: DeliveryEvent<M>) => void, timers: DeliveryTimers, alive: () => boolean): void {
  for (const part of deliveryParts(messages.length)) {
    const event: DeliveryEvent<M> = { data: messages.slice(part.from, part.to) }
    if (part.index !== undefined) event.index = part.index
    if (part.delayMs === 0) emit(event)
    else timers.setTimeout(() => { if (alive()) emit(event) }, part.delayMs)
  }
}

/**
 * A stored record as the chat component receives it; `data` is its `message` already read. The record itself
 * becomes the message: records come fresh from a parsed reply and nothing else holds them, and a second copy of
 * every record cost as much as parsing the file.
 */
export function toImMessage(record: ImRecord, data: unknown, chatroomId: string): ImMessage {
  const message = record as ImRecord & ImMessage
  message.to = chatroomId
  message.ID = String(record.messageid)
  message.seq = message.ID
  message.from = record.userid
  message.status = 'success'
  message.payload = { data }
  message.isQuestion = record.isquestion
  message.pMsgId = record.pmsgid || ''
  message.nick = record.nickname
  return message
}

/**
 * De-duplicates, converts and remembers a batch, delivers it when `deliver` is set, and returns the new
 * messages. A record whose `message` is not JSON is left out and logged; the rest of the batch goes on.
 */
export function processReceivedMessages(client: QvImClient, records: readonly ImRecord[], deliver = true): ImMessage[] {
  const { state, config } = client
  const seen = state.lastMsgSet
  const messages: ImMessage[] = []
  // one pass: an id goes into the seen set as its record is taken, so a repeat later in the batch is dropped,
  // and a record skipped for its body counts as handled too (a second copy of it is not logged again)
  for (const record of records) {
    const raw = record?.messageid
    if (raw == null || raw === '') continue
    const id = String(raw)
    if (seen.has(id)) continue
    seen.add(id)
    let data: unknown
    try {
      data = JSON.parse(record.message)
    } catch {
      client.log('消息内容不是JSON，已跳过: ' + id, LOG_LEVEL.WARN)
      continue
    }
    messages.push(toImMessage(record, data, config.chatroomId))
  }
  trimSeen(seen)
  const last = messages[messages.length - 1]
  if (last && !last.isTop) state.lastMsgId = last.ID
  if (deliver && messages.length) {
    deliverInParts(messages, (event) => client.emit(EVENT.MESSAGE_RECEIVED, event), { setTimeout: (fn, ms) => client._later(fn, ms) }, () => !client.state.isDestroyed)
  }
  return messages
}
