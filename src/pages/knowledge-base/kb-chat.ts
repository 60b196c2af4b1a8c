import { getStorageSync, setStorageSync } from '../../kit'
import { createChatItem, type ChatItem, type KbDocument } from '../../common/ai/types'
import type { ChatGroup } from './components/chat-sidebar/group'

export interface ModelRef {
  id: number | string
  name: string
}

/** A knowledge base as the list requests return it, with the three fields this page adds. */
export interface KnowledgeBase {
  id: number | string
  name: string
  desc: string
  presetQuestions: string[]
  coverPath: string
  modelConfig?: { normal?: ModelRef[]; think?: ModelRef[]; [k: string]: ModelRef[] | undefined }
  skipSearch?: unknown
  noSearchTip?: unknown
  allowLLM?: unknown
  active?: boolean
  documentLoading?: boolean
  documentList?: KbDocument[]
  [k: string]: unknown
}

export type ModelIndex = 'normal' | 'think'

export const NO_KNOWLEDGE_BASE = '暂无可用的知识库'

export function blankKnowledgeBase(): KnowledgeBase {
  return { id: 0, name: '', desc: '', presetQuestions: [], coverPath: '' }
}

export function prepareRows(rows: unknown): KnowledgeBase[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r) => r && typeof r === 'object').map((r) => ({ ...(r as KnowledgeBase), active: false, documentLoading: false, documentList: [] }))
}

/**
 * The row to open: the query's `kbId` (text and number alike), else the one chosen last when it is still
 * listed, else the first. `notListed` is set when the query named a base that is not in the list.
 */
export function chooseRow(rows: KnowledgeBase[], optionsKbId: number | string, stored: unknown): { row: KnowledgeBase | undefined; notListed: boolean } {
  if (optionsKbId && String(optionsKbId) !== '0') {
    const row = rows.find((r) => String(r.id) === String(optionsKbId))
    return { row, notListed: !row }
  }
  const storedId = stored && typeof stored === 'object' ? (stored as { id?: unknown }).id : undefined
  if (storedId !== undefined && storedId !== null && storedId !== '') return { row: rows.find((r) => r.id === storedId) ?? rows[0], notListed: false }
  return { row: rows[0], notListed: false }
}

/** Documents of a base; each one's name is the last part of its address. */
export function prepareDocuments(rows: unknown): KbDocument[] {
  if (!Array.isArray(rows)) return []
  return rows.map((d) => {
    const doc = d as KbDocument
    const url = String(doc.fileUrl ?? '')
    return { ...doc, name: url.slice(url.lastIndexOf('/') + 1) }
  })
}

/**
 * One entry as the server keeps it, marked done with its reasoning folded. `answerAttachments` JSON text
 * becomes the record it holds; text that is not JSON becomes "" so that one broken entry cannot keep the
 * others from showing.
 */
export function loadedEntry(e: Record<string, unknown>): ChatItem {
  let attachments: ChatItem['answerAttachments'] = ''
  if (typeof e.answerAttachments === 'string' && e.answerAttachments) {
    try {
      const parsed: unknown = JSON.parse(e.answerAttachments)
      attachments = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : ''
    } catch {
      attachments = ''
    }
  } else if (e.answerAttachments && typeof e.answerAttachments === 'object') attachments = e.answerAttachments as Record<string, unknown>
  return {
    ...createChatItem(String(e.question ?? '')),
    ...e,
    answer: typeof e.answer === 'string' ? e.answer : '',
    reasoning_content: typeof e.reasoning_content === 'string' ? e.reasoning_content : '',
    answerType: typeof e.answerType === 'string' ? e.answerType : 'text',
    referenceInfo: Array.isArray(e.referenceInfo) ? (e.referenceInfo as KbDocument[]) : [],
    isChecked: false,
    streamingStatus: 2,
    isFullScreen: false,
    isReasoning: false,
    reasoningFold: true,
    reasoningTime: 0,
    answerAttachments: attachments,
  } as ChatItem
}

const records = (list: unknown): Array<Record<string, unknown>> =>
  Array.isArray(list) ? list.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : []

