/*
 * Renders single practice components in Chromium from hand-made data and checks their layout,
 * colours and handling of hostile HTML. `question` and `view` supply full default records, so a
 * test names only the fields it is about; `mount` hands them to the harness inside the page, and
 * the results are read back as computed styles and boxes. The tests on hostile content share one
 * signal: injected code would set `__pwned` on the window, so it has to stay undefined.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchBrowser } from '../test/browser'
import { bundleHarnessWithStyles } from '../test/harness-bundle'
import { openHarnessPage } from '../test/harness-page'
import { startDevServer, type RunningDevServer } from '../devserver/server'
import type { Browser } from 'playwright-core'

let server: RunningDevServer
let browser: Browser
let harness: { script: string; style: string }

// The dev server is needed although no app is opened, because the audio and picture tests load
// their files from its address.
beforeAll(async () => {
  ;[server, browser, harness] = await Promise.all([startDevServer({ port: 0 }), launchBrowser(), bundleHarnessWithStyles('e2e/practice.harness.ts', 'practiceHarnessBundle')])
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

const harnessPage = (width = 390, height = 844) => openHarnessPage(browser, server.url, harness, width, height)

/**
 * Does not hand back the element that the harness's own `mount` returns, as a DOM node cannot be
 * serialised out of the page. A test that needs it calls the harness inside `evaluate`, as the one
 * on hostile stems does.
 */
const mount = (page: Page, name: string, props: unknown, options: unknown = {}) =>
  page.evaluate(([n, p, o]) => { (window as any).practiceHarness.mount(n, p, o) }, [name, props, options] as const)

/**
 * `over` is spread last, so its fields win. The arrays are new on each call, and questions built
 * here share none of them.
 */
const question = (over: Record<string, unknown>) => ({ id: 1, type: 1, stem: '<p>题干</p>', studentAnswer: [], chosen: [], excluded: [], blanks: [], judgement: null, userCheck: null, showAnalysis: false, ...over })
/**
 * Everything is off by default, which gives an unanswered question with nothing revealed.
 */
const view = (over: Record<string, unknown> = {}) => ({ optionStates: [], checkbox: false, showConfirm: false, useStemInput: false, mentalPractise: false, locked: false, answered: false, showAnalysis: false, showInlineEditor: false, showSelfCheck: false, ...over })
/**
 * The browser reports computed colours as `rgb(...)` whatever notation the stylesheet uses, so the
 * tests compare in that form. `prop` takes the hyphenated CSS name and need not be a colour: one
 * test reads `opacity` with it.
 */
const color = (page: Page, sel: string, prop = 'color') => page.$eval(sel, (el, p) => getComputedStyle(el).getPropertyValue(p), prop)

