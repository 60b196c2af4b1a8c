/*
 * Plays practice sessions through the running app. The first two tests work with two handles,
 * `frame` for the practice screen inside its iframe and `page` for the app around it, and an
 * action in the frame such as handing in or saving a draft is confirmed by the route and picture
 * in the app. The last two tests use the screen the app draws itself, so they need only `page`.
 * All start from storage seeded with a token, and the tests that check stored or streamed data
 * reach into the dev server directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { seedStorageOnce, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { handIn, menuItem, nextQuestion, NO_GUIDE, saveDraft, startPaper } from '../test/practice-frame'
import { questionBank } from '../devserver/api/question'
import { contentSteps, queueScripts } from '../devserver/services/ai'

let t: AppUnderTest
/**
 * Issued straight from the server's auth for user 1001, so these tests need no login sheet.
 */
let token: string

beforeAll(async () => {
  t = await startAppUnderTest()
  token = t.server.app.auth.issue(1001)
})
afterAll(() => t?.close())

/**
 * Opens a practice screen and returns once its first question is rendered, so callers can query
 * the frame at once. The storage is seeded before the page is opened, so the app finds the token
 * when it starts. A query that yields no question ends in a timeout here, not in the caller.
 */
async function launch(query: string, storage: Record<string, unknown> = NO_GUIDE): Promise<{ page: Page & { errors: string[] }; frame: Frame }> {
  const page = await t.newPage()
  await seedStorageOnce(page, token, storage)
  await page.goto(`${t.server.url}/#/pages/question/index?${query}`)
  const frame = (await (await page.waitForSelector('iframe.question-launcher__web')).contentFrame())!
  await frame.waitForSelector('.question-item')
  return { page, frame }
}

/**
 * Reads the last entry of the app's page stack, which is the page on show. Moving between pages
 * takes time after a tap, so callers poll this instead of reading it once.
 */
const topPage = (page: Page) => page.evaluate(() => {
  const top = (window as any).__lumora.getCurrentPages().at(-1)
  return { route: top.route as string, query: top.query as Record<string, string> }
})

