/*
 * Sends gifts and tips through LiveGifts and the real giftApi to a dev server started for the
 * file, then compares the panel's own balance, the banners and the announced records with what the
 * server logged and charged. The server is shared by all tests, so each one that pays sets the
 * balance of user 1001 first, and requests are counted from a mark taken just before the action.
 * Received messages are checked by handing records straight to receivedGiftRecord or receiveGift.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startNodeApp, loginAs } from '../../../../../test/node-app'
import { ManualClock } from '../../../../../test/manual-clock'
import type { RunningDevServer } from '../../../../../devserver/server'
import { setVirtualBalance, virtualBalance } from '../../../../../devserver/api/gifts'
import { giftApi } from './chat-api'
import { LiveGifts, receivedGiftRecord, type GiftRecord } from './gifts'

let server: RunningDevServer
beforeAll(async () => {
  server = await startNodeApp()
  await loginAs(server)
})
afterAll(() => server.close())

/**
 * Builds a fresh LiveGifts whose callbacks write into `seen`. `loading` goes up on show and down
 * on hide, so 0 at the end means the indicator was closed as often as it was opened.
 */
function gifts(confirm = true) {
  const seen = { asked: [] as string[], opened: [] as string[], toasts: [] as string[], announced: [] as GiftRecord[], loading: 0 }
  const g = new LiveGifts({
    api: giftApi,
    room: { id: 101, is_open_gift: 1, is_open_reward: 1 },
    user: () => ({ id: 1001, nickname: '演示学员', smallAvatar: 'https://img.example.com/a.png' }),
    clock: new ManualClock(),
    confirm: async (o) => { seen.asked.push(`${o.title}|${o.content}`); return { confirm } },
    toast: (t) => void seen.toasts.push(t),
    showLoading: () => void seen.loading++,
    hideLoading: () => void seen.loading--,
    openWin: (url) => void seen.opened.push(url),
    ready: () => true,
    announce: (r) => void seen.announced.push(r),
  })
  return { g, seen }
}

