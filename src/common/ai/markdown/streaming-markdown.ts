import type { MarkdownIt } from 'markdown-it'
import { sanitizeHtml } from '../../../frame/sanitize'
import { BlockSplitter } from './block-splitter'
import { createMarkdown } from './markdown-it-setup'

/**
 * Rendered HTML of one or more finished markdown blocks, each in its own `.md-part` box; `html` is exactly
 * what the sanitiser returned and is never edited.
 */
export interface MarkdownBlock {
  key: string
  html: string
}

let shared: MarkdownIt | null = null
const markdown = () => (shared ??= createMarkdown())

/**
 * Markdown blocks to safe HTML in one sanitiser pass: render each block, then sanitise the whole last.
 * A pass costs a parsed document of its own, so blocks finished together (a whole answer) share one.
 */
export function renderBlocksHtml(sources: string[]): string {
  return sanitizeHtml(sources.map((source) => `<div class="md-part">${markdown().render(source)}</div>`).join(''))
}

let generation = 0

/**
 * The rendered view of a markdown text that may still be growing. Finished blocks are rendered once and
 * kept; the unfinished block is kept as plain text (`tail`) until it is finished or the text is complete.
 */
export class StreamingMarkdown {
  blocks: MarkdownBlock[] = []
  /** Text of the unfinished block, shown as plain text while the answer streams. */
  tail = ''
  private source = ''
  private splitter = new BlockSplitter()
  private gen = ++generation
  private complete = false

  /**
   * Brings the view up to `text`. `streaming` false means the text is complete. Returns whether the view changed.
   */
  update(text: string, streaming: boolean): boolean {
    text = typeof text === 'string' ? text : ''
    if (!this.continues(text) || (this.complete && text !== this.source)) this.reset()
    if (text === this.source && this.complete === !streaming) return false
    const start = this.splitter.pending
    let from = start
    const sources: string[] = []
    for (const end of this.splitter.advance(text, !streaming)) {
      const source = text.slice(from, end)
      if (source.trim()) sources.push(source)
      from = end
    }
    if (sources.length) this.blocks.push({ key: `${this.gen}-${start}`, html: renderBlocksHtml(sources) })
    this.source = text
    this.complete = !streaming
    this.tail = streaming ? text.slice(this.splitter.pending) : ''
    return true
  }

  /** `text` is the text seen so far, grown further. */
  private continues(text: string): boolean {
    // a slice compared whole rather than startsWith, which V8 walks unit by unit: each tick cost as much as
    // the whole answer so far
    const n = this.source.length
    return text.length >= n && (n === 0 || text.slice(0, n) === this.source)
  }

  private reset(): void {
    this.blocks = []
    this.tail = ''
    this.source = ''
    this.splitter = new BlockSplitter()
    this.gen = ++generation
    this.complete = false
  }
}

/** A complete text, rendered at once (one sanitiser pass). */
export function renderMarkdownBlocks(text: string): MarkdownBlock[] {
  const view = new StreamingMarkdown()
  view.update(text, false)
  return view.blocks
}
