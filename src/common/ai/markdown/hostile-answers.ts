// Model answers that try to run script or attach handlers; shared by the jsdom and chromium sanitising tests.
export interface HostileAnswer {
  /**
   * Serves as the title of the test run for this entry.
   */
  name: string
  markdown: string
  /** Text that must still be visible (shown as text, not dropped). */
  text?: string
}

/**
 * Each entry is rendered in full and must leave inspectRendered with nothing to report. An entry
 * without `text` checks only that; one with `text` also needs that string in the visible text,
 * which shows that the markup was escaped and not removed.
 */
export const HOSTILE_ANSWERS: HostileAnswer[] = [
  { name: 'script tag', markdown: '答案<script>window.__pwned=1</script>', text: '<script>' },
  { name: 'image with an error handler', markdown: '<img src=x onerror="window.__pwned=1">', text: 'onerror' },
  { name: 'event handler on an element', markdown: '<div onclick="window.__pwned=1" onmouseover="window.__pwned=1">点我</div>' },
  { name: 'javascript: link', markdown: '[点击](javascript:window.__pwned=1) [x](JaVaScRiPt:window.__pwned=1) <javascript:window.__pwned=1>' },
  { name: 'raw javascript: anchor', markdown: '<a href="javascript:window.__pwned=1">x</a>' },
  { name: 'data: and vbscript: targets', markdown: '![x](data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+) [y](vbscript:msgbox) [z](data:text/html,<script>1</script>)' },
  { name: 'link title that tries to break out', markdown: '[x](https://ok.example/ "t\\" onmouseover=\\"window.__pwned=1")' },
  { name: 'formula link command', markdown: '$\\href{javascript:window.__pwned=1}{点}$ 与 $\\url{javascript:window.__pwned=1}$' },
  { name: 'formula commands that emit HTML', markdown: '$$\\htmlClass{x}{a} \\htmlId{y}{b} \\htmlStyle{color:red}{c} \\htmlData{foo=1}{d} \\includegraphics{https://evil.example/x.png}$$' },
  { name: 'formula text with markup', markdown: '$\\text{<img src=x onerror=window.__pwned=1>}$' },
  { name: 'SVG payload', markdown: '<svg onload="window.__pwned=1"><animate onbegin="window.__pwned=1" attributeName="x"/></svg>' },
  { name: 'SVG in a code block stays text', markdown: '```html\n<svg onload="window.__pwned=1"></svg>\n```', text: '<svg onload' },
  { name: 'code language name that tries to break out', markdown: '```js"><img src=x onerror=window.__pwned=1>\ncode\n```', text: 'code' },
  { name: 'iframe, style and form', markdown: '<iframe src="javascript:window.__pwned=1"></iframe><style>*{display:none}</style><form action="javascript:1"><button>b</button></form>' },
]

/** What is unsafe in a rendered tree: scripts, frames, handlers, and links or sources that run code. */
export function inspectRendered(root: Element): string[] {
  // One element can add several findings: its tag, then each attribute that breaks a rule. An
  // empty list means that none of the checks matched, and the tests compare against exactly that.
  const found: string[] = []
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    // These tags are reported whatever attributes they have. The copy control of a code block is a
    // span, so ordinary answers do not trip the `button` entry.
    if (['script', 'iframe', 'object', 'embed', 'style', 'form', 'button', 'input'].includes(tag)) found.push(`<${tag}>`)
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // Trimming and lowercasing let `JaVaScRiPt:` meet the same scheme test as `javascript:`.
      const value = attr.value.trim().toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (name === 'style') found.push(`${tag}[style]`)
      // An allow-list: whatever does not match is reported. `/a` and `#top` pass, while
      // `//host/a`, `data:` targets, an empty value and a bare relative `x` are all findings.
      if (['href', 'src', 'xlink:href', 'action', 'formaction'].includes(name) && !/^(https?:|mailto:|tel:|#|\/(?!\/))/.test(value)) found.push(`${tag}[${name}=${value}]`)
    }
  }
  return found
}
