import { optionState, rightOptions, type OptionState } from './judge'
import type { PracticeSession } from './session'
import type { PracticeQuestion } from './types'

/** What one question shows, worked out by the session for the components that draw it. */
export interface QuestionView {
  optionStates: OptionState[]
  checkbox: boolean
  showConfirm: boolean
  useStemInput: boolean
  mentalPractise: boolean
  locked: boolean
  answered: boolean
  showAnalysis: boolean
  showInlineEditor: boolean
  /** The student judges the answer: a written answer in practice, once it is shown. */
  showSelfCheck: boolean
}

export function questionView(s: PracticeSession, q: PracticeQuestion): QuestionView {
  const answered = s.answered(q)
  const judged = s.judgedShown(q)
  const right = rightOptions(q)
  const stemInput = s.useStemInput(q)
  const multi = s.multiSelect(q)
  return {
    optionStates: (q.options ?? []).map((o) => optionState(o.trueIndex, {
      right,
      chosen: answered && judged ? q.studentAnswer : q.chosen,
      excluded: q.excluded,
      judged,
      recitation: s.isRecitation && !answered,
    })),
    checkbox: multi,
    showConfirm: !s.isPaper && multi && !s.locked(q) && q.chosen.length > 0,
    useStemInput: stemInput,
    mentalPractise: s.mentalPractise(q),
    locked: s.locked(q),
    answered,
    showAnalysis: s.analysisShown(q),
    showInlineEditor: s.editor?.qid === q.id,
    showSelfCheck: !s.isPaper && (q.type === 5 || (q.type === 7 && !stemInput)) && s.analysisShown(q),
  }
}
