import { AnswerSession, type SessionClock } from './answer-session'
import { createChatItem, type ChatItem, type StreamEvent, type StreamFailure } from './types'

// The asking core of both question-analysis panels (the app's sheet and the question web app's chat): what is
// sent about a question, when a question is asked anew or shown from its stored analysis, and how its answer is
// written out and kept on the question record.

/** The fields of a practice question that the analysis reads; `aiAnalysis` is added by the panels. */
export interface AnalysisQuestion {
  id: number | string
  /** Rich text. */
  stem?: string
  /** 1 to 4 choice questions, 5 free text, 7 fill-in. */
  type?: number | string
  options?: Array<{ content?: string; trueIndex?: unknown } | null>
  answer?: unknown
  parentId?: unknown
  parentStem?: string
  /** The finished analysis, written when an answer ends; "" counts as none. */
  aiAnalysis?: string
  [k: string]: unknown
}

/** A knowledge base as the panels' hosts list them; only the first one is read. */
export interface AnalysisKnowledgeBase {
  id: number | string
  skipSearch?: unknown
  noSearchTip?: unknown
  allowLLM?: unknown
  [k: string]: unknown
}

const CHOICE_TYPES = [1, 2, 3, 4]
const KB_FLAGS = ['skipSearch', 'noSearchTip', 'allowLLM'] as const

export const NO_CONTENT_ANSWER = '没有找到相关的知识库内容'
export const EMPTY_QUESTION_TEXT = '请输入您的问题'

/** A for the first option, then B, C and so on. */
export const optionLetter = (index: number): string => String.fromCharCode(65 + index)

/** Values compared as text: the server sends ids and answer values as numbers or texts alike. */
const same = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

const options = (q: Pick<AnalysisQuestion, 'options'>) => (Array.isArray(q.options) ? q.options : [])

/** The correct answer as text: option letters for choice questions, the text for the others. */
export function formatAnswer(q: Pick<AnalysisQuestion, 'answer' | 'type' | 'options'>): string {
  const answer = q.answer
  if (!Array.isArray(answer) || !answer.length) return '-'
  const type = Number(q.type)
  if (CHOICE_TYPES.includes(type)) {
    const opts = options(q)
    return answer
      .map((value) => opts.findIndex((o) => same(o?.trueIndex, value)))
      .filter((i) => i >= 0)
      .sort((a, b) => a - b)
      .map(optionLetter)
      .join('')
  }
  if (type === 5) return typeof answer[0] === 'string' || typeof answer[0] === 'number' ? String(answer[0]) : ''
  if (type === 7) {
    const piece = (v: unknown): string => {
      if (typeof v === 'string' || typeof v === 'number') return String(v)
      if (Array.isArray(v)) return typeof v[0] === 'string' || typeof v[0] === 'number' ? String(v[0]) : ''
      return ''
    }
    return answer.map(piece).join('；')
  }
  return ''
}

