import markdownit, { type MarkdownIt } from 'markdown-it'
import { mathPlugin } from './math'

// Model text is outside input: raw HTML is escaped, links keep to a few schemes, and the output still goes
// through the sanitiser afterwards.
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i

function codeBlock(md: MarkdownIt, code: string, info: string): string {
  const lang = (info.trim().split(/\s+/)[0] ?? '').replace(/[^\w#+.-]/g, '')
  const esc = md.utils.escapeHtml
  const langClass = lang ? ` class="language-${esc(lang)}"` : ''
  // a tap on the block copies its code (the component listens on the container)
  return `<div class="md-code"><div class="md-code__bar"><span class="md-code__lang">${esc(lang)}</span><span class="md-code__copy">复制</span></div>`
    + `<pre><code${langClass}>${esc(code)}</code></pre></div>\n`
}

export function createMarkdown(): MarkdownIt {
  const md = markdownit({ html: false, linkify: false, breaks: true, typographer: false })
  md.validateLink = (url: string) => SAFE_LINK.test(url.trim())
  md.renderer.rules.fence = (tokens, i) => codeBlock(md, tokens[i].content.replace(/\n$/, ''), tokens[i].info)
  md.renderer.rules.code_block = (tokens, i) => codeBlock(md, tokens[i].content.replace(/\n$/, ''), '')
  md.use(mathPlugin)
  return md
}
