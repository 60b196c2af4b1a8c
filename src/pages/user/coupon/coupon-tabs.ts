// The tabs of the coupon page: their states on the server and the text each shows.

export interface CouponTab {
  text: string
  status: 'unused' | 'used' | 'expired'
  count: number
}

export const initialTabs = (): CouponTab[] => [
  { text: '未使用', status: 'unused', count: 0 },
  { text: '已使用', status: 'used', count: 0 },
  { text: '已过期', status: 'expired', count: 0 },
]

/** A tab's label: its name, and "(n张)" when it holds any. */
export const tabLabel = (tab: Pick<CouponTab, 'text' | 'count'>): string => (tab.count ? `${tab.text}(${tab.count}张)` : tab.text)

/** The counts of a reply, each a whole number or 0. */
export function countsOf(counts: unknown, tabs: readonly CouponTab[]): number[] {
  const rec = counts && typeof counts === 'object' ? (counts as Record<string, unknown>) : {}
  return tabs.map((t) => {
    const n = Number(rec[t.status])
    return Number.isInteger(n) && n > 0 ? n : 0
  })
}
