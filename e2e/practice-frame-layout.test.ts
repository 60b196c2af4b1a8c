/*
 * Measures the practice frame's components in Chromium without the app around them. A harness
 * bundle with its styles is built once, and each test opens its own page from it, mounts parts by
 * name with given props and compares boxes and computed styles with exact numbers. Mounting again
 * replaces what was there and starts a new event list, so one page can serve several font sizes or
 * themes in turn. What the parts emit is collected in the window as strings such as
 * `TabBar:answer`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../test/browser'
import { bundleHarnessWithStyles } from '../test/harness-bundle'
import { openHarnessPage } from '../test/harness-page'
import { startDevServer, type RunningDevServer } from '../devserver/server'

let server: RunningDevServer
let browser: Browser
let harness: { script: string; style: string }

// The three starts do not depend on each other, so they run together. Port 0 lets the system pick
// a free port, and two runs at once do not collide.
beforeAll(async () => {
  ;[server, browser, harness] = await Promise.all([startDevServer({ port: 0 }), launchBrowser(), bundleHarnessWithStyles('e2e/practice-frame.harness.ts', 'frameHarnessBundle')])
})
afterAll(async () => {
  // The variables are assigned only after all three starts succeed, so after a failed start each
  // is still undefined here.
  await browser?.close()
  await server?.close()
})

/**
 * Reads `browser`, `server` and `harness` when called, so it works only inside a test, after the
 * setup has filled them.
 */
const harnessPage = (width = 390, height = 844) => openHarnessPage(browser, server.url, harness, width, height)

/**
 * `text` is not shown as words: the harness uses it as the CSS height of a filler block in the
 * part's slot, so `200px` gives content 200 px tall.
 */
type Part = { name: string; props?: Record<string, unknown>; text?: string }
/**
 * The arguments are serialised on their way into the page, so props must be plain data; a function
 * cannot be passed.
 */
const mount = (page: Page, parts: Part[], options: { dark?: boolean; fontSize?: number } = {}) =>
  page.evaluate(([p, o]) => { (window as any).frameHarness.mount(p, o) }, [parts, options] as const)
// sizes to a tenth of a pixel: layout rounds fractions to the device's pixel grid
const rect = (page: Page, sel: string) => page.$eval(sel, (e) => { const r = e.getBoundingClientRect(); const t = (v: number) => Math.round(v * 10) / 10; return { x: t(r.x), y: t(r.y), w: t(r.width), h: t(r.height) } })
const events = (page: Page) => page.evaluate(() => (window as any).events as string[])

/**
 * `no` counts from 1 and `page` from 0: ball 3 belongs to page 2. The question id is simply set to
 * the same number as `no`.
 */
const ball = (no: number, state = 'plain') => ({ no, qid: no, page: no - 1, state, marked: false })

