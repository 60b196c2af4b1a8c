import { isWritten } from './judge'

// Which controls the answer entry of a question answered in words shows, in paper and in practice.

export interface AnswerEntryState {
  type: number
  /** "paper" for an exam paper; any other value is practice. */
  practiceType: string
  isAnalysis: boolean
  isRecitation: boolean
  mentalPractise: boolean
  useStemInput: boolean
  showInlineEditor: boolean
  /** The question has an answer (its `studentAnswer` has a first element). */
  answered: boolean
  showAnalysis: boolean
}

export const PAPER_TIP = '此类型题目暂不支持智能批改，请在提交试卷后查看答案和解析自行比对'
/** The practice tip is split around the eye icon of the answer button at the bottom right. */
export const PRACTICE_TIP = ['此类型题目暂不支持智能批改，你可以点击右下角', '图标查看答案和解析'] as const

export interface AnswerEntryView {
  /** The mental-practice prompt ("先想想答案是什么！", "点击看答案"). */
  mental: boolean
  /** The "确认答案" button that takes the stem's blanks. */
  confirm: boolean
  /** The entry box "点此添加你的答案". */
  entry: boolean
  /** The answer card "你的答案：". */
  card: boolean
  /** The inline editor is open. */
  editor: boolean
  tip: 'paper' | 'practice' | ''
}

const NOTHING: AnswerEntryView = { mental: false, confirm: false, entry: false, card: false, editor: false, tip: '' }

export function answerEntryView(s: AnswerEntryState): AnswerEntryView {
  if (!isWritten(s.type)) return NOTHING
  if (s.practiceType === 'paper') {
    if (s.isAnalysis) return NOTHING
    if (s.useStemInput) return { ...NOTHING, confirm: !s.answered, tip: 'paper' }
    const closed = !s.showInlineEditor
    return { ...NOTHING, card: closed && s.answered, entry: closed && !s.answered, editor: s.showInlineEditor, tip: 'paper' }
  }
  if (s.isRecitation || s.answered || s.showAnalysis) return NOTHING
  if (s.mentalPractise) return { ...NOTHING, mental: true, tip: 'practice' }
  if (s.useStemInput) return { ...NOTHING, confirm: true, tip: 'practice' }
  return { ...NOTHING, entry: !s.showInlineEditor, editor: s.showInlineEditor, tip: 'practice' }
}
