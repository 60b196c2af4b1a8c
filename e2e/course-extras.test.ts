/*
 * Covers four side paths of the course page: downloading a lesson, joining a group and sharing,
 * passing options to the checkout, and writing a comment. The tests share one server but open and
 * sign in their own page. They mostly start at a course's hash route, act on it and check what the
 * next page shows or receives. The download test also compares counts of media requests to tell
 * local playback from streaming.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInPage, startAppUnderTest, subViewFrame, type AppUnderTest } from '../test/browser'

let t: AppUnderTest

beforeAll(async () => {
  t = await startAppUnderTest()
})
afterAll(() => t?.close())

describe('course extras in chromium', () => {
  it('downloads an owned lesson, shows it done on its download page and plays the local copy', async () => {
    const page = await t.newPage()
    await signInPage(page, t.server)
    await page.goto(`${t.server.url}/#/pages/course/index?id=103`)
    const course = page.locator('.kit-page[data-route="pages/course/index"]').last()
    await course.locator('.course-tab', { hasText: '目录' }).click()
    // The start class marks a row that can still be downloaded; it gives way to done once the copy
    // exists.
    await course.locator('.lesson-item[data-id="3021"] .lesson-item__download.start').waitFor()
    await page.screenshot({ path: 'test-results/course-rows.png' })
    await course.locator('.lesson-item[data-id="3021"] .lesson-item__download.start').click()

    const downloads = page.locator('.kit-page[data-route="platforms/app-plus/download/lesson"]').last()
    await downloads.locator('.nav-bar__title', { hasText: '考研英语全程班' }).waitFor()
    // Status 3 together with 已下载 is the finished state. The longer timeout leaves room for the
    // media to be fetched.
    await downloads.locator('.download-row[data-id="3021"][data-status="3"]', { hasText: '已下载' }).waitFor({ timeout: 30000 })
    await page.screenshot({ path: 'test-results/course-downloads.png' })
    // The baseline has to be taken after the download ends and before playback starts, so that a
    // later request can come only from playing.
    const fetched = t.server.app.requests('/media/*').length

    await downloads.locator('.nav-bar__back').click()
    // Going back is enough for the row to show the copy; the course page is not reloaded.
    await course.locator('.lesson-item[data-id="3021"] .lesson-item__download.done', { hasText: '已下载' }).waitFor()
    await course.locator('.lesson-item[data-id="3021"]').click()
    // The player lives in a frame of its own, so its title and video are waited for there and not
    // on the page.
    const player = await subViewFrame(page, 'app-video')
    // The title ends in -缓存 when the local copy is the one being played.
    await player.waitForSelector('.app-video-course__title:text-matches("-缓存$")')
    // Passing half a second shows that playback really runs; a video element not there yet counts
    // as 0.
    await player.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 30000 })
    // the copy plays from the device: the school's media host is not asked again
    expect(t.server.app.requests('/media/*').length).toBe(fetched)
    expect(page.errors).toEqual([])
  })

  it('shares a reseller course into its poster card', async () => {
    const page = await t.newPage()
    await signInPage(page, t.server)
    await page.goto(`${t.server.url}/#/pages/course/index?id=101`)
    const course = page.locator('.kit-page[data-route="pages/course/index"]').last()
    await course.locator('.course-selling__entry', { hasText: '加入学习群' }).click()
    await course.locator('[data-testid="add-group"]', { hasText: 'Vue 3 学习群' }).waitFor()
    await page.screenshot({ path: 'test-results/course-group.png' })
    await course.locator('.add-group__close').click()
    await course.locator('.course-bottom__share').click()
    await course.locator('.qv-share__extra', { hasText: '分享赚钱' }).waitFor()
    await page.screenshot({ path: 'test-results/course-share.png' })
    await course.locator('.qv-share__extra', { hasText: '分享赚钱' }).click()
    const card = page.locator('.kit-page[data-route="pages/reseller/card"]').last()
    await card.waitFor()
    // The query sits behind the hash, where the URL's own search part would not see it, so it is
    // split off by hand. It names the shared goods by type and id.
    expect(new URLSearchParams(page.url().split('?')[1])).toEqual(new URLSearchParams({ type: 'product', goodsType: 'course', goodsId: '101' }))
    // A missing entry becomes an empty object, so the check fails on the absent title.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('resellerShareProInfo'))) ?? '{}')).toMatchObject({ title: 'Vue 3 从入门到实战' })
    await page.screenshot({ path: 'test-results/course-poster.png' })
    expect(page.errors).toEqual([])
  })

  it('buys a paid course into the checkout with its options', async () => {
    const page = await t.newPage()
    await signInPage(page, t.server)
    // agentId and roomId are extra options that the course page has to hand on to the checkout.
    await page.goto(`${t.server.url}/#/pages/course/index?id=101&agentId=5&roomId=9`)
    const course = page.locator('.kit-page[data-route="pages/course/index"]').last()
    await course.locator('.course-bottom__main', { hasText: '立即购买' }).click()
    await page.locator('.kit-page[data-route="pages/buy/index"]').last().waitFor()
    // The whole query is compared, so a dropped option or an added one fails. Values are strings,
    // as in any query. The test stops here without paying, which leaves course 101 unbought.
    expect(Object.fromEntries(new URLSearchParams(page.url().split('?')[1]))).toEqual({ type: 'course', id: '101', agentId: '5', roomId: '9' })
    await page.screenshot({ path: 'test-results/course-checkout.png' })
    expect(page.errors).toEqual([])
  })

  it('writes a comment on an owned course and sees it in its comments; the picks tab lists the other courses', async () => {
    const page = await t.newPage()
    await signInPage(page, t.server)
    await page.goto(`${t.server.url}/#/pages/course/index?id=103`)
    const course = page.locator('.kit-page[data-route="pages/course/index"]').last()
    await course.locator('.course-tab', { hasText: '精选' }).click()
    await course.locator('.course-recommend__row[data-id="101"]', { hasText: 'Vue 3 从入门到实战' }).waitFor()
    // Counting does not wait, so the row for 101 is awaited first; an empty list still loading
    // would pass for the wrong reason. The course itself is left out of its own picks.
    expect(await course.locator('.course-recommend__row[data-id="103"]').count()).toBe(0)
    await course.locator('.course-tab', { hasText: '评价' }).click()
    // Waiting for an existing comment makes sure the list has loaded before a new one is added.
    await course.locator('.course-comment[data-id="9103"]').waitFor()
    await course.locator('.course-comments__add').click()
    const add = page.locator('.kit-page[data-route="pages/course/comment/add"]').last()
    await add.locator('.comment-add__star[aria-label="4星"]').click()
    await add.locator('.comment-add__text').fill('例句很实用，建议配合打卡一起学。')
    await page.screenshot({ path: 'test-results/course-comment-add.png' })
    await add.locator('.comment-add__submit').click()
    // Submitting leads back to the course page by itself, and its list then holds the new text
    // without a reload.
    await course.locator('.course-comment', { hasText: '例句很实用，建议配合打卡一起学。' }).waitFor()
    await page.screenshot({ path: 'test-results/course-comments.png' })
    expect(page.errors).toEqual([])
  })
})
