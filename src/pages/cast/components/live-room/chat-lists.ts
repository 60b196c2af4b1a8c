// The four message lists of the live-room chat and how one batch is routed into them.

/** The floating list never holds more than this; an overflow cuts it back to its last `DANMU_KEEP`. */
export const DANMU_LIMIT = 50
export const DANMU_KEEP = 3
/** Rows a list view keeps while its reader is at the bottom; older ones come back by the history pages. @default 200 */
export const LIST_WINDOW = 200
export const HISTORY_PAGE = 20
export const DANMU_HISTORY_PAGE = 3
export const ALL_MESSAGE_CACHE = 20

export interface RoutableMessage {
  to?: string
  type?: string
  isQuestion?: unknown
  nameCard?: unknown
  payload?: { data?: unknown }
}

/** A question: its own flag, else (custom messages) the flag of its body read as JSON text. */
export function isQuestionMessage(msg: RoutableMessage): boolean {
  if (msg.isQuestion) return true
  if (msg.type !== 'TIMCustomElem') return false
  const data = msg.payload?.data
  if (typeof data !== 'string') return false
  try {
    const body = JSON.parse(data)
    return !!(body && typeof body === 'object' && body.isQuestion)
  } catch {
    return false
  }
}

export interface RoutedBatch<M> {
  main: M[]
  danmu: M[]
  questions: M[]
  all: M[]
}

export interface RoutingContext {
  isOpenUserMsgOnWall: boolean
  /** The questions window is open and its view exists. */
  questionsOpen: boolean
  /** The all-messages window is open and its view exists. */
  allOpen: boolean
}

export function routeBatch<M extends RoutableMessage>(batch: readonly M[], ctx: RoutingContext): RoutedBatch<M> {
  const main = batch.filter((m) => ctx.isOpenUserMsgOnWall || !!m.nameCard)
  const danmu = batch.filter((m) => !(ctx.isOpenUserMsgOnWall || !!m.nameCard))
  return {
    main,
    danmu,
    questions: ctx.questionsOpen ? batch.filter(isQuestionMessage) : [],
    all: ctx.allOpen ? [...batch] : [],
  }
}

/** The floating list after a part is appended: past the limit only the last few remain. */
export function appendDanmu<M>(list: readonly M[], part: readonly M[]): M[] {
  if (!part.length) return [...list]
  const joined = [...list, ...part]
  return joined.length > DANMU_LIMIT ? joined.slice(-DANMU_KEEP) : joined
}

/** Messages for this chat room only, in their order. */
export function forThisRoom<M extends RoutableMessage>(messages: unknown, roomId: string): M[] {
  return Array.isArray(messages) ? (messages as M[]).filter((m) => m && m.to === roomId) : []
}