describe('the practice screen\'s frame in chromium', () => {
  it('a paper: its figures, answering and marking, the timer, hand-in, the report, the check-in card, a draft and an error report', async () => {
    // `id` and `pid` return after hand-in as the card's `goodsId` 7 and `paperId` 301.
    const { page, frame } = await launch('type=paper&subType=common&pid=301&id=7')
    // the paper's figures before it starts
    expect(await frame.$$eval('.paper-modal-item', (els) => els.map((e) => e.textContent!.replace(/\s+/g, '')))).toEqual(['题量5题', '总分100分', '时长60分钟', '及格分60分'])
    await startPaper(frame)

    await frame.click('.option-item:nth-child(2)')
    await frame.click('.q-biaoji')
    expect(await frame.$eval('.q-biaoji', (e) => [e.classList.contains('marked'), !!e.querySelector('.icon-yibiaoji')])).toEqual([true, true])
    // before hand-in the answer item is dimmed but still answers a tap
    await frame.click('.tab-item.answer')
    await frame.waitForSelector('.toast:has-text("交卷后可查看答案和解析")')
    // Checked only after the toast has appeared, when the tap has clearly been handled and could
    // have opened the analysis.
    expect(await frame.$('.question-analysis')).toBeNull()
    await nextQuestion(frame)
    await frame.click('.option-item:nth-child(1)')

    // the sheet: answered balls, the marked one's corner icon, "交卷" in its footer
    await frame.click('.tab-item.sheet')
    expect(await frame.textContent('.tab-item.sheet .tab-count')).toBe('2/5')
    const balls = await frame.$$eval('.sheet-list .ball', (els) => els.map((e) => [e.textContent!.trim(), e.className.replace('ball', '').trim(), !!e.querySelector('.ball-mark')]))
    // Taking `ball` out of the class name leaves just the state. Questions 1 and 2 are answered, 2
    // is the one on show, and only 1 carries the mark set above.
    expect(balls).toEqual([['1', 'active', true], ['2', 'active current', false], ['3', '', false], ['4', '', false], ['5', '', false]])
    await frame.click('.modal-footer-button.hand-in')
    await frame.click('.modal .modal-button.confirm')
    await frame.waitForSelector('.report')

    // inside the app the check-in goes to the phone's canvas page, which draws the card of this hand-in
    await expect.poll(() => topPage(page), { timeout: 10_000 }).toEqual({ route: 'platforms/app-plus/canvas', query: { goodsType: 'paper', goodsId: '7', paperId: '301' } })
    const card = page.locator('.canvas-page__picture')
    await card.waitFor()
    expect(await card.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // 1400 / 280 and 2100 / 420 are both 5: the picture is drawn at five times its shown size.
    expect(await page.$eval('.canvas-page__canvas', (c: HTMLCanvasElement) => [c.width, c.height, Math.round(c.getBoundingClientRect().width), Math.round(c.getBoundingClientRect().height)])).toEqual([1400, 2100, 280, 420])
    await page.click('.canvas-page__close')
    // Closing the card returns to the same question page, whose frame still shows the report, so
    // the `frame` handle stays usable.
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/question/index')

    // the report: score, time, progress, every attempt's score, the remark, and balls that open their question
    const report = frame.locator('.report')
    expect(await report.locator('.paper-desc').first().innerText()).toMatch(/得分 20 分，总分 100 分，及格线 60 分/)
    // Two of the five questions were answered, which makes 40 %; it is progress, not the score.
    expect(await report.locator('.paper-desc-progress-done').innerText()).toBe('40%')
    await frame.waitForSelector('.lineChat canvas')
    expect(await report.locator('.teacher-remark').innerText()).toContain('计算属性有缓存')
    // The two answered questions are judged `correct` and `miss`; the three left blank get no
    // state at all, not `wrong`.
    expect(await report.locator('.sheet-list .ball').evaluateAll((els) => els.map((e) => e.className.replace('ball', '').trim()))).toEqual(['correct', 'miss', '', '', ''])
    await frame.click('.lineChat-fold')
    await frame.waitForFunction(() => document.querySelector('.lineChat-box')!.getBoundingClientRect().height === 25)
    // `nth` counts from 0, so this is the second ball, and the title bar must then show 2.
    await report.locator('.sheet-list .ball').nth(1).click()
    await frame.waitForSelector('.report', { state: 'detached' })
    expect(await frame.textContent('.title-bar-current')).toBe('2')
    // The same question kept its analysis back before hand-in.
    await frame.waitForSelector('.question-analysis')

    // an error report from the analysis section's link
    await frame.click('.jiucuo')
    await frame.click('.correction-option:has-text("答案有误")')
    await frame.click('.correction-option:has-text("解析有误")')
    await frame.fill('.correction .textarea', '<b>A 也是钩子</b>')
    await frame.click('.modalPro .modal-footer-button')
    await frame.waitForSelector('.toast:has-text("提交成功")')
    // The typed tags must reach the server exactly as entered, neither stripped nor escaped on the
    // way.
    expect(questionBank(t.server.app).corrections.at(-1)).toMatchObject({ userId: 1001, qid: 22, kinds: ['答案有误', '解析有误'], content: '<b>A 也是钩子</b>' })

    // a draft saved in the app opens the canvas page with exactly the picture the pad made
    await saveDraft(frame)
    await expect.poll(async () => (await topPage(page)).route, { timeout: 10_000 }).toBe('platforms/app-plus/canvas')
    const draft = (await topPage(page)).query.saveDraft
    // The picture travels in the route's query, where a `+` could easily turn into a space. The
    // pattern admits only base64 characters, so such damage would show here.
    expect(draft).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    expect(await page.locator('.canvas-page__picture').getAttribute('src')).toBe(draft)
    expect(page.errors).toEqual([])
  })

  it('a camp\'s paper opens the card with the camp; time out leaves only "交卷"', async () => {
    // No `id` is given this time; the card's `camp` and 31 expected at the end have to come from
    // the paper.
    const { page, frame } = await launch('type=paper&subType=common&pid=9301')
    await startPaper(frame)
    // the paper allows 10 minutes: run the clock down
    await frame.evaluate(() => {
      // The native function is kept first, or the replacement would call itself. Dividing by 1000
      // turns a one-second tick into 1 ms, but only for intervals created from now on. The one
      // already running keeps its pace, so the test opens the time dialog and continues, after
      // which the clock runs down within the 15-second waits.
      const real = window.setInterval
      ;(window as any).setInterval = (fn: () => void, ms: number) => real(fn, ms / 1000)
    })
    await frame.click('.tab-item.timer')
    expect(await frame.$$eval('.time-modal-button', (els) => els.map((e) => e.textContent))).toEqual(['继续答题', '交卷'])
    await frame.click('.time-modal-button:not(.main)')
    await frame.waitForSelector('.tab-item.timer.warning', { timeout: 15_000 })
    await frame.waitForSelector('.time-modal', { timeout: 15_000 })
    // The same dialog offered two buttons while time was left; now continuing is no longer a
    // choice.
    expect(await frame.$$eval('.time-modal-button', (els) => els.map((e) => e.textContent))).toEqual(['交卷'])
    expect(await frame.textContent('.time-modal-title')).toBe('考试时间到')
    await frame.click('.time-modal-button.main')
    await frame.waitForSelector('.report')
    await expect.poll(() => topPage(page), { timeout: 10_000 }).toEqual({ route: 'platforms/app-plus/canvas', query: { goodsType: 'camp', goodsId: '31', paperId: '9301' } })
    await page.locator('.canvas-page__picture').waitFor()
    expect(page.errors).toEqual([])
  })

  it('the AI analysis of a question on the app-drawn practice screen of the wrong-question book', async () => {
    const page = await t.newPage()
    await seedStorageOnce(page, token, NO_GUIDE)
    await page.goto(`${t.server.url}/`)
    await page.click('.home-page__tab:has-text("题库")')
    await page.click('.tab-qbank__item[data-kind=wrong]')
    await page.waitForSelector('.question-entry .question-item')
    expect(await page.textContent('.question-entry .nav-bar__title')).toBe('错题本')
    // Must be queued before the AI item is tapped, since the tap starts the request that consumes
    // it.
    queueScripts(t.server.app, { paceMs: 0, steps: [{ event: { status: 'connected' } }, ...contentSteps('7 只有 1 和 7 两个因数。', 3), { event: { finish_reason: 'completed' } }] })
    await page.click('.question-entry .tab-item.ai')
    await page.waitForSelector('.ai-analysis.is-open .ai-analysis__box:has-text("7 只有 1 和 7 两个因数")')
    // A click lands in the middle of an element by default, where the open box may lie over the
    // mask; this point near the top edge avoids it.
    await page.locator('.ai-analysis__mask').click({ position: { x: 195, y: 20 } })
    await page.waitForSelector('.ai-analysis.is-open', { state: 'detached' })
    // taken out of the book: no delete button on it any more
    await page.click('.question-entry .question-delete')
    await page.waitForSelector('.question-entry .question-delete', { state: 'detached' })
    expect(page.errors).toEqual([])
  })

  it('the app-drawn screen: an empty book says "暂无相关试题" and places no practice component; dark mode darkens the bar', async () => {
    const page = await t.newPage()
    // Needs a token of its own, because the shared one belongs to user 1001, whose book has
    // questions in it.
    await seedStorageOnce(page, t.server.app.auth.issue(1002), { ...NO_GUIDE, questionDarkMode: 1 })
    await page.goto(`${t.server.url}/#/pages/question/entry?type=practice&subType=wrong&title=错题本`)
    await page.waitForSelector('.question-entry__empty:has-text("暂无相关试题")')
    // Runs after the empty message is shown, so the missing components are a final state and not a
    // page still loading.
    expect(await page.$$('.question-entry .title-bar, .question-entry .tab-bar, .question-entry .question-item, .question-entry .question-delete')).toEqual([])
    expect(await page.$eval('.question-entry .nav-bar', (e) => getComputedStyle(e).backgroundColor)).toBe('rgb(22, 22, 22)')
    expect(page.errors).toEqual([])
  })
})
