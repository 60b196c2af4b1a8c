/*
 * Runs a GiftBannerQueue on a hand-moved clock and compares the key, count and class of its
 * banners, newest first. The first gift starts the 1 s tick, so ticks fall on whole seconds after
 * it. A banner leaves only at a tick that finds it more than 8 s old: still in at 8000 ms, out at
 * 9000.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../../../../../test/manual-clock'
import { GiftBannerQueue, type GiftRecord } from './gift-banners'

const gift = (uid: string, id: number, extra: Partial<GiftRecord> = {}): GiftRecord => ({ uid, id, price: 10, name: `gift${id}`, userName: `u${uid}`, userAvatar: '', giftCount: 1, ...extra })
const shown = (q: GiftBannerQueue) => q.giftDanmuList.map((b) => [b.keyName, b.giftCount, b.className])

function queue() {
  const clock = new ManualClock()
  return { clock, q: new GiftBannerQueue(clock) }
}

describe('gift banners', () => {
  it('the same sender and gift twice within 8 s: one banner counted up, renewed and entering', () => {
    const { clock, q } = queue()
    q.addGiftDanmuList(gift('12', 5))
    clock.advance(5000)
    q.addGiftDanmuList(gift('12', 5))
    expect(shown(q)).toEqual([['user12-gift5', 2, 'in']])
    expect(q.giftDanmuList[0].time).toBe(clock.now())
    // renewed: still there 8 s after the first send
    clock.advance(4000)
    expect(shown(q)).toEqual([['user12-gift5', 2, 'in']])
  })

  it('three gifts within a second: the two newest show, the first is gone without leaving', () => {
    const { clock, q } = queue()
    // Sent at 0, 300 and 600 ms. The third gift cuts the list to two at once, so gift 1 gets
    // neither the class 'out' nor a removal timer.
    for (const id of [1, 2, 3]) {
      q.addGiftDanmuList(gift('7', id))
      clock.advance(300)
    }
    expect(shown(q)).toEqual([['user7-gift3', 1, 'in'], ['user7-gift2', 1, '']])
  })

  it('a banner 8.5 s old leaves at the next tick and is gone 3 s later; the same gift while it leaves is a new banner', () => {
    const { clock, q } = queue()
    q.addGiftDanmuList(gift('12', 5))
    clock.advance(8500)
    expect(shown(q)).toEqual([['user12-gift5', 1, 'in']])
    clock.advance(500)
    expect(shown(q)).toEqual([['user12-gift5', 1, 'out']])
    q.addGiftDanmuList(gift('12', 5, { giftCount: 1 }))
    // the leaving one, pushed second, shows again and leaves again at the next tick
    expect(shown(q)).toEqual([['user12-gift5', 1, 'in'], ['user12-gift5', 1, '']])
    expect(new Set(q.giftDanmuList.map((b) => b.bannerId)).size).toBe(2)
    // This tick at 10 s marks the old banner out a second time and sets a second removal. The
    // first removal, due at 12 s, takes it away; the second, due at 13 s, finds no leaving banner
    // of that key and spares the new one.
    clock.advance(1000)
    expect(shown(q)).toEqual([['user12-gift5', 1, 'in'], ['user12-gift5', 1, 'out']])
    clock.advance(3000)
    expect(shown(q)).toEqual([['user12-gift5', 1, 'in']])
  })

  it('two banners: the older leaves first, the newer when its own 8 s are over', () => {
    const { clock, q } = queue()
    q.addGiftDanmuList(gift('1', 1))
    clock.advance(4000)
    q.addGiftDanmuList(gift('2', 1))
    clock.advance(5000)
    expect(shown(q)).toEqual([['user2-gift1', 1, 'in'], ['user1-gift1', 1, 'out']])
    // At 12 s the newer banner is exactly 8 s old, which still counts as alive; the tick at 13 s
    // marks it.
    clock.advance(3000)
    expect(shown(q)).toEqual([['user2-gift1', 1, 'in']])
    clock.advance(1000)
    expect(shown(q)).toEqual([['user2-gift1', 1, 'out']])
    clock.advance(3000)
    expect(q.giftDanmuList).toEqual([])
  })

  it('no tick and no removal after destroy', () => {
    const { clock, q } = queue()
    q.addGiftDanmuList(gift('1', 1))
    // By 9 s a removal is pending beside the tick, so destroy has two timers to clear.
    clock.advance(9000)
    q.destroy()
    expect(clock.pending()).toEqual([])
    q.addGiftDanmuList(gift('1', 2))
    expect(clock.pending()).toEqual([])
  })
})
