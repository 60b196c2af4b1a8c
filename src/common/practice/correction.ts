import { failureText, ROUTES, type PracticeHttp } from './api'

// The error report of a question: the kinds the student ticks and a description.

export const CORRECTION_KINDS = ['题干有误', '答案有误', '选项有误', '解析有误', '其他'] as const
export const CORRECTION_MAX = 500

export interface CorrectionDraft {
  kinds: string[]
  content: string
}

/** Why the report cannot go yet, or ''. */
export function correctionProblem(d: CorrectionDraft): string {
  if (!d.kinds.length) return '请选择错误类型'
  if (d.content.trim().length > CORRECTION_MAX) return `描述不能超过${CORRECTION_MAX}字`
  return ''
}

/** Sends the report; answers a failure text, or '' once the server took it. */
export async function sendCorrection(http: PracticeHttp, qid: number, d: CorrectionDraft): Promise<string> {
  const problem = correctionProblem(d)
  if (problem) return problem
  const kinds = CORRECTION_KINDS.filter((k) => d.kinds.includes(k))
  const res = await http.post(ROUTES.correction, { qid, kinds, content: d.content.trim() })
  return res.errno === 0 ? '' : failureText(res, '提交失败')
}
