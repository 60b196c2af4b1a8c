/*
 * Checks the display rules of the camp page without mounting it: which join button wins, what the
 * sign button says, which offers a visitor sees and whether a header count shows. The footer and
 * flag cases start from a default camp and change a few fields, so a failing row points at the
 * rule it names. Time is passed in as a fixed value, which keeps the offer periods independent of
 * the real clock.
 */
import { describe, expect, it } from 'vitest'
import { campFlags, countShown, footerButton, signCaption, type FooterState } from './camp-screen'
import type { CampInfo } from '../types'

const NOW = 1_700_000_000_000
/**
 * An offer whose period spans NOW by one second on either side, with stock left.
 */
const running = { startTime: NOW - 1000, endTime: NOW + 1000, stock: 5 }
const flags = { isCanUseDiscount: false, isHaveTuan: false, isHaveCut: false }
/**
 * The default is a paid camp at 19 with visible prices, no related goods and no offers, which
 * leads to the plain buy button. The spread comes last, so a case replaces `campInfo` as a whole,
 * price included.
 */
const state = (o: Partial<FooterState> & { campInfo?: CampInfo }): FooterState => ({ campInfo: { price: 19 }, sellOut: false, hiddenPrice: false, isShowActivity: false, flags, BI: '¥', ...o })

describe('join footer', () => {
  // The conditional type strips null from the function's result so that a row can list just the
  // fields it cares about; null itself stays allowed for the case without a button.
  it.each<[string, Partial<FooterState>, ReturnType<typeof footerButton> extends infer F ? Partial<NonNullable<F>> | null : never]>([
    ['sold out beats goods, price and offers', { sellOut: true, isShowActivity: true, campInfo: { price: 19, relate_goods: [{ goodsType: 'course', goodsId: 1, goodsTitle: 'x' }] }, flags: { ...flags, isCanUseDiscount: true } }, { kind: 'sellOut', method: 'joinBefore' }],
    ['related goods', { campInfo: { price: 19, relate_goods: [{ goodsType: 'course', goodsId: 1, goodsTitle: 'x' }] } }, { kind: 'relateGoods' }],
    ['hidden prices show no price', { hiddenPrice: true }, { kind: 'hiddenPrice' }],
    ['a usable discount', { isShowActivity: true, flags: { ...flags, isCanUseDiscount: true, isHaveTuan: true } }, { kind: 'discount', method: 'joinBefore' }],
    ['group buy with captain price 0 shows the group price', { isShowActivity: true, flags: { ...flags, isHaveTuan: true }, campInfo: { price: 59, activity: { joinbuy: { captainPrice: 0, price: 39 } } } }, { kind: 'tuan', price: '¥39', method: 'joinByPintuan' }],
    ['group buy with a captain price', { isShowActivity: true, flags: { ...flags, isHaveTuan: true }, campInfo: { price: 59, activity: { joinbuy: { captainPrice: 29, price: 39 } } } }, { price: '¥29' }],
    ['price cut', { isShowActivity: true, flags: { ...flags, isHaveCut: true } }, { kind: 'cut', method: 'joinByCut' }],
    ['a flash sale alone: bought from its slide', { isShowActivity: true }, null],
    ['a paid camp', {}, { kind: 'buy', price: '¥19' }],
    ['a free camp', { campInfo: { price: 0 } }, { kind: 'free', method: 'joinBefore' }],
  ])('%s', (_, o, want) => {
    const got = footerButton(state(o))
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
    // A partial match ignores extra fields, so the absence of a price needs its own check;
    // otherwise a hidden price could leak into the button unnoticed.
    if (want?.kind === 'hiddenPrice') expect(got?.price).toBeUndefined()
  })
})

describe('sign button caption', () => {
  it.each([
    ['non-member', false, { sign: 0, awitSignType: 0 }, false, '加入打卡圈后即可打卡'],
    ['locked', true, { sign: -1, awitSignType: 0 }, false, '暂未解锁'],
    ['not yet', true, { sign: 0, awitSignType: -1 }, false, '未到打卡时间'],
    ['now', true, { sign: 0, awitSignType: 0 }, false, '立即打卡'],
    ['a checkpoint ahead', true, { sign: 0, awitSignType: 0 }, true, '跳关打卡'],
    ['missed', true, { sign: 0, awitSignType: 1 }, false, '已错过打卡时间'],
    ['signed', true, { sign: 1, awitSignType: 0 }, false, '已打卡'],
    ['made up', true, { sign: 2, awitSignType: 0 }, false, '已补打卡'],
    ['sign 3', true, { sign: 3, awitSignType: 0 }, false, null],
    ['open with awitSignType 3', true, { sign: 0, awitSignType: 3 }, false, null],
  ])('%s', (_, member, schedule, skip, text) => {
    // A missing caption is turned into null, so rows without one compare like the rest. The 2 is
    // the number of make-up cards, which does not affect the text.
    expect(signCaption(member, { id: 1, ...schedule }, 2, skip)?.text ?? null).toBe(text)
  })

  it('a make-up caption carries the cards left', () => {
    // Compared as a whole object, because the tip must carry the 2 passed in as the remaining
    // cards.
    expect(signCaption(true, { id: 1, sign: 0, awitSignType: 2 }, 2, false)).toEqual({ text: '补打卡', tip: '剩余补签卡x2' })
  })
})

describe('camp flags', () => {
  // A group buy, a flash sale and a pay gift all run at NOW, so when a case below shows no offers,
  // the cause is the one field it changes and not an expired period.
  const offers: CampInfo = { price: 29, activity: { joinbuy: { ...running, price: 9 }, seckill: [running], payGift: running } }
  it('a member sees no offers, a visitor does; a free camp has no offer carousel', () => {
    expect(campFlags({ ...offers, haveJoin: 1 }, false, NOW)).toMatchObject({ member: true, isShowActivity: false, showPayGift: false })
    expect(campFlags({ ...offers, haveJoin: 0 }, false, NOW)).toMatchObject({ isShowActivity: true, isHaveTuan: true, isHaveSeckill: true, showPayGift: true })
    expect(campFlags({ ...offers, price: 0 }, false, NOW).isShowActivity).toBe(false)
    expect(campFlags({ ...offers, sellOut: 1 }, false, NOW).isShowActivity).toBe(false)
    // The second argument hides prices, which takes away the pay gift as well as the offers.
    expect(campFlags(offers, true, NOW)).toMatchObject({ isShowActivity: false, showPayGift: false })
  })

  // An absent setting counts as on, while numbers and numeric strings are treated alike.
  it.each([[undefined, true], [1, true], ['1', true], [0, false], ['0', false]])('header count setting %s shows: %s', (v, shown) => {
    expect(countShown(v)).toBe(shown)
  })
})
