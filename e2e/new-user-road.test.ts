/*
 * Plays through a purchase and what it opens, then a room's move to playback. In the first test a
 * student logs in, buys a course with a coupon and points, and lands in its live room, where a
 * teacher on a second page mutes, pins and withdraws; each action is checked on the other person's
 * page or in the server's records. The second test starts with its own viewer and room. Most
 * checks poll, because changes travel between pages through the chat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { owns } from '../devserver/api/order'
import { publicUser, userById } from '../devserver/api/user'
import { imService } from '../devserver/im/service'
import { setRoomState } from '../devserver/api/live-stream'
import { devControl } from '../test/dev-control'

let t: AppUnderTest

beforeAll(async () => { t = await startAppUnderTest() })
afterAll(() => t?.close())

type TestPage = Page & { errors: string[] }
/**
 * Putting one of these in front of a selector limits it to that route's page, so equal class names
 * elsewhere in the document do not match.
 */
const BUY = '.kit-page[data-route="pages/buy/index"]'
const COURSE = '.kit-page[data-route="pages/course/index"]'
const ROOM = '.kit-page[data-route="pages/cast/index"]'

/** A fresh page that notes every chat row that ever shows with nothing in it. */
async function watchedPage(): Promise<TestPage> {
  const page = await t.newPage()
  // Registered before any navigation, so the observer is in place when the first chat row is
  // drawn.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __emptyRows: string[] }).__emptyRows = seen
    const check = () => {
      for (const row of Array.from(document.querySelectorAll('.message-row, .live-room__danmu-item, .live-room__top'))) {
        const text = row.querySelector('.message-row__text, .live-room__danmu-text, .live-room__top-text')?.textContent?.trim()
        // A row with an image may lack text. Any other blank row is noted at once and stays noted,
        // even if its text arrives later.
        if (!text && !row.querySelector('.message-row__image')) seen.push(row.outerHTML.slice(0, 300))
      }
    }
    // The callback runs after the current script has finished its changes, so a row added and
    // filled in one go is not counted as empty. Watching character data also catches text that is
    // emptied in place.
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return page
}

/**
 * The list lives in the page's window, so a reload starts a new one.
 */
const emptyRows = (page: Page) => page.evaluate(() => (window as unknown as { __emptyRows: string[] }).__emptyRows)
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents()
const toasts = (page: Page) => texts(page, '.frame-toast')
const route = (page: Page) => page.evaluate(() => {
  const top = (window as any).__lumora.getCurrentPages().at(-1)
  return { route: top.route as string, query: top.query as Record<string, string> }
})
const pageVm = (page: Page, field: string) => page.evaluate((f) => (window as any).__lumora.getCurrentPages().at(-1).vm[f], field)
/**
 * Returns once the send button is clicked; callers poll for delivery or refusal themselves.
 */
const send = async (page: Page, text: string) => {
  await page.locator(`${ROOM} .live-room__text`).fill(text)
  await page.locator(`${ROOM} .live-room__send`).click()
}

