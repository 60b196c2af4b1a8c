import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { DevApp } from '../app'
import { corsHeaders } from '../server'
import { readBody } from '../http/router'
import { aiBalanceOf, knowledgeBaseState, saveAnswer, serverlessUser } from '../api/knowledge-base'

// Stand-in of the maker's serverless chat service, on a port of its own. It checks the serverless token,
// charges metered users one question, and streams "data: <json>" lines at a chosen pace. Tests queue scripts
// (reasoning, content with references, finish, error events, stalls, a cut connection, an HTTP status).

export type ScriptStep =
  | { event: Record<string, unknown> }
  /** Text written as it is (split lines, comments, broken JSON). */
  | { raw: string }
  | { pause: number }
  /** Stop writing and keep the connection open. */
  | { stall: true }
  /** Destroy the connection in the middle of the body. */
  | { cut: true }

export interface Script {
  /** Answer with this HTTP status instead of a stream. */
  status?: number
  steps?: ScriptStep[]
  /** Milliseconds between steps; the service's pace when absent. */
  paceMs?: number
}

export interface ChatRequestBody {
  chatId?: string | null
  enableDeepThinking?: boolean
  kbId?: number
  query?: string
  [k: string]: unknown
}

export interface AiServiceState {
  /** Scripts for the next requests, first in first out; empty = the built-in answer. */
  scripts: Script[]
  /** Milliseconds between steps of the built-in answer. @default 30 */
  paceMs: number
}

export function aiService(app: DevApp): AiServiceState {
  return app.store('ai-service', () => ({ scripts: [], paceMs: 30 }))
}

/** Queues scripts for the next chat requests. */
export function queueScripts(app: DevApp, ...scripts: Script[]): void {
  aiService(app).scripts.push(...scripts)
}

/** Content event pieces of a text, a few characters each, as the model streams them. */
export function contentSteps(text: string, size = 6, extra: Record<string, unknown> = {}): ScriptStep[] {
  const steps: ScriptStep[] = []
  for (let i = 0; i < text.length; i += size) steps.push({ event: { type: 'content', content: text.slice(i, i + size), ...extra } })
  return steps
}

function builtInAnswer(app: DevApp, body: ChatRequestBody): Script {
  const kb = knowledgeBaseState(app).bases.find((b) => b.id === Number(body.kbId))
  const docs = knowledgeBaseState(app).documents[String(body.kbId)] ?? []
  const first = docs[0] as { fileUrl?: string; documentSetId?: string } | undefined
  const vectorData = first
    ? { documents: [{ documentName: String(first.fileUrl ?? '').split('/').pop(), documentSet: { documentSetId: first.documentSetId, documentSetName: kb?.name } }] }
    : undefined
  const question = String(body.query ?? '')
  const answer = `关于「${question}」，《${kb?.name ?? '知识库'}》中的要点如下：\n\n1. 先明确已知条件与所求；\n2. 选用对应的公式，例如 $S_n = \\frac{n(a_1+a_n)}{2}$；\n3. 代入计算并检验结果。\n\n**提示**：遇到不确定的地方可以继续追问。`
  const steps: ScriptStep[] = [{ event: { status: 'connected' } }, { event: { status: 'searching' } }]
  if (body.enableDeepThinking) {
    for (const piece of ['先理解题意，', '回顾相关定义，', '再组织回答。']) steps.push({ event: { type: 'reasoning', reasoning_content: piece } })
  }
  steps.push({ event: { status: 'generating' } }, ...contentSteps(answer, 6, vectorData ? { vectorData } : {}), { event: { finish_reason: 'completed' } })
  return { steps }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function streamChat(app: DevApp, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const cors = corsHeaders(req)
  let body: ChatRequestBody = {}
  try {
    body = JSON.parse(await readBody(req)) as ChatRequestBody
  } catch {
    body = {}
  }
  const jwtToken = body.jwtToken
  app.record('ai', { method: 'POST', path: '/api/rag/chat/stream', fields: body, userId: serverlessUser(app, jwtToken) })

  const plain = (status: number, message: string) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...cors })
    res.end(JSON.stringify({ error: message }))
  }
  const userId = serverlessUser(app, jwtToken)
  if (userId === null) return plain(401, 'invalid serverless token')
  const script = aiService(app).scripts.shift() ?? builtInAnswer(app, body)
  if (script.status) return plain(script.status, 'scripted failure')
  const balance = aiBalanceOf(app, userId)
  if (balance.AIStudentPaySwitch !== 0 && balance.amount <= 0) return plain(402, 'insufficient AI balance')
  if (balance.AIStudentPaySwitch !== 0) balance.amount -= 1

  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', ...cors })
  let gone = false
  res.on('close', () => { gone = true })
  const pace = script.paceMs ?? aiService(app).paceMs
  let answer = ''
  let reasoning = ''
  for (const step of script.steps ?? []) {
    if (gone) return
    if ('pause' in step) await sleep(step.pause)
    else if ('stall' in step) return
    else if ('cut' in step) {
      res.socket?.destroy()
      return
    } else if ('raw' in step) res.write(step.raw)
    else {
      const e = step.event
      if (e.type === 'content' && typeof e.content === 'string') answer += e.content
      if (e.type === 'reasoning' && typeof e.reasoning_content === 'string') reasoning += e.reasoning_content
      res.write(`data: ${JSON.stringify(e)}\n\n`)
    }
    if (pace > 0) await sleep(pace)
  }
  if (gone) return
  if (answer) saveAnswer(app, userId, Number(body.kbId), body.chatId, { question: String(body.query ?? ''), answer, reasoning_content: reasoning })
  res.end()
}

export default async function start(app: DevApp) {
  const sockets = new Set<Socket>()
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req))
      res.end()
      return
    }
    if (req.method === 'POST' && path === '/api/rag/chat/stream') {
      streamChat(app, req, res).catch((err) => {
        console.error('[ai] stream failed', err)
        if (!res.headersSent) res.writeHead(500, corsHeaders(req))
        res.end()
      })
      return
    }
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders(req) })
    res.end(JSON.stringify({ error: `not found: ${path}` }))
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}`
  app.say(`[ai] serverless chat service at ${url}`)
  return {
    settings: { aiHost: url },
    async close() {
      for (const s of sockets) s.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
