/*
 * Checks the AI analysis sheet of the question web app against a scripted AI service. Each test
 * queues its scripts on the server before opening the sheet, and the sheet's request then plays
 * the next one. The first test covers a full answer with copying, the long picture and reopening;
 * the second covers an answer cut off by closing the sheet. The server and its request log are
 * shared by both, so counts carry over from one to the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { signInPage, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { nextQuestion, NO_GUIDE } from '../test/practice-frame'
import { aiService, contentSteps, queueScripts } from '../devserver/services/ai'

let t: AppUnderTest
beforeAll(async () => { t = await startAppUnderTest() })
afterAll(() => t?.close())

const ANALYSIS = '/api/question/generate-analysis/stream'
const analysisRequests = () => t.server.app.requests(ANALYSIS, 'ai')
/**
 * Holds one sample of each thing the looks are checked for: bold text, a table, and a formula
 * whose brace is never closed and so can't be rendered.
 */
const ANSWER = '质数只有 1 和它本身两个因数，所以答案是 **7**。\n\n| 数 | 因数 |\n|---|---|\n| 4 | 1, 2, 4 |\n| 7 | 1, 7 |\n\n公式 $\\frac{1$ 写错了。'

/** The question web app of the chapter practice, opened by the launcher as the logged-in demo student. */
async function practice(): Promise<{ page: Page & { errors: string[] }; frame: Frame }> {
  const page = await t.newPage()
  await signInPage(page, t.server, NO_GUIDE)
  await page.goto(`${t.server.url}/#/pages/question/index?type=practice&subType=chapter&id=1`)
  const frame = (await (await page.waitForSelector('iframe.question-launcher__web')).contentFrame())!
  await frame.waitForSelector('.question-item')
  // Copying is checked by reading the clipboard back, which needs both permissions. They are
  // granted to the frame's origin, where the copying happens.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(frame.url()).origin })
  return { page, frame }
}