describe('a new user on the built roads, in chromium', () => {
  it('buys course 101 with points and a coupon, lands in its live room, and meets a teacher who mutes, pins and withdraws', async () => {
    const app = t.server.app
    const student = await watchedPage()

    // log in from the course page and reach the checkout
    await student.goto(`${t.server.url}/#/pages/course/index?id=101`)
    await student.locator(`${COURSE} .course-bottom__main`).click()
    await student.locator('.qv-login__phone').last().waitFor()
    await loginThroughSheet(student, t.server)
    // After the login either the checkout is already there or the course button becomes usable, so
    // the wait accepts both and the next line clicks only if the checkout is still missing.
    await student.waitForFunction((sel) => !!document.querySelector(sel) || !!document.querySelector('.course-bottom__main:not([disabled])'), BUY)
    if (!(await student.locator(BUY).count())) await student.locator(`${COURSE} .course-bottom__main`).click()

    // the points texts agree: a balance of 500, a maximum of 500, no shortage
    const total = () => student.evaluate((sel) => {
      const q = (c: string) => document.querySelector(`${sel} ${c}`)?.textContent ?? ''
      return `${q('.qv-buy__int')}.${q('.qv-buy__float')}`
    }, BUY)
    await expect.poll(total).toBe('159.15')
    expect(await student.locator(`${BUY} .qv-buy__coupon-state`).textContent()).toContain('已选1张')
    expect(await texts(student, `${BUY} .qv-buy__point-have`)).toEqual(['可用500积分'])
    expect(await texts(student, `${BUY} .qv-buy__point-max`)).toEqual(['最多可用500'])
    expect(await student.locator(`${BUY} .qv-buy__point-tip`).count()).toBe(0)
    await student.locator(`${BUY} .qv-buy__point-max`).click()
    // Using 500 points takes 5.00 off: 159.15 becomes 154.15.
    await expect.poll(total).toBe('154.15')
    // The saving counts from the full 199, so it includes what was already off before the points:
    // 44.85. toFixed removes the rounding noise of the subtraction.
    expect(await texts(student, `${BUY} .qv-buy__saved`)).toEqual([`已优惠¥${(199 - 154.15).toFixed(2)}`])

    await student.locator(`${BUY} .qv-buy__pay`).click()
    await student.locator(`${BUY} .payment__submit`).click()
    await student.locator(`${BUY} .qv-buy__result-btn`).click()
    expect(owns(app, 1001, 'course', 101)).toBe(true)
    // The balance was 500 and all of it was used, so nothing may be left.
    expect(userById(app, 1001)!.points).toBe(0)

    // back on the course, owned: its live lesson opens room 106, which the course grants
    await expect.poll(() => route(student), { timeout: 20000 }).toEqual({ route: 'pages/cast/index', query: { id: '106', lid: '1017' } })
    await student.locator(`${ROOM} .live-room`).waitFor()
    await send(student, '老师好，我买了课')

    const teacher = await watchedPage()
    // The teacher skips the login sheet: the server issues a token, and the page finds it in
    // storage with the user's data.
    const token = app.auth.issue(1900)
    // This runs on every load, so the teacher is still logged in after the reload near the end.
    await teacher.addInitScript(([tk, user]) => {
      localStorage.setItem('token', JSON.stringify(tk))
      localStorage.setItem('userInfo', JSON.stringify(user))
    }, [token, publicUser(userById(app, 1900)!)] as const)
    await teacher.goto(`${t.server.url}/#/pages/cast/index?id=106`)
    await expect.poll(() => texts(teacher, `${ROOM} .live-room__danmu-text`), { timeout: 20000 }).toContain('老师好，我买了课')

    // the teacher mutes the student from the all-messages window; both are told, and the next message is refused
    await teacher.locator(`${ROOM} .live-room__open-all`).click()
    // The row is found by its text, and clicking it brings up the actions used in the next step.
    await teacher.locator('.live-room__window .message-row', { hasText: '老师好，我买了课' }).click()
    await teacher.locator('.live-room__window .message-row__action[data-action="shutup"]').click()
    await expect.poll(() => toasts(teacher)).toContain('已将演示学员禁言')
    await teacher.locator('.qv-modal__close').first().click()
    await send(student, '禁言后还能说吗')
    await expect.poll(() => toasts(student), { timeout: 20000 }).toContain('您已被禁言')
    // The refused message stays on the student's own screen, marked as failed.
    await expect.poll(() => student.locator(`${ROOM} .live-room__danmu-item.fail`).allTextContents(), { timeout: 20000 }).toEqual(['演示学员：禁言后还能说吗'])
    const stored = (room: string) => imService(app).room(room).messages.map((r) => JSON.parse(r.message).text)
    // Checked after the refusal has shown on the page, so the text is missing because it was
    // refused and not because it is still on its way.
    expect(stored('qv-106')).not.toContain('禁言后还能说吗')

    // a pin reaches the student; withdrawing the pinned message takes it off the list and the pinned bar
    await send(teacher, '请看置顶')
    await teacher.locator(`${ROOM} .live-room__main .message-row`, { hasText: '请看置顶' }).click()
    await teacher.locator(`${ROOM} .live-room__main .message-row__action[data-action="topMsg"]`).click()
    await expect.poll(() => texts(student, `${ROOM} .live-room__top-text`), { timeout: 20000 }).toEqual(['请看置顶'])
    // The message has to be in the student's list before it is withdrawn; otherwise its absence
    // later could just mean that it never arrived.
    await expect.poll(() => texts(student, `${ROOM} .live-room__main .message-row__text`), { timeout: 20000 }).toContain('请看置顶')
    await teacher.locator(`${ROOM} .live-room__main .message-row`, { hasText: '请看置顶' }).click()
    await teacher.locator(`${ROOM} .live-room__main .message-row__action[data-action="revoke"]`).click()
    await expect.poll(() => student.locator(`${ROOM} .live-room__top`).count(), { timeout: 20000 }).toBe(0)
    await expect.poll(() => texts(student, `${ROOM} .live-room__main .message-row__text`)).not.toContain('请看置顶')

    // the history a page reads afresh holds the student's message and none of the controls
    await teacher.reload()
    await teacher.locator(`${ROOM} .live-room`).waitFor()
    await teacher.locator(`${ROOM} .live-room__open-all`).click()
    // An exact match with one entry: the withdrawn pin text, the refused message and any row made
    // from a mute or pin notice would each break it.
    await expect.poll(() => texts(teacher, '.live-room__window .message-row__text'), { timeout: 20000 }).toEqual(['老师好，我买了课'])

    for (const page of [student, teacher]) {
      expect(await emptyRows(page)).toEqual([])
      expect(page.errors).toEqual([])
    }
  })

  it('a room moved to playback shows its recording at once, without the viewer reloading', async () => {
    const app = t.server.app
    setRoomState(app, 101, 1)
    const page = await t.newPage()
    const token = app.auth.issue(1002)
    await page.addInitScript(([tk, user]) => {
      // Init scripts run in child frames as well; only the top window should store the login.
      if (window.parent !== window) return
      localStorage.setItem('token', JSON.stringify(tk))
      localStorage.setItem('userInfo', JSON.stringify(user))
    }, [token, publicUser(userById(app, 1002)!)] as const)
    await page.goto(`${t.server.url}/#/pages/cast/index?id=101`)
    await page.locator('[data-testid="live-cover"][data-status="1"]').waitFor({ timeout: 20000 })
    await page.locator(`${ROOM} .live-room`).waitFor()
    // the notice must come after the chat follows the room's files, or it is read as history, not acted on
    await page.waitForFunction(() => {
      // While the chat tab or its chat is not built yet, the optional chain gives undefined, so
      // the wait goes on instead of throwing.
      const chat = (window as any).__lumora.getCurrentPages().at(-1).vm.$refs.chatTab?.main()?.chat
      return !!(chat?.sdkReady && chat.tim?.state?.lastCloudId)
    }, undefined, { timeout: 20000 })
    // Taken just before the change, so a higher count afterwards shows that the open page asked
    // for the room again by itself.
    const loads = app.requests('/api/v1/room/stream_info').length

    expect((await devControl(t.server, 'room/state', { id: 101, roomStatus: 4 })).errno).toBe(0)
    // the chat's notice asks for the room again at once; the 20 s delays of a stop or an end play no part
    await page.locator('[data-testid="live-cover"][data-status="4"]').waitFor({ timeout: 10000 })
    expect(app.requests('/api/v1/room/stream_info').length).toBeGreaterThan(loads)
    // Polled because the source may be set after the cover changes. The address must be the
    // recording's playlist and carry its auth_key.
    await expect.poll(() => pageVm(page, 'videoSrc')).toMatch(/\/vod\/101\/index\.m3u8\?auth_key=/)
    expect(await pageVm(page, 'isRecord')).toBe(true)
    expect(page.errors).toEqual([])
  })
})
