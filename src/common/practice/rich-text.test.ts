// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { inspectRendered } from '../ai/markdown/hostile-answers'
import { HOSTILE_STEMS, HOSTILE_TYPED } from '../../../test/hostile-question-text'
import { countBlanks, formatAnswer, formatRichText, questionHtml } from './rich-text'

/**
 * Parsed into a detached element, so the tests query the resulting DOM and not the string.
 */
function render(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('question rich text', () => {
  it.each(HOSTILE_STEMS.map((s) => [s.name, s] as const))('%s: nothing runs, the marked parts stay', (_n, s) => {
    const box = render(questionHtml(s.html))
    expect(inspectRendered(box)).toEqual([])
    // None of these name parts occurs in a class that QUESTION_PROFILE allows, so a match means a
    // foreign class got through.
    expect(box.querySelectorAll('[class*="page"],[class*="delete"],[class*="loader"]')).toHaveLength(0)
    for (const sel of s.keeps ?? []) expect(box.querySelector(sel)).not.toBeNull()
  })

  it('keeps http(s) media and drops every other source', () => {
    const box = render(questionHtml('<img src="https://cdn.example/a.png"><img src="/local.png"><video src="http://cdn.example/v.mp4" poster="https://cdn.example/p.png"></video>'))
    // Dropping a source removes only the attribute: the second image stays as an element with a
    // null src.
    expect([...box.querySelectorAll('img,video')].map((e) => [e.getAttribute('src'), e.getAttribute('poster')])).toEqual([
      ['https://cdn.example/a.png', null], [null, null], ['http://cdn.example/v.mp4', 'https://cdn.example/p.png'],
    ])
  })

  it('boxes a table so it scrolls on its own, and drops empty lines when asked', () => {
    expect(questionHtml('<table><tr><td>1</td></tr></table>')).toMatch(/^<div class="table-parent"><table>/)
    expect(questionHtml('<p><br></p><p>选项</p><p>&nbsp;</p>', { clearEmptyLine: true })).toBe('<p>选项</p>')
  })

  it('counts the blanks a stem marks', () => {
    // The second span names another class first; BLANK_MARK finds the marker anywhere in the
    // attribute.
    expect(countBlanks('<p>a<span class="qv-blank"></span>b<span class="x qv-blank"></span></p>')).toBe(2)
    expect(countBlanks('<p>没有空</p>')).toBe(0)
  })

  it('a typed answer shows as text, its line breaks and attachments kept', () => {
    // The isHttp filter runs before any tag is written, so only the https image becomes an
    // element.
    const html = formatRichText(`${HOSTILE_TYPED}\n第二行`, { images: ['https://cdn.example/a.png', 'javascript:alert(1)'], sounds: ['http://cdn.example/s.webm'] })
    const box = render(questionHtml(html))
    expect(inspectRendered(box)).toEqual([])
    // A br adds nothing to textContent, so the two lines come back joined; parsing undoes the
    // escaping, which leaves exactly what was typed.
    expect(box.querySelector('p')!.textContent).toBe(`${HOSTILE_TYPED}第二行`)
    expect(box.querySelectorAll('img')).toHaveLength(1)
    expect(box.querySelector('audio')!.getAttribute('src')).toBe('http://cdn.example/s.webm')
  })

  // Letters follow option order: z and x sit at positions 2 and 0, giving AC though z was chosen
  // first. A blank holding one space trims to nothing and shows as the dash.
  it.each([
    ['choices as letters by position', { type: 2, options: [{ content: '', trueIndex: 'x' }, { content: '', trueIndex: 'y' }, { content: '', trueIndex: 'z' }], studentAnswer: ['z', 'x'] }, 'AC'],
    ['blanks joined, an empty one marked', { type: 7, studentAnswer: ['斜边', ' '] }, '斜边；—'],
    ['written text as it is', { type: 5, studentAnswer: ['a² + b² = c²'] }, 'a² + b² = c²'],
  ])('formatAnswer: %s', (_n, q, text) => {
    expect(formatAnswer(q)).toBe(text)
  })
})
