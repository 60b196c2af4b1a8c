/*
 * Fixes which links from a room record are followed and what happens in place of a refused one.
 * `safeLink` returns an accepted link unchanged and a refused one as an empty string, while
 * `backStep` and `userCentreLink` go on to their own defaults.
 */
import { describe, expect, it } from 'vitest'
import { backStep, safeLink, userCentreLink } from './links'

describe('links the room record names', () => {
  it.each([
    ['javascript:alert(1)', ''],
    ['//evil.example/x', ''],
    ['/pages/nope', ''],
    ['data:text/html,<b>x</b>', ''],
    ['https://', ''],
    ['/pages/course/index?id=1', '/pages/course/index?id=1'],
    ['https://school.example/live', 'https://school.example/live'],
    ['http://school.example', 'http://school.example'],
  ])('%j → %j', (link, want) => {
    expect(safeLink(link)).toBe(want)
  })

  // The first case has a usable link and pages below, yet leaving landscape wins. With no usable
  // link, `pageCount` decides: 2 goes back, 1 goes home.
  it.each([
    ['landscape first', { isLandscape: true, backUrl: '/pages/course/index?id=1', pageCount: 3 }, { kind: 'leaveLandscape' }],
    ['a known page', { isLandscape: false, backUrl: '/pages/course/index?id=1', pageCount: 1 }, { kind: 'link', url: '/pages/course/index?id=1' }],
    ['a web address', { isLandscape: false, backUrl: 'https://school.example', pageCount: 2 }, { kind: 'link', url: 'https://school.example' }],
    ['"none" with a page below', { isLandscape: false, backUrl: 'none', pageCount: 2 }, { kind: 'back' }],
    ['"none" as the only page', { isLandscape: false, backUrl: 'none', pageCount: 1 }, { kind: 'home' }],
    ['a refused link goes on as if absent', { isLandscape: false, backUrl: 'javascript:alert(1)', pageCount: 1 }, { kind: 'home' }],
  ])('back: %s', (_name, input, want) => {
    expect(backStep(input)).toEqual(want)
  })

  // A missing link and a refused one give the same default address.
  it.each([
    [undefined, '/pages/index?tabType=user&from=live'],
    ['//evil.example/x', '/pages/index?tabType=user&from=live'],
    ['/pages/user/coupon/list', '/pages/user/coupon/list'],
  ])('user centre of %j', (userUrl, want) => {
    expect(userCentreLink(userUrl)).toBe(want)
  })
})
