import { entryText, isChoice, lettersOf } from './judge'
import { escapeText, formatAnswer, formatRichText } from './rich-text'
import type { PracticeQuestion, TeacherCheck } from './types'

// The answer table of the analysis section: the right answer, the student's, and further values, each judged.

export type ValueJudgement = '' | 'correct' | 'miss' | 'wrong' | 'theme'

export interface AnswerColumn {
  title: string
  /** Text, or rich text in the rich-text form. */
  value: string
  judgement: ValueJudgement
  unit?: string
  teacherCheck?: TeacherCheck
}

export interface AnswerTable {
  /** Answers in words: the columns stack as rows of rich text. */
  richText: boolean
  columns: AnswerColumn[]
}

export const TEACHER_CHECK_WORDS: Readonly<Record<TeacherCheck, string>> = { plain: '待批改', correct: '老师判对', miss: '部分正确', wrong: '老师判错' }

export function answerTable(q: PracticeQuestion): AnswerTable {
  const answered = !!q.studentAnswer[0]
  const judgement: ValueJudgement = answered ? q.judgement ?? '' : ''
  if (isChoice(q.type)) {
    const columns: AnswerColumn[] = [
      { title: '正确答案', value: lettersOf(q, (q.answer ?? []).map((a) => entryText(a))) || '—', judgement: 'correct' },
      { title: '你的答案', value: answered ? lettersOf(q, q.studentAnswer) : '未作答', judgement: answered ? judgement : '' },
    ]
    if (q.accuracy !== undefined) columns.push({ title: '全站正确率', value: String(Math.round(q.accuracy)), unit: '%', judgement: 'theme' })
    return { richText: false, columns }
  }
  const reference = q.type === 7 ? (q.answer ?? []).map((a) => escapeText(entryText(a))).join('；') : entryText(q.answer?.[0])
  return {
    richText: true,
    columns: [
      { title: '参考答案', value: reference || '—', judgement: '' },
      { title: '你的答案', value: answered ? formatRichText(formatAnswer(q).trim(), q.studentMedia) || '—' : '未作答', judgement, teacherCheck: q.teacherCheck },
    ],
  }
}
