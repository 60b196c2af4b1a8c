/*
 * Opens the live room as several users on one server and checks what an action on one page does to
 * the others. The first test follows a gift from the balance to the banners, then a gift that
 * costs too much, then a co-streaming invitation. The second measures layout, tap targets and the
 * display of markup as text. They share server state and depend on their order: the first expects
 * a balance of 200 and a single logged gift, while the second sends another gift as the same user
 * and renames student 1002.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openLiveRoomAs, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { userById } from '../devserver/api/user'
import { imService } from '../devserver/im/service'

let t: AppUnderTest
const ROOM = 101
const CHATROOM = 'qv-101'

beforeAll(async () => { t = await startAppUnderTest() })
afterAll(() => t?.close())

/** A logged-in user's live page, chat mounted, with the dialogs it raised; `nickname` is what the app holds locally. */
async function openAs(userId: number, query = '', nickname?: string): Promise<Page & { errors: string[]; dialogs: string[] }> {
  const page = (await openLiveRoomAs(t, userId, { room: ROOM, query, userInfo: nickname ? { nickname } : {} })) as Page & { errors: string[]; dialogs: string[] }
  page.dialogs = []
  // Once a dialog listener exists, Playwright leaves the dialog to it, and the page stays blocked
  // until it is answered. Each message is kept first, so a test can assert that none was raised.
  page.on('dialog', (d) => { page.dialogs.push(d.message()); void d.dismiss() })
  return page
}

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents()
const send = async (page: Page, text: string) => {
  await page.locator('.live-room__text').fill(text)
  await page.locator('.live-room__send').click()
}
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!
/** Whether a tap at the middle of `selector` lands on something else. */
const tapsPass = (page: Page, selector: string) => page.evaluate((sel) => {
  // elementFromPoint passes over elements that take no pointer events. A box at left 100 with
  // width 40 is probed at x 120; a hit on the element or its descendants gives false, and so does
  // a point outside the viewport, where there is no hit.
  const el = document.querySelector(sel)!
  const r = el.getBoundingClientRect()
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  return !!hit && !el.contains(hit)
}, selector)
const WAIT = { timeout: 20000 }

