export type RequestFailureKind = 'network' | 'timeout' | 'abort'

export class KitRequestError extends Error {
  constructor(public readonly kind: RequestFailureKind, message: string) {
    super(message)
    this.name = 'KitRequestError'
  }
}

export interface KitRequestOptions {
  url: string
  /** @default 'GET' */
  method?: string
  /** Query fields for GET and DELETE, a JSON body otherwise (a string is sent as it is, a form as multipart form data). */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds before the request is given up. @default 15000 */
  timeout?: number
  signal?: AbortSignal
}

export interface KitResponse {
  statusCode: number
  /** The body read as JSON when it is JSON, else the text. */
  data: unknown
  /** The body as text. */
  text: string
  headers: Record<string, string>
}

export function appendQuery(url: string, fields: Record<string, unknown> | undefined): string {
  if (!fields) return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    const value = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(value)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

/** An abort signal that fires on the caller's abort or when the deadline passes; `refresh` restarts the deadline. */
export class Deadline {
  private controller = new AbortController()
  private timer: ReturnType<typeof setTimeout> | undefined
  private expired = false
  private readonly onAbort = () => this.controller.abort()

  constructor(private readonly ms: number | undefined, private readonly outer?: AbortSignal) {
    if (outer) {
      if (outer.aborted) this.controller.abort()
      else outer.addEventListener('abort', this.onAbort, { once: true })
    }
    this.refresh()
  }

  get signal(): AbortSignal {
    return this.controller.signal
  }

  get timedOut(): boolean {
    return this.expired
  }

  refresh(ms = this.ms): void {
    clearTimeout(this.timer)
    if (!ms || ms <= 0) return
    this.timer = setTimeout(() => {
      this.expired = true
      this.controller.abort()
    }, ms)
  }

  done(): void {
    clearTimeout(this.timer)
    this.outer?.removeEventListener('abort', this.onAbort)
  }
}

export function toKitError(err: unknown, timedOut: boolean): KitRequestError {
  if (timedOut) return new KitRequestError('timeout', 'request timed out')
  if (err instanceof DOMException && err.name === 'AbortError') return new KitRequestError('abort', 'request aborted')
  if ((err as { name?: string })?.name === 'AbortError') return new KitRequestError('abort', 'request aborted')
  return new KitRequestError('network', 'network failure')
}

/** HTTP request; resolves for every HTTP status and rejects with a KitRequestError when no reply came. */
export async function request(options: KitRequestOptions): Promise<KitResponse> {
  const method = (options.method ?? 'GET').toUpperCase()
  const bodyless = method === 'GET' || method === 'DELETE' || method === 'HEAD'
  const url = bodyless ? appendQuery(options.url, options.data as Record<string, unknown> | undefined) : options.url
  const headers: Record<string, string> = { ...options.header }
  let body: string | FormData | undefined
  if (!bodyless && options.data instanceof FormData) {
    // the form's own type names its boundary
    body = options.data
  } else if (!bodyless && options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  }
  const deadline = new Deadline(options.timeout ?? 15000, options.signal)
  try {
    const res = await fetch(url, { method, headers, body, signal: deadline.signal })
    const text = await res.text()
    let data: unknown = text
    if (text) {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    const out: Record<string, string> = {}
    res.headers.forEach((v, k) => { out[k] = v })
    return { statusCode: res.status, data, text, headers: out }
  } catch (err) {
    throw toKitError(err, deadline.timedOut)
  } finally {
    deadline.done()
  }
}
