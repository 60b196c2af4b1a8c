/*
 * Adds TeX formulae to a markdown-it parser. An inline rule and a block rule look for the
 * delimiters and push tokens that hold the TeX and its opening mark; renderer rules later turn
 * those tokens into HTML through one shared typesetting function. The source shown for a formula
 * that fails is rebuilt from the token as mark, content and matching close. A rule that returns
 * false leaves the parser's position as it was, so the rules after it see the same text.
 */
import katex from 'katex'
import type { MarkdownIt, StateBlock, StateInline } from 'markdown-it'

// Formulae in $…$, $$…$$, \(…\) and \[…\] outside code. Code spans and fences are consumed by their own rules
// first, so a dollar inside code never reaches these. KaTeX runs with trust off and writes MathML only, which
// needs no inline styles (the sanitiser drops them) and carries no links or classes of the model's choosing.

const SPACE = /\s/
const DIGIT = /\d/

/**
 * The ampersand goes first; replaced later, it would turn a fresh `&lt;` into `&amp;lt;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Typeset TeX, or its source in the error style when it cannot be typeset. */
export function formulaHtml(tex: string, display: boolean, source: string): string {
  try {
    // `throwOnError` is what leads bad TeX to the catch below; without it KaTeX would return its
    // own error markup. `maxExpand` bounds macro expansion, so a self-repeating macro ends as an
    // error too.
    const out = katex.renderToString(tex, { displayMode: display, throwOnError: true, trust: false, strict: 'ignore', output: 'mathml', maxExpand: 500 })
    // the TeX source annotation would show as text once the sanitiser drops <semantics>
    return out.replace(/<annotation[^>]*>[\s\S]*?<\/annotation>/g, '').replace(/<\/?semantics>/g, '')
  } catch {
    return `<code class="md-formula-error">${escapeHtml(source)}</code>`
  }
}

/**
 * Finds the dollar that closes a `$` formula, or -1. `from` is the first content character and the
 * search starts one past it, so the content is never empty. A dollar after a backslash or space,
 * or before a digit, does not close: in `价格 $5 和 $10` the second dollar follows a space, no other
 * is left, and both prices stay text.
 */
function closingDollar(src: string, from: number, max: number): number {
  let end = from
  for (;;) {
    end = src.indexOf('$', end + 1)
    if (end < 0 || end >= max) return -1
    if (src[end - 1] === '\\' || SPACE.test(src[end - 1])) continue
    if (DIGIT.test(src[end + 1] ?? '')) continue
    return end
  }
}

function mathInline(state: StateInline, silent: boolean): boolean {
  const { src, pos, posMax: max } = state
  let open: string
  let close: string
  let end: number
  if (src[pos] === '\\') {
    const next = src[pos + 1]
    if (next !== '(' && next !== '[') return false
    open = `\\${next}`
    close = next === '(' ? '\\)' : '\\]'
    end = src.indexOf(close, pos + 2)
  } else if (src[pos] === '$') {
    if (src[pos + 1] === '$') {
      open = close = '$$'
      end = src.indexOf('$$', pos + 2)
    } else {
      if (!src[pos + 1] || SPACE.test(src[pos + 1])) return false
      open = close = '$'
      end = closingDollar(src, pos + 1, max)
    }
  } else return false
  // `indexOf` searches the whole source, so a close beyond `posMax` lies outside the range being
  // parsed and must not count.
  if (end < 0 || end + close.length > max) return false
  const content = src.slice(pos + open.length, end)
  if (!content.trim()) return false
  // In silent mode markdown-it only wants to skip the construct: no token is pushed, but
  // `state.pos` must still move past the close.
  if (!silent) {
    const token = state.push(open === '$' || open === '\\(' ? 'math_inline' : 'math_display', 'math', 0)
    token.content = content
    token.markup = open
  }
  state.pos = end + close.length
  return true
}

function mathBlock(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  if (state.sCount[startLine] - state.blkIndent >= 4) return false
  const src = state.src
  const start = state.bMarks[startLine] + state.tShift[startLine]
  let open: string
  if (src.startsWith('$$', start)) open = '$$'
  else if (src.startsWith('\\[', start)) open = '\\['
  else return false
  const close = open === '$$' ? '$$' : '\\]'
  const first = src.slice(start + 2, state.eMarks[startLine])
  const parts: string[] = []
  let line = startLine
  let at = first.indexOf(close)
  if (at >= 0) {
    // Text after the close rejects the block, so `$$x^2$$ 行内展示` becomes a paragraph in which the
    // inline rule finds the formula.
    if (first.slice(at + 2).trim()) return false
    parts.push(first.slice(0, at))
  } else {
    parts.push(first)
    let found = false
    for (line = startLine + 1; line < endLine; line++) {
      const s = state.bMarks[line] + state.tShift[line]
      const e = state.eMarks[line]
      // A non-blank line indented less than the enclosing container ends that container, so the
      // formula may not run past it.
      if (s < e && state.sCount[line] < state.blkIndent) break
      const text = src.slice(s, e)
      at = text.indexOf(close)
      if (at >= 0) {
        if (text.slice(at + 2).trim()) return false
        parts.push(text.slice(0, at))
        found = true
        break
      }
      parts.push(text)
    }
    if (!found) return false
  }
  const content = parts.join('\n')
  if (!content.trim()) return false
  // Silent mode asks whether a formula may interrupt another block. The answer comes only after
  // the close was found, so an unclosed `$$` does not break up a paragraph.
  if (silent) return true
  const token = state.push('math_block', 'math', 0)
  token.block = true
  token.content = content
  token.markup = open
  token.map = [startLine, line + 1]
  state.line = line + 1
  return true
}

export function mathPlugin(md: MarkdownIt): void {
  // Must run before `escape`, which would consume `\(` as an escaped bracket. For `\$` this rule
  // declines and `escape` takes both characters, so that dollar opens nothing.
  md.inline.ruler.before('escape', 'math_inline', mathInline)
  md.block.ruler.before('fence', 'math_block', mathBlock, { alt: ['paragraph', 'reference', 'blockquote', 'list'] })
  const closeOf = (open: string) => (open === '\\(' ? '\\)' : open === '\\[' ? '\\]' : open)
  md.renderer.rules.math_inline = (tokens, i) => formulaHtml(tokens[i].content, false, tokens[i].markup + tokens[i].content + closeOf(tokens[i].markup))
  md.renderer.rules.math_display = (tokens, i) => formulaHtml(tokens[i].content, true, tokens[i].markup + tokens[i].content + closeOf(tokens[i].markup))
  md.renderer.rules.math_block = (tokens, i) =>
    `<div class="md-math-block">${formulaHtml(tokens[i].content, true, tokens[i].markup + tokens[i].content + closeOf(tokens[i].markup))}</div>\n`
}
