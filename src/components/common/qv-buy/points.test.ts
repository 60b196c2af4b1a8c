/*
 * Covers the points arithmetic of the checkout: pointLimits gives the most money points may pay,
 * stepDiscountPrice and typedPointsToMoney move the chosen amount within that maximum, and
 * pointTexts decides which messages go with it. Amounts here are money unless named as points; at
 * a rate of 100, 150 points are 1.5. Results are Decimal values, converted to numbers for
 * comparison.
 */
import { describe, expect, it } from 'vitest'
import { pointLimits, pointTexts, stepDiscountPrice, typedPointsToMoney, type StepState } from './points'

/**
 * Part payment is allowed and the maximum is 10.5, so a step of 1 from 10 has to be cut short.
 */
const part: StepState = { discountPrice: 0, maxDiscountPrice: 10.5, isOnlyPoint: false, allowPartPoint: true, isNotEnoughPoint: false }

describe('points stepper', () => {
  it.each([
    ['minus from 1', 'jian', { discountPrice: 1 }, 0],
    ['minus from 2.5', 'jian', { discountPrice: 2.5 }, 1.5],
    ['minus from 0 does nothing', 'jian', { discountPrice: 0 }, null],
    ['minus without part payment', 'jian', { discountPrice: 7, allowPartPoint: false }, 0],
    ['plus from 10 reaches the maximum', 'jia', { discountPrice: 10 }, 10.5],
    ['plus from 3', 'jia', { discountPrice: 3 }, 4],
    ['plus at the maximum does nothing', 'jia', { discountPrice: 10.5 }, null],
    ['plus without part payment jumps to the maximum', 'jia', { discountPrice: 0, allowPartPoint: false }, 10.5],
    ['points alone, enough points: plus jumps', 'jia', { isOnlyPoint: true, maxDiscountPrice: 9.9 }, 9.9],
    ['points alone, too few points: plus steps', 'jia', { isOnlyPoint: true, isNotEnoughPoint: true, maxDiscountPrice: 4 }, 1],
    ['points alone: minus from any value gives 0', 'jian', { isOnlyPoint: true, discountPrice: 8 }, 0],
  ])('%s', (_n, direction, s, expected) => {
    const next = stepDiscountPrice(direction, { ...part, ...s })
    // null means the tap changed nothing, which differs from a result of 0. From 10, plus gives
    // 11, cut to 10.5; from 1, minus gives 0. With points alone, minus drops 8 straight to 0,
    // while plus goes by 1 if the buyer holds too few points.
    expect(next === null ? null : next.toNumber()).toBe(expected)
  })
})

describe('typed points', () => {
  it.each([
    ['149.6 at 100', '149.6', 100, 10.5, 1.5],
    ['150 at 100', 150, 100, 10.5, 1.5],
    ['above the maximum', '5000', 100, 10.5, 10.5],
    ['empty', '', 100, 10.5, 0],
    ['negative', '-20', 100, 10.5, 0],
    ['not a number', 'abc', 100, 10.5, 0],
    ['rate 0', '150', 0, 10.5, 0],
    ['rate that is text', '150', 'x', 10.5, 0],
  ])('%s', (_n, typed, rate, max, money) => {
    // 149.6 is rounded to 150 points before dividing, giving 1.5. 5000 points would be 50 and are
    // cut to 10.5, while negative or unreadable input and a useless rate give 0.
    expect(typedPointsToMoney(typed, rate, max).toNumber()).toBe(money)
  })
})

describe('most points may pay', () => {
  // The limit of 2000 points is below the 7492 that the price of 74.915 needs, so 2000 are wanted.
  // The buyer holds 500, which gives 5 in money and isNotEnoughPoint true.
  const base = { pointShow: true, isOnlyPoint: false, exchangeRate: 100, maxPoint: 2000, buyCount: 1, userPoints: 500, payable: 74.915 }
  it.each([
    ['held points bound it', {}, 5, true],
    ['product limit binds it', { userPoints: 99999 }, 20, false],
    ['limit grows with quantity', { userPoints: 99999, buyCount: 3, payable: 200 }, 60, false],
    ['price left to pay binds it', { userPoints: 99999, maxPoint: 99999, payable: 3.5 }, 3.5, false],
    ['points alone need the whole price', { isOnlyPoint: true, maxPoint: 0, userPoints: 99999, payable: 9.9 }, 9.9, false],
    ['points alone with too few', { isOnlyPoint: true, userPoints: 400, payable: 9.9 }, 4, true],
    ['rate 0 gives none', { exchangeRate: 0 }, 0, false],
    ['rate that is text gives none', { exchangeRate: 'abc' }, 0, false],
    ['points not shown', { pointShow: false }, 0, false],
  ])('%s', (_n, m, max, notEnough) => {
    const r = pointLimits({ ...base, ...m })
    // For three items the limit grows to 6000 points, or 60. A price of 3.5 needs just 350 points
    // and binds first. With points alone maxPoint is ignored: 9.9 needs 990 points, and 400 held
    // cover 4.
    expect(r.maxDiscountPrice.toNumber()).toBe(max)
    expect(r.isNotEnoughPoint).toBe(notEnough)
  })
})

describe('points texts', () => {
  it.each([
    ['fewer points than the limit, all usable', { myPoint: 500, maxPointCount: 500, isNotEnoughPoint: true }, { balance: true, max: true, shortage: false }],
    ['no points at all', { myPoint: 0, maxPointCount: 0, isNotEnoughPoint: true }, { balance: false, max: false, shortage: true }],
    ['enough points', { myPoint: 5000, maxPointCount: 2000, isNotEnoughPoint: false }, { balance: true, max: true, shortage: false }],
    ['points alone, too few to pay', { myPoint: 400, maxPointCount: 400, isOnlyPoint: true, isNotEnoughPoint: true }, { balance: true, max: false, shortage: true }],
    ['nothing left for points to pay', { myPoint: 500, maxPointCount: 0, isNotEnoughPoint: false }, { balance: true, max: false, shortage: false }],
  ])('%s', (_n, p, texts) => {
    // isNotEnoughPoint alone is no shortage while some points can be used, as with 500 held and
    // 500 usable. It becomes one when none can be used, or when points must pay the whole price;
    // the latter hides the maximum too.
    expect(pointTexts({ isOnlyPoint: false, ...p })).toEqual(texts)
  })
})
