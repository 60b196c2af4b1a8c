// History requests of the chat lists: POST host + "/message/history", the messaging token in Authorization.
import { DANMU_HISTORY_PAGE, HISTORY_PAGE } from './chat-lists'

export type HistoryList = 'main' | 'danmu' | 'all' | 'questions'

export interface HistoryBody {
  chatroomId: string
  mode: 'reverse'
  seq: 'asc'
  count: number
  fromRole?: string
  isQuestion?: 1
  lastMessageId?: string
}

export const HISTORY_PATH = '/message/history'

/** The body for one list; a field not asked for is absent. */
export function historyBody(list: HistoryList, roomId: string, options: { isOpenUserMsgOnWall?: boolean; cursor?: string } = {}): HistoryBody {
  const body: HistoryBody = { chatroomId: roomId, mode: 'reverse', seq: 'asc', count: list === 'danmu' ? DANMU_HISTORY_PAGE : HISTORY_PAGE }
  if (list === 'main' && !options.isOpenUserMsgOnWall) body.fromRole = JSON.stringify([1, 2])
  if (list === 'danmu' || list === 'questions') body.fromRole = JSON.stringify([3])
  if (list === 'questions') body.isQuestion = 1
  if (list !== 'danmu' && options.cursor) body.lastMessageId = options.cursor
  return body
}

export type HistoryOutcome<R> = { kind: 'records'; records: R[] } | { kind: 'expired' } | { kind: 'nothing' }

/** A history reply is the list itself, or an envelope on failure. */
export function readHistoryReply<R>(reply: unknown): HistoryOutcome<R> {
  if (Array.isArray(reply)) return reply.length ? { kind: 'records', records: reply as R[] } : { kind: 'nothing' }
  if (reply && typeof reply === 'object' && Number((reply as { errno?: unknown }).errno) === 10010) return { kind: 'expired' }
  return { kind: 'nothing' }
}
