// Question text and typed answers that try to run script; shared by the jsdom and chromium sanitising tests.
export interface HostileContent {
  name: string
  html: string
  /** Marked parts that must survive, as selectors. */
  keeps?: string[]
}

export const HOSTILE_STEMS: HostileContent[] = [
  { name: 'a stem with a type tag, an onerror picture and a script', html: '<p><span class="question-type">单选</span>题干<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script></p>', keeps: ['span.question-type'] },
  { name: 'handlers on marked parts and a term explanation', html: '<span class="qv-anchor" onmouseover="window.__pwned=1">术语<span class="qv-explain" onclick="window.__pwned=1">解释</span></span>', keeps: ['.qv-anchor .qv-explain'] },
  { name: 'media with script sources', html: '<video src="javascript:window.__pwned=1" poster="javascript:1"></video><audio src="data:audio/wav;base64,AAAA"></audio><img src="//evil.example/x.png">' },
  { name: 'the page\'s own classes are not borrowed', html: '<button class="question-delete">删</button><div class="page dark loader">x</div><span class="qv-blank"></span>', keeps: ['span.qv-blank'] },
  { name: 'svg, iframe and style', html: '<svg onload="window.__pwned=1"></svg><iframe src="javascript:window.__pwned=1"></iframe><style>*{display:none}</style>' },
]

/** A typed answer that must show as text. */
export const HOSTILE_TYPED = '<img src=x onerror=window.__pwned=1>'
