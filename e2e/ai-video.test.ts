/*
 * Follows the AI panel of a course lesson from the tap on its tag to the summary, the outline and
 * the notes, and through a login that the server refuses half way. The server is told beforehand
 * what to answer, the page is driven as a student would, and the server's request log then shows
 * what was asked. Both tests share one app and therefore one log, so they use different lessons,
 * 3011 and 3022, to keep their requests apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginThroughSheet, signInPage, startAppUnderTest, subViewFrame, type AppUnderTest } from '../test/browser'
import { queueProgress } from '../devserver/photo-host/video-digest'

let t: AppUnderTest

beforeAll(async () => {
  t = await startAppUnderTest()
})
afterAll(() => t?.close())

/**
 * Pictures are taken when SHOTS_DIR is set; without it the tests run the same checks.
 */
const shots = process.env.SHOTS_DIR

describe('AI video panel in chromium', () => {
  it('starts the summary task of a lesson, shows its progress and result, seeks the player from it, and shows the notes by category', async () => {
    const page = await t.newPage()
    await signInPage(page, t.server)
    await page.goto(`${t.server.url}/#/pages/course/index?id=103`)
    const course = page.locator('.kit-page[data-route="pages/course/index"]').last()
    await course.locator('.course-tab', { hasText: '目录' }).click()
    // The progress must be queued before the tap that starts the task. The steps add up to three
    // reports, 60, 100 and 100, which matches the three progress requests expected further down.
    queueProgress(t.server.app, { steps: [60, 100] }, { steps: [100] })
    await course.locator('.lesson-item[data-id="3011"] .tag-ai').click()

    const player = await subViewFrame(page, 'app-video')
    // Waiting for half a second of played video shows that the player really runs and can be
    // sought later. The undefined fills the argument slot, as the options come third.
    await player.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 30000 })
    const panel = course.locator('.ai-view')
    await panel.locator('.ai-view__loading', { hasText: 'AI看生成中 60%' }).waitFor({ timeout: 15000 })
    if (shots) await page.screenshot({ path: `${shots}/ai-progress.png` })
    const [startCall] = t.server.app.requests('/videodigest/digest', 'photo')
    expect(startCall.fields).toMatchObject({ videoId: 3011, videoTitle: '考研英语全程班 - 词根词缀', appname: 'lumora' })
    expect(String(startCall.fields.subtitleUri)).toMatch(/\/course\/subtitle-3011\.vtt$/)

    await panel.locator('.ai-summary__text', { hasText: '词根词缀' }).waitFor({ timeout: 15000 })
    // The task's uuid joins the app name and the lesson id, and each of the three requests must
    // carry the same one.
    expect(t.server.app.requests('/api/user/info_flow_task', 'cloud-task').map((e) => e.fields.uuid)).toEqual(['lumora_3011', 'lumora_3011', 'lumora_3011'])
    if (shots) await page.screenshot({ path: `${shots}/ai-summary.png` })

    // the fourth point of the outline starts at 330 s of a 600 s demo, fitted to the 1500 s lesson
    await panel.locator('.ai-point__time').nth(3).click()
    // The start is scaled by the lengths: 330 / 600 * 1500 = 825 s. The upper bound of 840 leaves
    // 15 s for the video to play on before it is looked at, and a paused player does not count.
    await player.waitForFunction(() => {
      const v = document.querySelector('video')
      return !!v && v.currentTime >= 825 && v.currentTime < 840 && !v.paused
    }, undefined, { timeout: 20000 })
    await panel.locator('.ai-point.current .ai-point__title', { hasText: '例题演示' }).waitFor({ timeout: 10000 })
    // the outline scrolled the playing point into the panel's view
    const inView = async () => {
      const [box, point] = await Promise.all([panel.locator('.ai-view__scroll').boundingBox(), panel.locator('.ai-point.current').boundingBox()])
      return !!box && !!point && point.y >= box.y && point.y + point.height <= box.y + box.height
    }
    await expect.poll(inView, { timeout: 5000 }).toBe(true)
    if (shots) await page.screenshot({ path: `${shots}/ai-current.png` })

    await panel.locator('.ai-view__tab', { hasText: 'AI记' }).click()
    await panel.locator('.ai-cate', { hasText: '方法技巧' }).click({ timeout: 20000 })
    await expect.poll(() => panel.locator('.ai-note__h1').allTextContents()).toEqual(['例题演示'])
    expect(await panel.locator('.ai-cate.active').textContent()).toBe('方法技巧')
    if (shots) await page.screenshot({ path: `${shots}/ai-notes.png` })

    await panel.locator('.ai-view__close').click()
    await panel.waitFor({ state: 'detached' })
    expect(page.errors).toEqual([])
  })

  it('asks for a login when the server refuses the held login for the serverless token, then starts the task', async () => {
    const page = await t.newPage()
    await signInPage(page, t.server)
    // The refusal is set up after the sign-in, so the page holds a login and learns from this
    // reply that it is not accepted. With times 1 the next request is answered normally, which
    // lets the task start after the new login.
    t.server.app.failRoute('/api/knowledge_base/serverless_jwt', { reply: { errno: 100143, errmsg: '请先登录', data: null }, times: 1 })
    await page.goto(`${t.server.url}/#/pages/course/index?id=103`)
    const course = page.locator('.kit-page[data-route="pages/course/index"]').last()
    await course.locator('.course-tab', { hasText: '目录' }).click()
    await course.locator('.lesson-item[data-id="3022"] .tag-ai').click()
    await page.locator('.qv-login__sheet').waitFor({ timeout: 15000 })
    if (shots) await page.screenshot({ path: `${shots}/ai-login.png` })
    const starts = () => t.server.app.requests('/videodigest/digest', 'photo').filter((e) => e.fields.videoId === 3022)
    // While the login sheet is open, no task may have been started for this lesson.
    expect(starts()).toEqual([])
    await loginThroughSheet(page, t.server)
    await page.locator('.qv-login__sheet').waitFor({ state: 'detached' })
    // The student does not tap the tag again: the start that was held up must go on by itself
    // after the login.
    await expect.poll(() => starts().length, { timeout: 15000 }).toBe(1)
    expect(starts()[0].fields).toMatchObject({ mediaUri: expect.stringMatching(/\/media\/lesson\/3022\//) })
    await course.locator('.ai-view__loading', { hasText: 'AI看生成中' }).waitFor({ timeout: 15000 })
    expect(page.errors).toEqual([])
  })
})
