import type { IncomingMessage, ServerResponse } from 'node:http'
import { redact } from '../http/redact'

// Test controls of the stand-in messaging service: the request log of every host, scripted answers per host
// and path, gates that hold a request until a test lets it go, and waiting for a request to arrive.

/** Names of the service's servers: API hosts "api0".., the school's "/public/im" mount, delivery, events. */
export type ImHostName = string

export interface ImLogEntry {
  at: number
  host: ImHostName
  method: string
  /** The path without its query. */
  path: string
  /** Query and body fields with tokens and signatures masked. */
  fields: Record<string, unknown>
  /** Whether an Authorization header came (its value is never kept). */
  authorization: boolean
  /** The Content-Type header that came, or "". */
  contentType: string
}

/** One scripted answer. Waits (gate, delay) run first; a step with no answer then goes on to the real route. */
export interface ImStep {
  /** Answer this JSON with status 200. */
  reply?: unknown
  /** Answer this status with `body` as raw text. */
  status?: number
  body?: string
  /** Hold the request until the gate opens. */
  gate?: ImGate
  /** Wait this long first (real time). */
  delayMs?: number
  /** Cut the connection without an answer. */
  destroy?: boolean
  /** Never answer. */
  stall?: boolean
}

export class ImGate {
  private open!: () => void
  private hit!: () => void
  /** Settles when the gate is opened. */
  readonly opened = new Promise<void>((r) => { this.open = r })
  /** Settles when a request reaches the gate. */
  readonly reached = new Promise<void>((r) => { this.hit = r })
  arrive(): Promise<void> {
    this.hit()
    return this.opened
  }
  release(): void {
    this.open()
  }
}

interface Script {
  host: ImHostName
  /** Exact path, or a prefix when it ends in "*". */
  path: string
  steps: ImStep[]
  /** Applies to every request until cleared. */
  sticky?: ImStep
}

interface Waiter {
  match: (e: ImLogEntry) => boolean
  resolve: (e: ImLogEntry) => void
}

export class ImControls {
  readonly log: ImLogEntry[] = []
  private scripts: Script[] = []
  private waiters: Waiter[] = []

  record(host: ImHostName, req: IncomingMessage, path: string, fields: Record<string, unknown>): ImLogEntry {
    const entry: ImLogEntry = {
      at: Date.now(),
      host,
      method: (req.method ?? 'GET').toUpperCase(),
      path,
      fields: redact(fields) as Record<string, unknown>,
      authorization: req.headers.authorization !== undefined,
      contentType: String(req.headers['content-type'] ?? ''),
    }
    this.log.push(entry)
    if (this.log.length > 20000) this.log.splice(0, 5000)
    for (const w of [...this.waiters]) {
      if (!w.match(entry)) continue
      this.waiters.splice(this.waiters.indexOf(w), 1)
      w.resolve(entry)
    }
    return entry
  }

  /** Requests so far, optionally of one host and path (a path ending in "*" is a prefix). */
  requests(filter: { host?: ImHostName; path?: string } = {}): ImLogEntry[] {
    return this.log.filter((e) => (!filter.host || e.host === filter.host) && (!filter.path || pathMatches(filter.path, e.path)))
  }

  /** Settles with the first request from now on that matches. */
  nextRequest(filter: { host?: ImHostName; path?: string }): Promise<ImLogEntry> {
    return new Promise((resolve) => {
      this.waiters.push({ match: (e) => (!filter.host || e.host === filter.host) && (!filter.path || pathMatches(filter.path, e.path)), resolve })
    })
  }

  /** The next requests to `path` on `host` get these answers, one each, in order. */
  script(host: ImHostName, path: string, ...steps: ImStep[]): void {
    this.scripts.push({ host, path, steps })
  }

  /** Every request to `host` (and `path`, "*" = all) gets this answer until cleared. */
  failHost(host: ImHostName, step: ImStep, path = '*'): void {
    this.scripts.push({ host, path, steps: [], sticky: step })
  }

  clearScripts(host?: ImHostName): void {
    this.scripts = host ? this.scripts.filter((s) => s.host !== host) : []
  }

  gate(): ImGate {
    return new ImGate()
  }

  takeStep(host: ImHostName, path: string): ImStep | null {
    for (const s of this.scripts) {
      if (s.host !== host || !pathMatches(s.path, path)) continue
      if (s.sticky) return s.sticky
      const step = s.steps.shift()
      if (!s.steps.length) this.scripts.splice(this.scripts.indexOf(s), 1)
      if (step) return step
    }
    return null
  }

  /** Runs a step; true when it answered (or took the connection away), false when the real route goes on. */
  async runStep(step: ImStep, req: IncomingMessage, res: ServerResponse, headers: Record<string, string>): Promise<boolean> {
    if (step.gate) await step.gate.arrive()
    if (step.delayMs) await new Promise((r) => setTimeout(r, step.delayMs))
    if (step.stall) return true
    if (step.destroy) {
      req.socket.destroy()
      return true
    }
    if (step.status !== undefined) {
      res.writeHead(step.status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers })
      res.end(step.body ?? '')
      return true
    }
    if (step.reply !== undefined) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...headers })
      res.end(JSON.stringify(step.reply))
      return true
    }
    return false
  }
}

function pathMatches(pattern: string, path: string): boolean {
  if (pattern === '*') return true
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path
}