/** Each option as its letter, "." and its rich text, joined with nothing between. */
export function optionsText(q: Pick<AnalysisQuestion, 'options'>): string {
  return options(q).map((o, i) => `${optionLetter(i)}.${o?.content ?? ''}`).join('')
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The question text: a sub-question's composite text directly followed by its own. */
export function analysisQuestionText(q: Pick<AnalysisQuestion, 'stem' | 'parentId' | 'parentStem'>): string {
  const stem = String(q.stem ?? '')
  return isSet(q.parentId) ? `${q.parentStem ?? ''}${stem}` : stem
}

export interface AnalysisBodyInput {
  question: AnalysisQuestion
  /** The question text built when the panel opened. */
  text: string
  kbList: unknown
  jwtToken: string
  /** Copy `skipSearch`, `noSearchTip` and `allowLLM` of the first knowledge base (the app's panel only). */
  withKbFlags: boolean
}

/** Body of the analysis stream. */
export function analysisBody(input: AnalysisBodyInput): Record<string, unknown> {
  const kb = Array.isArray(input.kbList) && input.kbList[0] && typeof input.kbList[0] === 'object' ? (input.kbList[0] as AnalysisKnowledgeBase) : null
  const body: Record<string, unknown> = {
    question: input.text,
    options: optionsText(input.question),
    correctAnswer: formatAnswer(input.question),
    kbId: kb?.id ?? '',
    limit: 10,
    jwtToken: input.jwtToken,
    qId: input.question.id,
  }
  if (kb && input.withKbFlags) for (const key of KB_FLAGS) if (Object.prototype.hasOwnProperty.call(kb, key)) body[key] = kb[key]
  return body
}

/** A new analysis entry of `question`, or a finished one showing its stored analysis. */
export function analysisEntry(question: AnalysisQuestion, text: string, stored?: string): ChatItem {
  const entry = createChatItem(text, { questionType: 'anaylsis', questionObj: question })
  if (stored !== undefined) Object.assign(entry, { answer: stored, streamingStatus: 2 })
  return entry
}

const storedAnalysis = (q: AnalysisQuestion) => (typeof q.aiAnalysis === 'string' && q.aiAnalysis ? q.aiAnalysis : '')

/** What the panel shows and keeps while it asks. */
export interface AnalysisHost {
  chatList: ChatItem[]
  isSubmiting: boolean
}

/** The stream callbacks as either reader calls them: the app's hands on event texts, the web's parsed records. */
export interface AnalysisCallbacks {
  onMessage: (event: string | StreamEvent) => void
  onDone: (result?: unknown) => void
  onError: (failure: StreamFailure) => void
}

export interface AnalysisRequest {
  data: Record<string, unknown>
  callbacks: AnalysisCallbacks
}

export interface QuestionAnalysisOptions {
  /** Sends the analysis request (url, headers and time-out are the panel's). */
  send: (request: AnalysisRequest) => void
  /** Ends the running request; its failure report follows. */
  abort: () => void
  toast: (text: string) => void
  /** The question bank's knowledge bases, read at each request. */
  kbList: () => unknown
  jwtToken: () => string
  /** The app's panel adds the first knowledge base's search flags; the web chat never does. */
  withKbFlags: boolean
  /** Asks the list to follow the answer. */
  onScroll?: () => void
  clock?: SessionClock
}

/**
 * The asking order of an analysis panel. It works on the panel's own `chatList` and `isSubmiting`, so a
 * component passes itself as the host and the screen follows every change.
 */
export class QuestionAnalysis {
  private session: AnswerSession | null = null

  constructor(private readonly host: AnalysisHost, private readonly options: QuestionAnalysisOptions) {}

  /** Asks about `question` with its text, unless it is already answered on screen or stored. */
  submitQuestion1(text: string, question: AnalysisQuestion): void {
    const host = this.host
    if (host.isSubmiting) {
      this.stop()
      return
    }
    if (!String(text ?? '')) {
      this.toast(EMPTY_QUESTION_TEXT)
      return
    }
    const ofOther = host.chatList.some((e) => !same((e.questionObj as AnalysisQuestion | undefined)?.id, question.id))
    if (ofOther) {
      const stored = storedAnalysis(question)
      if (stored) {
        host.chatList = [analysisEntry(question, text, stored)]
        return
      }
      host.chatList = []
    } else if (host.chatList.length) {
      if (host.chatList.some((e) => e.streamingStatus === 2)) return
      host.chatList = []
    }
    this.ask(text, question)
  }

  /** Stops the running answer: the typewriter first, so no tick writes after the abort. */
  stop(): void {
    this.session?.stop(true)
    this.options.abort()
    this.host.isSubmiting = false
  }

  /** Shows a short message the panel's own way. */
  toast(text: string): void {
    this.options.toast(text)
  }

  /** Stops a running answer for good, as when the panel goes away. */
  dispose(): void {
    if (this.host.isSubmiting) this.stop()
  }

  private ask(text: string, question: AnalysisQuestion): void {
    const host = this.host
    host.chatList.push(analysisEntry(question, text))
    // the host's own copy of the entry, so every write reaches the screen
    const entry = host.chatList[host.chatList.length - 1]
    host.isSubmiting = true
    this.options.onScroll?.()
    const session: AnswerSession = new AnswerSession(entry, {
      unitsPerTick: 1,
      tickMs: 10,
      progressTexts: false,
      reasoningCounter: false,
      failureTexts: 'analysis',
      abortTransfer: () => this.options.abort(),
      onScroll: () => this.options.onScroll?.(),
      clock: this.options.clock,
      onSettled: (settled) => {
        // kept on the record itself, so every view of the question sees it
        if (settled.streamingStatus === 2 && settled.questionObj) (settled.questionObj as AnalysisQuestion).aiAnalysis = settled.answer
        if (this.session === session) host.isSubmiting = false
      },
    })
    this.session = session
    const callbacks = session.callbacks
    this.options.send({
      data: analysisBody({ question, text, kbList: this.options.kbList(), jwtToken: this.options.jwtToken(), withKbFlags: this.options.withKbFlags }),
      callbacks: {
        onMessage: (event) => callbacks.onMessage(event),
        onDone: () => callbacks.onDone({ message: '' }),
        onError: (failure) => {
          // the message alone: the request's options and headers carry the login token
          console.error('请求失败:', failure?.message ?? '')
          callbacks.onError(failure ?? {})
        },
      },
    })
  }
}

/** A panel in share mode: tick circles on every entry and a bar to make the long picture. */
export interface ShareModeHost {
  chatList: ChatItem[]
  isShareType: boolean
}

export const NOTHING_TICKED_TEXT = '请选择需要分享的对话'

function untickAll(host: ShareModeHost): void {
  for (const e of host.chatList) e.isChecked = false
}

/** The share button of a finished entry: share mode on, with that entry alone ticked. */
export function enterShareMode(host: ShareModeHost, entry: ChatItem): void {
  untickAll(host)
  host.isShareType = true
  entry.isChecked = true
}

/** A tap on either side of an entry turns its tick over, in share mode only. */
export function toggleShareTick(host: ShareModeHost, entry: ChatItem): void {
  if (host.isShareType) entry.isChecked = !entry.isChecked
}

/** "取消": share mode off, nothing ticked. */
export function leaveShareMode(host: ShareModeHost): void {
  untickAll(host)
  host.isShareType = false
}

/** "生成长图": the ticked entries, leaving share mode; null (share mode kept) when none is ticked. */
export function takeTickedEntries(host: ShareModeHost, toast: (text: string) => void): ChatItem[] | null {
  const ticked = host.chatList.filter((e) => e.isChecked)
  if (!ticked.length) {
    toast(NOTHING_TICKED_TEXT)
    return null
  }
  leaveShareMode(host)
  return ticked
}
