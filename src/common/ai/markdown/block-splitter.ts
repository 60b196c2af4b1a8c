// Finds where finished blocks of a growing markdown text end, so a streamed answer renders each block once.
// A cut is made only where rendering the two sides apart gives what rendering them together gives: before a
// non-indented line that follows a blank line, before a heading, before a code fence, between the items of a
// top-level list, and after a heading, a closed fence or a closed display formula. Decisions depend only on the
// text before the cut and the start of the next line, so a text cut while streaming is cut the same at once.

const HEADING = /^#{1,6}(?:[ \t]|$)/
const HEADING_MAYBE = /^#{1,6}$/
const FENCE = /^ {0,3}(`{3,}|~{3,})/
const FENCE_MAYBE = /^ {0,3}(?:`{0,2}|~{0,2})$/
const LIST_ITEM = /^(?:[-*+]|\d{1,9}[.)])(?:[ \t]|$)/
const LIST_MAYBE = /^(?:[-*+]|\d{1,9}[.)]?)$/

type Decision = 'cut' | 'keep' | 'wait'

export class BlockSplitter {
  /** Where the unfinished block starts. */
  private blockStart = 0
  /** Start of the next line to look at. */
  private lineStart = 0
  /** The cut before the line at `lineStart` has been decided already. */
  private decided = false
  private fence: { char: string; len: number } | null = null
  private mathClose: string | null = null
  private prevBlank = false
  private blockKind: 'none' | 'list' | 'other' = 'none'

  /** Offset where the unfinished block starts. */
  get pending(): number {
    return this.blockStart
  }

  /**
   * Looks at the lines added since the last call and returns the ends of blocks finished by them.
   * With `final` the text is complete: its last line counts as complete and the rest is one last block.
   */
  advance(text: string, final = false): number[] {
    const cuts: number[] = []
    const cut = (at: number) => {
      if (at > this.blockStart) cuts.push(at)
      this.blockStart = at
      this.blockKind = 'none'
    }
    while (this.lineStart < text.length) {
      const nl = text.indexOf('\n', this.lineStart)
      const complete = nl >= 0 || final
      const lineEnd = nl >= 0 ? nl : text.length
      const line = text.slice(this.lineStart, lineEnd)
      if (!this.decided) {
        const d = this.decideBefore(line, complete)
        if (d === 'wait') break
        if (d === 'cut') cut(this.lineStart)
        this.decided = true
      }
      if (!complete) break
      const next = nl >= 0 ? nl + 1 : text.length
      if (this.takeLine(line, this.lineStart === this.blockStart)) cut(next)
      this.lineStart = next
      this.decided = false
    }
    if (final && text.length > this.blockStart) cut(text.length)
    return cuts
  }

  private decideBefore(line: string, complete: boolean): Decision {
    if (this.fence || this.mathClose || this.lineStart === this.blockStart) return 'keep'
    if (!line) return complete ? 'keep' : 'wait'
    const first = line[0]
    if (this.prevBlank) {
      if (first === ' ' || first === '\t' || first === '\r') return 'keep'
      return 'cut'
    }
    if (!complete && (HEADING_MAYBE.test(line) || FENCE_MAYBE.test(line) || (this.blockKind === 'list' && LIST_MAYBE.test(line)))) return 'wait'
    if (HEADING.test(line) || FENCE.test(line)) return 'cut'
    if (this.blockKind === 'list' && LIST_ITEM.test(line)) return 'cut'
    return 'keep'
  }

  /** Takes a complete line into the state; true when the block ends after it. */
  private takeLine(line: string, atBlockStart: boolean): boolean {
    const blank = !line.trim()
    if (this.fence) {
      const m = FENCE.exec(line)
      if (m && m[1][0] === this.fence.char && m[1].length >= this.fence.len && !line.slice(m[0].length).trim()) {
        this.fence = null
        this.prevBlank = false
        return true
      }
      return false
    }
    if (this.mathClose) {
      if (line.includes(this.mathClose)) {
        this.mathClose = null
        this.prevBlank = false
        return true
      }
      return false
    }
    if (this.blockKind === 'none' && !blank) this.blockKind = LIST_ITEM.test(line) ? 'list' : 'other'
    this.prevBlank = blank
    const fence = FENCE.exec(line)
    if (fence) {
      this.fence = { char: fence[1][0], len: fence[1].length }
      return false
    }
    const math = /^(\$\$|\\\[)/.exec(line)
    if (math) {
      const close = math[1] === '$$' ? '$$' : '\\]'
      if (!line.includes(close, 2)) this.mathClose = close
      return false
    }
    return atBlockStart && HEADING.test(line)
  }
}
