/*
 * Checks the pages reached from a course: the vertical video page, the bars for lessons that
 * cannot be studied yet, and the file list. Tests run one after another against one server, with a
 * fresh signed-in page for each. The video and locked-lesson tests go in through the lesson tab,
 * and the request log tells whether media was fetched or progress saved. The file test follows one
 * PDF from opening to a kept copy and its deletion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInPage, startAppUnderTest, subViewFrame, type AppUnderTest } from '../test/browser'
import { courseById } from '../devserver/api/course'

let t: AppUnderTest

beforeAll(async () => { t = await startAppUnderTest() })
afterAll(() => t?.close())

/**
 * Returns a locator without waiting, so it can be called right after a navigation or a click.
 */
const coursePage = (page: import('playwright-core').Page) => page.locator('.kit-page[data-route="pages/course/index"]').last()

describe('video lesson and course file pages in chromium', () => {
  it('a vertical lesson of the owned course opens the video page and plays in its own player under the page\'s controls', async () => {
    const page = await t.newPage()
    await signInPage(page, t.server)
    await page.goto(`${t.server.url}/`)
    await page.locator('.qv-course-list__item[data-id="103"]', { hasText: '已购买' }).click()
    const course = coursePage(page)
    await course.locator('.course-tab', { hasText: '目录' }).click()
    await course.locator('.lesson-item[data-id="3023"]').click()
    const player = await subViewFrame(page, 'app-video')
    // The first tap plays the lesson in the course page's own player; its title has to appear
    // before the same lesson counts as the current one.
    await player.waitForSelector('.app-video-course__title:text("阅读速记：竖屏小课")')
    // the current vertical lesson tapped again (past the 2 s throttle) opens its own page
    await page.waitForTimeout(2100)
    await course.locator('.lesson-item[data-id="3023"]').click()

    const lesson = page.locator('.kit-page[data-route="pages/course/video"]').last()
    await lesson.locator('.video-layout.shown').waitFor({ timeout: 30000 })
    await lesson.locator('.nav-bar__title', { hasText: '阅读速记：竖屏小课' }).waitFor()
    // Reads the video inside this route's page, so the player of the course page cannot satisfy
    // the wait.
    await page.waitForFunction(() => {
      const v = document.querySelector('.kit-page[data-route="pages/course/video"] video') as HTMLVideoElement | null
      return !!v && v.currentTime > 0.5
    }, undefined, { timeout: 30000 })
    // The sizes are 0 until the metadata has loaded, which the playback wait above has ensured.
    // Height greater than width is what makes the lesson vertical.
    const video = await lesson.locator('video').evaluate((v: HTMLVideoElement) => ({ w: v.videoWidth, h: v.videoHeight, controls: v.controls, src: v.currentSrc }))
    expect(video.h).toBeGreaterThan(video.w)
    // The browser's own controls are off because the page draws its own layer, whose tap is tested
    // below.
    expect(video.controls).toBe(false)
    expect(t.server.app.requests('/media/lesson/3023/*').length).toBeGreaterThan(0)
    expect(await lesson.locator('.control-button', { hasText: '全屏播放' }).count()).toBe(0)
    expect(await lesson.locator('.control-buttons.corner .control-button.definition').textContent()).toBe('高清')
    // from the course page: no text panel
    expect(await lesson.locator('.content-panel').count()).toBe(0)

    // A tap on the layer pauses the video and brings up the play button.
    await lesson.locator('.control-layer').click()
    await lesson.locator('.control-layer__play').waitFor()
    expect(await lesson.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    // Progress is sent some time after playing, so the log is polled. lessonId is compared as a
    // number.
    await expect.poll(() => t.server.app.requests('/api/course/learn_progress').filter((e) => e.fields.lessonId === 3023).length, { timeout: 15000 }).toBeGreaterThan(0)
    expect(page.errors).toEqual([])
  })

  it('a non-owner\'s priced single lesson shows the bar that opens it', async () => {
    const page = await t.newPage()
    // Signs in as 1002, for whom course 101 is not bought; with the default user the lesson might
    // not be locked.
    await signInPage(page, t.server, {}, 1002)
    await page.goto(`${t.server.url}/#/pages/course/index?id=101`)
    const course = coursePage(page)
    await course.locator('.course-tab', { hasText: '目录' }).click()
    await course.locator('.lesson-item[data-id="1020"]').click()
    const lesson = page.locator('.kit-page[data-route="pages/course/video"]').last()
    await lesson.locator('.lesson-bar.buy', { hasText: '您还没有开通该课时，暂无法学习' }).waitFor()
    await lesson.locator('.lesson-bar.buy button', { hasText: '开通该课时' }).click()
    await lesson.locator('.course-list__name', { hasText: 'Vue 3 从入门到实战' }).waitFor()
    // No media request at all for the lesson: the bar takes the place of loading the video.
    expect(t.server.app.requests('/media/lesson/1020/*')).toEqual([])
    expect(page.errors).toEqual([])
  })

  it('a lesson without video of a course studied in order shows both bars, and its introduction only as text', async () => {
    // Changes the lesson in the server's state before the page asks for it. The spread keeps the
    // other detail fields and replaces just the introduction.
    const lesson4013 = courseById(t.server.app, 104)!.lessons.find((l) => l.id === 4013)!
    lesson4013.detail = { ...lesson4013.detail, previewContent: '<img src=x onerror="window.__hit=1">介绍' }
    const page = await t.newPage()
    const dialogs: string[] = []
    // Once a listener is attached, Playwright leaves dialogs to it, and one not dismissed would
    // block the page. The messages are kept for the check below.
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
    await signInPage(page, t.server, {}, 1002)
    await page.goto(`${t.server.url}/#/pages/course/index?id=104`)
    const course = coursePage(page)
    await course.locator('.course-tab', { hasText: '目录' }).click()
    await course.locator('.lesson-item[data-id="4013"]').click()
    const lesson = page.locator('.kit-page[data-route="pages/course/video"]').last()
    await lesson.locator('.lesson-bar.schedule', { hasText: '该课程为闯关学习模式，不可跳过前面的课时哦～' }).waitFor()
    await lesson.locator('.lesson-bar.buy', { hasText: '您还没有开通该课时，暂无法学习' }).waitFor()
    const intro = lesson.locator('.lesson-card .html-parse')
    // The image tag adds no text, so the two characters after it are what remains.
    expect(await intro.textContent()).toBe('介绍')
    expect(await intro.innerHTML()).not.toMatch(/onerror|__hit/)
    // Had the handler run, __hit would be 1; undefined and an empty dialog list show that it did
    // not.
    expect([await page.evaluate(() => (window as any).__hit), dialogs]).toEqual([undefined, []])

    await lesson.locator('.lesson-bar.schedule button', { hasText: '查看课程' }).click()
    // The route changes some time after the click, so the hash is polled.
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/pages\/course\/index\?id=104/)
    expect(page.errors).toEqual([])
  })

  it('the course\'s materials list files, switch category, open a PDF in the viewer, then select all copies and delete them', async () => {
    const page = await t.newPage()
    await signInPage(page, t.server)
    await page.goto(`${t.server.url}/#/pages/course/index?id=103`)
    await coursePage(page).locator('.course-bottom__files', { hasText: '资料' }).click()
    const files = page.locator('.kit-page[data-route="pages/course/file"]').last()
    await files.locator('.nav-bar__title', { hasText: '课程资料' }).waitFor()
    await files.locator('.file-row[data-id="3101"]').waitFor()
    expect(await files.locator('.file-row[data-id="3103"] .file-row__unreleased').textContent()).toBe('暂未上架')

    await files.locator('.file-cate', { hasText: '真题' }).click()
    await files.locator('.file-row[data-id="3201"]').waitFor()
    // The row for 3201 belongs to the chosen category, so once it is there the count is that of
    // the new list.
    expect(await files.locator('.file-row').count()).toBe(2)
    await files.locator('.file-cate', { hasText: '讲义' }).click()
    await files.locator('.file-row[data-id="3101"] .file-open').click()
    await page.locator('.kit-document iframe').waitFor()
    expect(await page.locator('.kit-document__title').textContent()).toBe('词汇讲义 第一章.pdf')
    await page.locator('.kit-document__close').click()
    // Opening the PDF leaves a copy behind, which the row shows as done after the viewer closes.
    // This copy is what the manage view lists next.
    await files.locator('.file-row[data-id="3101"] .file-open.done').waitFor()

    await files.locator('.nav-bar__right', { hasText: '管理' }).click()
    await files.locator('.manage .file-row__name', { hasText: '词汇讲义 第一章.pdf' }).waitFor()
    await files.locator('.manage-bar__all input').check()
    // The button is gray while nothing is selected; the selector waits until ticking the box has
    // enabled it.
    await files.locator('.manage-bar__delete:not(.gray)').click()
    await files.locator('.delete-confirm__ok').click()
    await files.locator('.file-rows__none').waitFor()
    await files.locator('.nav-bar__right', { hasText: '完成' }).click()
    // Deleting removes the copy and not the file: the row is still listed but has lost its done
    // mark.
    await files.locator('.file-row[data-id="3101"] .file-open:not(.done)').waitFor()
    expect(page.errors).toEqual([])
  })
})
