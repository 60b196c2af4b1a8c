/*
 * Drives the question web app in chromium through the launcher's iframe: answering, self-judging,
 * notes, comments, media and the font size. One server and one token for user 1001 are made before
 * the tests and shared by them through `t` and `token`. openPractice seeds storage, opens the
 * launcher at a query and hands back both the outer page, which collects errors, and the inner
 * frame, where the question is. The new-user test skips it and starts at the home page without a
 * token. Writes are then checked against the server's API or request log, not just on the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { loginThroughSheet, seedStorageOnce, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { menuItem, nextQuestion, NO_GUIDE } from '../test/practice-frame'

let t: AppUnderTest
let token: string

// The token is issued by the server's auth directly, so pages seeded with it start logged in and
// skip the login sheet.
beforeAll(async () => {
  t = await startAppUnderTest()
  token = t.server.app.auth.issue(1001)
})
// If the start failed, `t` is still undefined; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(() => t?.close())

// a 1 x 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Storage is seeded before the page is opened, so the first load already sees it. The caller's
 * entries are spread after NO_GUIDE and win where both name the same key. It returns once a
 * question is rendered in the frame, so callers can click at once.
 */
async function openPractice(query: string, storage: Record<string, unknown> = {}): Promise<{ page: Page & { errors: string[] }; frame: Frame }> {
  const page = await t.newPage()
  await seedStorageOnce(page, token, { ...NO_GUIDE, ...storage })
  await page.goto(`${t.server.url}/#/pages/question/index?${query}`)
  const frame = (await (await page.waitForSelector('iframe.question-launcher__web')).contentFrame())!
  await frame.waitForSelector('.question-item')
  return { page, frame }
}

/**
 * One string per option, in page order: its classes without the base one. An untouched option
 * gives '', one with the classes "option-item correct" gives 'correct'.
 */
const states = (frame: Frame) => frame.$$eval('.option-item', (els) => els.map((e) => [...e.classList].filter((c) => c !== 'option-item').join(' ')))
/**
 * Reads the second item of the answer table as a pair of trimmed text and state class, for example
 * ['B', 'correct'].
 */
const yourAnswer = (frame: Frame) => frame.$eval('.answer-table-item:nth-child(2) .answer-table-item-value', (e) => [e.textContent?.trim(), [...e.classList].filter((c) => c !== 'answer-table-item-value' && c !== 'html-parse').join(' ')])

