import type { StreamFailure } from './types'

// The messages by which screens tell stream failures apart. The reader chooses them by the phase and kind of
// the failure, never by the wording of the browser's or node's own error, so a failure reads the same everywhere.
export const STREAM_MESSAGES = {
  abortedBeforeHead: 'signal is aborted without reason',
  abortedInBody: 'BodyStreamBuffer was aborted',
  noConnection: 'Failed to fetch',
  cutInBody: 'network error',
} as const

const REASONS: Record<number, string> = {
  400: 'Bad Request', 401: 'Unauthorized', 402: 'Payment Required', 403: 'Forbidden', 404: 'Not Found',
  405: 'Method Not Allowed', 408: 'Request Timeout', 409: 'Conflict', 413: 'Payload Too Large', 422: 'Unprocessable Entity',
  429: 'Too Many Requests', 500: 'Internal Server Error', 501: 'Not Implemented', 502: 'Bad Gateway',
  503: 'Service Unavailable', 504: 'Gateway Timeout',
}

/** "HTTP 402: Payment Required"; the reason phrase comes from a fixed table, as browsers may drop the server's. */
export function httpStatusMessage(status: number): string {
  return `HTTP ${status}: ${REASONS[status] ?? ''}`
}

/** `loadingText` of a failed entry on the knowledge-base chat and the photo page. */
export function chatFailureText(failure: StreamFailure | null | undefined, userStopped: boolean): string {
  const message = failure?.message
  if (!message) return '检索终止'
  if (message === STREAM_MESSAGES.abortedBeforeHead) return '请求已取消'
  if (message === STREAM_MESSAGES.abortedInBody) return userStopped ? '检索已取消' : `检索已被终止，错误信息：${message}`
  if (message === 'HTTP 402: Payment Required') return 'AI余额不足，请联系管理员'
  if (message === STREAM_MESSAGES.noConnection) return '连接失败'
  return `检索出错了，错误信息：${message}`
}

/** `loadingText` of a failed entry on both question-analysis panels. */
export function analysisFailureText(failure: StreamFailure | null | undefined): string {
  const message = failure?.message
  if (!message) return '检索终止'
  if (message === STREAM_MESSAGES.abortedInBody) return '检索已终止'
  if (message === 'HTTP 402: Payment Required') return 'AI余额不足，请联系管理员'
  if (message === STREAM_MESSAGES.noConnection) return '连接失败'
  return message
}
