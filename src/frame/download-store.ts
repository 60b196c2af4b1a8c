import { getStorageSync, setStorageSync } from '../kit'

export type DownloadTable = 'lessons' | 'courses'
export type DownloadRow = { id: string | number; [k: string]: unknown }

const key = (table: DownloadTable) => `downloadStore-${table}`
const tables: Partial<Record<DownloadTable, DownloadRow[]>> = {}

/** Rows of downloaded lessons and courses, kept in storage. */
export const downloadStore = {
  load(table: DownloadTable): DownloadRow[] {
    const rows = getStorageSync<DownloadRow[]>(key(table))
    tables[table] = Array.isArray(rows) ? rows : []
    return tables[table]!
  },
  get(table: DownloadTable, id?: string | number): DownloadRow[] | DownloadRow | undefined {
    const rows = tables[table] ?? downloadStore.load(table)
    return id === undefined ? rows : rows.find((r) => String(r.id) === String(id))
  },
  /** Adds a row, replacing one with the same id. */
  add(table: DownloadTable, row: DownloadRow): void {
    const rows = (tables[table] ?? downloadStore.load(table)).filter((r) => String(r.id) !== String(row.id))
    rows.push(row)
    tables[table] = rows
    setStorageSync(key(table), rows)
  },
  remove(table: DownloadTable, id: string | number): void {
    const rows = (tables[table] ?? downloadStore.load(table)).filter((r) => String(r.id) !== String(id))
    tables[table] = rows
    setStorageSync(key(table), rows)
  },
}
