import type { QuestionParams } from '../../../question/launcher/launch-query'

// The question-bank tab's rows, as the school's server lists them: its chapter practices and its papers.
export const SHELF_PATH = '/api/qbank/shelf'

export interface ShelfRow {
  kind: 'practice' | 'paper'
  id: number
  title: string
  questionCount: number
  /** Minutes a paper allows; none for a practice. */
  time?: number
}

const ID = /^[1-9]\d{0,11}$/

/** The rows that name a practice or a paper by a plain id, with their counts as numbers; anything else is left out. */
export function shelfRows(data: unknown): ShelfRow[] {
  if (!Array.isArray(data)) return []
  const rows: ShelfRow[] = []
  for (const raw of data as Array<Record<string, unknown>>) {
    if (!raw || (raw.kind !== 'practice' && raw.kind !== 'paper') || !ID.test(String(raw.id)) || typeof raw.title !== 'string' || !raw.title) continue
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

/** A question bank on the shelf, opening its own page. */
export interface ShelfBank {
  id: number
  title: string
  practiceCount: number
  paperCount: number
}

/** The shelf's question banks, each named by a plain id and a title. */
export function shelfBanks(data: unknown): ShelfBank[] {
  if (!Array.isArray(data)) return []
  const count = (v: unknown) => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : 0)
  return (data as Array<Record<string, unknown>>)
    .filter((raw) => raw && raw.kind === 'bank' && ID.test(String(raw.id)) && typeof raw.title === 'string' && raw.title)
    .map((raw) => ({ id: Number(raw.id), title: raw.title as string, practiceCount: count(raw.practiceCount), paperCount: count(raw.paperCount) }))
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
