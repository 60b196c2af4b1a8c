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

/** Calls the top page's `onReachBottom` as the window scrolls to its end; answers a stop function. */
export function watchReachBottom(): () => void {
  const watch = new ReachBottomWatch()
  const onScroll = () => {
    const doc = document.documentElement
    if (watch.check({ scrollTop: window.scrollY, viewportHeight: window.innerHeight, contentHeight: doc.scrollHeight })) reachBottom()
  }
  const stopStack = onStackChange(() => watch.reset())
  window.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    window.removeEventListener('scroll', onScroll)
    stopStack()
  }
}