describe('question display in chromium', () => {
  it('twelve sub-question tabs of 42 px scroll sideways with one active', async () => {
    const page = await harnessPage()
    const children = Array.from({ length: 12 }, (_, i) => question({ id: 100 + i, stem: `<p>第${i + 1}小题</p>` }))
    // A question with sub-questions has `question` null and its text in `parentStem`. The views
    // are looked up by sub-question id, so each child needs an entry.
    await mount(page, 'QuestionItem', { page: { key: 'p9', question: null, parentId: 9, parentStem: '<p>材料</p>', children }, views: Object.fromEntries(children.map((c) => [c.id, view()])) })
    const tabs = await page.$$eval('.child-tab', (els) => els.map((e) => [Math.round(e.getBoundingClientRect().width), e.classList.contains('active')]))
    expect(tabs).toHaveLength(12)
    expect(tabs.every(([w]) => w === 42)).toBe(true)
    expect(tabs.filter(([, a]) => a)).toHaveLength(1)
    const row = await page.$eval('.child-tabs', (el) => ({ scroll: el.scrollWidth, client: el.clientWidth, overflow: getComputedStyle(el).overflowX }))
    // Twelve tabs of 42 px come to 504 px, more than the 390 px page, so the row has to overflow;
    // tabs that shrank to fit would fail the width check above.
    expect(row.scroll).toBeGreaterThan(row.client)
    expect(row.overflow).toBe('auto')
    await page.click('.child-tab:nth-child(12)')
    // Waits for both halves of the change: the twelfth tab is active and the earlier one no longer
    // is.
    await page.waitForFunction(() => document.querySelector('.child-tab:nth-child(12)')!.classList.contains('active') && document.querySelectorAll('.child-tab.active').length === 1)
    // Measured after the last tab was brought into view, to show that the scrolling stayed inside
    // the row.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
  })

  it('a 1200 px table scrolls inside its box, the page does not', async () => {
    const page = await harnessPage()
    // the server's own widths are dropped with its styles; the page sets this table's width itself
    await page.addStyleTag({ content: '.html-parse table { width: 1200px }' })
    await mount(page, 'HtmlParse', { content: '<p>成绩表</p><table><tr><th>测验</th><td>78</td></tr></table>' })
    const box = await page.$eval('.table-parent', (e) => [e.scrollWidth, e.clientWidth, Math.round(e.getBoundingClientRect().width)])
    // The content is 1200 px wide inside a box that still measures 390, so the extra width is
    // reached by scrolling the box.
    expect(box).toEqual([1200, 390, 390])
    expect(await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth])).toEqual([390, 390])
  })

  it('a watermark at lb sits 20 px from the left and bottom and lets taps reach the question', async () => {
    const page = await harnessPage()
    await mount(page, 'Watermark', { context: { switch: 1, position: 'lb', items: [{ text: '演示学员' }, { text: '138****0001' }] } }, { height: 600 })
    await page.evaluate(() => {
      // This button fills the bottom-left 200 x 100 px of the page box, beneath the watermark
      // text. The click below is aimed at the text, so the button receives it only if the
      // watermark lets pointer events through.
      const under = document.createElement('button')
      under.className = 'under'
      Object.assign(under.style, { position: 'absolute', left: '0', bottom: '0', width: '200px', height: '100px' })
      under.onclick = () => { (window as any).tapped = true }
      document.querySelector('.page')!.prepend(under)
    })
    // Both boxes are measured against the window, so the distances are taken by subtraction; the
    // page box is set to 600 px high and need not end where the window does.
    const [page_, text] = await Promise.all([page.$eval('.page', (e) => e.getBoundingClientRect().toJSON()), page.$eval('.watermark-text', (e) => e.getBoundingClientRect().toJSON())])
    expect([Math.round(text.left - page_.left), Math.round(page_.bottom - text.bottom)]).toEqual([20, 20])
    await page.mouse.click(text.left + 5, text.top + 5)
    expect(await page.evaluate(() => (window as any).tapped)).toBe(true)
  })

  // The two widths lie on either side of the switch: 768 is the first that scales the bar, and 767
  // still gives it the full width.
  it.each([[768, 500, true], [767, 767, false]])('at %i px the audio bar is %i px wide, scaled: %s', async (width, barWidth, scaled) => {
    const page = await harnessPage(width)
    await mount(page, 'QvAudio', { src: `${server.url}/static/question/beeps.wav` })
    // `offsetWidth` ignores transforms while the bounding box includes them, so both are read: a
    // 500 px layout scaled by 1.38 appears 690 px wide.
    const bar = await page.$eval('.audio', (e) => ({ width: e.getBoundingClientRect().width, layout: (e as HTMLElement).offsetWidth, transform: getComputedStyle(e).transform, origin: getComputedStyle(e).transformOrigin }))
    expect(bar.layout).toBe(barWidth)
    if (scaled) {
      expect(bar.transform).toBe('matrix(1.38, 0, 0, 1.38, 0, 0)')
      // With the origin at the left edge the bar grows only to the right, and 690 px still fits
      // into 768.
      expect(bar.origin.startsWith('0px')).toBe(true)
      expect(Math.round(bar.width)).toBe(690)
    } else expect(bar.transform).toBe('none')
  })

  it('an audio source that fails shows the error text in place of the time and bars; the button stays', async () => {
    const page = await harnessPage()
    // No audio can be loaded from this address, so the player has to go into its error state by
    // itself.
    await mount(page, 'QvAudio', { src: `${server.url}/static/question/missing.wav` })
    await page.waitForSelector('.audio-error')
    expect(await page.$$('.audio-time, .audio-progress')).toHaveLength(0)
    expect(await page.$('.audio-play')).not.toBeNull()
  })
})