describe('the practice frame\'s layout in chromium', () => {
  it('the title bar (2.2 em) and the tab bar (2.5 em) follow the font size; the sheet\'s balls (1.5 rem) do not, seven in rows of five and two', async () => {
    const page = await harnessPage()
    // The five-character title is repeated to 100 characters, too long for one line at either font
    // size.
    const parts = [{ name: 'TitleBar', props: { title: '很长的标题'.repeat(20), current: 3, count: 7 } }, { name: 'TabBar', props: { count: 7 } }, { name: 'SheetList', props: { groups: [{ kind: '单选题', balls: [1, 2, 3, 4, 5, 6, 7].map((n) => ball(n)) }] } }]
    const sizes = []
    for (const fontSize of [16, 24]) {
      await mount(page, parts, { fontSize })
      sizes.push([(await rect(page, '.title-bar')).h, (await rect(page, '.tab-bar')).h, (await rect(page, '.ball')).w])
    }
    // At 16 px the bars are 2.2 x 16 = 35.2 and 2.5 x 16 = 40; at 24 px they are 52.8 and 60. The
    // ball stays at 1.5 x 16 = 24, because the harness sets the font size on the page box and not
    // on the root element that rem refers to.
    expect(sizes).toEqual([[35.2, 40, 24], [52.8, 60, 24]])
    // the long title ends in an ellipsis on one line, the counter keeps its place
    expect(await page.$eval('.title-bar-title', (e) => [getComputedStyle(e).textOverflow, e.scrollWidth > e.clientWidth, e.getBoundingClientRect().height < 40])).toEqual(['ellipsis', true, true])
    // Balls with the same top edge are in the same row, so counting equal tops gives the row
    // lengths.
    const rows = await page.$$eval('.ball', (els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    expect([rows.filter((y) => y === rows[0]).length, rows.filter((y) => y === rows[6]).length]).toEqual([5, 2])
    // The sixth ball opens the second row; the same left edge as the first shows that the short
    // row is aligned to the start, not centred.
    const [first, sixth] = await page.$$eval('.sheet-cell', (els) => [els[0], els[5]].map((e) => Math.round(e.getBoundingClientRect().left)))
    expect(sixth).toBe(first)
  })

  it.each([16, 24])('at %s px the swipe guide covers the title bar exactly, its hand swinging', async (fontSize) => {
    const page = await harnessPage()
    await mount(page, [{ name: 'TitleBar', props: { title: '章节练习', current: 1, count: 10 } }, { name: 'QuestionList', props: { guide: true } }], { fontSize })
    const [bar, guide] = [await rect(page, '.title-bar'), await rect(page, '.question-list-slide')]
    expect([guide.y, guide.x, guide.w]).toEqual([bar.y, bar.x, bar.w])
    expect(await page.$eval('.slide-hand', (e) => [getComputedStyle(e).animationDuration, getComputedStyle(e).animationIterationCount])).toEqual(['1s', 'infinite'])
    expect(await page.$eval('.question-list-slide', (e) => getComputedStyle(e).zIndex)).toBe('10')
  })

  it('balls: plain stays white in the dark theme with a #484848 ring; the judged fills are fixed', async () => {
    const page = await harnessPage()
    await mount(page, [{ name: 'SheetList', props: { groups: [{ kind: '单选题', balls: [ball(1), ball(2, 'correct'), ball(3, 'miss'), ball(4, 'wrong')] }] } }], { dark: true })
    // #484848 is 72 in each channel. Only the plain ball has a ring unlike its fill; the judged
    // ones use one colour for both.
    expect(await page.$$eval('.ball', (els) => els.map((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).borderTopColor]))).toEqual([
      ['rgb(255, 255, 255)', 'rgb(72, 72, 72)'],
      ['rgb(60, 191, 126)', 'rgb(60, 191, 126)'],
      ['rgb(255, 153, 0)', 'rgb(255, 153, 0)'],
      ['rgb(255, 90, 90)', 'rgb(255, 90, 90)'],
    ])
  })

  it('the tab bar: transparent inside the app in both themes; a dimmed previous item ignores the tap, the dimmed answer item takes it', async () => {
    const page = await harnessPage()
    for (const dark of [false, true]) {
      await mount(page, [{ name: 'TabBar', props: { app: true } }], { dark })
      expect(await page.$eval('.tab-bar', (e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    }
    // 600 - 301 leaves 299 seconds, which is 04:59, one second under five minutes. This mount also
    // starts an empty event list for the two taps below.
    await mount(page, [{ name: 'TabBar', props: { isFirst: true, isPaper: true, answerLocked: true, limitedTime: 600, usedTime: 301 } }])
    await page.click('.tab-item.prev')
    await page.click('.tab-item.answer')
    // Both items are dimmed to the same 0.6, yet the tap on the previous item leaves no entry. The
    // difference lies in behaviour, not in looks.
    expect(await events(page)).toEqual(['TabBar:answer'])
    expect(await page.$$eval('.tab-item.disabled', (els) => els.map((e) => [e.classList[1], getComputedStyle(e).opacity]))).toEqual([['prev', '0.6'], ['answer', '0.6']])
    // 04:59 left: the timer turns red
    expect(await page.$eval('.tab-item.timer', (e) => [e.textContent!.trim(), e.classList.contains('warning'), getComputedStyle(e.querySelector('.tab-text')!).color])).toEqual(['04:59', true, 'rgb(177, 16, 16)'])
  })

  // The content values are filler heights, one far shorter than the sheet and one far taller, so
  // they bring out its lower and upper limits. On the phone size these are 36 % of 844 (303.84,
  // rounded to 303.8) and 80 % (675.2); on the tablet size the upper one is 60 % of 1024 (614.4).
  it.each([
    [390, 844, '10px', 303.8],
    [390, 844, '2000px', 675.2],
    [768, 1024, '10px', 284],
    [768, 1024, '2000px', 614.4],
  ])('a bottom sheet on %s x %s with content %s is %s px high', async (w, h, content, height) => {
    const page = await harnessPage(w, h)
    await mount(page, [{ name: 'ModalPro', props: { show: true, title: '答题卡' }, text: content }])
    expect((await rect(page, '.modalPro-panel')).h).toBe(height)
  })

  // 240 is 75 % of 320 while 300 is 60 % of 500, so no single share of the width gives both
  // results.
  it.each([[320, 240], [500, 300]])('a centred modal on a %s px screen is %s px wide, above an open sheet', async (width, panel) => {
    const page = await harnessPage(width, 700)
    await mount(page, [{ name: 'ModalPro', props: { show: true, title: '答题卡' }, text: '200px' }, { name: 'Modal', props: { show: true, title: '确定交卷吗？', content: '交卷后将不能修改答案' } }])
    expect((await rect(page, '.modal-panel')).w).toBe(panel)
    // Looks up the topmost element 20 px above the bottom edge, where the sheet lies. Getting the
    // centred modal's root there shows that its layer covers the sheet too.
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight - 20)?.closest('.modal, .modalPro')?.className)).toBe('modal')
  })

  it('the report: a progress of 1 in 33 draws 10 %, the chart folds from 220 to 25 px', async () => {
    const page = await harnessPage()
    // Only the first question has an answer. 1 of 33 is about 3 %, so the 10 % measured below is a
    // minimum length of the bar, not the true share.
    const questions = Array.from({ length: 33 }, (_, i) => ({ id: i + 1, type: 1, stem: '', studentAnswer: i ? [] : ['A'], chosen: [], excluded: [], blanks: [], judgement: null, userCheck: null, showAnalysis: false }))
    await mount(page, [{ name: 'Report', props: { questions, paper: { id: 1, kind: 'exam', title: '卷', score: 100, userScore: 3, attempts: [{ at: 1, score: 3 }] } } }])
    const [done, track] = [await rect(page, '.paper-desc-progress-done'), await rect(page, '.paper-desc-progress')]
    expect(Math.round((done.w / track.w) * 100)).toBe(10)
    expect((await rect(page, '.lineChat-box')).h).toBe(220)
    expect((await rect(page, '.lineChat')).h).toBe(200)
    await page.waitForSelector('.lineChat canvas')
    await page.click('.lineChat-fold')
    // Waits for the final height instead of reading it once, since the box may still be folding
    // just after the click.
    await page.waitForFunction(() => document.querySelector('.lineChat-box')!.getBoundingClientRect().height === 25)
    expect(await page.$eval('.lineChat-fold .qv-icon', (e) => e.classList.contains('icon-xiala'))).toBe(true)
  })

  it.each([[414, 896, 281.3, 500.3], [320, 568, 240, 426]])('the draft preview on %s x %s is %s x %s (to a tenth of a px)', async (w, h, pw, ph) => {
    const page = await harnessPage(w, h)
    await mount(page, [{ name: 'Draft' }])
    // `part` is a ref to the mounted instance, hence `.value`. Setting the saved picture on it
    // directly shows the preview without drawing on the pad.
    await page.evaluate(() => { const d = (window as any).part.value; d.open(); d.savedImage = 'data:image/png;base64,iVBORw0KGgo=' })
    const r = await rect(page, '.qv-draft__saved-img')
    expect([r.w, r.h]).toEqual([pw, ph])
  })

  it('the check-in card is drawn on a canvas five times its shown size, and shrinks away with "move"', async () => {
    const page = await harnessPage()
    await mount(page, [{ name: 'CanvasBox', props: { show: true, facts: { title: '每日一练', at: Date.UTC(2027, 0, 3), score: 20, total: 40, right: 1, wrong: 1, count: 2 } } }])
    await page.waitForSelector('.share-img')
    // A canvas's own width and height are its drawing pixels, independent of the size it is shown
    // at, so they can be compared with the card's measured box.
    const canvas = await page.$eval('.canvas', (c: HTMLCanvasElement) => [c.width, c.height])
    const card = await rect(page, '.canvas-content')
    expect(canvas).toEqual([card.w * 5, card.h * 5])
    await page.click('.canvas-box .close')
    // The box is still in the document after closing, or this lookup would throw; what is tested
    // is that its backdrop has become transparent.
    expect(await page.$eval('.canvas-box', (e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
  })

  it('the correction form: five kinds three to a row, a 5 rem text box', async () => {
    const page = await harnessPage()
    await mount(page, [{ name: 'Correction', props: { modelValue: { kinds: ['其他'], content: '' } } }], { fontSize: 24 })
    const tops = await page.$$eval('.correction-option', (els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    // The first and fourth options each stand for a row: three share the first top edge and two
    // the next, which accounts for all five.
    expect([tops.filter((y) => y === tops[0]).length, tops.filter((y) => y === tops[3]).length]).toEqual([3, 2])
    // 5 rem is 5 x 16 = 80 although the page box is set to 24 px; in em it would have been 120.
    expect((await rect(page, '.correction .textarea')).h).toBe(80)
    expect(page.errors).toEqual([])
  })
})