/** Entries of a conversation as the server lists them (newest first), oldest first and marked done. */
export function loadedEntries(list: unknown): ChatItem[] {
  return records(list).reverse().map(loadedEntry)
}

/** Entries of a shared chat, in the order the server sends them. */
export function sharedEntries(list: unknown): ChatItem[] {
  return records(list).map(loadedEntry)
}

/** The conversation so far, oldest first; failed and stopped answers count as shown. */
export function buildChatHistory(entries: ChatItem[]): Array<{ role: 'user' | 'assistant'; content: string }> {
  const out: Array<{ role: 'user' | 'assistant'; content: string }> = []
  for (const e of entries) {
    out.push({ role: 'user', content: e.question })
    if (e.answerType === 'text') out.push({ role: 'assistant', content: e.answer })
  }
  return out
}

export interface ChatBodyInput {
  chatId: string | number | null
  modelIndex: ModelIndex
  chatHistory: ReturnType<typeof buildChatHistory>
  kb: KnowledgeBase
  query: string
  jwtToken: string
  token: string
}

/** Body of the chat stream, in the service's field order. */
export function buildChatBody(input: ChatBodyInput): Record<string, unknown> {
  const model = input.kb.modelConfig?.[input.modelIndex]?.[0]
  const body: Record<string, unknown> = {
    chatId: input.chatId ?? null,
    enableDeepThinking: input.modelIndex === 'think',
    chatHistory: input.chatHistory,
    entityRecognitionEnabled: false,
    fulltextSearchEnabled: false,
    kbId: input.kb.id,
    query: input.query,
    summaryEnabled: false,
    summaryId: null,
    jwtToken: input.jwtToken,
    token: input.token,
    // a base without a model of the chosen kind sends an empty id and lets the service pick its default
    modelId: model ? String(model.id) : '',
  }
  for (const key of ['skipSearch', 'noSearchTip', 'allowLLM'] as const) if (key in input.kb) body[key] = input.kb[key]
  return body
}

/** Where a deletion leaves the current conversation: the row now at the deleted one's place, or the last. */
export function neighbourAfterDelete(rows: ChatGroup[], index: number): ChatGroup | undefined {
  return rows[index] ?? rows[rows.length - 1]
}

// The conversation used last is remembered per knowledge base: one id for all of them would reopen another
// base's conversation. Stored as { [kbId]: chatId } under the one key; an older single value is ignored.
const CHAT_ID_KEY = 'chatGroupChatId'

export function storedChatId(kbId: number | string): string | number | null {
  const map = getStorageSync<Record<string, string | number>>(CHAT_ID_KEY)
  if (!map || typeof map !== 'object' || Array.isArray(map)) return null
  return map[String(kbId)] ?? null
}

export function storeChatId(kbId: number | string, chatId: string | number | null): void {
  const old = getStorageSync<Record<string, string | number>>(CHAT_ID_KEY)
  const map = old && typeof old === 'object' && !Array.isArray(old) ? { ...old } : {}
  if (chatId === null || chatId === undefined || chatId === '') delete map[String(kbId)]
  else map[String(kbId)] = chatId
  setStorageSync(CHAT_ID_KEY, map)
}

// The legacy conversation list: read and trimmed here, never added to.
const LEGACY_KEY = 'chatGroupList'

interface LegacyRecord {
  kbId: unknown
  chatList: unknown
}

function legacyRecords(): LegacyRecord[] | null {
  const raw = getStorageSync<unknown>(LEGACY_KEY)
  if (raw === '') return null
  let list = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? (list as LegacyRecord[]) : []
}

/** The legacy key is stored at all. */
export function hasLegacyList(): boolean {
  return legacyRecords() !== null
}

export function legacyChatList(kbId: number | string): ChatGroup[] {
  const record = (legacyRecords() ?? []).find((r) => r && r.kbId === kbId)
  return Array.isArray(record?.chatList) ? (record!.chatList as ChatGroup[]) : []
}

export function removeLegacyFor(kbId: number | string): void {
  const records = legacyRecords()
  if (records === null) return
  setStorageSync(LEGACY_KEY, JSON.stringify(records.filter((r) => !(r && r.kbId === kbId))))
}
