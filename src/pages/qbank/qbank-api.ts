import { shelfRows, type ShelfRow } from '../../components/common/paper-item/paper-rows'

// A question bank's page and its report, as the school's server answers them (the stand-in's twin is
// devserver/api/qbank.ts). A bank is sold as the shop's "questions" product of the same id.
export const QBANK_PATHS = { detail: '/api/qbank/detail', report: '/api/qbank/report' }

export interface QbankDetail {
  id: number
  title: string
  desc: string
  /** Yuan; 0 for a free bank. */
  price: number
  owned: boolean
  practices: ShelfRow[]
  papers: ShelfRow[]
}

export interface ReportRow {
  paperId: number
  title: string
  /** The paper's full score, when it has one. */
  score?: number
  passScore?: number
  /** The student's hand-ins, oldest first. */
  attempts: { at: number; score: number }[]
}

const ID = /^[1-9]\d{0,11}$/
const positive = (v: unknown) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : undefined)
const record = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** A bank id from a page query: digits only, else null. */
export function bankIdOf(raw: unknown): number | null {
  return ID.test(String(raw ?? '')) ? Number(raw) : null
}

// the bank's rows read as the shelf's, so they open the launcher the same way
const rows = (kind: ShelfRow['kind'], raw: unknown): ShelfRow[] => shelfRows(Array.isArray(raw) ? raw.map((r) => ({ ...record(r), kind })) : [])

/** The bank's page from the server's reply; null when the reply names no bank. */
export function qbankDetail(data: unknown): QbankDetail | null {
  const r = record(data)
  if (!ID.test(String(r.id)) || typeof r.title !== 'string' || !r.title) return null
  return {
    id: Number(r.id),
    title: r.title,
    desc: typeof r.desc === 'string' ? r.desc : '',
    price: positive(r.price) ?? 0,
    owned: r.owned === true || r.owned === 1,
    practices: rows('practice', r.practices),
    papers: rows('paper', r.papers),
  }
}

/** The report's rows; attempts without a time or a score are left out. */
export function reportRows(data: unknown): ReportRow[] {
  if (!Array.isArray(data)) return []
  return data.map(record).filter((r) => ID.test(String(r.paperId)) && typeof r.title === 'string' && r.title).map((r) => ({
    paperId: Number(r.paperId),
    title: r.title as string,
    score: positive(r.score),
    passScore: positive(r.passScore),
    attempts: (Array.isArray(r.attempts) ? r.attempts : []).map(record)
      .filter((a) => Number.isFinite(Number(a.at)) && a.score !== null && a.score !== '' && Number.isFinite(Number(a.score)))
      .map((a) => ({ at: Number(a.at), score: Number(a.score) })),
  }))
}

/** What the report says of a paper: its attempts, best and latest score, and whether the latest passed. */
export function reportSummary(row: ReportRow): { text: string; passed: boolean | null } {
  if (!row.attempts.length) return { text: '尚未作答', passed: null }
  const scores = row.attempts.map((a) => a.score)
  const last = scores[scores.length - 1]
  const full = row.score ? `/${row.score}` : ''
  return {
    text: `已考${scores.length}次 · 最高${Math.max(...scores)}${full}分 · 最近${last}分`,
    passed: row.passScore === undefined ? null : last >= row.passScore,
  }
}

/** The bank's price as the buy button shows it. */
export function priceText(price: number, currency = '¥'): string {
  return price > 0 ? `${currency}${price.toFixed(2).replace(/\.00$/, '')}` : '免费'
}
