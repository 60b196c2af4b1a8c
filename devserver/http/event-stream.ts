import type { IncomingMessage, ServerResponse } from 'node:http'
import { corsHeaders } from '../server'

// The serverless services' streamed replies: "data: <json>" lines written at a chosen pace. Tests script them
// (events, raw text or bytes, pauses, stalls, a cut connection, a late head, an HTTP status instead of a stream).

export type ScriptStep =
  | { event: Record<string, unknown> }
  /** Text or bytes written as they are (split lines, comments, broken JSON, a character cut in two). */
  | { raw: string | Uint8Array }
  | { pause: number }
  /** Stop writing and keep the connection open. */
  | { stall: true }
  /** Destroy the connection in the middle of the body. */
  | { cut: true }

export interface Script {
  /** Answer with this HTTP status instead of a stream (a 2xx status other than 200: a head without a body). */
  status?: number
  /** Milliseconds before the head goes out. */
  headDelayMs?: number
  steps?: ScriptStep[]
  /** Milliseconds between steps; the service's pace when absent. */
  paceMs?: number
}

/** Content event pieces of a text, a few characters each, as the model streams them. */
export function contentSteps(text: string, size = 6, extra: Record<string, unknown> = {}): ScriptStep[] {
  const steps: ScriptStep[] = []
  for (let i = 0; i < text.length; i += size) steps.push({ event: { type: 'content', content: text.slice(i, i + size), ...extra } })
  return steps
}

/** A refusal as the serverless services give one: a status and a JSON body naming the error. */
export function refuse(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders(req) })
  res.end(JSON.stringify({ error: message }))
}

/** Whether a refusal status of a script answers in place of the stream (a 2xx status is played as a head). */
export function refusalStatus(script: Script): number | undefined {
  return script.status && (script.status < 200 || script.status > 299) ? script.status : undefined
}

/** How one streamed reply went: still being written, written to its end, or left by the client first. */
export interface Transfer {
  path: string
  outcome: 'streaming' | 'ended' | 'aborted'
}

/** What a played script sent: the events written, and whether the body ended normally. */
export interface PlayedScript {
  events: Array<Record<string, unknown>>
  completed: boolean
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Plays the steps of a script as an event stream; a client that leaves ends it. `transfer` is told how it went. */
export async function playScript(req: IncomingMessage, res: ServerResponse, script: Script, paceMs: number, transfer?: Transfer): Promise<PlayedScript> {
  const events: Array<Record<string, unknown>> = []
  let gone = false
  res.on('close', () => {
    gone = true
    if (transfer?.outcome === 'streaming') transfer.outcome = res.writableFinished ? 'ended' : 'aborted'
  })
  if (script.headDelayMs) await sleep(script.headDelayMs)
  if (gone) return { events, completed: false }
  const status = script.status ?? 200
  res.writeHead(status, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', ...corsHeaders(req) })
  if (status !== 200) {
    res.end()
    return { events, completed: false }
  }
  const pace = script.paceMs ?? paceMs
  for (const step of script.steps ?? []) {
    if (gone) return { events, completed: false }
    if ('pause' in step) await sleep(step.pause)
    else if ('stall' in step) return { events, completed: false }
    else if ('cut' in step) {
      res.socket?.destroy()
      return { events, completed: false }
    } else if ('raw' in step) res.write(step.raw)
    else {
      events.push(step.event)
      res.write(`data: ${JSON.stringify(step.event)}\n\n`)
    }
    if (pace > 0) await sleep(pace)
  }
  if (gone) return { events, completed: false }
  res.end()
  return { events, completed: true }
}

/** The text of the content events, or of another typed field (reasoning). */
export function streamedText(events: Array<Record<string, unknown>>, type = 'content', field = type): string {
  return events.filter((e) => e.type === type && typeof e[field] === 'string').map((e) => e[field] as string).join('')
}
