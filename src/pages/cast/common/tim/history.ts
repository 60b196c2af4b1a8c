// History pages for the chat component, and the catch-up after a send.
import { IM_PATH, type HistoryRequest, type ImMessage, type ImRecord } from './protocol'
import type { QvImClient } from './qv-im-new'
import { LOG_LEVEL } from './tables'

export interface HistoryOptions {
  /** @default "" (the newest records) */
  lastMessageId?: string
  /** @default 20 */
  count?: number
  /** @default "reverse" */
  mode?: string
  /** @default "asc" */
  seq?: string
}

/** One history page: the messages not seen before, recorded as seen but not delivered. Never rejects. */
export async function getHistoryMessages(client: QvImClient, options: HistoryOptions = {}): Promise<ImMessage[]> {
  const body: HistoryRequest = {
    chatroomId: client.config.chatroomId,
    lastMessageId: options.lastMessageId ?? '',
    count: options.count ?? 20,
    mode: options.mode ?? 'reverse',
    seq: options.seq ?? 'asc',
  }
  try {
    const result = await client.request<unknown>({ path: IM_PATH.history, method: 'POST', data: body })
    if (!Array.isArray(result)) throw new Error('历史消息不是列表')
    return client._processReceivedMessages(result as ImRecord[], false)
  } catch (error) {
    client.log('获取历史消息错误: ' + (error instanceof Error ? error.message : String(error)), LOG_LEVEL.ERROR)
    return []
  }
}

/** Everything after the newest message handled, delivered; silently nothing on any failure. */
export async function getHistoryMsg(client: QvImClient): Promise<ImMessage[]> {
  const lastMessageId = client.state.lastMsgId
  if (!lastMessageId) return []
  try {
    const result = await client.request<unknown>({ path: IM_PATH.history, method: 'POST', data: { chatroomId: client.config.chatroomId, lastMessageId } })
    if (!Array.isArray(result)) return []
    return client._processReceivedMessages(result as ImRecord[], true)
  } catch {
    return []
  }
}