describe('sending a gift against the stand-in', () => {
  // The request carries no price, so the 10 here has to equal what the server charges for gift 5,
  // or the balance check at the end of each case fails.
  const trophy = { id: 5, price: 10, name: '奖杯' }
  it.each([
    { case: 'panel never opened: straight to the server', balance: 100, readFirst: false, requests: 1, left: 0, banners: 1, toasts: [], asked: [], opened: [] },
    { case: 'known balance 5, price 10: the recharge question, no request', balance: 5, readFirst: true, requests: 0, left: 5, banners: 0, toasts: [], asked: ['送礼失败|账户余额不足，是否前往充值？'], opened: ['/pages/user/purse/purse'] },
    { case: 'balance 20 leaves 10', balance: 20, readFirst: true, requests: 1, left: 10, banners: 1, toasts: [], asked: [], opened: [] },
    { case: 'a server refusal shows its message, no banner', balance: 3, readFirst: false, requests: 1, left: 0, banners: 0, toasts: ['学币余额不足'], asked: [], opened: [] },
  ])('$case', async (c) => {
    setVirtualBalance(server.app, 1001, c.balance)
    const { g, seen } = gifts()
    // Only a balance that was read is compared with the price and reduced after paying: 20 becomes
    // 10, and 5 leads to the question. Unread, it stays 0 even when the server goes from 100 to
    // 90, hence `left: 0` in the first case.
    if (c.readFirst) await g.getMyBalance()
    const before = server.app.requests('/api/v1/room/send_gift').length
    const paid = await g.sendGift(trophy)
    const sent = server.app.requests('/api/v1/room/send_gift').slice(before)
    expect(sent).toHaveLength(c.requests)
    if (sent.length) expect(sent[0].fields).toMatchObject({ giftId: 5, roomId: 101 })
    if (sent.length) expect(sent[0].fields).not.toHaveProperty('type')
    expect(paid).toBe(c.banners === 1)
    expect(g.myBalance).toBe(c.left)
    expect(g.banners.giftDanmuList).toHaveLength(c.banners)
    expect(seen.announced).toHaveLength(c.banners)
    expect(seen).toMatchObject({ toasts: c.toasts, asked: c.asked, opened: c.opened, loading: 0 })
    // the server's balance moved only for a paid gift
    expect(virtualBalance(server.app, 1001)).toBe(c.balance - (paid ? 10 : 0))
  })

  it('opening the panel reads both lists, the balance and the currency name once; a tip is paid like a gift', async () => {
    setVirtualBalance(server.app, 1001, 200)
    const { g, seen } = gifts()
    expect(`${g.myBalance}${g.virtualCurrencyName}`).toBe('0学币')
    g.openGiftList()
    // openGiftList starts its reads without waiting for them, so the test polls until the balance
    // and both lists have arrived.
    await expect.poll(() => g.balanceHasLoaded && g.giftList.length && g.moneyList.length).toBeTruthy()
    expect(g.giftList.find((x) => x.id === 6)).toMatchObject({ name: '掌声', image: '' })
    // readGifts keeps an image only when it is an http(s) address and otherwise sets an empty
    // string, as for gift 6 above. The port is matched loosely, whatever it is in this run.
    expect(g.giftList.find((x) => x.id === 5)?.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v3\/app\/imgcdn\/live\/gift\/trophy\.png$/)
    const before = server.app.requests('/api/v1/room/*').length
    g.closeGiftList()
    g.openGiftList()
    // Both lists are filled and the balance is marked as read, so the second opening has nothing
    // left to ask for.
    expect(server.app.requests('/api/v1/room/*').length).toBe(before)

    // Switching the section sets the selection back to 0, so it has to come before select; index 1
    // then means the second tip, id 102.
    g.switchType(1)
    g.select(1)
    expect(await g.sendSelected()).toBe(true)
    expect(server.app.requests('/api/v1/room/send_gift').at(-1)!.fields).toMatchObject({ giftId: 102, roomId: 101, type: 2 })
    // The balance falls by `price`, 200 - 50 = 150; `money`, here 5, is only carried along for the
    // banner.
    expect(g.myBalance).toBe(150)
    expect(seen.announced[0]).toMatchObject({ uid: '1001', userName: '演示学员', giftCount: 1, id: 102, money: 5, price: 50 })
    expect(seen.announced[0].payId).toBeTruthy()
  })
})

describe('a received gift message', () => {
  it('names the sender the server delivered and counts 1, whatever its body says', () => {
    // The body's own uid, userName, userAvatar and giftCount are not among the copied fields, so
    // the sender's values and the count of 1 stand. Both javascript: addresses end up as empty
    // strings.
    const record = receivedGiftRecord(
      { from: '1002', nick: '小明', avatar: 'javascript:alert(1)' },
      { id: 5, name: '奖杯', price: 10, image: 'javascript:x', uid: '99', userName: '校长', userAvatar: 'https://evil.example/a.png', giftCount: 50 },
    )
    expect(record).toEqual({ id: 5, name: '奖杯', price: 10, image: '', uid: '1002', userName: '小明', userAvatar: '', giftCount: 1 })
    expect(receivedGiftRecord({ from: '1' }, { name: 'no id' })).toBeNull()
  })

  it("this chat's own payment coming back is not counted again", async () => {
    setVirtualBalance(server.app, 1001, 100)
    const { g, seen } = gifts()
    await g.sendGift({ id: 1, price: 1, name: '鲜花' })
    // The announced record carries the payId remembered when the gift was paid, so it is dropped
    // here. Otherwise its key, user1001-gift1, would match the banner shown and count it up to 2.
    g.receiveGift({ from: '1001', nick: '演示学员' }, seen.announced[0])
    expect(g.banners.giftDanmuList.map((b) => b.giftCount)).toEqual([1])
    // An unknown payId lets the record in, and although its body still says uid 1001, the key is
    // built from the sender 1002, which gives a second banner in front.
    g.receiveGift({ from: '1002', nick: '小明' }, { ...seen.announced[0], payId: 'another' })
    expect(g.banners.giftDanmuList.map((b) => b.keyName)).toEqual(['user1002-gift1', 'user1001-gift1'])
  })
})
