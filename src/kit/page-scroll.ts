import { getCurrentPages, onStackChange, type PageEntry } from './router'

/**
 * Gives each page its own scroll position in the one window the pages share: a page opened on top starts at
 * its top, and the page under it gets its position back when the reader returns to it.
 */
export function watchPageScroll(): () => void {
  const saved = new Map<number, number>()
  let topId: number | null = getCurrentPages().at(-1)?.id ?? null
  return onStackChange((stack: readonly PageEntry[]) => {
    const top = stack[stack.length - 1]
    if (!top || top.id === topId) return
    const below = topId
    topId = top.id
    const alive = new Set(stack.map((e) => e.id))
    for (const id of saved.keys()) if (!alive.has(id)) saved.delete(id)
    if (below !== null && alive.has(below)) saved.set(below, window.scrollY)
    const y = saved.get(top.id) ?? 0
    saved.delete(top.id)
    // the page shows with the next render: scroll once it has
    requestAnimationFrame(() => window.scrollTo(0, y))
  })
}
