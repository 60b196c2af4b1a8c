// The paging of a reseller's goods list: what an answer does to the list and its footer. A failed page adds
// nothing and leaves the counter on it, so the next reach of the bottom asks for it again (skipping would lose it).

export interface GoodsPaging<T> {
  list: T[]
  /** The page to ask for next. */
  currentPage: number
  loadMoreFlag: boolean
  /** The footer: 0 idle, 1 more to load, 2 loading, 3 nothing more. */
  loadMoreState: 0 | 1 | 2 | 3
}

export interface GoodsReply<T> {
  errno: number
  data?: T[] | unknown
  currentPage?: unknown
  totalPages?: unknown
  count?: unknown
}

export function applyGoodsPage<T>(state: GoodsPaging<T>, reply: GoodsReply<T>): GoodsPaging<T> {
  if (reply.errno !== 0) return { ...state, loadMoreState: 0 }
  const rows = Array.isArray(reply.data) ? (reply.data as T[]) : []
  const list = [...state.list, ...rows]
  const asked = state.currentPage
  const total = Number(reply.totalPages) || 1
  if (asked >= total) return { list, currentPage: asked, loadMoreFlag: false, loadMoreState: Number(reply.count) <= 5 ? 0 : 3 }
  return { list, currentPage: asked + 1, loadMoreFlag: true, loadMoreState: 1 }
}

/** Two decimals, as the list and the card write amounts. */
export const toFixed = (n: unknown): string => (Number.isFinite(Number(n)) ? Number(n).toFixed(2) : '0.00')
