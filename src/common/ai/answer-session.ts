import { clock as kitClock } from '../../kit/clock'
import { parseEventText } from './line-framing'
import { STREAM_MESSAGES, analysisFailureText, chatFailureText } from './failure-texts'
import { referenceInfoOf } from './references'
import { eventKind, statusText } from './stream-events'
import { Typewriter } from './typewriter'
import type { ChatItem, KbDocument, StreamEvent, StreamFailure, StreamRequestOptions } from './types'

export type SessionClock = Pick<typeof kitClock, 'setInterval' | 'clearInterval'>

export interface AnswerSessionOptions {
  /** UTF-16 units per typewriter tick. @default 3 */
  unitsPerTick?: number
  /** Milliseconds per typewriter tick. @default 50 */
  tickMs?: number
  /** Status events set progress texts. @default true */
  progressTexts?: boolean
  /** Reasoning events fill the entry's reasoning; false ignores them. @default true */
  reasoningEvents?: boolean
  /** Reasoning is counted in seconds and folded when the answer begins. @default true */
  reasoningCounter?: boolean
  /** Which table words a failure. @default 'chat' */
  failureTexts?: 'chat' | 'analysis'
  /** The knowledge base's documents for the reference rule; absent = the screen shows no references. */
  referenceDocuments?: () => KbDocument[] | null | undefined
  /** Ends the transfer when the service reports an error event. */
  abortTransfer?: () => void
  /** After each event and tick: the screen may scroll to the bottom. */
  onScroll?: () => void
  /** The entry became done or failed: the screen leaves its asking state if this is still its request. */
  onSettled?: (entry: ChatItem) => void
  /** The stream ended normally (before or after the typewriter has finished). */
  onStreamDone?: () => void
  clock?: SessionClock
}

/**
 * Turns the events of one streamed request into its entry. Each request has its own session, so a stopped
 * request's late failure report touches only its own entry, never a newer request's queue or timers.
 */
export class AnswerSession {
  private readonly typewriter: Typewriter
  private readonly clock: SessionClock
  private reasoningTimer: ReturnType<typeof setInterval> | null = null
  private lastTyped: StreamEvent | null = null
  private contentCame = false
  private streamOver = false
  private userStopped = false
  private settled = false
  private failed = false
  private stopped = false

  constructor(readonly entry: ChatItem, private readonly options: AnswerSessionOptions = {}) {
    this.clock = options.clock ?? kitClock
    this.typewriter = new Typewriter({
      unitsPerTick: options.unitsPerTick ?? 3,
      intervalMs: options.tickMs ?? 50,
      clock: this.clock,
      write: (text) => { this.entry.answer += text },
      tick: () => this.options.onScroll?.(),
      finish: () => this.settle(2),
    })
  }

  /** The callbacks to hand the stream component with the request. */
  get callbacks(): Required<Pick<StreamRequestOptions, 'onDone' | 'onError'>> & { onMessage: (event: string | StreamEvent) => void } {
    return {
      onMessage: (text) => this.onMessage(text),
      onDone: () => this.onDone(),
      onError: (failure) => this.onError(failure),
    }
  }

  get isSettled(): boolean {
    return this.settled
  }

  /**
   * Stops showing the answer at once. The failure report of the aborted request then ends the entry; when the
   * stream had already ended no report comes, so the entry is ended here.
   */
  stop(byUser = true): void {
    this.stopped = true
    this.userStopped = byUser
    this.typewriter.stop()
    this.stopReasoning()
    if (this.streamOver && this.entry.streamingStatus === 1) this.fail({ message: STREAM_MESSAGES.abortedInBody })
  }

  /** Takes an event's JSON text, or the event itself from a reader that parses its lines. */
  private onMessage(text: string | StreamEvent): void {
    // after a stop nothing more is shown, even from a chunk that was already on its way
    if (this.streamOver || this.stopped) return
    const event = typeof text === 'string' ? (parseEventText(text) as StreamEvent | null) : text && typeof text === 'object' ? text : null
    if (!event) return
    const entry = this.entry
    switch (eventKind(event)) {
      case 'status':
        if (this.options.progressTexts !== false) entry.loadingText = statusText(String(event.status))
        break
      case 'typed':
        this.lastTyped = event
        this.onTyped(event)
        break
      case 'finish':
        if (event.finish_reason === 'completed') this.typewriter.end()
        else if (event.finish_reason === 'no_vector_data') entry.referenceInfo = []
        break
      default:
        return
    }
    this.options.onScroll?.()
  }

  private onTyped(event: StreamEvent): void {
    const entry = this.entry
    if (event.type === 'reasoning' && this.options.reasoningEvents === false) return
    if (event.type === 'reasoning' && event.reasoning_content) {
      entry.isReasoning = true
      entry.reasoning_content += String(event.reasoning_content)
      if (this.options.reasoningCounter !== false && !this.reasoningTimer && !this.settled) {
        this.reasoningTimer = this.clock.setInterval(() => { this.entry.reasoningTime += 1 }, 1000)
      }
    } else if (event.type === 'content' && event.content) {
      if (entry.isReasoning || this.reasoningTimer) {
        entry.isReasoning = false
        if (this.options.reasoningCounter !== false) entry.reasoningFold = true
        this.stopReasoning()
      }
      if (this.settled) return
      this.contentCame = true
      this.typewriter.push(String(event.content))
    } else if (event.type === 'done') {
      this.typewriter.end()
      if (event.responseId !== undefined) entry.preId = String(event.responseId)
      if (event.chatId !== undefined) entry.chatId = event.chatId
    } else if (event.type === 'error') {
      this.options.abortTransfer?.()
      this.fail({ message: event.message })
    }
  }

  private onDone(): void {
    if (this.streamOver) return
    this.streamOver = true
    this.typewriter.end()
    if (this.options.referenceDocuments) this.entry.referenceInfo = referenceInfoOf(this.lastTyped, this.options.referenceDocuments())
    if (this.stopped && !this.settled) {
      // stopped while the stream was still open, but it ended before the abort took hold
      this.fail({ message: STREAM_MESSAGES.abortedInBody })
    } else if (!this.contentCame && !this.settled) {
      this.stopReasoning()
      this.entry.isReasoning = false
      this.settle(2)
    }
    this.options.onStreamDone?.()
    this.options.onScroll?.()
  }

  private onError(failure: StreamFailure): void {
    if (this.streamOver) return
    this.streamOver = true
    this.fail(failure)
  }

  private fail(failure: StreamFailure): void {
    this.streamOver = true
    if (this.failed) return
    this.failed = true
    this.typewriter.stop()
    this.stopReasoning()
    // no more reasoning is coming: the entry must not read "思考中..." with its failure text hidden
    this.entry.isReasoning = false
    this.entry.loadingText = this.options.failureTexts === 'analysis' ? analysisFailureText(failure) : chatFailureText(failure, this.userStopped)
    const first = !this.settled
    this.settled = true
    this.entry.streamingStatus = -1
    if (first) this.options.onSettled?.(this.entry)
    this.options.onScroll?.()
  }

  private settle(status: 2 | -1): void {
    if (this.settled) return
    this.settled = true
    this.entry.streamingStatus = status
    this.options.onSettled?.(this.entry)
    this.options.onScroll?.()
  }

  private stopReasoning(): void {
    if (this.reasoningTimer) this.clock.clearInterval(this.reasoningTimer)
    this.reasoningTimer = null
  }
}
