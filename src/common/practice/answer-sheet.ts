import type { PracticeQuestion } from './types'

// The answer sheet: one ball per question, grouped by kind, in the state the practice shows for it.

export type BallState = 'plain' | 'active' | 'correct' | 'miss' | 'wrong'

/** Names of the question kinds as the sheet heads its groups. */
export const KIND_NAMES: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '不定项选择题', 4: '判断题', 5: '简答题', 7: '填空题' }

export interface Ball {
  /** The question's number in the whole set, from 1. */
  no: number
  qid: number
  /** Index of the page that shows the question. */
  page: number
  state: BallState
  marked: boolean
}

export interface BallGroup {
  kind: string
  balls: Ball[]
}

/** A ball's state: its judgement once judgements show, else answered or not. */
export function ballState(q: PracticeQuestion, judgedShown: boolean): BallState {
  const answered = !!q.studentAnswer[0]
  if (!answered) return 'plain'
  if (judgedShown && q.judgement) return q.judgement
  return 'active'
}

export interface SheetInput {
  /** Questions of each page, in order (a composite page holds its sub-questions). */
  pages: PracticeQuestion[][]
  judgedShown: (q: PracticeQuestion) => boolean
  marked: readonly number[]
}

/** Balls grouped by kind in order of first appearance; numbers follow the set's own order. */
export function sheetGroups(input: SheetInput): BallGroup[] {
  const groups = new Map<string, Ball[]>()
  let no = 0
  input.pages.forEach((qs, page) => {
    for (const q of qs) {
      const kind = KIND_NAMES[q.type] ?? '其他'
      if (!groups.has(kind)) groups.set(kind, [])
      groups.get(kind)!.push({ no: ++no, qid: q.id, page, state: ballState(q, input.judgedShown(q)), marked: input.marked.includes(q.id) })
    }
  })
  return [...groups].map(([kind, balls]) => ({ kind, balls }))
}

export function doneCount(questions: readonly PracticeQuestion[]): number {
  return questions.filter((q) => !!q.studentAnswer[0]).length
}
