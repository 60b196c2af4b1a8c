import { onStackChange, reachBottom } from './router'

export interface ScrollMetrics {
  scrollTop: number
  viewportHeight: number
  contentHeight: number
}

/**
 * Decides when a scrolled page has reached its bottom: once on arrival within `distance` px of the end, and
 * again only after the reader has left that zone or the content has grown (a page of rows appended).
 */
export class ReachBottomWatch {
  private firedAt: number | null = null

  /** @param distance px from the end that count as the bottom. @default 50 */
  constructor(private readonly distance = 50) {}

  check(m: ScrollMetrics): boolean {
    const atBottom = m.scrollTop + m.viewportHeight >= m.contentHeight - this.distance
    if (!atBottom) {
      this.firedAt = null
      return false
    }
    if (this.firedAt === m.contentHeight) return false
    this.firedAt = m.contentHeight
    return true
  }

  reset(): void {
    this.firedAt = null
  }
}

/**
 * Where each open page was scrolled. The pages share the window's scroll, so without this a page opened from a
 * scrolled one would start scrolled (already at its end, it would never hear its bottom reached), and a page shown
 * again would come back at another page's place.
 */
export class PageScrolls {
  private at = new Map<number, number>()
  private top: number | null = null

  /** The window's scroll to take once the stack has changed, or null when the top page is the same. */
  change(topId: number | null, openIds: readonly number[], currentScroll: number): number | null {
    if (topId === this.top) return null
    if (this.top !== null && openIds.includes(this.top)) this.at.set(this.top, currentScroll)
    for (const id of [...this.at.keys()]) if (!openIds.includes(id)) this.at.delete(id)
    this.top = topId
    return topId === null ? null : this.at.get(topId) ?? 0
  }
}

/** Calls the top page's `onReachBottom` as the window scrolls to its end; answers a stop function. */
export function watchReachBottom(): () => void {
  const watch = new ReachBottomWatch()
  const scrolls = new PageScrolls()
  const onScroll = () => {
    const doc = document.documentElement
    if (watch.check({ scrollTop: window.scrollY, viewportHeight: window.innerHeight, contentHeight: doc.scrollHeight })) reachBottom()
  }
  const stopStack = onStackChange((stack) => {
    watch.reset()
    const y = scrolls.change(stack.at(-1)?.id ?? null, stack.map((e) => e.id), window.scrollY)
    // after the stack's pages have rendered, so a page shown again has its height back
    if (y !== null) setTimeout(() => window.scrollTo(0, y), 0)
  })
  window.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    window.removeEventListener('scroll', onScroll)
    stopStack()
  }
}
