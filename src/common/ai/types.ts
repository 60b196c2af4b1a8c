// Records shared by every AI screen: one question with its answer, one stream event, one streamed request.

/** A document that an answer drew on, as the knowledge base lists it or as the reference rule makes it. */
export interface KbDocument {
  name: string
  fileUrl?: string
  charSize: number
  createdAt: number
  documentSetId?: string | number
  [k: string]: unknown
}

export type StreamingStatus = 1 | 2 | -1

/** One question and its streamed answer as a screen holds and shows it. */
export interface ChatItem {
  question: string
  /** "text", "image" or "anaylsis" */
  questionType: string
  questionAttachments: string | string[]
  questionObj?: Record<string, unknown>
  pictures?: string[]
  answer: string
  /** "text" (markdown) or "mixed" (mind map in `answerAttachments`) */
  answerType: string
  answerAttachments: Record<string, unknown> | string
  reasoning_content: string
  chatId: string | number
  messageId: string | number
  responseId?: string
  preId?: string
  contextIds: string
  metadata: string
  summary: string
  summaryId: string
  timestamp: number
  isChecked: boolean
  streamingStatus: StreamingStatus
  loadingText: string
  isFullScreen: boolean
  isReasoning: boolean
  reasoningFold: boolean
  reasoningTime: number
  referenceInfo: KbDocument[]
  [k: string]: unknown
}

/** One event of a serverless stream; which fields are present tells its kind. */
export interface StreamEvent {
  status?: string
  type?: string
  reasoning_content?: string
  content?: string
  vectorData?: { documents?: VectorDocument[] } | null
  responseId?: string
  chatId?: string
  message?: string
  finish_reason?: string
  error?: string
  [k: string]: unknown
}

export interface VectorDocument {
  documentName?: string
  fileName?: string
  title?: string
  name?: string
  documentSet?: { documentSetId?: string | number; documentSetName?: string } | null
}

/** What a stream failure carries; screens word it by `message` alone. */
export interface StreamFailure {
  message?: string
}

/** What a screen hands the stream component for one request. */
export interface StreamRequestOptions {
  url: string
  /** @default 'GET' */
  method?: string
  /** JSON body of a POST, query of a GET. */
  data?: Record<string, unknown>
  header?: Record<string, unknown>
  /** Once per event line, with the event's JSON text. */
  onMessage?: (eventText: string) => void
  onDone?: (result: { message: string }) => void
  onError?: (failure: StreamFailure) => void
  /** Milliseconds to wait for the reply's head. @default 60000 */
  timeout?: number
}

/** A new entry as every screen creates it before its request goes out. */
export function createChatItem(question: string, fields: Partial<ChatItem> = {}): ChatItem {
  return {
    question,
    questionType: 'text',
    questionAttachments: '',
    answer: '',
    answerType: 'text',
    answerAttachments: {},
    reasoning_content: '',
    chatId: '',
    messageId: '',
    contextIds: '',
    metadata: '',
    summary: '',
    summaryId: '',
    timestamp: 0,
    isChecked: false,
    streamingStatus: 1,
    loadingText: '问题提交中',
    isFullScreen: false,
    isReasoning: false,
    reasoningFold: false,
    reasoningTime: 0,
    referenceInfo: [],
    ...fields,
  }
}
