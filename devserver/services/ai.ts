import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DevApp } from '../app'
import { readBody } from '../http/router'
import { contentSteps, playScript, refusalStatus, refuse, streamedText, type Script, type ScriptStep, type Transfer } from '../http/event-stream'
import { startSideServer } from '../http/side-server'
import { aiBalanceOf, knowledgeBaseState, saveAnswer, serverlessUser } from '../api/knowledge-base'

// Stand-in of the maker's serverless chat service, on a port of its own: the knowledge-base chat stream and
// the question-analysis stream. It checks the serverless token, charges metered users one question, and
// streams "data: <json>" lines at a chosen pace. Tests queue scripts (reasoning, content with references,
// finish, error events, stalls, a cut connection, a late head, an HTTP status).

export { contentSteps, type Script, type ScriptStep, type Transfer } from '../http/event-stream'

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
  /** The streamed answers, oldest first (the newest 200). */
  transfers: Transfer[]
}

export function aiService(app: DevApp): AiServiceState {
  return app.store('ai-service', () => ({ scripts: [], paceMs: 30, transfers: [] }))
}

/** Plays a script, keeping how its transfer went. */
function play(app: DevApp, req: IncomingMessage, res: ServerResponse, path: string, script: Script) {
  const service = aiService(app)
  const transfer: Transfer = { path, outcome: 'streaming' }
  service.transfers.push(transfer)
  if (service.transfers.length > 200) service.transfers.splice(0, service.transfers.length - 200)
  return playScript(req, res, script, service.paceMs, transfer)
}

/**
 * Checks the serverless token, takes the next script (or the built-in one) and charges a metered user one
 * question; answers the user and the script, or null once the request is refused.
 */
function admit(app: DevApp, req: IncomingMessage, res: ServerResponse, jwtToken: unknown, builtIn: () => Script): { userId: number; script: Script } | null {
  const userId = serverlessUser(app, jwtToken)
  if (userId === null) {
    refuse(req, res, 401, 'invalid serverless token')
    return null
  }
  const script = aiService(app).scripts.shift() ?? builtIn()
  const refusal = refusalStatus(script)
  if (refusal) {
    refuse(req, res, refusal, 'scripted failure')
    return null
  }
  const balance = aiBalanceOf(app, userId)
  if (balance.AIStudentPaySwitch !== 0 && balance.amount <= 0) {
    refuse(req, res, 402, 'insufficient AI balance')
    return null
  }
  if (balance.AIStudentPaySwitch !== 0) balance.amount -= 1
  return { userId, script }
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  try {
    const body: unknown = JSON.parse(await readBody(req))
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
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
  const body = (await readJson(req)) as ChatRequestBody
  app.record('ai', { method: 'POST', path: KB_CHAT_PATH, fields: body, userId: serverlessUser(app, body.jwtToken) })
  const admitted = admit(app, req, res, body.jwtToken, () => builtInAnswer(app, body))
  if (!admitted) return
  const played = await play(app, req, res, KB_CHAT_PATH, admitted.script)
  if (!played.completed) return
  const answer = streamedText(played.events)
  if (answer) saveAnswer(app, admitted.userId, Number(body.kbId), body.chatId, { question: String(body.query ?? ''), answer, reasoning_content: streamedText(played.events, 'reasoning', 'reasoning_content') })
}

/** What the analysis stream of one question is asked with. */
export interface AnalysisRequestBody {
  question?: string
  options?: string
  correctAnswer?: string
  kbId?: number | string
  limit?: number
  jwtToken?: string
  qId?: number | string
  [k: string]: unknown
}

const plainText = (html: unknown) => String(html ?? '').replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim()

function builtInAnalysis(app: DevApp, body: AnalysisRequestBody): Script {
  const kb = knowledgeBaseState(app).bases.find((b) => String(b.id) === String(body.kbId))
  const question = plainText(body.question).slice(0, 60)
  // the options come as "A.<rich text>B.<rich text>…": one per clause here
  const options = String(body.options ?? '').split(/(?=[A-Z]\.)/).map(plainText).filter(Boolean).join('；')
  const correct = String(body.correctAnswer ?? '')
  const lines = [
    `**题目要点**：${question || '本题'}`,
    '',
    options ? `1. 先逐项看选项：${options}；` : '1. 先找出题目给出的条件和要求；',
    '2. 排除与条件矛盾的说法，留下能被验证的结论；',
    `3. 结论：正确答案是 **${correct && correct !== '-' ? correct : '见题目解析'}**。`,
    '',
    kb ? `> 以上解析参考了《${kb.name}》。` : '> 以上解析由通用模型生成。',
  ]
  return { steps: [{ event: { status: 'connected' } }, ...contentSteps(lines.join('\n'), 4), { event: { finish_reason: 'completed' } }] }
}

async function streamAnalysis(app: DevApp, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = (await readJson(req)) as AnalysisRequestBody
  app.record('ai', { method: 'POST', path: ANALYSIS_PATH, fields: body, userId: serverlessUser(app, body.jwtToken) })
  const admitted = admit(app, req, res, body.jwtToken, () => builtInAnalysis(app, body))
  if (admitted) await play(app, req, res, ANALYSIS_PATH, admitted.script)
}

const KB_CHAT_PATH = '/api/rag/chat/stream'
const ANALYSIS_PATH = '/api/question/generate-analysis/stream'
const STREAMS: Record<string, (app: DevApp, req: IncomingMessage, res: ServerResponse) => Promise<void>> = {
  [KB_CHAT_PATH]: streamChat,
  [ANALYSIS_PATH]: streamAnalysis,
}

export default async function start(app: DevApp) {
  const server = await startSideServer('ai', async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    const stream = req.method === 'POST' ? STREAMS[path] : undefined
    if (!stream) return false
    await stream(app, req, res)
    return true
  })
  app.say(`[ai] serverless chat service at ${server.url}`)
  return { settings: { aiHost: server.url }, close: () => server.close() }
}
