import { clock as kitClock } from '../../kit/clock'
import { appendQuery } from '../../kit/request'
import { KitStreamError, streamRequest, type StreamRequestOptions as KitStreamOptions } from '../../kit/stream'
import { EventLineFramer, parseEventText } from './line-framing'
import { STREAM_MESSAGES, httpStatusMessage } from './failure-texts'
import type { StreamRequestOptions } from './types'

export interface StreamReaderSettings {
  /** Longest time one request may take from start to end, in ms. @default 300000 */
  timeout?: number
  /** Longest silence of the body between two chunks, in ms. @default 120000 */
  heartbeatTimeout?: number
  /** Times a request is tried again when no connection could be made (no reply at all). @default 5 */
  maxRetryCount?: number
  /** Pause before each new try, in ms. @default 200 */
  retryDelay?: number
}

export interface StreamReaderDeps {
  clock?: Pick<typeof kitClock, 'setTimeout' | 'clearTimeout'>
  stream?: (options: KitStreamOptions) => Promise<{ statusCode: number }>
}

export interface StreamHandle {
  /** Ends the request; its `onError` follows once, unless it had already ended. */
  abort(): void
  /** Settles when the request has reported its end or failure. */
  readonly settled: Promise<void>
}

function messageOf(err: unknown): string {
  if (!(err instanceof KitStreamError)) return err instanceof Error && err.message ? err.message : ''
  if (err.kind === 'network') return err.phase === 'connect' ? STREAM_MESSAGES.noConnection : STREAM_MESSAGES.cutInBody
  return err.phase === 'connect' ? STREAM_MESSAGES.abortedBeforeHead : STREAM_MESSAGES.abortedInBody
}

function headerRecord(header: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

/**
 * Posts one request and reads its streamed answer: one `onMessage` per event line, then exactly one of
 * `onDone` or `onError`. A request is tried again only when it never reached the service: once the
 * service has answered, a new try could charge the balance twice.
 */
export function startEventStream(options: StreamRequestOptions, settings: StreamReaderSettings = {}, deps: StreamReaderDeps = {}): StreamHandle {
  const clock = deps.clock ?? kitClock
  const stream = deps.stream ?? streamRequest
  const controller = new AbortController()
  const method = (options.method ?? 'GET').toUpperCase()
  const url = method === 'GET' ? appendQuery(options.url, options.data) : options.url
  const body = method === 'GET' ? undefined : JSON.stringify(options.data ?? {})
  const headers = headerRecord(options.header)
  const retries = settings.maxRetryCount ?? 5
  let ended = false
  let badStatus = false
  let headCame = false
  const overall = clock.setTimeout(() => controller.abort(), settings.timeout ?? 300000)

  const finish = (report: () => void) => {
    if (ended) return
    ended = true
    clock.clearTimeout(overall)
    controller.abort()
    try {
      report()
    } catch (err) {
      console.error('[stream] end callback failed', err)
    }
  }
  const fail = (message: string) => finish(() => options.onError?.({ message }))

  const framer = new EventLineFramer((text) => {
    if (ended || badStatus) return
    const error = parseEventText(text)?.error
    if (error) {
      fail(String(error))
      return
    }
    try {
      options.onMessage?.(text)
    } catch (err) {
      console.error('[stream] event handler failed', err)
    }
  })

  const wait = (ms: number) => new Promise<void>((resolve) => {
    const t = clock.setTimeout(resolve, ms)
    controller.signal.addEventListener('abort', () => { clock.clearTimeout(t); resolve() }, { once: true })
  })

  const run = async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        await stream({
          url,
          method,
          headers,
          body,
          timeout: options.timeout ?? 60000,
          idleTimeout: settings.heartbeatTimeout ?? 120000,
          signal: controller.signal,
          onHead: ({ statusCode }) => {
            headCame = true
            if (statusCode < 200 || statusCode > 299) {
              badStatus = true
              fail(httpStatusMessage(statusCode))
            }
          },
          onChunk: (text) => framer.push(text),
        })
        if (ended) return
        framer.end()
        finish(() => options.onDone?.({ message: '请求成功' }))
        return
      } catch (err) {
        if (ended) return
        const unreached = err instanceof KitStreamError && err.kind === 'network' && err.phase === 'connect' && !headCame
        if (unreached && attempt < retries && !controller.signal.aborted) {
          await wait(settings.retryDelay ?? 200)
          if (!controller.signal.aborted) continue
          fail(STREAM_MESSAGES.abortedBeforeHead)
          return
        }
        fail(messageOf(err))
        return
      }
    }
  }

  const settled = run()
  return {
    abort: () => {
      if (!ended) controller.abort()
    },
    settled,
  }
}
