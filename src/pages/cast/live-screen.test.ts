/*
 * Checks the live page's screen rules, mostly through tables of inputs and expected results. The
 * chat and member rules are plain functions, while the swipe tracker keeps state between touches,
 * so its cases feed start, move and end in that order and read the verdict from the end.
 */
import { describe, expect, it } from 'vitest'
import { ClearSwipe, chatTabCase, memberParts } from './live-screen'

describe('chat tab case', () => {
  // A joined "tx" user without a maker room; each row overrides only what it tests.
  const base = { isLogin: true, isHave: true, userId: 7, imType: 'tx', hasMorvaRoom: false }
  it.each([
    ['qv with a maker room: one qv, no mirror', { imType: 'qv', hasMorvaRoom: true }, { kind: 'chat', main: 'qv', mirror: false }],
    ['tx with a maker room: tx and a hidden qv', { hasMorvaRoom: true }, { kind: 'chat', main: 'tx', mirror: true }],
    ['tx without one: tx alone', {}, { kind: 'chat', main: 'tx', mirror: false }],
    ['qv without a maker room: the cloud-kit chat alone', { imType: 'qv' }, { kind: 'chat', main: 'tx', mirror: false }],
    ['logged in without a user id: none', { userId: undefined, hasMorvaRoom: true }, { kind: 'waiting' }],
    ['not logged in', { isLogin: false, isHave: false }, { kind: 'login' }],
    ['logged in, not joined', { isHave: false }, { kind: 'join' }],
  ])('%s', (_, over, want) => {
    expect(chatTabCase({ ...base, ...over })).toEqual(want)
  })
})

describe('member box', () => {
  it.each([
    [120, 1, 5, { pvIcon: 'group', pv: '120', separator: '｜', online: '5人在线' }],
    [120, 2, 0, { pvIcon: 'heat', pv: '120', separator: '', online: '' }],
    [120, 0, 3, { pvIcon: '', pv: '', separator: '', online: '3人在线' }],
    [0, 1, 0, { pvIcon: '', pv: '', separator: '', online: '' }],
  ])('pv %s pvShow %s online %s', (pv, pvShow, online, want) => {
    // A `pv` of 0 counts as nothing to show, so even `pvShow` 1 gives no icon, and the separator
    // needs both halves.
    expect(memberParts(pv, pvShow, online)).toEqual(want)
  })
})

describe('clearing swipe', () => {
  const swipe = (s: ClearSwipe, from: [number, number], to: [number, number] | null) => {
    s.touchStart(...from)
    if (to) s.touchMove(...to)
    return s.touchEnd()
  }
  it('right clears, left restores, each measured from its own start', () => {
    // One instance serves both swipes. The first travels +150; the second travels −100 from its
    // own 300, but measured from the first start it would be +100 and clear again.
    const s = new ClearSwipe()
    expect(swipe(s, [100, 300], [250, 310])).toBe(true)
    // a left swipe starting further right than the first one ended still counts from its own start
    expect(swipe(s, [300, 300], [200, 300])).toBe(false)
  })
  it.each([
    ['a tap', [100, 300], null],
    ['a short move', [100, 300], [140, 300]],
    ['a mostly vertical move', [100, 300], [180, 420]],
  ] as const)('%s changes nothing', (_, from, to) => {
    // No travel at all, 40 px against the 60 needed, and 80 sideways against 120 down: each row
    // misses the swipe rule differently.
    expect(swipe(new ClearSwipe(), from as [number, number], to as [number, number] | null)).toBeNull()
  })
  it('an end without a start changes nothing', () => {
    expect(new ClearSwipe().touchEnd()).toBeNull()
  })
})
