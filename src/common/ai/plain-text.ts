// Plain text of a markdown answer, for the clipboard. Two variants: the knowledge-base one (chat and photo
// pages) and the question-analysis one, which also takes out HTML tags and six character entities.
// The steps run in order, each over the whole text; JavaScript's \s, "." and ^/$ under the m flag give
// exactly the white space, line ends and line starts that the steps speak of.

type Step = (text: string) => string

const replace = (pattern: RegExp, by: string | ((...m: string[]) => string)): Step => (text) => text.replace(pattern, by as string)

const headingBreaks = (marks: string, title: string) => (marks.length === 1 ? `\n${title}\n` : marks.length === 2 ? `${title}\n` : title)

const ENTITIES: Array<[string, string]> = [['&nbsp;', ' '], ['&lt;', '<'], ['&gt;', '>'], ['&amp;', '&'], ['&quot;', '"'], ['&#39;', "'"]]

const leading: Step[] = [
  replace(/\n\n---\n\*输入tokens:.*\*$/, ''), // usage trailer at the very end
  replace(/```\w*\n([\s\S]*?)\n```/g, (_m, code: string) => `\n${code.trim()}\n`),
  replace(/`([^`]+)`/g, '$1'),
  replace(/!\[([^\]]*)\]\([^)]+\)/g, '$1'),
  replace(/\[([^\]]+)\]\([^)]+\)/g, '$1'),
  replace(/^(#{1,6})\s+(.+)/gm, (_m, marks: string, title: string) => headingBreaks(marks, title)),
  replace(/\*\*([^*]+)\*\*/g, '$1'),
  replace(/__([^_]+)__/g, '$1'),
  replace(/\*([^*]+)\*/g, '$1'),
  replace(/_([^_]+)_/g, '$1'),
  replace(/~~([^~]+)~~/g, '$1'),
]

const htmlSteps: Step[] = [
  replace(/<[^>]+>([^<]*)<\/[^>]+>/g, '$1'),
  replace(/<[^>]+>/g, ''),
  (text) => ENTITIES.reduce((t, [entity, char]) => t.split(entity).join(char), text),
]

const trailing: Step[] = [
  replace(/^\s*[-*+]\s+/gm, '• '),
  replace(/^\s*(\d+\.)\s+(.+)/gm, '$1 $2'),
  replace(/^>\s*(.+)/gm, '$1'),
  replace(/^-{3,}$/gm, ''),
  replace(/^\*{3,}$/gm, ''),
  replace(/\|(.+)\|/g, (_m, inner: string) => inner.trim().replace(/\|/g, ' | ')),
  replace(/^\s*[-:]+\s*$/gm, ''),
  replace(/\n{3,}/g, '\n\n'),
  (text) => text.split('\n').map((line) => line.trim()).join('\n'),
  (text) => text.trim(),
]

function convert(steps: Step[], markdown: unknown): string {
  if (typeof markdown !== 'string' || !markdown) return ''
  return steps.reduce((text, step) => step(text), markdown)
}

const kbSteps = [...leading, ...trailing]
const analysisSteps = [...leading, ...htmlSteps, ...trailing]

/** Knowledge-base variant (knowledge-base chat, photo page). */
export function markdownToText(markdown: unknown): string {
  return convert(kbSteps, markdown)
}

/** Question-analysis variant (both analysis panels): HTML tags and six entities go too. */
export function analysisMarkdownToText(markdown: unknown): string {
  return convert(analysisSteps, markdown)
}
