import { createChatItem, type ChatItem } from '../../../common/ai/types'
import type { ChatGroup } from '../components/chat-sidebar/group'

// The rules of the photo question page: entries and bodies of questions and follow-ups, the swap between the
// picture hosts, which answer a follow-up refers to, and how the photo service's replies are read.

export const PHOTO_QA_PATHS = {
  stream: '/photo-qa/stream',
  followup: '/photo-qa/followup',
  history: '/photo-qa/chat-history',
  record: '/photo-qa/chat-record',
} as const

/** The question of a photographed exercise (not shown: its pictures are). */
export const PHOTO_QUESTION = '解答题目'

/** The host names between which picture addresses are rewritten ("cdn.example.com", or "127.0.0.1:8001"). */
export interface PictureHosts {
  delivery: string
  storage: string
}

/** The host of an origin setting, '' when it is not an http(s) address. */
export function hostOf(origin: string): string {
  try {
    const url = new URL(origin)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : ''
  } catch {
    return ''
  }
}

/** Replaces the first occurrence of one host name in the address text with the other; the rest is left alone. */
export function swapHost(url: string, from: string, to: string): string {
  if (!from || !to) return url
  const at = url.indexOf(from)
  return at < 0 ? url : url.slice(0, at) + to + url.slice(at + from.length)
}

export const toStorage = (urls: string[], hosts: PictureHosts) => urls.map((u) => swapHost(u, hosts.delivery, hosts.storage))
export const toDelivery = (urls: string[], hosts: PictureHosts) => urls.map((u) => swapHost(u, hosts.storage, hosts.delivery))

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function generateRandomString(length = 9, random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < length; i++) out += LETTERS[Math.floor(random() * LETTERS.length)]
  return out
}

/** A local id of an entry, sent nowhere: "msg_", the time in ms, "_" and 9 random letters or digits. */
export function newMessageId(now: number): string {
  return `msg_${now}_${generateRandomString(9)}`
}

/** The entry of a photographed question: delivery-host pictures to show, storage-host ones as attachments. */
export function photoEntry(pictures: string[], hosts: PictureHosts, now: number): ChatItem {
  return createChatItem(PHOTO_QUESTION, { questionType: 'image', pictures: [...pictures], questionAttachments: toStorage(pictures, hosts), responseId: '', messageId: newMessageId(now) })
}

/** The entry of a typed follow-up; it carries the current pictures without showing them. */
export function followupEntry(question: string, pictures: string[], hosts: PictureHosts, now: number): ChatItem {
  return createChatItem(question, { questionType: 'text', pictures: [...pictures], questionAttachments: toStorage(pictures, hosts), responseId: '', messageId: newMessageId(now) })
}

/** Body of a photo question: one picture goes as `url`, any other count as `urls`. */
export function photoBody(storageUrls: string[], jwtToken: string): Record<string, unknown> {
  const body: Record<string, unknown> = { question: '', preId: '', jwtToken }
  if (storageUrls.length === 1) body.url = storageUrls[0]
  else body.urls = [...storageUrls]
  return body
}

/** The newest entry that an answer's done event gave a `preId`: what a follow-up refers to. */
export function lastAnswered(entries: ChatItem[]): ChatItem | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].preId) return entries[i]
  return undefined
}

export function followupBody(question: string, answered: ChatItem, jwtToken: string): Record<string, unknown> {
  return { question, preId: answered.preId, chatId: answered.chatId, jwtToken }
}

const isWebAddress = (u: unknown): u is string => typeof u === 'string' && /^https?:\/\//i.test(u)

function attachmentsOf(raw: unknown): string[] {
  let list = raw
  if (typeof raw === 'string' && raw.startsWith('[')) {
    try {
      list = JSON.parse(raw)
    } catch {
      list = []
    }
  }
  // addresses only: a record's text must not become a picture source of another kind
  return Array.isArray(list) ? list.filter(isWebAddress) : []
}

/**
 * A conversation's records as the service lists them (newest first), oldest first, with their pictures on the
 * delivery host. Loaded answers count as done, so their label and copy button show.
 */
export function loadedRecords(data: unknown, hosts: PictureHosts): ChatItem[] {
  if (!Array.isArray(data)) return []
  return data.slice().reverse().filter((r) => r && typeof r === 'object').map((raw) => {
    const r = raw as Record<string, unknown>
    const attachments = attachmentsOf(r.questionAttachments)
    const entry: ChatItem = {
      ...createChatItem(''),
      ...r,
      question: typeof r.question === 'string' ? r.question : '',
      questionType: r.questionType === 'text' ? 'text' : 'image',
      questionAttachments: attachments,
      answer: typeof r.answer === 'string' ? r.answer : '',
      answerType: 'text',
      streamingStatus: 2,
      isReasoning: false,
      isChecked: false,
    }
    if (attachments.length) entry.pictures = toDelivery(attachments, hosts)
    else delete entry.pictures
    return entry
  })
}

const CHAT_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The rows of a history reply, or null when the reply is not a success. */
export function historyRows(body: unknown): ChatGroup[] | null {
  const b = body as { success?: unknown; data?: { errno?: unknown; data?: unknown } } | null
  if (!b || b.success !== true || !b.data || b.data.errno !== 0) return null
  const rows = Array.isArray(b.data.data) ? b.data.data : []
  // a row's id goes back to the service in a query: a row whose id is not of its kind is dropped
  return rows.filter((r): r is ChatGroup => !!r && typeof r === 'object' && CHAT_ID.test(String(r.chatId ?? '')))
}

/** The records of a conversation reply, or null when the reply is not a success. */
export function recordData(body: unknown): unknown[] | null {
  const b = body as { success?: unknown; data?: unknown } | null
  if (!b || b.success !== true) return null
  return Array.isArray(b.data) ? b.data : []
}

export const isSuccess = (body: unknown) => !!body && (body as { success?: unknown }).success === true
