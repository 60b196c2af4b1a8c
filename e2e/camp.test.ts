/*
 * Drives one browser page through two journeys against an app server running in the test's own
 * process. The first goes from a logged-out tap on join through login, sign-in post, like and
 * comments; the second swipes, marks and lists knowledge cards. Steps are checked twice, on the
 * page and then in the server's own records through campState and cardState. The order matters:
 * joining opens the sign control, the signed post is the one liked, and the swiped card is the one
 * marked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { campState } from '../devserver/api/camp-records'
import { cardState } from '../devserver/api/knowledge-card'

let t: AppUnderTest

beforeAll(async () => { t = await startAppUnderTest() })
// If the start fails, t is still undefined; the optional call then keeps the teardown from adding
// a second error.
afterAll(() => t?.close())

/**
 * The user id that the phone login below ends in; it is also the first half of the card progress
 * key.
 */
const VIEWER = 1002

describe('check-in camps and knowledge cards in chromium', () => {
  it('a visitor joins a free camp, signs today, likes the post, unfolds a long one and reads its comments; then turns cards', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/`)
    await page.locator('.qv-study-list[data-kind="camp"] .qv-study-list__item[data-id="702"]').click()
    // Locators are looked up again on use, so this one can be built before the page exists. last()
    // takes the final match in document order should several pages of the route be present.
    const camp = page.locator('.kit-page[data-route="pages/camp/detail"]').last()
    const join = camp.locator('.camp-footer__join')
    await join.waitFor()
    expect(await join.textContent()).toContain('免费加入')
    expect(await camp.locator('.camp-task__sign').textContent()).toContain('加入打卡圈后即可打卡')

    await join.click()
    await loginThroughSheet(page, t.server, '13800000002')
    // the join asked for goes on once the login is done
    await camp.locator('.qv-login__sheet').waitFor({ state: 'detached' })
    await camp.locator('.camp-footer').waitFor({ state: 'detached' })
    // The footer's removal is the page's sign that the join went through, so the member list is
    // read after it.
    expect(campState(t.server.app).camps.find((c) => c.id === 702)!.members.some((m) => m.userId === VIEWER)).toBe(true)
    // A list with exactly one entry shows that the tap made before login sent no join request of
    // its own.
    expect(t.server.app.requests('/api/camp/join').map((e) => e.userId)).toEqual([VIEWER])

    const sign = camp.locator('.camp-task__sign')
    await expect.poll(() => sign.textContent()).toContain('立即打卡')
    await sign.click()
    await page.locator('.text-entry__input').fill('今天读了《荷塘月色》，月光如流水一般。')
    await page.locator('.text-entry__submit').click()
    await expect.poll(() => sign.textContent()).toContain('已打卡')
    // Safe to assert as found because the page already reads 已打卡, which follows the stored
    // journal.
    const mine = campState(t.server.app).journals.find((j) => j.campId === 702 && j.userId === VIEWER)!
    const post = camp.locator(`.journal-entry[data-id="${mine.id}"]`)
    await post.waitFor()
    expect(await post.locator('.journal-entry__text').textContent()).toBe('今天读了《荷塘月色》，月光如流水一般。')
    // A new post goes to the top of the list, ahead of the older ones.
    expect(await camp.locator('.journal-entry').first().getAttribute('data-id')).toBe(String(mine.id))

    await post.locator('.journal-entry__up').click()
    await expect.poll(() => post.locator('.journal-entry__up').textContent()).toBe('1')
    // mine is the server's live object, fetched before the like, so its ups list shows the change
    // without a second lookup.
    expect(mine.ups).toEqual([VIEWER])

    const long = camp.locator('.journal-entry[data-id="90001"]')
    // Folded, the post shows 3 pictures; unfolding brings the count to 4.
    expect(await long.locator('.journal-entry__picture').count()).toBe(3)
    await long.locator('.journal-entry__fold').click()
    await expect.poll(() => long.locator('.journal-entry__fold').textContent()).toBe('折叠')
    expect(await long.locator('.journal-entry__picture').count()).toBe(4)
    // hostile markup in a member's post runs nothing
    const hostile = camp.locator('.journal-entry__text', { hasText: /^hi$/ })
    await hostile.waitFor()
    expect(await hostile.locator('img[onerror]').count()).toBe(0)

    await long.locator('.journal-entry__more-remarks').click()
    const comments = page.locator('.kit-page[data-route="pages/camp/evaluate/list"]').last()
    await comments.locator('.evaluate-item').first().waitFor()
    expect(await comments.locator('.evaluate-item').count()).toBe(4)
    expect(await comments.locator('.evaluate-item[data-id="95001"] .evaluate-block__badge').first().textContent()).toBe('教师')
    expect(await comments.locator('.evaluate-item[data-id="95001"] .evaluate-reply .evaluate-block__content').textContent()).toBe(':谢谢老师！')
    // If the tags had been parsed, the text would read x; getting the tags back means they were
    // shown as plain characters.
    expect(await comments.locator('.evaluate-item[data-id="95005"] .evaluate-block__content').textContent()).toBe('<b>x</b>')

    await page.goto(`${t.server.url}/`)
    await page.locator('.qv-study-list[data-kind="knowledge"] .qv-study-list__item[data-id="801"]').click()
    const cards = page.locator('.kit-page[data-route="pages/knowledge/index"]').last()
    await cards.locator('.knowledge-title__count').waitFor()
    expect(await cards.locator('.knowledge-title__count').textContent()).toBe('1/7')
    const box = (await cards.locator('.knowledge-swiper').boundingBox())!
    // A leftward drag from 80% to 15% of the width: on a 400 px box, x offsets 320, 200, then 60.
    // The steps give the swiper a run of move events, and the 4 px drift downwards leaves the
    // gesture clearly horizontal.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 150)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.5, box.y + 152, { steps: 5 })
    await page.mouse.move(box.x + box.width * 0.15, box.y + 154, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => cards.locator('.knowledge-title__count').textContent()).toBe('2/7')
    expect(await cards.locator('.knowledge-slot.current .knowledge-card__stem').textContent()).toContain('abstract')

    // Marking takes two taps: the first is followed by the in state, the second by active. The
    // wait between them keeps the second tap from coming too early.
    await cards.locator('.knowledge-master__yes').click({ position: { x: 12, y: 12 } })
    await cards.locator('.knowledge-master.in').waitFor()
    await cards.locator('.knowledge-master__yes').click()
    await cards.locator('.knowledge-master__yes.active').waitFor()
    expect(cardState(t.server.app).progress.get(`${VIEWER}:80102`)).toMatchObject({ isMaster: 1 })

    await cards.locator('.knowledge-tab.sheet').click()
    const rows = cards.locator('.knowledge-sheet__row')
    await rows.first().waitFor()
    // Five and two buttons make the 7 cards of the 1/7 counter, and number 2 is the card reached
    // by the swipe.
    expect([await rows.nth(0).locator('button').count(), await rows.nth(1).locator('button').count()]).toEqual([5, 2])
    expect(await cards.locator('.knowledge-sheet__number.mastered').allTextContents()).toEqual(['2'])
    expect(page.errors).toEqual([])
  })
})
