import { ROW_ID } from '../paper-item/paper-rows'

// The question-bank tab's rows, as the school's server lists them: its chapter practices, its papers and the
// question banks for sale.
export const SHELF_PATH = '/api/qbank/shelf'
export { shelfMeta, shelfParams, shelfRows, type ShelfRow } from '../paper-item/paper-rows'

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
    .filter((raw) => raw && raw.kind === 'bank' && ROW_ID.test(String(raw.id)) && typeof raw.title === 'string' && raw.title)
    .map((raw) => ({ id: Number(raw.id), title: raw.title as string, practiceCount: count(raw.practiceCount), paperCount: count(raw.paperCount) }))
}

