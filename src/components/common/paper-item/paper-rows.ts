import type { QuestionParams } from '../../../pages/question/launcher/launch-query'

// A question bank's practice and paper rows, as the school's server lists them (the home page's question-bank
// tab and a bank's page), and the launch each opens.

export interface ShelfRow {
  kind: 'practice' | 'paper'
  id: number
  title: string
  questionCount: number
  /** Minutes a paper allows; none for a practice. */
  time?: number
}

export const ROW_ID = /^[1-9]\d{0,11}$/

/** The rows that name a practice or a paper by a plain id, with their counts as numbers; anything else is left out. */
export function shelfRows(data: unknown): ShelfRow[] {
  if (!Array.isArray(data)) return []
  const rows: ShelfRow[] = []
  for (const raw of data as Array<Record<string, unknown>>) {
    if (!raw || (raw.kind !== 'practice' && raw.kind !== 'paper') || !ROW_ID.test(String(raw.id)) || typeof raw.title !== 'string' || !raw.title) continue
    const count = Number(raw.questionCount)
    const time = Number(raw.time)
    rows.push({
      kind: raw.kind,
      id: Number(raw.id),
      title: raw.title,
      questionCount: Number.isInteger(count) && count > 0 ? count : 0,
      time: raw.kind === 'paper' && Number.isInteger(time) && time > 0 ? time : undefined,
    })
  }
  return rows
}

/** The question launcher's query for a row: a chapter practice by its id, a bank paper by its id and time. */
export function shelfParams(row: ShelfRow): QuestionParams {
  if (row.kind === 'practice') return { type: 'practice', subType: 'chapter', id: String(row.id), title: row.title }
  return { type: 'paper', subType: 'common', pid: String(row.id), ...(row.time ? { time: String(row.time) } : {}), title: row.title }
}

/** The row's second line. */
export function shelfMeta(row: ShelfRow): string {
  const parts = [row.kind === 'practice' ? '练习' : '试卷', row.questionCount ? `共${row.questionCount}题` : '暂无试题']
  if (row.time) parts.push(`限时${row.time}分钟`)
  return parts.join(' · ')
}
