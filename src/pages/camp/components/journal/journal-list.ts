// The journal as the page holds it: its rows and their fold flags (by position), paged in and kept bounded.
import type { CampJournal } from '../../types'

/** Rows the page keeps; older pages beyond it drop from the top, and "back to the newest" reloads. */
export const MAX_JOURNAL_ROWS = 200

export interface JournalList {
  rows: CampJournal[]
  /** true = the row at that position is unfolded. */
  flags: boolean[]
  /** Rows dropped from the top to stay within the bound. */
  dropped: number
}

const isEntry = (r: unknown): r is CampJournal => !!r && typeof r === 'object' && /^[1-9]\d*$/.test(String((r as CampJournal).id))

/** The list after a page: the first page replaces it, a later one is appended (rows already shown are not repeated). */
export function withPage(list: JournalList, page: unknown, append: boolean, max = MAX_JOURNAL_ROWS): JournalList {
  const incoming = Array.isArray(page) ? page.filter(isEntry).map((r) => ({ ...r, deleteVisible: false })) : []
  if (!append) return { rows: incoming.slice(0, max), flags: [], dropped: 0 }
  const seen = new Set(list.rows.map((r) => r.id))
  const rows = [...list.rows, ...incoming.filter((r) => !seen.has(r.id))]
  const flags = [...list.flags]
  const over = Math.max(0, rows.length - max)
  return { rows: rows.slice(over), flags: flags.slice(over), dropped: list.dropped + over }
}

/** The list without the entry `id`; the fold flags after it move up with their rows. */
export function withoutEntry(list: JournalList, id: number): JournalList {
  const at = list.rows.findIndex((r) => r.id === id)
  if (at < 0) return list
  const flags = [...list.flags]
  flags.splice(at, 1)
  return { rows: list.rows.filter((_, i) => i !== at), flags, dropped: list.dropped }
}

/** Comments an entry keeps under it after the user adds some; the rest are on the comments page. */
export const MAX_SHOWN_COMMENTS = 20