describe('answer states in chromium', () => {
  const options = ['A', 'B', 'C', 'D', 'E'].map((v) => ({ content: `选项${v}`, trueIndex: v }))
  // Matched to the options by position: row 1 is `active`, row 2 `correct`, and so on to `exclude`
  // in row 5. One mount thus shows all five states.
  const states = ['active', 'correct', 'wrong', 'miss', 'exclude']

  it.each([[false, 'rgb(245, 245, 245)'], [true, 'rgb(23, 23, 23)']])('dark %s: judged colours are fixed, the chosen ground is %s', async (dark, ground) => {
    const page = await harnessPage()
    await mount(page, 'QuestionOptions', { options, states, checkbox: true }, { dark })
    const row = (n: number) => `.option-item:nth-child(${n})`
    // Of the colours read here only this one is expected to change with the theme; the ones below
    // are the same in both runs.
    expect(await color(page, row(1), 'background-color')).toBe(ground)
    expect(await color(page, `${row(2)} .option-index`, 'background-color')).toBe('rgb(55, 210, 134)')
    expect(await color(page, `${row(2)} .option-content`)).toBe('rgb(55, 210, 134)')
    expect(await color(page, `${row(3)} .option-index`, 'background-color')).toBe('rgb(220, 73, 73)')
    expect(await color(page, `${row(4)} .option-index`, 'background-color')).toBe('rgb(136, 140, 160)')
    expect(await page.$eval(`${row(4)} .option-miss`, (e) => e.textContent)).toBe('漏')
    expect(await color(page, row(5), 'opacity')).toBe('0.3')
    expect(await page.$$eval('.option-letter', (els) => els.map((e) => e.textContent).join(''))).toBe('ABCDE')
  })

  it('a wrong teacher badge is #ff5a5a beside a wrong value in #dc4949', async () => {
    const page = await harnessPage()
    await mount(page, 'QuestionAnalysis', { question: question({ type: 5, stem: '', answer: ['<p>参考</p>'], studentAnswer: ['我的答案'], judgement: 'wrong', teacherCheck: 'wrong', showAnalysis: true }) }, { dark: true })
    // Two different reds are meant to stand side by side: #ff5a5a is 255, 90, 90 and #dc4949 is
    // 220, 73, 73.
    expect(await color(page, '.teacher-check.wrong', 'background-color')).toBe('rgb(255, 90, 90)')
    expect(await color(page, '.answer-table-item:nth-child(2) .answer-table-item-value.wrong')).toBe('rgb(220, 73, 73)')
  })

  it('a three-column table shows two dividers', async () => {
    const page = await harnessPage()
    await mount(page, 'QuestionAnalysis', { question: question({ options: [{ content: '1', trueIndex: 'A' }, { content: '2', trueIndex: 'B' }], answer: ['B'], studentAnswer: ['A'], judgement: 'wrong', accuracy: 64 }) })
    // The divider is a `::before` box, which exists only where its computed `content` is not
    // `none`. The first column has none, so three columns give two dividers.
    const dividers = await page.$$eval('.answer-table-item', (els) => els.map((e) => getComputedStyle(e, '::before').content !== 'none'))
    expect(dividers).toEqual([false, true, true])
  })
})

describe('comments and sanitising in chromium', () => {
  it('four comment pictures lie in rows of three and one, 80 px tiles', async () => {
    const page = await harnessPage()
    const images = [1, 2, 3, 4].map((i) => `${server.url}/static/question/note-${i}.svg`)
    // The nickname and the text both carry markup. The image in the text has a source that cannot
    // load, so if it were inserted as HTML its error handler would run and set the flag.
    await mount(page, 'CommentItem', { comment: { id: 1, qid: 1, nickname: '<b>小明</b>', avatar: '', content: '<img src=x onerror=window.__pwned=1>', images, createdAt: 1767000000, likes: 0, liked: false, best: true, checking: false, mine: false, replies: [{ id: 2, nickname: '王老师', avatar: '', isAdmin: true, content: '好' }], replyCount: 1 } })
    const tiles = await page.$$eval('.image-item', (els) => els.map((e) => { const r = e.getBoundingClientRect(); return [Math.round(r.top), Math.round(r.width)] }))
    expect(tiles.map(([, w]) => w)).toEqual([80, 80, 80, 80])
    // One distinct top edge among the first three tiles means they share a row; the fourth must
    // then lie lower.
    expect(new Set(tiles.slice(0, 3).map(([t]) => t)).size).toBe(1)
    expect(tiles[3][0]).toBeGreaterThan(tiles[0][0])
    // Reading the tags back as text shows that the name was escaped and not turned into bold type.
    expect(await page.$eval('.user-name-text', (e) => e.textContent)).toBe('<b>小明</b>')
    expect(await page.$$('.comment-reply-user .icon-right, .reply-user')).toHaveLength(0)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  })

  it('hostile stems run nothing and keep their marked parts; a typed answer shows as text', async () => {
    const page = await harnessPage()
    const results = await page.evaluate(async () => {
      const h = (window as any).practiceHarness
      const out: Array<[string, string[], boolean]> = []
      for (const s of h.HOSTILE_STEMS) {
        const box = h.mount('HtmlParse', { content: s.html })
        // Load and error handlers fire some time after the HTML is inserted, so each stem gets 50
        // ms before it is inspected.
        await new Promise((r) => setTimeout(r, 50))
        // Records what the inspection found and whether the parts the stem must keep are still
        // there. Removing everything would therefore fail as well, while a stem without a `keeps`
        // list passes the second check.
        out.push([s.name, h.inspectRendered(box), (s.keeps ?? []).every((sel: string) => !!box.querySelector(sel))])
      }
      // A typed answer takes another path from a stem: it is run through `formatRichText` first
      // and only then rendered by the same component.
      const typed = h.mount('HtmlParse', { content: h.formatRichText(h.HOSTILE_TYPED) })
      return { out, typed: typed.querySelector('p')?.textContent, imgs: typed.querySelectorAll('img').length }
    })
    // The name is on both sides of the comparison so that a failure says which stem caused it.
    for (const [name, found, kept] of results.out) expect([name, found, kept]).toEqual([name, [], true])
    // The whole tag is readable as text and no image element exists, so the answer was shown and
    // not interpreted.
    expect([results.typed, results.imgs]).toEqual(['<img src=x onerror=window.__pwned=1>', 0])
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(page.errors).toEqual([])
  })
})
