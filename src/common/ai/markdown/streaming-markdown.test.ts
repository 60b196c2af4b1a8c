// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import longAnswer from './long-answer.fixture.md?raw'
import { StreamingMarkdown, renderMarkdownBlocks } from './streaming-markdown'
import { HOSTILE_ANSWERS, inspectRendered } from './hostile-answers'

const html = (text: string) => renderMarkdownBlocks(text).map((b) => b.html).join('')

/**
 * Parses the output into elements, so the assertions look at real nodes and decoded text instead
 * of matching markup strings.
 */
function dom(text: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html(text)
  return box
}

describe('hostile answers', () => {
  // Pairs each name with its entry because `%s` in the title prints the first argument.
  it.each(HOSTILE_ANSWERS.map((h) => [h.name, h] as const))('%s', (_name, h) => {
    const box = dom(h.markdown)
    expect(inspectRendered(box)).toEqual([])
    if (h.text) expect(box.textContent).toContain(h.text)
  })
})

describe('formulae', () => {
  // Columns are the markdown, the number of `math` elements expected, and whether the first is in
  // display style. The rows with 0 cover dollars that must stay text: inside code, as prices, and
  // escaped.
  it.each([
    ['$x^2$', 1, false],
    ['$$x^2$$ 行内展示', 1, true],
    ['\\(a+b\\)', 1, false],
    ['\\[a+b\\]', 1, true],
    ['$$\n\\frac{a}{b}\n$$', 1, true],
    ['`$x$` 与\n```\n$$y$$\n```', 0, false],
    ['价格 $5 和 $10', 0, false],
    ['\\$5 与 \\$6', 0, false],
  ])('%s gives %i formula(e)', (text, count, display) => {
    const box = dom(text)
    expect(box.querySelectorAll('math')).toHaveLength(count)
    // With no formula there is no element to read, so the display column is ignored in those rows.
    if (count) expect(box.querySelector('math')!.getAttribute('display') === 'block').toBe(display)
  })

  it('a formula that cannot be typeset shows its source', () => {
    const box = dom('错误 $\\frac{1$ 结束')
    // The brace is never closed, so KaTeX throws, and the fallback must show the TeX with both
    // dollars around it.
    expect(box.querySelector('code.md-formula-error')?.textContent).toBe('$\\frac{1$')
  })
})

describe('code blocks and links', () => {
  it('a code block shows its language and a copy control, and keeps its code as text', () => {
    const box = dom('```python\nprint("<b>")\n```')
    expect(box.querySelector('.md-code__lang')?.textContent).toBe('python')
    expect(box.querySelector('.md-code__copy')).not.toBeNull()
    // The newline before the closing fence is not part of the code, and `<b>` must come back as
    // characters, not as an element.
    expect(box.querySelector('pre code')?.textContent).toBe('print("<b>")')
  })

  it('keeps http(s) and mailto links, opened apart from the app', () => {
    const a = dom('[讲义](https://example.com/a) [信](mailto:t@example.com)').querySelectorAll('a')
    expect([...a].map((x) => [x.getAttribute('href'), x.getAttribute('rel'), x.getAttribute('target')])).toEqual([
      ['https://example.com/a', 'noopener noreferrer', '_blank'],
      ['mailto:t@example.com', 'noopener noreferrer', '_blank'],
    ])
  })
})

describe('streamed rendering', () => {
  it('renders each finished block once and ends with what one render of the final text gives', () => {
    const view = new StreamingMarkdown()
    let renders = 0
    let previous = 0
    // The bound goes 3 past the length so that the last step covers the whole text: with 10
    // characters `at` takes 3, 6, 9 and 12, and `slice` stops at the end.
    for (let at = 3; at < longAnswer.length + 3; at += 3) {
      view.update(longAnswer.slice(0, at), true)
      // Finished blocks may only be added; a drop in the count would mean the view had started
      // over in mid-stream.
      expect(view.blocks.length).toBeGreaterThanOrEqual(previous)
      renders += view.blocks.length - previous
      previous = view.blocks.length
      // what is not rendered yet is exactly the unfinished tail
      expect(longAnswer.slice(0, at).endsWith(view.tail)).toBe(true)
    }
    // Passing false marks the text as complete, so the tail is rendered as well and must end up
    // empty.
    view.update(longAnswer, false)
    renders += view.blocks.length - previous
    expect(view.tail).toBe('')
    expect(renders).toBe(view.blocks.length)
    // Makes sure the fixture is long enough to give the block splitting real work.
    expect(view.blocks.length).toBeGreaterThan(30)
    // the complete text in one sanitiser pass gives the same markup as the blocks rendered one by one
    const atOnce = renderMarkdownBlocks(longAnswer)
    expect(atOnce).toHaveLength(1)
    expect(view.blocks.map((b) => b.html).join('')).toBe(atOnce[0].html)
  })

  it('a growing text does not rebuild what it has rendered; a text that is not its continuation starts over', () => {
    const view = new StreamingMarkdown()
    view.update('第一段\n\n第二', true)
    const first = view.blocks[0]
    view.update('第一段\n\n第二段\n\n第三', true)
    // `toBe` compares identity: the first block must be the very same object, not an equal one
    // built again.
    expect(view.blocks[0]).toBe(first)
    expect(view.blocks).toHaveLength(2)
    // The second paragraph now differs from text already rendered, so the view starts over. Both
    // finished paragraphs then arrive as one entry with two `md-part` divs, while the third waits
    // in the tail.
    view.update('第一段\n\n第X段\n\n第三段', true)
    expect(view.blocks.map((b) => b.html)).toEqual(['<div class="md-part"><p>第一段</p>\n</div><div class="md-part"><p>第X段</p>\n</div>'])
    expect(view.tail).toBe('第三段')
    // Shares no beginning with the earlier text and is complete, so nothing of the old answer may
    // remain and no tail is left.
    view.update('另一个回答', false)
    expect(view.blocks.map((b) => b.html)).toEqual(['<div class="md-part"><p>另一个回答</p>\n</div>'])
    expect(view.tail).toBe('')
  })
})
