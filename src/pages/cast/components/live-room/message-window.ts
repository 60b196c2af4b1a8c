// What one message list view holds: the rows on the page, oldest first, and the live messages that arrived while
// the reader was scrolled up. At the bottom the rows are cut to the newest `limit`; older ones come back through
// the history pages. A reader scrolled up keeps the rows as they are, and what arrives meanwhile waits, itself
// cut to the newest `limit` (the rows between are one history page away once the reader is back at the bottom).
import { LIST_WINDOW } from './chat-lists'

export interface Keyed {
  ID: string
}

export class MessageWindow<M extends Keyed> {
  /** The rows on the page, oldest first. Replaced, never changed in place, so a view can tell a change. */
  rows: readonly M[] = []
  /** Live messages held while the reader is scrolled up, oldest first. */
  waiting: readonly M[] = []
  /** Whether the reader is at the bottom. @default true */
  atBottom = true
  /** Ids of the rows and the waiting messages: what a new message is checked against. */
  private readonly ids = new Set<string>()

  /** @param limit rows kept at the bottom, and messages kept waiting. @default LIST_WINDOW */
  constructor(readonly limit = LIST_WINDOW) {}

  /** Everything the view holds, rows then waiting messages. */
  get all(): M[] {
    return this.waiting.length ? [...this.rows, ...this.waiting] : [...this.rows]
  }

  /** Live messages: onto the page at the bottom, else into the wait. Answers whether the rows changed. */
  append(messages: readonly M[]): boolean {
    const fresh = this.unseen(messages)
    if (!fresh.length) return false
    if (!this.atBottom) {
      this.waiting = this.cut([...this.waiting, ...fresh])
      return false
    }
    this.rows = this.cut([...this.rows, ...fresh])
    return true
  }

  /** An older history page goes on top; the rows are not cut, the reader is reading up there. */
  prepend(page: readonly M[]): boolean {
    const fresh = this.unseen(page)
    if (!fresh.length) return false
    this.rows = [...fresh, ...this.rows]
    return true
  }

  /** The newest history page: its messages move to the bottom in the page's order, in place of any copies. */
  mergeNewest(page: readonly M[]): void {
    const inPage = new Set(page.map((m) => m.ID))
    const kept = this.rows.filter((m) => !inPage.has(m.ID))
    this.waiting = this.waiting.filter((m) => !inPage.has(m.ID))
    const rows = [...kept, ...page.filter((m, i) => page.findIndex((o) => o.ID === m.ID) === i)]
    this.reindex(rows, this.waiting)
    this.rows = this.atBottom ? this.cut(rows) : rows
  }

  /** The reader reached the bottom or left it. Reaching it shows what waited and cuts the rows; answers whether they changed. */
  setAtBottom(atBottom: boolean): boolean {
    if (atBottom === this.atBottom) return false
    this.atBottom = atBottom
    if (!atBottom) return false
    const changed = this.waiting.length > 0 || this.rows.length > this.limit
    if (changed) this.rows = this.cut([...this.rows, ...this.waiting])
    this.waiting = []
    return changed
  }

  /**
   * Replaces what the view holds (a message withdrawn or marked failed, a cache shown again). A message that was
   * waiting keeps waiting; any other goes onto the page.
   */
  replace(list: readonly M[]): void {
    const waitingIds = new Set(this.waiting.map((m) => m.ID))
    const rows: M[] = []
    const waiting: M[] = []
    for (const m of list) (waitingIds.has(m.ID) ? waiting : rows).push(m)
    this.reindex(rows, waiting)
    this.rows = rows
    this.waiting = waiting
  }

  /** The messages not held yet, each once; their ids are taken at once. */
  private unseen(messages: readonly M[]): M[] {
    const fresh: M[] = []
    for (const m of messages) {
      if (!m || this.ids.has(m.ID)) continue
      this.ids.add(m.ID)
      fresh.push(m)
    }
    return fresh
  }

  /** The newest `limit`; the ids of those cut off are let go. */
  private cut(list: M[]): M[] {
    if (list.length <= this.limit) return list
    const gone = list.length - this.limit
    for (let i = 0; i < gone; i++) this.ids.delete(list[i].ID)
    return list.slice(gone)
  }

  private reindex(rows: readonly M[], waiting: readonly M[]): void {
    this.ids.clear()
    for (const m of rows) this.ids.add(m.ID)
    for (const m of waiting) this.ids.add(m.ID)
  }
}
