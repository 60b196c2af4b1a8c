/*
 * Feeds room records through `joinMethods` and its result through `planJoin`, so each case fixes
 * both the methods chosen for a server version and the plan made from them. The versions used are
 * the two thresholds themselves, which checks that each bound is inclusive, and values below the
 * lower one.
 */
import { describe, expect, it } from 'vitest'
import { API_VERSION_ALLOW_PAY_TYPE as NEW, API_VERSION_SINGLE_METHOD as MID, joinMethods, planJoin } from './join-rules'

describe('join methods by server version', () => {
  // The middle server ignores `allowPayType`: with `joinByCourse` set to 1, neither the price nor
  // the list counts. In the last case the list has two names, so it passes the single-method check
  // before "gift" is filtered out; the result is a sheet with one item and not "one".
  it.each([
    { name: 'new server, allowPayType ["key"]', v: NEW, room: { allowPayType: ['key'] }, plan: { kind: 'one', method: 'key' } },
    { name: 'new server, empty allowPayType', v: NEW, room: { allowPayType: [], price: 9 }, plan: { kind: 'none' } },
    { name: 'new server, allowPayType not a list', v: NEW, room: { allowPayType: 'pay' }, plan: { kind: 'invalid' } },
    { name: 'new server, list in its own order', v: NEW, room: { allowPayType: ['password', 'pay'] }, plan: { kind: 'sheet', items: [{ method: 'password', text: '密码加入' }, { method: 'pay', text: '购买加入' }] } },
    { name: 'new server without allowPayType falls back to the price', v: NEW, room: { price: 9 }, plan: { kind: 'one', method: 'pay' } },
    { name: 'middle server, joinByCourse beats the price', v: MID, room: { joinByCourse: 1, price: 9, allowPayType: ['pay'] }, plan: { kind: 'one', method: 'joinByCourse' } },
    { name: 'middle server, free room with password', v: MID, room: { price: 0, canJoinBuyCode: 1 }, plan: { kind: 'one', method: 'password' } },
    { name: 'middle server, nothing', v: MID, room: { price: 0 }, plan: { kind: 'none' } },
    { name: 'old server (settings unreadable) with canJoinBuyCode', v: 0, room: { canJoinBuyCode: 1 }, plan: { kind: 'sheet', items: [{ method: 'pay', text: '购买加入' }, { method: 'password', text: '密码加入' }] } },
    { name: 'old server, plain room', v: 0, room: {}, plan: { kind: 'one', method: 'pay' } },
    { name: 'old server, joinByCourse', v: MID - 1, room: { joinByCourse: 1, canJoinBuyCode: 1 }, plan: { kind: 'one', method: 'joinByCourse' } },
    { name: 'unknown names are not offered', v: NEW, room: { allowPayType: ['pay', 'gift'] }, plan: { kind: 'sheet', items: [{ method: 'pay', text: '购买加入' }] } },
  ])('$name', ({ v, room, plan }) => {
    expect(planJoin(joinMethods(v, room))).toEqual(plan)
  })
})
