/*
 * Walks one browser page through a long course scenario against an app server started once for the
 * file. The page moves from tabs and the chapter filter to a free lesson, then a locked lesson
 * that raises the login sheet, then an exam lesson in a second course. The steps depend on each
 * other: request counts and login state carry over, so moving a step changes what later checks
 * see. Results are read from the rendered page, from the app's page stack and from the server's
 * request log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { settingRecords } from '../devserver/api/config'

let t: AppUnderTest

beforeAll(async () => { t = await startAppUnderTest() })
// If startup fails, `t` is still undefined; the optional call keeps teardown from adding an error
// of its own.
afterAll(() => t?.close())

/**
 * Runs inside the browser through `page.evaluate`, so it may use nothing from this module. The
 * last stack entry is the page on top.
 */
const topPage = () => {
  const pages = (window as any).__lumora.getCurrentPages()
  const p = pages[pages.length - 1]
  return { route: p.route as string, query: { ...p.query } as Record<string, string> }
}

describe('course page in chromium', () => {
  it('browses a course, opens a free lesson logged out, asks for login on a locked one, and opens an owned exam in the question page', async () => {
    // this school asks for no bound phone, so a free lesson opens without a login
    const phoneRule = (settingRecords(t.server.app) as Array<{ type?: number; context?: Record<string, unknown> }>).find((r) => r.type === 115)!
    // Replaces the context with a copy that changes `phone` and keeps the other keys. It is set
    // before the page opens, so the app starts with the rule in place.
    phoneRule.context = { ...phoneRule.context, phone: 0 }
    const page = await t.newPage()
    await page.goto(`${t.server.url}/#/pages/course/index?id=101`)
    // A locator is resolved again at each use. Once the second course opens below, `course` would
    // point at that newer page too.
    const course = page.locator('.kit-page[data-route="pages/course/index"]').last()
    await course.locator('.course-title').waitFor()
    expect(await course.locator('.course-title').textContent()).toBe('Vue 3 从入门到实战')
    expect(await course.locator('.course-tab').allTextContents()).toEqual(['介绍', '目录', '精选', '评价'])

    await course.locator('.course-tab', { hasText: '目录' }).click()
    await course.locator('.lesson-item[data-id="1011"]').waitFor()
    await course.locator('.course-tab', { hasText: '介绍' }).click()
    await course.locator('.course-detail').getByText('一步步').waitFor()
    await course.locator('.course-tab', { hasText: '目录' }).click()

    await course.locator('.chapter-picker').click()
    await course.locator('.filter-list__item', { hasText: '第一章 基础' }).click()
    // Lesson 1011 drops out under the chosen chapter, so its removal shows the filter has taken
    // effect before the ids are read.
    await course.locator('.lesson-item[data-id="1011"]').waitFor({ state: 'detached' })
    expect(await course.locator('.chapter-picker').textContent()).toContain('第一章 基础')
    expect(await course.locator('.lesson-item').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).toEqual([1100, 1012, 1013, 1200, 1014, 1015, 1016])

    await course.locator('.lesson-item[data-id="1012"]').click()
    await course.locator('.lesson-item[data-id="1012"].active').waitFor()
    expect(await course.locator('.myVideo-box__title').textContent()).toBe('安装与配置')
    // A null user id shows that the free lesson was fetched without a login.
    expect(t.server.app.requests('/api/course/lesson_detail').map((e) => [e.fields.id, e.userId])).toEqual([['1012', null]])

    await course.locator('.lesson-item[data-id="1014"]').click()
    await course.locator('.qv-login__sheet').waitFor()
    // The count is still one: the locked lesson raised the login sheet without requesting its
    // detail.
    expect(t.server.app.requests('/api/course/lesson_detail')).toHaveLength(1)
    await loginThroughSheet(page, t.server)
    await course.locator('.qv-login__sheet').waitFor({ state: 'detached' })
    // The sheet can close before the reload of the course reaches the server, hence a poll for a
    // detail request made as user 1001.
    await expect.poll(() => t.server.app.requests('/api/course/detail').some((e) => e.userId === 1001), { timeout: 15_000 }).toBe(true)
    expect(page.errors).toEqual([])

    // The braces and `void` drop the result of `openWin`, so `evaluate` does not wait for it.
    await page.evaluate(() => { void (window as any).__lumora.$api.openWin({ url: '/pages/course/index', params: { id: 103 } }) })
    const owned = page.locator('.kit-page[data-route="pages/course/index"]').last()
    await owned.locator('.course-tab', { hasText: '目录' }).click()
    await owned.locator('.lesson-item[data-id="3013"]').click()
    await page.waitForFunction(() => {
      const pages = (window as any).__lumora.getCurrentPages()
      return pages[pages.length - 1].route === 'pages/question/index'
    })
    expect(await page.evaluate(topPage)).toEqual({
      route: 'pages/question/index',
      query: { type: 'paper', subType: 'course', pid: '9101', time: '120', title: '词汇测试卷', lessonId: '3013' },
    })
    // The comparison stops before the title, so its encoding in the address plays no part.
    expect(page.url()).toContain('#/pages/question/index?type=paper&subType=course&pid=9101&time=120')
  })
})
