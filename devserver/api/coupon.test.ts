/*
 * Runs the app's own coupon and points requests against a live dev server, so the client functions
 * and the routes are tested together. One server serves the whole suite, while its shop, user,
 * order and packet state and the client's state are renewed before each test. Tests also reach
 * into the server's state directly, either to set up a situation that no request here creates or
 * to check what was really stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { freshAppState, loginAs, startNodeApp } from '../../test/node-app'
import { _exchangePacketForPoints, _getMyCoupons, _getPointsExchangeInfo, _redeemCoupon, _takeCoupon } from '../../src/frame/account-requests'
import type { RunningDevServer } from '../server'
import { shopData } from './shop'
import { users } from './user'
import { owns } from './order'

let server: RunningDevServer

beforeAll(async () => { server = await startNodeApp() })
afterAll(() => server.close())
beforeEach(() => {
  for (const key of ['shop', 'users', 'orders', 'filepackets']) server.app.state.delete(key)
  // Leaves the client logged out, so a test that needs a user has to call `loginAs` itself.
  freshAppState(server.url)
})

describe('coupons by state', () => {
  it('counts every state and lists the asked one; a coupon used at checkout moves to used', async () => {
    await loginAs(server)
    const res = await _getMyCoupons('unused', 1)
    // The counts cover all three states whichever one is asked for; only the rows follow the
    // argument.
    expect([res.errno, res.counts, (res.data as Array<{ id: number }>).map((c) => c.id)]).toEqual([0, { unused: 3, used: 0, expired: 1 }, [7001, 7002, 7003]])
    // Stands for a checkout that used the coupon. The set holds ids as strings, so the number 7001
    // would not match.
    shopData(server.app).usedCoupons.add('7001')
    const used = await _getMyCoupons('used', 1)
    expect([used.counts, (used.data as Array<{ id: number; status: string }>).map((c) => [c.id, c.status])]).toEqual([{ unused: 2, used: 1, expired: 1 }, [[7001, 'used']]])
  })

  it('asks for a login', async () => {
    expect((await _getMyCoupons('unused', 1)).errno).toBe(100143)
  })
})

describe('coupon codes', () => {
  it('a code serves its first user only', async () => {
    await loginAs(server)
    // The surrounding spaces are dropped before the code is compared.
    const first = await _redeemCoupon('  LUMORA2027 ')
    expect([first.errno, (first.data as { title: string }).title]).toEqual([0, '兑换专享满30减8'])
    expect((await _redeemCoupon('LUMORA2027')).errmsg).toBe('该兑换码已被使用')
    await loginAs(server, '13800000002')
    expect(await _redeemCoupon('LUMORA2027')).toMatchObject({ errno: 1, errmsg: '该兑换码已被使用' })
    // Of the three attempts just the first created a coupon, and it belongs to the default login,
    // user 1001.
    expect(shopData(server.app).coupons.filter((c) => c.title === '兑换专享满30减8').map((c) => c.userId)).toEqual([1001])
  })

  // Wrong case, one character short, one too many, an overlong key and an empty one: codes match
  // exactly, and the empty key has its own message.
  it.each([['lumora2027'], ['LUMORA202'], ['LUMORA20270'], ['x'.repeat(65)], ['']])('%j is no code', async (key) => {
    await loginAs(server)
    const res = await _redeemCoupon(key)
    expect(res.errno).toBe(1)
    expect(res.errmsg).toBe(key ? '兑换码不存在' : '请输入兑换码')
  })

  it('the hall gives each user one coupon while its stock lasts', async () => {
    await loginAs(server)
    expect((await _takeCoupon(7101)).errno).toBe(0)
    expect((await _takeCoupon(7101)).errmsg).toBe('您已领取过该优惠券')
    expect((await _takeCoupon(7102)).errmsg).toBe('优惠券已领完')
    // The three coupons from the start plus the one taken make 4; the two refused attempts added
    // nothing.
    expect((await _getMyCoupons('unused', 1)).counts).toMatchObject({ unused: 4 })
  })
})

describe('points exchange of a file packet', () => {
  // Looked up anew on each call, because the user records are dropped between tests and a kept
  // reference would point to an old one.
  const user1002 = () => users(server.app).find((u) => u.id === 1002)!

  it('takes the price from the user and grants the packet; the server checks the points', async () => {
    await loginAs(server, '13800000002')
    expect((await _getPointsExchangeInfo(204)).data).toMatchObject({ title: '积分兑换资料包', points: 200, userPoints: 0, isHave: false })
    expect(await _exchangePacketForPoints(204)).toMatchObject({ errno: 1, errmsg: '积分不足' })
    // 250 points less the price of 200 leave the 50 expected below.
    user1002().points = 250
    expect(await _exchangePacketForPoints(204)).toMatchObject({ errno: 0, data: { userPoints: 50 } })
    expect(owns(server.app, 1002, 'filepacket', 204)).toBe(true)
    expect(await _exchangePacketForPoints(204)).toMatchObject({ errno: 1, errmsg: '您已拥有该资料包' })
    // The refused second exchange took no points.
    expect(user1002().points).toBe(50)
  })

  it('refuses a packet that is not offered for points', async () => {
    await loginAs(server)
    expect(await _exchangePacketForPoints(203)).toMatchObject({ errno: 1, errmsg: '该资料包不支持积分兑换' })
    // The refusal comes without a charge: the balance is still the 500 the user started with.
    expect(users(server.app).find((u) => u.id === 1001)!.points).toBe(500)
  })
})
