import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DevApp } from '../app'
import { readBody } from '../http/router'
import { contentSteps, playScript, refuse, streamedText, type Script, type ScriptStep } from '../http/event-stream'
import { startSideServer } from '../http/side-server'
import { aiBalanceOf, knowledgeBaseState, saveAnswer, serverlessUser } from '../api/knowledge-base'

// Stand-in of the maker's serverless chat service, on a port of its own. It checks the serverless token,
// charges metered users one question, and streams "data: <json>" lines at a chosen pace. Tests queue scripts
// (reasoning, content with references, finish, error events, stalls, a cut connection, an HTTP status).

export { contentSteps, type Script, type ScriptStep } from '../http/event-stream'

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

async function streamChat(app: DevApp, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let body: ChatRequestBody = {}
  try {
    body = JSON.parse(await readBody(req)) as ChatRequestBody
  } catch {
    body = {}
  }
  const jwtToken = body.jwtToken
  app.record('ai', { method: 'POST', path: '/api/rag/chat/stream', fields: body, userId: serverlessUser(app, jwtToken) })

  const userId = serverlessUser(app, jwtToken)
  if (userId === null) return refuse(req, res, 401, 'invalid serverless token')
  const script = aiService(app).scripts.shift() ?? builtInAnswer(app, body)
  if (script.status) return refuse(req, res, script.status, 'scripted failure')
  const balance = aiBalanceOf(app, userId)
  if (balance.AIStudentPaySwitch !== 0 && balance.amount <= 0) return refuse(req, res, 402, 'insufficient AI balance')
  if (balance.AIStudentPaySwitch !== 0) balance.amount -= 1

  const played = await playScript(req, res, script, aiService(app).paceMs)
  if (!played.completed) return
  const answer = streamedText(played.events)
  if (answer) saveAnswer(app, userId, Number(body.kbId), body.chatId, { question: String(body.query ?? ''), answer, reasoning_content: streamedText(played.events, 'reasoning', 'reasoning_content') })
}

export default async function start(app: DevApp) {
  const server = await startSideServer('ai', async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    if (req.method !== 'POST' || path !== '/api/rag/chat/stream') return false
    await streamChat(app, req, res)
    return true
  })
  app.say(`[ai] serverless chat service at ${server.url}`)
  return { settings: { aiHost: server.url }, close: () => server.close() }
}
