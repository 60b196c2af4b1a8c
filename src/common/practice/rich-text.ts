import { sanitizeHtml, type SanitizeProfile } from '../../frame/sanitize'
import { withoutEmptyLines } from '../../frame/format-utils'
import { isChoice, lettersOf } from './judge'
import type { AnswerMedia, PracticeQuestion } from './types'

// The question bank's rich text: what the display keeps of it, and the student's own answers written as rich text.

/** The class the server puts on an empty span where a fill-in blank stands in a stem. */
export const BLANK_CLASS = 'qv-blank'

/** The marked parts the display styles, the term explanations and the blank marker; every other class is dropped. */
export const QUESTION_PROFILE: SanitizeProfile = {
  classes: new Set(['question-type', 'question-score', 'clear-fix', 'blockquote', 'table-parent', 'chinese', 'qv-anchor', 'qv-explain', BLANK_CLASS]),
  httpMediaOnly: true,
}

/** Wraps each table that has no box of its own, so a wide one scrolls inside it. */
function boxTables(html: string): string {
  if (!/<table/i.test(html) || /table-parent/.test(html)) return html
  return html.replace(/<table\b/gi, '<div class="table-parent"><table').replace(/<\/table>/gi, '</table></div>')
}

/** Question rich text as `htmlParse` renders it: transformed first, sanitised last. */
export function questionHtml(content: string, options: { clearEmptyLine?: boolean } = {}): string {
  let html = String(content ?? '')
  if (options.clearEmptyLine) html = withoutEmptyLines(html).replace(/^(?:<br\s*\/?>\s*)+|(?:\s*<br\s*\/?>)+$/gi, '')
  return sanitizeHtml(boxTables(html), QUESTION_PROFILE)
}

const BLANK_MARK = new RegExp(`<span\\b[^>]*\\bclass\\s*=\\s*["'][^"']*\\b${BLANK_CLASS}\\b`, 'gi')

/** How many fill-in blanks a stem marks (read from the text, so it needs no DOM). */
export function countBlanks(stem: string): number {
  return (String(stem ?? '').match(BLANK_MARK) ?? []).length
}

export function escapeText(text: string): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

const isHttp = (url: string) => /^https?:\/\//i.test(url)

/** The student's answer as text: letters of choices, blank entries, or the written text. */
export function formatAnswer(q: Pick<PracticeQuestion, 'type' | 'options' | 'studentAnswer'>): string {
  const given = q.studentAnswer ?? []
  if (isChoice(q.type)) return lettersOf(q, given)
  if (q.type === 7 && given.length > 1) return given.map((e) => String(e ?? '').trim() || '—').join('；')
  return String(given[0] ?? '')
}

/** Typed text as rich text: escaped first, then line breaks and the student's own attachments. */
export function formatRichText(text: string, media?: AnswerMedia): string {
  const body = escapeText(text).replace(/\r?\n/g, '<br>')
  const images = (media?.images ?? []).filter(isHttp).map((u) => `<img src="${escapeText(u)}">`)
  const sounds = (media?.sounds ?? []).filter(isHttp).map((u) => `<audio controls src="${escapeText(u)}"></audio>`)
  return [body && `<p>${body}</p>`, ...images, ...sounds].filter(Boolean).join('')
}
