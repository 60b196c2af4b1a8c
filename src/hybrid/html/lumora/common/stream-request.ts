import { appendQuery, clock as kitClock, KitStreamError, streamRequest as kitStreamRequest, type StreamRequestOptions as KitStreamOptions } from '../../../../kit'
import { EventLineFramer } from '../../../../common/ai/line-framing'
import { STREAM_MESSAGES, httpStatusMessage } from '../../../../common/ai/failure-texts'
import type { StreamEvent, StreamFailure } from '../../../../common/ai/types'

// The question web app's own reader of the serverless streams: one request at a time, lines cut by the framer
// that the app's reader uses, and a line that is not JSON fails the request rather than being skipped.

export const READER_MESSAGES = {
  busy: '请求正在进行中，请稍后再试',
  noUrl: 'URL 不能为空',
  cancelled: '请求已被取消',
  noStream: '当前浏览器不支持流式读取',
  badEvent: '解析事件失败',
  failed: '请求失败',
  done: '请求成功',
} as const

export interface WebStreamOptions {
  url?: string
  /** @default 'GET' */
  method?: string
  /** JSON body of a method other than GET, query of a GET; an empty record adds nothing. @default {} */
  data?: Record<string, unknown>
  /** @default {} */
  header?: Record<string, unknown>
  /** Each event of the stream, parsed. */
  onMessage?: (event: StreamEvent) => void
  onDone?: (result: { message: string }) => void
  onError?: (failure: StreamFailure) => void
  /** Milliseconds to wait for the reply's head; the body may then take as long as it takes. @default 60000 */
  timeout?: number
}

/** The reader's state, as the chat holds it. */
export interface StreamRequestState {
  isRequesting: boolean
  abortController: AbortController | null
}

export interface WebStreamDeps {
  clock?: Pick<typeof kitClock, 'setTimeout' | 'clearTimeout'>
  stream?: (options: KitStreamOptions) => Promise<{ statusCode: number }>
}

/** One accepted request: whether events may still pass, and whether its failure has been told. */
interface Run {
  controller: AbortController
  live: boolean
  reported: boolean
}

const noop = () => {}

function headerRecord(header: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

/** A failure named by its phase, as the web view's fetch names it, so the chat reads it alike everywhere. */
function failureMessage(err: unknown, headCame: boolean): string {
  if (err instanceof KitStreamError) {
    if (err.kind === 'abort' || err.kind === 'timeout') return headCame ? STREAM_MESSAGES.abortedInBody : READER_MESSAGES.cancelled
    return headCame ? STREAM_MESSAGES.cutInBody : STREAM_MESSAGES.noConnection
  }
  return err instanceof Error && err.message ? err.message : READER_MESSAGES.failed
}

export class WebStreamReader {
  private current: Run | null = null
  /** The reading started last; settles once it has ended and told its end. */
  reading: Promise<void> = Promise.resolve()
  private readonly clock: NonNullable<WebStreamDeps['clock']>
  private readonly stream: NonNullable<WebStreamDeps['stream']>

  /** @param streamRequest the state record to keep up to date (the chat's own, so its screen follows) */
  constructor(readonly streamRequest: StreamRequestState = { isRequesting: false, abortController: null }, deps: WebStreamDeps = {}) {
    this.clock = deps.clock ?? kitClock
    this.stream = deps.stream ?? kitStreamRequest
  }

  /** Starts a request unless one runs; every result comes through the callbacks. */
  streamRequestSend(options: WebStreamOptions): void {
    const onError = options.onError ?? noop
    if (this.streamRequest.isRequesting) {
      onError({ message: READER_MESSAGES.busy })
      return
    }
    if (!options.url) {
      onError({ message: READER_MESSAGES.noUrl })
      return
    }
    this.streamRequest.isRequesting = true
    this.reading = this._streamRequestH5(options)
  }

  /** Ends the running request; false when none runs. Its failure is reported once, by the aborted transfer. */
  streamRequestAbort(): boolean {
    if (!this.streamRequest.isRequesting) return false
    const run = this.current
    try {
      if (run) run.live = false
      this.streamRequest.abortController?.abort()
      this._streamRequestResetState()
      return true
    } catch {
      this._streamRequestResetState()
      return false
    }
  }

  _streamRequestResetState(): void {
    this.streamRequest.isRequesting = false
    this.streamRequest.abortController = null
    this.current = null
  }

  async _streamRequestH5(options: WebStreamOptions): Promise<void> {
    const onMessage = options.onMessage ?? noop
    const onDone = options.onDone ?? noop
    const onError = options.onError ?? noop
    const run: Run = { controller: new AbortController(), live: true, reported: false }
    this.current = run
    this.streamRequest.abortController = run.controller
    // a late end of a stopped request must leave a newer one alone
    const release = () => {
      if (this.current === run) this._streamRequestResetState()
    }
    const fail = (message: string) => {
      run.live = false
      if (run.reported) return
      run.reported = true
      run.controller.abort()
      release()
      onError({ message })
    }
    const timer = this.clock.setTimeout(() => {
      if (this.current === run) this.streamRequestAbort()
    }, options.timeout ?? 60000)

    const framer = new EventLineFramer((text) => {
      if (!run.live) return
      let event: unknown
      try {
        event = JSON.parse(text)
      } catch {
        fail(READER_MESSAGES.badEvent)
        return
      }
      if (!event || typeof event !== 'object' || Array.isArray(event)) {
        fail(READER_MESSAGES.badEvent)
        return
      }
      const error = (event as StreamEvent).error
      if (error !== undefined && error !== null && error !== '') {
        fail(String(error))
        return
      }
      try {
        onMessage(event as StreamEvent)
      } catch {
        fail(READER_MESSAGES.badEvent)
      }
    })

    const method = String(options.method ?? 'GET').toUpperCase()
    const data = options.data ?? {}
    const hasData = Object.keys(data).length > 0
    let headCame = false
    try {
      await this.stream({
        url: method === 'GET' && hasData ? appendQuery(options.url!, data) : options.url!,
        method,
        headers: headerRecord(options.header),
        body: method !== 'GET' && hasData ? JSON.stringify(data) : undefined,
        // the head's wait is bounded by the timer above; the body has no limit
        timeout: 0,
        idleTimeout: 0,
        signal: run.controller.signal,
        onHead: ({ statusCode, readable }) => {
          headCame = true
          this.clock.clearTimeout(timer)
          if (statusCode < 200 || statusCode > 299) fail(httpStatusMessage(statusCode))
          else if (readable === false) fail(READER_MESSAGES.noStream)
        },
        onChunk: (text) => {
          if (run.live) framer.push(text)
        },
      })
      if (!run.live) {
        // stopped after the last chunk: the stop is still reported once
        if (!run.reported) fail(STREAM_MESSAGES.abortedInBody)
        return
      }
      framer.end()
      if (!run.live) return
      run.live = false
      try {
        onDone({ message: READER_MESSAGES.done })
      } catch (err) {
        fail(err instanceof Error && err.message ? err.message : READER_MESSAGES.failed)
        return
      }
      run.reported = true
      release()
    } catch (err) {
      fail(failureMessage(err, headCame))
    } finally {
      this.clock.clearTimeout(timer)
    }
  }
}