describe('a practice in chromium', () => {
  // Works through the chapter in order: four calls of nextQuestion lead from question 1 to the
  // written one, which is why the note is fetched with qid=5 at the end. With autoNextQuestion at
  // 0 the test does the moving itself and can read the analysis in between.
  it('answers choices, blanks and a written answer with a picture, sees the analysis, writes a note and a comment', async () => {
    const { page, frame } = await openPractice('type=practice&subType=chapter&id=1', { autoNextQuestion: 0 })

    // a single choice: one tap answers it, and with the school's "show the answer" setting the analysis follows
    await frame.click('.option-item:nth-child(2)')
    await frame.waitForSelector('.question-analysis')
    expect(await states(frame)).toEqual(['', 'correct', '', ''])
    expect(await yourAnswer(frame)).toEqual(['B', 'correct'])

    // several right options: tap several, then confirm; a right one left out reads "漏"
    await nextQuestion(frame)
    await frame.click('.option-item:nth-child(1)')
    await frame.click('.option-item:nth-child(3)')
    // Before the confirmation the options are merely marked as chosen; no right or wrong is given
    // away yet.
    expect(await states(frame)).toEqual(['active', '', 'active', ''])
    await frame.click('.option-button')
    await frame.waitForSelector('.question-analysis')
    // The right options are A, C and D. With A and C tapped, D is marked as missed, and the answer
    // as a whole reads 'miss' instead of 'correct'.
    expect(await states(frame)).toEqual(['correct', '', 'correct', 'miss'])
    expect(await frame.textContent('.option-item.miss .option-miss')).toBe('漏')
    expect(await yourAnswer(frame)).toEqual(['AC', 'miss'])

    // blanks in the stem, taken by "确认答案"
    await nextQuestion(frame)
    const blanks = frame.locator('.qv-kong')
    expect(await blanks.evaluateAll((els) => els.map((e) => e.getAttribute('data-placeholder')))).toEqual(['输入答案', '输入答案'])
    await blanks.nth(0).fill('斜边')
    // The spaces around the 5 are typed on purpose: the answer below comes back as "5", joined to
    // the first blank by "；", and still counts as correct.
    await blanks.nth(1).fill(' 5 ')
    await frame.click('.question-textarea-confirm')
    await frame.waitForSelector('.question-analysis')
    expect(await yourAnswer(frame)).toEqual(['斜边；5', 'correct'])

    // mental practice: think, look, judge oneself once
    await nextQuestion(frame)
    await frame.click('.question-textarea-entry.mental')
    await frame.click('.user-check-item.correct')
    // After one judgement the chosen button is active and the other one disabled, so the verdict
    // can't be switched.
    expect(await frame.$$eval('.user-check-item', (els) => els.map((e) => e.className))).toEqual(['user-check-item correct active', 'user-check-item wrong disabled'])

    // a written answer with a picture, uploaded before the answer is kept
    await nextQuestion(frame)
    await frame.click('.question-textarea-entry')
    // The second line is markup whose handler would set `__pwned` on the frame's window if it ever
    // became an element. The check of that flag at the end of the test depends on this text.
    await frame.fill('.inline-editor-box textarea', 'a² + b² = c²\n<img src=x onerror=window.__pwned=1>')
    await frame.setInputFiles('.inline-editor-box input[type=file]', { name: 'work.png', mimeType: 'image/png', buffer: PNG })
    await frame.waitForSelector('.media-tile.image.loaded')
    // and a sound from the (fake) microphone, after the phone was asked for it
    await page.context().grantPermissions(['microphone'])
    await frame.click('.inline-editor-box .textarea-action[aria-label="录音"]')
    // The same button is tapped twice: first to bring up the record modal, then again once the
    // modal is there. The recording is taken over with the separate use button, and its tile must
    // have loaded before the answer is submitted.
    await frame.click('.voice-button')
    await frame.waitForSelector('.record-modal')
    await frame.click('.voice-button')
    await frame.click('.voice-use')
    await frame.waitForSelector('.media-tile.sound.loaded')
    await frame.click('.inline-editor-button:not(.plain)')
    await frame.waitForSelector('.question-analysis')
    const written = await frame.$eval('.answer-table-item:nth-child(2) .answer-table-item-value', (e) => ({ text: e.querySelector('p')?.textContent, pictures: [...e.querySelectorAll('img')].map((i) => i.getAttribute('src')) }))
    // Both typed lines sit in the first paragraph, with no newline in its textContent, and the
    // typed tag comes back as plain characters.
    expect(written.text).toBe('a² + b² = c²<img src=x onerror=window.__pwned=1>')
    // Just the uploaded picture counts: had the typed tag turned into an element, there would be
    // two.
    expect(written.pictures).toHaveLength(1)
    // The pattern is built at run time because it starts with the server's own URL. The stored
    // name is 32 hex digits, so "work.png" keeps nothing but its extension.
    expect(written.pictures[0]).toMatch(new RegExp(`^${t.server.url}/upload/[0-9a-f]{32}\\.png$`))
    expect(await frame.$eval('.answer-table-item:nth-child(2) audio', (a) => a.getAttribute('src'))).toMatch(/\/upload\/[0-9a-f]{32}\.webm$/)

    // a note, then a comment that its writer sees under review
    await frame.click('.question-note .section-title-button')
    await frame.fill('.modalPro textarea', '先写公式再代数')
    await frame.click('.modalPro .modal-footer-button:not(.plain)')
    // Saving is asynchronous; waiting for the exact text in the section makes sure the note is
    // back on the page before the comment is begun.
    await frame.waitForFunction(() => document.querySelector('.question-note .section-text')?.textContent === '先写公式再代数')
    await frame.waitForSelector('.question-comment .comment-empty')
    await frame.click('.question-comment .section-title-button')
    await frame.fill('.modalPro textarea', '<b>记住</b>斜边最长')
    await frame.click('.modalPro .modal-footer-button:not(.plain)')
    await frame.waitForSelector('.question-comment .comment-item .checking')
    expect(await frame.textContent('.question-comment .comment-text')).toBe('<b>记住</b>斜边最长')

    const note = await fetch(`${t.server.url}/api/question/note?qid=5&token=${token}`).then((r) => r.json())
    expect(note.data.content).toBe('先写公式再代数')
    // One upload for the picture and one for the sound. The log is not cleared here, so an upload
    // in a test placed before this one would raise the count.
    expect(t.server.app.requests('/api/upload')).toHaveLength(2)
    expect(await frame.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(page.errors).toEqual([])
  })

  it('a new user finds the practice in the home page\'s question-bank tab and logs in on the way', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/`)
    await page.click('.home-page__tab:has-text("题库")')
    await page.waitForSelector('.tab-qbank__item')
    // Comparing the whole array fixes the order and the number of entries as well; the patterns
    // leave the white space between title and details open.
    expect(await page.locator('.tab-qbank__item').allInnerTexts()).toEqual([
      expect.stringMatching(/章节练习\s+练习 · 共10题/),
      expect.stringMatching(/期末模拟卷\s+试卷 · 共5题 · 限时60分钟/),
      expect.stringMatching(/早起打卡 · 每日一练\s+试卷 · 共2题 · 限时10分钟/),
      expect.stringMatching(/我的错题本/),
    ])
    await page.click('.tab-qbank__item[data-kind=practice]')
    await loginThroughSheet(page, t.server)
    const frame = (await (await page.waitForSelector('iframe.question-launcher__web')).contentFrame())!
    await frame.waitForSelector('.question-item .option-item')
    expect(await frame.textContent('.nar-bar-title')).toBe('章节练习')
    expect(page.errors).toEqual([])
  })

  it('moving on while the stem\'s sound and video play stops them without an error', async () => {
    const { page, frame } = await openPractice('type=practice&subType=chapter&id=1', { autoNextQuestion: 0 })
    // the frame reports a failed handler on the console
    const logged: string[] = []
    // Failed resource loads are also logged as errors by the browser, but say nothing about a
    // handler, so they are left out.
    page.on('console', (m) => { if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) logged.push(m.text()) })
    // Six moves from question 1 lead to question 7, whose stem has the sound; question 8 has the
    // video.
    for (let i = 0; i < 6; i++) await nextQuestion(frame)
    await frame.click('.audio-play')
    await frame.waitForSelector('.audio.playing')
    await nextQuestion(frame)
    await frame.click('.video-thumb')
    // A position beyond 0.2 seconds shows that the video really runs. Until its element exists the
    // expression yields 0 and the wait goes on.
    await frame.waitForFunction(() => ((document.querySelector('.question-stem-video video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.2)
    await nextQuestion(frame)
    await frame.waitForSelector('.btn-translation')
    // An error from stopping the media may arrive late; the pause gives it time to be recorded
    // before the lists are compared.
    await page.waitForTimeout(300)
    expect([...page.errors, ...logged]).toEqual([])
  })

  it('comments: three in the section, all of them in the list; only one\'s own can be deleted', async () => {
    const { frame } = await openPractice('type=practice&subType=chapter&id=1', { autoNextQuestion: 0 })
    await frame.click('.tab-item.answer')
    await frame.waitForSelector('.question-comment .comment-item')
    expect(await frame.$$('.question-comment .comment-item')).toHaveLength(3)
    // newest first; the delete action only on the student's own
    expect(await frame.$$eval('.question-comment .comment-item', (els) => els.map((e) => !!e.querySelector('.comment-delete')))).toEqual([true, false, false])
    await frame.click('.comment-more')
    // The section shows three of the four comments, so the full list must hold one more. Deleting
    // the student's own then leaves three.
    await frame.waitForFunction(() => document.querySelectorAll('.comment-list-layer .comment-item').length === 4)
    await frame.click('.comment-list-layer .comment-delete')
    await frame.waitForFunction(() => document.querySelectorAll('.comment-list-layer .comment-item').length === 3)
    // Asks the server itself, so the deletion is known to have been stored and not just taken off
    // the screen.
    const left = await fetch(`${t.server.url}/api/question/comment/list?qid=1&token=${token}`).then((r) => r.json())
    expect(left.data.list.map((c: { mine: boolean }) => c.mine)).toEqual([false, false, false])
  })

  it('the font-size panel sets a grade: the page follows it and the phone keeps it', async () => {
    const { page, frame } = await openPractice('type=practice&subType=chapter&id=1')
    await menuItem(frame, 'font')
    const scale = frame.locator('.font-size-scale')
    // The position counts from the element's top left corner, so width - 1 hits the last pixel of
    // the scale and picks its right end, 24px.
    await scale.click({ position: { x: (await scale.boundingBox())!.width - 1, y: 40 } })
    await frame.waitForFunction(() => (document.querySelector('.page') as HTMLElement).style.fontSize === '24px')
    await page.waitForFunction(() => localStorage.getItem('questionFontSize') === '24')
    // rem sizes stay as they were
    expect(await frame.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('16px')
    await frame.click('.font-size-mask')
    expect(await frame.$('.font-size-wrap')).toBeNull()
  })
})
