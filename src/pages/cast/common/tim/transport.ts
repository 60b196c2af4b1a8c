// The two transports of the client and the reading of replies. Inside the app kit requests go through the kit's
// HTTP request; outside it (a page without the kit) through the web view's XMLHttpRequest.
import { appendQuery, request as kitRequest } from '../../../../kit'
import { IM_PATH } from './protocol'

/** What `request` is called with. */
export interface ImRequestOptions {
  /** Appended to the host in use. */
  path?: string
  /** An absolute address: replaces host and path, and the request then carries no headers. */
  url?: string
  /** @default 'GET' */
  method?: string
  /** The JSON body, or the query of a GET. */
  data?: unknown
  /** Laid over the default headers. */
  headers?: Record<string, string>
}

/** A request as a transport takes it. */
export interface BuiltRequest {
  url: string
  method: string
  data?: unknown
  header: Record<string, string>
}

/** A reply as a transport yields it: `data` is the body read as JSON (the raw text when it is not JSON). */
export interface TransportReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** A rejected request; `response` is the reply when there was one. */
export class ImRequestError extends Error {
  response?: TransportReply
  constructor(message: string, response?: TransportReply) {
    super(message)
    this.name = 'ImRequestError'
    this.response = response
  }
}

/** Milliseconds before a request is given up; the same as the kit's own. */
export const REQUEST_TIMEOUT_MS = 15000

export function buildRequest(host: string, token: string, options: ImRequestOptions): BuiltRequest {
  const method = options.method ?? 'GET'
  if (options.url) return { url: options.url, method, data: options.data, header: {} }
  return {
    url: host + (options.path ?? ''),
    method,
    data: options.data,
    header: { Authorization: token, 'Content-Type': 'application/json', ...options.headers },
  }
}

/**
 * The payload of a reply: history and absolute addresses yield the whole body; other API replies yield `data`
 * when `errno` is exactly 0. Anything else throws with the reply attached.
 */
export function readReply(options: ImRequestOptions, reply: TransportReply): unknown {
  if (reply.statusCode < 200 || reply.statusCode > 299) throw new ImRequestError(`请求失败: ${reply.statusCode}`, reply)
  if (options.url || options.path === IM_PATH.history) return reply.data
  const body = reply.data as { errno?: unknown; data?: unknown } | null
  if (body && typeof body === 'object' && body.errno === 0) return body.data
  const errno = body && typeof body === 'object' && body.errno !== undefined ? body.errno : 500
  throw new ImRequestError(`请求失败: ${errno}`, reply)
}

/** The server's error number in a rejected request's reply, if it had one. */
export function replyErrno(error: unknown): number | undefined {
  const body = (error as { response?: { data?: unknown } } | null)?.response?.data
  if (!body || typeof body !== 'object') return undefined
  const errno = (body as { errno?: unknown }).errno
  return typeof errno === 'number' ? errno : undefined
}

/** The app kit's transport. */
export async function kitTransport(req: BuiltRequest): Promise<TransportReply> {
  const res = await kitRequest({ url: req.url, method: req.method, data: req.data, header: req.header, timeout: REQUEST_TIMEOUT_MS })
  return { statusCode: res.statusCode, data: res.data, header: res.headers }
}

/** The web view's transport; a body that is not JSON settles with its raw text. */
export function xhrTransport(req: BuiltRequest): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    const method = req.method.toUpperCase()
    const bodyless = method === 'GET' || method === 'HEAD' || method === 'DELETE'
    const url = bodyless && req.data && typeof req.data === 'object' ? appendQuery(req.url, req.data as Record<string, unknown>) : req.url
    const xhr = new XMLHttpRequest()
    xhr.open(method, url, true)
    for (const [k, v] of Object.entries(req.header)) xhr.setRequestHeader(k, v)
    xhr.timeout = REQUEST_TIMEOUT_MS
    xhr.onload = () => {
      const text = xhr.responseText
      let data: unknown = text
      if (text) {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      resolve({ statusCode: xhr.status, data, header: {} })
    }
    xhr.onerror = () => reject(new Error('网络错误'))
    xhr.onabort = () => reject(new Error('网络错误'))
    xhr.ontimeout = () => reject(new Error('请求超时'))
    xhr.send(bodyless || req.data === undefined ? null : JSON.stringify(req.data))
  })
}
