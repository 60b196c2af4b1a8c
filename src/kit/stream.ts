import { Deadline, KitRequestError, toKitError } from './request'

export interface StreamRequestOptions {
  url: string
  /** @default 'POST' */
  method?: string
  headers?: Record<string, string>
  body?: string
  /** Milliseconds to wait for the reply's head. @default 30000 */
  timeout?: number
  /** Milliseconds without a chunk before the read is given up; 0 = no limit. @default 60000 */
  idleTimeout?: number
  signal?: AbortSignal
  /** Called with the head once it has come, before any chunk; `readable` is false when the reply has no body to read. */
  onHead?: (head: { statusCode: number; headers: Record<string, string>; readable?: boolean }) => void
  /** Each decoded piece of text as it arrives. */
  onChunk: (text: string) => void
}

export type StreamPhase = 'connect' | 'body'

/** A failed streamed read says in which phase it failed, so callers can word it without reading the error text. */
export class KitStreamError extends KitRequestError {
  constructor(kind: KitRequestError['kind'], public readonly phase: StreamPhase, message: string) {
    super(kind, message)
    this.name = 'KitStreamError'
  }
}

/** Streamed HTTP read, chunk by chunk. Resolves with the status when the body has ended. */
export async function streamRequest(options: StreamRequestOptions): Promise<{ statusCode: number }> {
  const deadline = new Deadline(options.timeout ?? 30000, options.signal)
  let phase: StreamPhase = 'connect'
  try {
    const res = await fetch(options.url, {
      method: options.method ?? 'POST',
      headers: options.headers,
      body: options.body,
      signal: deadline.signal,
    })
    phase = 'body'
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => { headers[k] = v })
    options.onHead?.({ statusCode: res.status, headers, readable: res.body !== null })
    const idle = options.idleTimeout ?? 60000
    deadline.refresh(idle)
    if (res.body) {
      const reader = res.body.getReader()
      const decoder = new TextDecoder()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        deadline.refresh(idle)
        const text = decoder.decode(value, { stream: true })
        if (text) options.onChunk(text)
      }
      const tail = decoder.decode()
      if (tail) options.onChunk(tail)
    }
    return { statusCode: res.status }
  } catch (err) {
    if (err instanceof KitStreamError) throw err
    const base = toKitError(err, deadline.timedOut)
    throw new KitStreamError(base.kind, phase, base.message)
  } finally {
    deadline.done()
  }
}
