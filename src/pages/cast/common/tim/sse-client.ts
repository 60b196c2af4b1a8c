// The event channel of the messaging service: a server-sent event stream whose events each carry one manifest
// as JSON data ("event: manifest", or no event name). Read through the kit's streamed request, so it runs the
// same in the browser and in node; a dropped stream is opened again after a pause that grows while it keeps failing.
import { createParser } from 'eventsource-parser'
import { clock as kitClock, streamRequest, type StreamRequestOptions } from '../../../../kit'

export interface SseCallbacks {
  /** Each time a stream has opened (again). */
  onOpen?: () => void
  /** Each event's manifest, parsed from its JSON data. */
  onMessage?: (manifest: Record<string, unknown>) => void
  /** A failed open, a dropped stream or an event that is not a manifest; the stream carries on or reopens. */
  onError?: (error: Error) => void
}

export interface SseTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: any): void
}

export interface SseClientOptions {
  /** @default the kit's clock */
  timers?: SseTimers
  /** First pause before reopening a dropped stream; the server's `retry` field replaces it. @default 1000 */
  retryMs?: number
  /** Longest pause between reopening attempts. @default 30000 */
  maxRetryMs?: number
  /** A stream silent this long (no event, no comment) counts as dropped. @default 45000 */
  idleTimeoutMs?: number
  /** The streamed read; tests may hand in their own. @default the kit's streamRequest */
  stream?: (options: StreamRequestOptions) => Promise<{ statusCode: number }>
}

export type SseState = 'idle' | 'connecting' | 'open' | 'waiting'

export class SseClient {
  private url = ''
  private callbacks: SseCallbacks = {}
  private controller: AbortController | null = null
  private retryTimer: unknown = null
  private failures = 0
  private serverRetry = 0
  private generation = 0
  private _state: SseState = 'idle'
  private readonly timers: SseTimers
  private readonly stream: NonNullable<SseClientOptions['stream']>

  constructor(private readonly options: SseClientOptions = {}) {
    this.timers = options.timers ?? kitClock
    this.stream = options.stream ?? streamRequest
  }

  /** 'idle' before connect and after disconnect; 'waiting' between a drop and the next attempt. */
  get state(): SseState {
    return this._state
  }

  /**
   * Opens the stream at `url`. Asked again for the same address while it is opening, open or waiting to reopen,
   * it keeps that stream and only takes the new callbacks; another address replaces the stream.
   */
  connect(url: string, callbacks: SseCallbacks = {}): void {
    this.callbacks = callbacks
    if (this._state !== 'idle' && url === this.url) return
    this.disconnect()
    this.url = url
    this.failures = 0
    this.open()
  }

  /** Closes the stream and stops reopening; harmless when nothing is open. */
  disconnect(): void {
    this.generation++
    this._state = 'idle'
    this.controller?.abort()
    this.controller = null
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  private open(): void {
    const generation = ++this.generation
    const controller = new AbortController()
    this.controller = controller
    this._state = 'connecting'
    let refused = ''
    const parser = createParser({
      onEvent: (event) => {
        if (generation !== this.generation) return
        if (event.event && event.event !== 'manifest' && event.event !== 'message') return
        let manifest: unknown
        try {
          manifest = JSON.parse(event.data)
        } catch {
          manifest = null
        }
        if (!manifest || typeof manifest !== 'object' || Array.isArray(manifest)) {
          this.callbacks.onError?.(new Error('事件不是清单: ' + event.data.slice(0, 80)))
          return
        }
        this.callbacks.onMessage?.(manifest as Record<string, unknown>)
      },
      onRetry: (ms) => { this.serverRetry = ms },
      maxBufferSize: 1 << 20,
    })
    const current = () => generation === this.generation
    void this.stream({
      url: this.url,
      method: 'GET',
      headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
      timeout: 15000,
      idleTimeout: this.options.idleTimeoutMs ?? 45000,
      signal: controller.signal,
      onHead: ({ statusCode, headers }) => {
        if (!current()) return
        const type = headers['content-type'] ?? ''
        if (statusCode < 200 || statusCode > 299 || !type.includes('text/event-stream')) {
          refused = `事件通道打开失败: ${statusCode}`
          controller.abort()
          return
        }
        this._state = 'open'
        this.failures = 0
        this.callbacks.onOpen?.()
      },
      onChunk: (text) => {
        if (current()) parser.feed(text)
      },
    }).then(
      () => { if (current()) this.dropped(new Error(refused || '事件通道已断开')) },
      (err: Error) => { if (current()) this.dropped(refused ? new Error(refused) : err) },
    )
  }

  private dropped(error: Error): void {
    this.controller = null
    this._state = 'waiting'
    this.failures++
    this.callbacks.onError?.(error)
    if (this._state !== 'waiting') return // an onError handler closed or replaced the stream
    const base = this.serverRetry || this.options.retryMs || 1000
    const pause = Math.min(base * 2 ** Math.min(this.failures - 1, 10), this.options.maxRetryMs ?? 30000)
    const generation = this.generation
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null
      if (generation === this.generation && this._state === 'waiting') this.open()
    }, pause)
  }
}
