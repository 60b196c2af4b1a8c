import type { StreamEvent } from './types'

/** Progress text of a status event on the screens that show progress. */
export function statusText(status: string): string {
  switch (status) {
    case 'connected': return '问题提交中'
    case 'searching': return '正在检索相关内容'
    case 'generating': return '正在生成回答'
    default: return '正在思考内容'
  }
}

export type EventKind = 'status' | 'typed' | 'finish' | 'ignored'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Exactly one branch per event, in this order: status, typed, finish; anything else is ignored. */
export function eventKind(event: StreamEvent): EventKind {
  if (filled(event.status)) return 'status'
  if (filled(event.type)) return 'typed'
  if (filled(event.finish_reason)) return 'finish'
  return 'ignored'
}
