import type { MarkdownIt } from 'markdown-it'
import { sanitizeHtml } from '../../../frame/sanitize'
import { BlockSplitter } from './block-splitter'
import { createMarkdown } from './markdown-it-setup'

/** One rendered block; `html` is exactly what the sanitiser returned and is never edited. */
export interface MarkdownBlock {
  key: string
  html: string
}

let shared: MarkdownIt | null = null
const markdown = () => (shared ??= createMarkdown())

/** Markdown of one block to safe HTML: render, then sanitise last. */
export function renderBlockHtml(source: string): string {
  return sanitizeHtml(markdown().render(source))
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
    if (!text.startsWith(this.source) || (this.complete && text !== this.source)) this.reset()
    if (text === this.source && this.complete === !streaming) return false
    let from = this.splitter.pending
    for (const end of this.splitter.advance(text, !streaming)) {
      const source = text.slice(from, end)
      if (source.trim()) this.blocks.push({ key: `${this.gen}-${from}`, html: renderBlockHtml(source) })
      from = end
    }
    this.source = text
    this.complete = !streaming
    this.tail = streaming ? text.slice(this.splitter.pending) : ''
    return true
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

/** Blocks of a complete text, rendered at once. */
export function renderMarkdownBlocks(text: string): MarkdownBlock[] {
  const view = new StreamingMarkdown()
  view.update(text, false)
  return view.blocks
}