describe('AI analysis of a question in the question web app, in chromium', () => {
  it('writes the analysis out, copies it, makes its long picture, and shows it again on reopening without asking', async () => {
    const { page, frame } = await practice()
    // The pace spreads the answer over time, which leaves a moment where text is already on screen
    // but the answer is unfinished. The check for the missing copy row needs that moment.
    queueScripts(t.server.app, { paceMs: 40, steps: [{ event: { status: 'connected' } }, ...contentSteps(ANSWER, 6), { event: { finish_reason: 'completed' } }] })
    await frame.locator('.tab-item.ai').click()
    const sheet = frame.locator('.chat-container.is-open')
    await sheet.waitFor()
    expect(await sheet.locator('.chat-item__bubble').innerText()).toContain('下列哪一项是质数？')
    expect(await sheet.locator('.chat-item__letter').allInnerTexts()).toEqual(['A', 'B', 'C', 'D'])

    // the answer grows before it is finished: part of it on screen, no copy row yet
    await frame.waitForFunction(() => (document.querySelector('.chat-item__box')?.textContent ?? '').includes('质数'))
    expect(await sheet.locator('.chat-item__actions').count()).toBe(0)
    await sheet.locator('.chat-item__actions').waitFor({ timeout: 30000 })
    expect(analysisRequests()).toHaveLength(1)
    // The options go out as one string without separators: 4, 7, 9 and 15 become "A.4B.7C.9D.15".
    // The question keeps its HTML. Further fields are allowed by toMatchObject, hence the separate
    // check that skipSearch is absent.
    expect(analysisRequests()[0].fields).toMatchObject({ question: '<p><span class="question-type">单选</span><span class="question-score">2分</span><span class="clear-fix"></span>下列哪一项是<strong>质数</strong>？</p>', options: 'A.4B.7C.9D.15', correctAnswer: 'B', kbId: 1, limit: 10, qId: 1 })
    expect(analysisRequests()[0].fields).not.toHaveProperty('skipSearch')

    // the renderer's look in the web app: a table in its own box, a formula that failed as red source
    const looks = await sheet.locator('.chat-item__box').evaluate((box) => {
      const cell = getComputedStyle(box.querySelector('td')!)
      const failed = getComputedStyle(box.querySelector('.md-formula-error')!)
      return { strong: box.querySelector('strong')?.textContent, cellBorder: cell.borderTopStyle + ' ' + cell.borderTopColor, failed: [failed.color, failed.backgroundColor] }
    })
    expect(looks).toEqual({ strong: '7', cellBorder: 'solid rgb(51, 51, 51)', failed: ['rgb(245, 108, 108)', 'rgb(254, 240, 240)'] })

    await sheet.locator('.chat-item__copy').click()
    await frame.locator('.toast').filter({ hasText: '复制成功' }).first().waitFor()
    // The bold 7 was written as **7** in the answer; the clipboard holds it without the asterisks.
    expect(await frame.evaluate(() => navigator.clipboard.readText())).toContain('质数只有 1 和它本身两个因数，所以答案是 7。')

    await sheet.locator('.chat-item__share').click()
    // Sharing starts with two ticks already set, so the picture can be made without choosing
    // first.
    expect(await sheet.locator('.chat-item__tick.is-on').count()).toBe(2)
    await frame.locator('.chat-share-bar__picture').click()
    const picture = frame.locator('.share-image.is-open .share-image__picture')
    await picture.waitFor({ timeout: 30000 })
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // Natural sizes are those of the picture data itself, independent of how the page scales it.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight > img.naturalWidth)).toBe(true)
    expect(await frame.locator('.chat-share-bar').count()).toBe(0)
    await frame.locator('.share-image.is-open .share-image__close').click()
    await frame.locator('.share-image.is-open').waitFor({ state: 'detached' })

    // the dim strip above the sheet
    await frame.locator('.chat-container__mask').click({ position: { x: 195, y: 30 } })
    await frame.locator('.chat-container.is-open').waitFor({ state: 'detached' })
    await frame.locator('.tab-item.ai').click()
    await sheet.waitFor()
    // Closing and reopening must neither add a second entry nor send a second request: the
    // finished answer is kept and shown again.
    expect(await sheet.locator('.chat-item').count()).toBe(1)
    expect(await sheet.locator('.chat-item__box').innerText()).toContain('所以答案是 7')
    expect(analysisRequests()).toHaveLength(1)
    expect(page.errors).toEqual([])
  })

  it('closing while the answer is awaited aborts the transfer and shows "检索已终止"; opening again asks anew', async () => {
    const { page, frame } = await practice()
    // The test before has left requests in the shared log, so this one counts from here.
    const sent = analysisRequests().length
    // Two scripts for two openings: the first connects and then stalls, so it can end only by
    // being aborted; the second delivers a short answer to the end.
    queueScripts(t.server.app, { paceMs: 0, steps: [{ event: { status: 'connected' } }, { stall: true }] }, { paceMs: 0, steps: [...contentSteps('重新解析。', 3), { event: { finish_reason: 'completed' } }] })
    // the practice shows one question at a time: the second one
    await nextQuestion(frame)
    const question = frame.locator('.tab-item.ai')
    await question.click()
    // The sheet may be closed only once the transfer is under way; closed earlier, there would be
    // nothing to abort.
    await expect.poll(() => aiService(t.server.app).transfers.at(-1)?.outcome).toBe('streaming')
    await frame.locator('.chat-container__mask').click({ position: { x: 195, y: 30 } })
    const failed = frame.locator('.chat-item__failed')
    // The sheet is closed at this point, so the message is in the page but not visible; waiting
    // for visibility would time out.
    await failed.waitFor({ state: 'attached' })
    expect(await failed.textContent()).toBe('检索已终止')
    // The outcome is read on the server's side, which shows that the connection was really dropped
    // and not just hidden from the student.
    await expect.poll(() => aiService(t.server.app).transfers.at(-1)?.outcome).toBe('aborted')

    await question.click()
    await frame.locator('.chat-container.is-open .chat-item__actions').waitFor()
    expect(await frame.locator('.chat-item__box').innerText()).toContain('重新解析。')
    // The aborted request and the new one: an aborted answer is not kept, unlike the finished one
    // in the test above.
    expect(analysisRequests().length - sent).toBe(2)
    expect(page.errors).toEqual([])
  })
})
