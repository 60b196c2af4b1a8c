import { readFileSync } from 'node:fs'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { Router, fail, type RequestContext } from './http/router'
import { redact } from './http/redact'
import { Auth } from './http/auth'

export interface LogEntry {
  at: number
  method: string
  path: string
  /** Query and body fields with tokens and signatures masked. */
  fields: Record<string, unknown>
  userId: number | null
  service: string
}

export interface FaultSpec {
  /** Answer this envelope instead of the route's. */
  reply?: unknown
  /** Answer this HTTP status with `body` as raw text. */
  status?: number
  body?: string
  /** Wait this long before answering (or forever when -1). */
  stallMs?: number
  /** Cut the connection without an answer. */
  destroy?: boolean
  /** How many requests the fault hits; absent = until cleared. */
  times?: number
}

/** Thrown by `requireUser` to answer 100143. */
export class LoginRequired extends Error {}

/** One running stand-in: its routes, state, request log and test controls. */
export class DevApp {
  readonly router = new Router()
  readonly log: LogEntry[] = []
  readonly auth = new Auth()
  /** Deployment settings handed to the app's pages (HOST, messaging hosts, AI host, ...). */
  readonly settings: Record<string, unknown> = {}
  readonly faults = new Map<string, FaultSpec>()
  /** Per-family state; each API module keeps its own key. */
  readonly state = new Map<string, unknown>()
  url = ''
  quiet = true
  /** The stand-in's clock for its rules that count time (join tries); tests may replace it. */
  now: () => number = () => Date.now()
  /** Key of the test controls under /__dev/, new for every run; printed at start, never a setting of the app. */
  readonly controlKey = randomBytes(16).toString('hex')

  /** Whether a request may use the test controls: it names this run's key in the control header. */
  mayControl(headerValue: unknown): boolean {
    const given = Buffer.from(typeof headerValue === 'string' ? headerValue : '')
    const key = Buffer.from(this.controlKey)
    return given.length === key.length && timingSafeEqual(given, key)
  }

  /** Per-family state made on first use. */
  store<T>(key: string, make: () => T): T {
    if (!this.state.has(key)) this.state.set(key, make())
    return this.state.get(key) as T
  }

  record(service: string, ctx: Pick<RequestContext, 'method' | 'path' | 'fields' | 'userId'>): void {
    this.log.push({ at: Date.now(), method: ctx.method, path: ctx.path, fields: redact(ctx.fields) as Record<string, unknown>, userId: ctx.userId, service })
    if (this.log.length > 20000) this.log.splice(0, 5000)
  }

  /** Requests that reached `path` (exact, or by prefix when it ends in "*"). */
  requests(path: string, service = 'school'): LogEntry[] {
    const prefix = path.endsWith('*') ? path.slice(0, -1) : null
    return this.log.filter((e) => e.service === service && (prefix !== null ? e.path.startsWith(prefix) : e.path === path))
  }

  /** Makes a route fail or stall; `clearFault` or `times` ends it. */
  failRoute(path: string, spec: FaultSpec): void {
    this.faults.set(path, { ...spec })
  }

  clearFault(path?: string): void {
    if (path) this.faults.delete(path)
    else this.faults.clear()
  }

  takeFault(path: string): FaultSpec | null {
    const f = this.faults.get(path)
    if (!f) return null
    if (f.times !== undefined && --f.times <= 0) this.faults.delete(path)
    return f
  }

  /** The logged-in user of a request, or a 100143 answer. */
  requireUser(ctx: RequestContext): number {
    if (ctx.userId === null) throw new LoginRequired('请先登录')
    return ctx.userId
  }

  say(text: string): void {
    if (!this.quiet) console.log(text)
  }
}

export function loginRequiredReply() {
  return fail(100143, '请先登录')
}

/** A fresh copy of a fixture file, so each running stand-in has state of its own. */
export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as T
}
