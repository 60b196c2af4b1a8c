// The table of stream outcomes that runs in node and, bundled, in chromium: the same scripted answers of the
// stand-in AI service must end in the same status and text in both.
import { AnswerSession } from '../src/common/ai/answer-session'
import { startEventStream, type StreamHandle } from '../src/common/ai/stream-reader'
import { createChatItem } from '../src/common/ai/types'
import type { Script } from '../devserver/services/ai'

export interface OutcomeCase {
  name: string
  /** Queued on the stand-in before the case runs. */
  script?: Script
  /** The user's balance for the case (restored afterwards by the test). */
  balance?: { amount: number; AIStudentPaySwitch: number }
  /** Ask a port where nothing listens. */
  refused?: boolean
  /** Press stop once the first characters are on screen. */
  stopAfterFirstText?: boolean
  expected: { streamingStatus: number; loadingText: string; answer?: string }
}

export interface OutcomeEnv {
  chatUrl: string
  refusedUrl: string
  jwtToken: string
  loginToken: string
  /** Short body silence limit, so a stall shows within the test. */
  heartbeatTimeout: number
}

export interface Outcome {
  streamingStatus: number
  loadingText: string
  answer: string
}

const content = (text: string) => ({ event: { type: 'content', content: text } })

export const OUTCOME_CASES: OutcomeCase[] = [
  {
    name: 'normal end',
    script: { paceMs: 5, steps: [{ event: { status: 'connected' } }, { event: { status: 'generating' } }, content('你好，'), content('世界'), { event: { finish_reason: 'completed' } }] },
    expected: { streamingStatus: 2, loadingText: '正在生成回答', answer: '你好，世界' },
  },
  {
    name: 'user stop while the answer streams',
    script: { paceMs: 5, steps: [{ event: { status: 'generating' } }, content('这是一段很长的回答'), { stall: true }] },
    stopAfterFirstText: true,
    expected: { streamingStatus: -1, loadingText: '检索已取消' },
  },
  {
    name: 'stream error event',
    script: { paceMs: 5, steps: [{ event: { status: 'searching' } }, { event: { error: '模型服务繁忙' } }, content('不应出现')] },
    expected: { streamingStatus: -1, loadingText: '检索出错了，错误信息：模型服务繁忙', answer: '' },
  },
  {
    name: 'service error event',
    script: { paceMs: 5, steps: [{ event: { type: 'error', message: '检索服务异常' } }, { stall: true }] },
    expected: { streamingStatus: -1, loadingText: '检索出错了，错误信息：检索服务异常', answer: '' },
  },
  {
    name: 'insufficient balance',
    balance: { amount: 0, AIStudentPaySwitch: 1 },
    expected: { streamingStatus: -1, loadingText: 'AI余额不足，请联系管理员', answer: '' },
  },
  {
    name: 'server failure status',
    script: { status: 500 },
    expected: { streamingStatus: -1, loadingText: '检索出错了，错误信息：HTTP 500: Internal Server Error', answer: '' },
  },
  {
    name: 'connection refused',
    refused: true,
    expected: { streamingStatus: -1, loadingText: '连接失败', answer: '' },
  },
  {
    name: 'connection cut midway',
    script: { paceMs: 5, steps: [{ event: { status: 'generating' } }, content('前半段'), { pause: 50 }, { cut: true }] },
    expected: { streamingStatus: -1, loadingText: '检索出错了，错误信息：network error' },
  },
  {
    name: 'stalled body',
    script: { paceMs: 5, steps: [{ event: { status: 'connected' } }, { stall: true }] },
    expected: { streamingStatus: -1, loadingText: '检索已被终止，错误信息：BodyStreamBuffer was aborted', answer: '' },
  },
]

/** Asks one question through the stream reader and the chat's event handling; resolves with the ended entry. */
export function runOutcome(c: OutcomeCase, env: OutcomeEnv): Promise<Outcome> {
  const entry = createChatItem('一个问题')
  let handle: StreamHandle | null = null
  let stopped = false
  return new Promise((resolve) => {
    const session = new AnswerSession(entry, {
      abortTransfer: () => handle?.abort(),
      onSettled: () => {
        // a user's stop settles through the failure report that follows the abort
        resolve({ streamingStatus: entry.streamingStatus, loadingText: entry.loadingText, answer: entry.answer })
      },
      onScroll: () => {
        if (c.stopAfterFirstText && entry.answer && !stopped) {
          stopped = true
          session.stop(true)
          handle?.abort()
        }
      },
    })
    handle = startEventStream(
      {
        url: c.refused ? env.refusedUrl : env.chatUrl,
        method: 'POST',
        data: { chatId: null, kbId: 1, query: '一个问题', jwtToken: env.jwtToken, token: env.loginToken },
        header: { 'Content-Type': 'application/json', token: env.loginToken, app: true },
        timeout: 60000,
        ...session.callbacks,
      },
      { heartbeatTimeout: env.heartbeatTimeout, maxRetryCount: 5, retryDelay: 100 },
    )
  })
}

/**
 * An address where nothing listens. A port freed after a moment's use could be taken by another test's server
 * meanwhile; a low port below the range handed out for port 0 stays refused (and is not one browsers block).
 */
export const REFUSED_URL = 'http://127.0.0.1:3/api/rag/chat/stream'
