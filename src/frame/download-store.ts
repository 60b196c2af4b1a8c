import { getStorageSync, setStorageSync } from '../kit'

export type DownloadTable = 'lessons' | 'courses'
export type DownloadRow = { id: string | number; [k: string]: unknown }

const key = (table: DownloadTable) => `downloadStore-${table}`
const tables: Partial<Record<DownloadTable, DownloadRow[]>> = {}
/** `status` of a "lessons" row; a failed download is the only one that a new `add` replaces. */
export const DOWNLOAD_STATUS = { queued: 1, loading: 2, done: 3, failed: 4 } as const
/** A "lessons" row whose download has not ended: the service takes it up at start. */
export const isUnfinishedDownload = (row: DownloadRow) => row.status === DOWNLOAD_STATUS.queued || row.status === DOWNLOAD_STATUS.loading
/** Bus event of the download service: a "lessons" row changed (its payload is the row). */
export const DOWNLOAD_CHANGED = 'downloadTaskChanged'

const rowsOf = (table: DownloadTable) => tables[table] ?? downloadStore.load(table)
const save = (table: DownloadTable, rows: DownloadRow[]) => {
  tables[table] = rows
  setStorageSync(key(table), rows)
}

/** Rows of downloaded lessons and courses, kept in storage. */
export const downloadStore = {
  load(table: DownloadTable): DownloadRow[] {
    const rows = getStorageSync<DownloadRow[]>(key(table))
    tables[table] = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object' && r.id !== undefined) : []
    return tables[table]!
  },
  get(table: DownloadTable, id?: string | number): DownloadRow[] | DownloadRow | undefined {
    const rows = rowsOf(table)
    return id === undefined ? rows : rows.find((r) => String(r.id) === String(id))
  },
  /**
   * Adds a row, replacing one with the same id; a lesson already queued, downloading or finished is kept as it is
   * (answers false then), so that a second tap neither restarts nor forgets a download.
   */
  add(table: DownloadTable, row: DownloadRow): boolean {
    const rows = rowsOf(table)
    const old = rows.find((r) => String(r.id) === String(row.id))
    if (table === 'lessons' && old && old.status !== DOWNLOAD_STATUS.failed) return false
    save(table, [...rows.filter((r) => r !== old), row])
    return true
  },
  /** Changes fields of a stored row; the changed row, or undefined when there is none. */
  update(table: DownloadTable, id: string | number, fields: Partial<DownloadRow>): DownloadRow | undefined {
    const rows = rowsOf(table)
    const i = rows.findIndex((r) => String(r.id) === String(id))
    if (i < 0) return undefined
    const next = [...rows]
    next[i] = { ...rows[i], ...fields, id: rows[i].id }
    save(table, next)
    return next[i]
  },
  remove(table: DownloadTable, id: string | number): void {
    save(table, rowsOf(table).filter((r) => String(r.id) !== String(id)))
  },
}