describe('gifts, banners and co-streaming in chromium', () => {
  it('two viewers: a gift shows to both with the name the server knows, one above the balance asks to recharge, a teacher invites to co-stream', async () => {
    // the balance answers late, so the panel is seen before it reads it
    t.server.app.failRoute('/api/v1/user/virtual_balance', { stallMs: 1500, times: 1 })
    // The local nickname differs from the one the server knows, so the banner check on the other
    // pages can tell which of the two was sent.
    const sender = await openAs(1001, '', '本机昵称')
    const other = await openAs(1002)
    const teacher = await openAs(1900)

    await sender.locator('.side-button.gift').click()
    // The panel reads 0 while the balance request is stalled, then 200. Without the delay this
    // first state could be gone before the poll sees it.
    await expect.poll(() => texts(sender, '.gift-panel__balance')).toEqual(['0学币'])
    await expect.poll(() => texts(sender, '.gift-panel__balance'), WAIT).toEqual(['200学币'])
    await sender.locator('.gift-item[data-id="5"]').click()
    await sender.locator('.gift-item.active .gift-item__send').click()
    // Gift 5 takes 10 from the balance: 200 becomes 190.
    await expect.poll(() => texts(sender, '.gift-panel__balance'), WAIT).toEqual(['190学币'])
    await expect.poll(() => texts(sender, '.gift-banner .gift-banner__gift')).toEqual(['送出 奖杯'])
    // the others see the sender as the messaging server names them, counted once
    for (const p of [other, teacher]) {
      await expect.poll(() => texts(p, '.gift-banner .gift-banner__sender'), WAIT).toEqual(['演示学员'])
      expect(await texts(p, '.gift-banner__count b')).toEqual(['1'])
    }

    await sender.locator('.gift-item[data-id="8"]').click()
    await sender.locator('.gift-item.active .gift-item__send').click()
    await expect.poll(() => texts(sender, '.frame-modal__title')).toEqual(['送礼失败'])
    expect(await texts(sender, '.frame-modal__content')).toEqual(['账户余额不足，是否前往充值？'])
    // The log still holds gift 5 alone, so the second send was stopped in the page before any
    // request for gift 8 went out.
    expect(t.server.app.requests('/api/v1/room/send_gift').map((r) => r.fields.giftId)).toEqual([5])
    await sender.locator('.frame-modal__confirm').click()
    // The purse page reads 190 as well, which shows that the refused gift took nothing.
    await expect.poll(() => texts(sender, '[data-testid="purse-balance"]'), WAIT).toEqual(['190'])

    // the teacher invites the other viewer from the all-messages window
    await send(other, '老师我可以连麦吗')
    await teacher.locator('.live-room__open-all').click()
    const row = teacher.locator('.live-room__window .message-row', { hasText: '老师我可以连麦吗' })
    await row.waitFor(WAIT)
    await row.locator('.message-row__more').click()
    await row.locator('.message-row__action[data-action="lianmai"]').click()
    await expect.poll(() => texts(other, '.costream-dialog__title'), WAIT).toEqual(['主播邀请你进行视频连麦'])
    expect(await texts(other, '.costream-accept .costream-action__label')).toEqual(['接受'])
    // Checked after the invited viewer's dialog has shown, so the invitation was already
    // delivered, and to that viewer only.
    expect(await sender.locator('.costream-dialog').count()).toBe(0)
    await other.locator('.costream-accept').click()
    // A forced click skips Playwright's checks that the button can be clicked, and the catch lets
    // the test go on if the click still fails. Either way the next step is the switch bar.
    await teacher.locator('.qv-modal__close').first().click({ force: true }).catch(() => undefined)
    await teacher.locator('.switch-bar__costream').click()
    await expect.poll(() => texts(teacher, '.costream-person__nick'), WAIT).toEqual(['小明'])

    for (const p of [sender, other, teacher]) expect(p.errors).toEqual([])
  })

  it('the screen: pinned card and side buttons above the area when vertical, the key row, taps through likes and banners, text shown as text, host buttons, one grid', async () => {
    const im = imService(t.server.app)
    const user = userById(t.server.app, 1002)!
    // The name is changed before any page opens, so the room gets the markup as this user's name
    // from the start.
    user.nickname = '<b>x</b>'
    const viewer = await openAs(1001)
    const hostile = await openAs(1002)
    const teacher = await openAs(1900)
    await send(teacher, '请看黑板')
    // Treated as HTML, this would create an image that fails to load and runs the alert, which
    // would end up in the page's dialogs list.
    await send(hostile, '<img src=x onerror=alert(1)>')
    for (const p of [viewer, teacher]) {
      await expect.poll(() => texts(p, '.live-room__danmu-text'), WAIT).toContain('<img src=x onerror=alert(1)>')
      expect(await texts(p, '.live-room__danmu-nick')).toContain('<b>x</b>：')
      // The raw text being present is not enough on its own; no img or b element may have been
      // created beside it.
      expect(await p.locator('.live-room__danmu img, .live-room__danmu b').count()).toBe(0)
    }

    // the host has an action button on each of its rows, a viewer none
    await expect.poll(() => viewer.locator('.live-room__main .message-row').count(), WAIT).toBeGreaterThan(0)
    // Rows and buttons are counted in the same poll because rows may still be arriving. The last
    // condition matters, since zero buttons on zero rows would also be equal.
    await expect.poll(async () => (await teacher.locator('.live-room__main .message-row__more').count()) === (await teacher.locator('.live-room__main .message-row').count()) && (await teacher.locator('.live-room__main .message-row').count()) > 0, WAIT).toBe(true)
    expect(await viewer.locator('.message-row__more').count()).toBe(0)

    // the key row: the messages end a row higher, the floating comments and the switch bar stay put
    const before = { floating: await box(viewer, '.live-room__floating'), bar: await box(viewer, '.live-room__switch'), messages: await box(viewer, '.live-room__messages') }
    await viewer.locator('.switch-bar__shortcuts').click()
    // The class marks the shifted layout, so the boxes below are measured after the switch and not
    // during it.
    await viewer.locator('.live-room__area.y26').waitFor()
    expect(await box(viewer, '.live-room__floating')).toEqual(before.floating)
    expect(await box(viewer, '.live-room__switch')).toEqual(before.bar)
    const after = await box(viewer, '.live-room__messages')
    // Bottom edges are compared, as y plus height. If the messages ended at 500 and now end at 476
    // the difference is 24, and precision 0 accepts anything less than half a pixel off.
    expect(before.messages.y + before.messages.height - (after.y + after.height)).toBeCloseTo(24, 0)

    // likes from the key row rise in an area that takes no taps; so do the banners
    for (let i = 0; i < 3; i++) await viewer.locator('.shortcut-key[data-key="like"]').click()
    await viewer.locator('.like-area__item').first().waitFor(WAIT)
    expect(await tapsPass(viewer, '.like-area')).toBe(true)
    await viewer.locator('.side-button.gift').click()
    // Counts columns by distinct left edges, rounded so that fractions of a pixel do not split one
    // column in two. Two rows of four gifts give four values.
    const cols = async () => [...new Set((await viewer.locator('.gift-item').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))))]
    await expect.poll(async () => (await cols()).length, WAIT).toBe(4)
    const giftCols = await cols()
    // choosing another gift moves the send button and brings back the title of the one left
    await viewer.locator('.gift-item').nth(2).click()
    // Three counts pin the move down: the chosen gift has the button, the first gift shows its
    // title again, and there is one send button in the whole panel.
    expect(await viewer.locator('.gift-item').nth(2).locator('.gift-item__send').count()).toBe(1)
    expect(await viewer.locator('.gift-item').nth(0).locator('.gift-item__title').count()).toBe(1)
    expect(await viewer.locator('.gift-item__send').count()).toBe(1)
    await viewer.locator('.gift-item').nth(2).locator('.gift-item__send').click()
    await viewer.locator('.gift-banner').first().waitFor(WAIT)
    await viewer.locator('.gift-panel__kind', { hasText: '打赏' }).click()
    await expect.poll(() => viewer.locator('.gift-item.gift-item-money').count(), WAIT).toBe(4)
    // The other kind of gift has to line up on the same left edges, in the same order.
    expect(await cols()).toEqual(giftCols)
    await viewer.locator('.gift-layer').click({ position: { x: 5, y: 5 } })
    expect(await tapsPass(viewer, '.gift-banner')).toBe(true)

    // vertical: the pinned card and the side buttons sit above the chat area
    const [said] = im.post(CHATROOM, { userid: '1900', nickname: '王老师', fromrole: 1, message: JSON.stringify({ type: 'text', text: '置顶内容' }) })
    // The pin carries the id of the message posted just above, so that message has to exist first.
    // Both are in place before the vertical page opens, which therefore meets the pin on entering.
    im.pin(CHATROOM, 'pin', { userid: '1900', fromrole: 1, message: JSON.stringify({ type: 'topMsg', data: { ID: said.messageid, nick: '王老师', nameCard: '管理员', payload: { data: { type: 'text', text: '置顶内容' } } } }) })
    const vertical = await openAs(1001, '&lv=1')
    await vertical.locator('.live-room.vertical .live-room__pinned').waitFor(WAIT)
    const area = await box(vertical, '.live-room__area')
    // y grows downwards, so a bottom edge at or above the area's top means the element does not
    // overlap the chat.
    for (const sel of ['.live-room__pinned', '.live-room__side']) expect((await box(vertical, sel)).y + (await box(vertical, sel)).height).toBeLessThanOrEqual(area.y)

    for (const p of [viewer, hostile, teacher, vertical]) {
      expect(p.errors).toEqual([])
      // An empty list on each page shows that the markup sent earlier raised no alert anywhere,
      // the sender's own page included.
      expect(p.dialogs).toEqual([])
    }
  })
})
