/*
 * Drives photo questions through Chromium against the app under test, from the knowledge-base chat
 * to a streamed answer, a follow-up, a stored conversation and an empty page again. One long test
 * shares a single page, so each stage starts from what the one before left: the login leads into
 * photo mode, and the first answer's ids come back in the follow-up. The dev server has two parts
 * to play: scripts queued on it decide what is streamed, and its request log shows what the page
 * sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { contentSteps } from '../devserver/http/event-stream'
import { queuePhotoScripts } from '../devserver/photo-host/photo-qa'
import { setAiBalance } from '../devserver/api/knowledge-base'

let t: AppUnderTest

beforeAll(async () => {
  t = await startAppUnderTest()
})
afterAll(async () => {
  // When the start itself failed, `t` was never assigned; the optional call keeps the cleanup from
  // adding a second error.
  await t?.close()
})

/**
 * Holds formulas between dollar signs because the test later counts `math` elements. The doubled
 * backslashes reach the page as single ones.
 */
const solution = '## 解答\n\n由勾股定理，$AB = \\sqrt{3^2 + 4^2} = 5$，所以 $\\sin A = \\dfrac{4}{5}$。'

describe('photo questions in chromium', () => {
  it('from the knowledge-base chat: photograph, watch the solution stream, follow up, reopen an earlier one, start again', async () => {
    const page = await t.newPage()
    setAiBalance(t.server.app, 1001, { amount: 20, AIStudentPaySwitch: 1 })
    await page.goto(`${t.server.url}/#/pages/knowledge-base/index?kbId=1`)
    await page.waitForSelector('.kb-page .qv-login__phone')
    await loginThroughSheet(page, t.server)
    await page.click('.kb-mode--photo')

    // the capture opens by itself; the picture is uploaded and asked about
    await page.waitForSelector('.pqa-page .photo-capture')
    // Queued before the file is chosen, because choosing it is enough to upload and ask. The ids
    // in the `done` event are the ones the follow-up must send back as `preId` and `chatId`.
    queuePhotoScripts(t.server.app, { paceMs: 60, steps: [{ event: { status: 'connected' } }, ...contentSteps(solution, 4), { event: { type: 'done', responseId: 'pr-e2e-1', chatId: 'pc-e2e' } }] })
    await page.setInputFiles('.photo-capture__album', 'devserver/fixtures/pictures/p/demo/triangle.png')
    await page.waitForSelector('.pqa-input__send.is-stop')
    const upload = t.server.app.requests('/upload', 'pictures').at(-1)!
    expect(upload.userId).toBe(1001)
    const shown = await page.getAttribute('.qa-entry__picture img', 'src')
    expect(shown!.startsWith(`${t.server.app.settings.pictureHost}/p/`)).toBe(true)
    const asked = t.server.app.requests('/photo-qa/stream', 'photo').at(-1)!.fields
    // The page shows the picture from one host but sends its address with the store's host, the
    // path unchanged. `preId` is empty as nothing was asked before, and the log holds the token as
    // `***`.
    expect(asked).toEqual({ question: '', preId: '', jwtToken: '***', url: shown!.replace(new URL(String(t.server.app.settings.pictureHost)).host, new URL(String(t.server.app.settings.pictureStoreHost)).host) })
    await page.waitForSelector('.qa-entry__answer .md-block, .qa-entry__answer .md-live')
    // The note marks a finished answer, so the formulas are counted only after it.
    await page.waitForSelector('.qa-entry__note', { timeout: 30000 })
    expect(await page.locator('.qa-entry__answer math').count()).toBeGreaterThan(0)
    // An image that failed to load has a natural width of 0, so this proves the picture arrived,
    // not just its element.
    expect(await page.$eval('.qa-entry__picture img', (img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // a follow-up on the same conversation
    await page.fill('.pqa-input__text', '  sin B 是多少？ ')
    await page.click('.pqa-input__send')
    // Waiting for the selector alone would succeed at once on the first answer's note, so two are
    // counted.
    await page.waitForFunction(() => document.querySelectorAll('.qa-entry__note').length === 2, null, { timeout: 30000 })
    expect(t.server.app.requests('/photo-qa/followup', 'photo').at(-1)!.fields).toEqual({ question: 'sin B 是多少？', preId: 'pr-e2e-1', chatId: 'pc-e2e', jwtToken: '***' })
    expect(await page.locator('.qa-entry__bubble').textContent()).toBe('sin B 是多少？')

    // an earlier conversation from the sidebar: both its pictures, and only "再拍一题"
    await page.click('.pqa-header__history')
    await page.waitForSelector('.chat-sidebar__row')
    expect(await page.locator('.chat-sidebar__add').count()).toBe(0)
    await page.locator('.chat-sidebar__row', { hasText: '等差数列的通项与求和' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.qa-entry__picture img').length === 2)
    // `every` is true for an empty list, so this check relies on the wait for two pictures before
    // it.
    await page.waitForFunction(() => [...document.querySelectorAll('.qa-entry__picture img')].every((img) => (img as HTMLImageElement).naturalWidth > 0))
    expect(await page.locator('.pqa-input').count()).toBe(0)
    expect(await page.textContent('.pqa-shoot')).toContain('再拍一题')

    // the tapped picture opens full screen at that picture; a swipe moves to the other, a tap closes it
    await page.locator('.qa-entry__picture img').nth(1).click()
    await page.waitForSelector('.kit-image-preview img')
    expect(await page.textContent('.kit-image-preview__index')).toBe('2 / 2')
    await page.mouse.move(80, 420)
    await page.mouse.down()
    // Dragging right from x = 80 to 320 goes back from picture 2 to 1. The move is split into
    // steps so the page receives several pointer positions, as from a finger.
    await page.mouse.move(200, 420, { steps: 4 })
    await page.mouse.move(320, 420, { steps: 4 })
    await page.mouse.up()
    expect(await page.textContent('.kit-image-preview__index')).toBe('1 / 2')
    await page.mouse.click(195, 420)
    await page.waitForSelector('.kit-image-preview', { state: 'detached' })

    // "再拍一题": an empty page and the capture again
    await page.click('.pqa-shoot')
    await page.waitForSelector('.photo-capture')
    expect(await page.locator('.qa-entry').count()).toBe(0)
    await page.click('.photo-capture__cancel')
    expect(await page.textContent('.pqa-shoot')).toContain('拍一题')

    const log = JSON.stringify(t.server.app.log)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    // The shape is checked first, so the log is searched for a full 48-digit token and not for the
    // fallback of a missing entry.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(log).not.toContain(token)
    expect(page.errors).toEqual([])
  })
})
