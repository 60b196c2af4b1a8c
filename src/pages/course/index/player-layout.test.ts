/*
 * Checks the resume tip's margins, the rate choice per platform and the player's box against
 * small, fixed inputs.
 */
import { describe, expect, it } from 'vitest'
import { courseRates, courseVideoStyle, resumeTipDue } from './player-layout'

describe('course player layout', () => {
  // Both margins are strict: 5 > 5 and 95 < 100 - 5 are false, so only 6 passes.
  it.each([
    [5, false],
    [6, true],
    [95, false],
  ])('a resume point of %i s in 100 s offers the tip: %s', (at, due) => {
    expect(resumeTipDue(at, 100)).toBe(due)
  })

  // On android "3.0" is the last of seven rates; "fast" is in no list and falls back to the
  // default index, 2.
  it.each([
    ['ios', '3.0', 6, 2],
    ['android', '3.0', 7, 6],
    ['web', '1.25', 7, 3],
    ['web', 'fast', 7, 2],
  ])('on %s a stored rate %s: %i rates, index %i', (platform, stored, count, index) => {
    const r = courseRates(platform, stored)
    expect([r.playbackRates.length, r.activeRate]).toEqual([count, index])
  })

  it('lies under the navigation bar, as wide as the window or, on an iPad, as the header', () => {
    expect(courseVideoStyle({ isIpad: false, navBarHeight: 44, windowWidth: 390, videoHeight: 219 })).toEqual({ top: 44, left: 0, width: 390, height: 219 })
    expect(courseVideoStyle({ isIpad: true, navBarHeight: 44, windowWidth: 1024, videoHeight: 576, header: { width: 1023.6, height: 400.2 } })).toEqual({ top: 44, left: 0, width: 1024, height: 400 })
  })
})
