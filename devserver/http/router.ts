import type { IncomingMessage, ServerResponse } from 'node:http'

/** The reply envelope of the school's server. */
export interface Envelope {
  errno: number
  errmsg: string
  data?: unknown
  [k: string]: unknown
}

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}): Envelope => ({ errno: 0, errmsg: '', data, ...extra })
export const fail = (errno: number, errmsg: string, extra: Record<string, unknown> = {}): Envelope => ({ errno, errmsg, data: null, ...extra })

export interface RequestContext {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  query: Record<string, string>
  /** The JSON body, {} when there is none or it is not JSON. */
  body: Record<string, any>
  /** Query and body fields together (the body wins). */
  fields: Record<string, any>
  rawBody: string
  /** The body as it came, for uploads. */
  rawBytes?: Buffer
  /** Set by the auth step when the request carries a valid login token. */
  userId: number | null
  /** Route parameters (":id" segments). */
  params: Record<string, string>
}

/** A handler answers an envelope (sent as JSON), or takes the response over itself and answers undefined. */
export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>

interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  handler: Handler
}

export class Router {
  private routes: Route[] = []

  /** `path` may hold ":name" segments and end in "*". */
  on(method: string, path: string, handler: Handler): this {
    const keys: string[] = []
    const source = path
      .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\/:([A-Za-z_]+)/g, (_m, k) => { keys.push(k); return '/([^/]+)' })
      .replace(/\*$/, '.*')
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), keys, handler })
    return this
  }

  get(path: string, h: Handler) { return this.on('GET', path, h) }
  post(path: string, h: Handler) { return this.on('POST', path, h) }
  /** Any method. */
  all(path: string, h: Handler) { return this.on('*', path, h) }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    for (const r of this.routes) {
      if (r.method !== '*' && r.method !== method) continue
      const m = r.pattern.exec(path)
      if (!m) continue
      const params: Record<string, string> = {}
      r.keys.forEach((k, i) => { params[k] = decodeURIComponent(m[i + 1]) })
      return { handler: r.handler, params }
    }
    return null
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) return
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers })
  res.end(text)
}

export async function readBody(req: IncomingMessage, limit = 5 * 1024 * 1024): Promise<string> {
  return (await readBytes(req, limit)).toString('utf8')
}

export async function readBytes(req: IncomingMessage, limit = 5 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > limit) throw new Error('body too large')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(search)) out[k] = v
  return out
}
