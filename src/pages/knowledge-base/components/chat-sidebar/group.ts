/** One conversation row as the page lists it; `index` and `moreBool` are set by the sidebar. */
export interface ChatGroup {
  chatId: number | string
  kbId?: number
  /** Time of the last change, Unix seconds. */
  updatedTime: number
  title?: string
  index?: number
  moreBool?: boolean
  [k: string]: unknown
}

export type GroupKey = 'today' | 'week' | 'month' | 'earlier'

export interface ChatGroupSection {
  label: string
  key: GroupKey
  count: number
  items: ChatGroup[]
}

const LABELS: Array<[GroupKey, string]> = [['today', '今天'], ['week', '7天内'], ['month', '30天内'], ['earlier', '更早']]

/** Sorts rows into today / within 7 days / within 30 days / earlier; days count whole 86400 s periods back from now. */
export function groupByTimeRange(rows: ChatGroup[], now: Date = new Date()): Record<GroupKey, ChatGroup[]> {
  const nowSeconds = now.getTime() / 1000
  const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000
  const out: Record<GroupKey, ChatGroup[]> = { today: [], week: [], month: [], earlier: [] }
  for (const row of rows) {
    const time = Number(row.updatedTime)
    const days = Math.floor((nowSeconds - time) / 86400)
    if (time >= startOfDay) out.today.push(row)
    else if (days < 7) out.week.push(row)
    else if (days < 30) out.month.push(row)
    else out.earlier.push(row)
  }
  return out
}

/** The groups in display order, each newest first (a stable sort), empty groups left out. */
export function groupByTimeRangeWithSort(rows: ChatGroup[], now: Date = new Date()): ChatGroupSection[] {
  const groups = groupByTimeRange(rows, now)
  return LABELS.filter(([key]) => groups[key].length).map(([key, label]) => {
    const items = groups[key].slice().sort((a, b) => Number(b.updatedTime) - Number(a.updatedTime))
    return { label, key, count: items.length, items }
  })
}
