/*
 * Plays two short lessons in a row on the backup line and follows what the player reports to the
 * server. The sign-in passes a setting that turns the backup line on, and the media log shows it
 * in use. When the first lesson ends, the page moves on by itself, and after a reload the saved
 * progress must appear on its row. The player runs in its own frame, while the lesson rows, the
 * notice and the AI panel belong to the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInPage, startAppUnderTest, subViewFrame, type AppUnderTest } from '../test/browser'
import { courseState } from '../devserver/api/course'

let t: AppUnderTest

beforeAll(async () => {
  t = await startAppUnderTest()
})
afterAll(() => t?.close())

const mediaAsked = (lessonId: number) => t.server.app.requests(`/media/lesson/${lessonId}/*`)
/**
 * Reads the log afresh when called, so it can be polled. An entry is a pair of lesson id and
 * seconds learned, such as [3021, 1].
 */
const saves = () => t.server.app.requests('/api/course/learn_progress').map((e) => [e.fields.lessonId, e.fields.learnDuration])

describe('course player in chromium', () => {
  it('plays an unwatched video on the backup line, saves it, moves on to the next one, opens the AI panel and shows the progress after a reload', async () => {
    const page = await t.newPage()
    await signInPage(page, t.server, { useVideoPlayBackupDomain: 1 })
    await page.goto(`${t.server.url}/#/pages/course/index?id=103`)
    const course = page.locator('.kit-page[data-route="pages/course/index"]').last()
    await course.locator('.course-tab', { hasText: '目录' }).click()
    await course.locator('.lesson-item[data-id="3021"]').click()

    const player = await subViewFrame(page, 'app-video')
    await player.waitForSelector('.app-video-course__title:text("词汇速记：词根 spect")')
    await player.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 30000 })
    // The next check would pass on an empty list, so at least one request is required first.
    expect(mediaAsked(3021).length).toBeGreaterThan(0)
    expect(mediaAsked(3021).every((e) => e.fields.backup === '1')).toBe(true)
    await expect.poll(saves, { timeout: 15000 }).toContainEqual([3021, 1])

    // six seconds later the lesson ends: the first time, the page says it turned auto-next on, then plays the next one
    const modal = page.locator('.frame-modal', { hasText: '已为您设置自动播放下一节，您可以在个人中心-设置中关闭' })
    await modal.waitFor({ timeout: 30000 })
    await player.waitForSelector('.app-video-course__title:text("词汇速记：词根 port")', { timeout: 15000 })
    await player.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 30000 })
    expect(mediaAsked(3022).every((e) => e.fields.backup === '1')).toBe(true)
    // The notice tells of a stored setting, and the 1 here is that setting.
    expect(await page.evaluate(() => localStorage.getItem('courseAutoNext'))).toBe('1')
    await modal.locator('.frame-modal__confirm').click()
    // video taps closer than 2 s to the automatic opening are refused as too fast
    await player.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 2.5, undefined, { timeout: 30000 })

    await course.locator('.lesson-item[data-id="3022"] .tag-ai').click()
    await course.locator('.ai-view[data-video-id="3022"] .ai-view__tab', { hasText: 'AI看' }).waitFor()
    await course.locator('.ai-view__close').click()
    await course.locator('.ai-view').waitFor({ state: 'detached' })

    // The key is user id, then lesson id. The value is read before the reload, so the row can be
    // compared with what the server held.
    const reached = courseState(t.server.app).progress.get('1001:3021')!.learnDuration
    expect(reached).toBeGreaterThanOrEqual(5)
    await page.reload()
    const again = page.locator('.kit-page[data-route="pages/course/index"]').last()
    await again.locator('.course-tab', { hasText: '目录' }).click()
    // The lesson lasts 6 seconds, so 5 learned gives round(83.3), shown as 已学83%, and 6 gives
    // 100%. The cap keeps a slightly longer record from going past 100.
    await again.locator('.lesson-item[data-id="3021"] .lesson-progress', { hasText: `已学${Math.min(100, Math.round((reached / 6) * 100))}%` }).waitFor()
    expect(page.errors).toEqual([])
  })
})
