/*
 * Checks how taps, drags and slider values turn into a second of the lesson, including input
 * beyond the ends.
 */
import { describe, expect, it } from 'vitest'
import { dragPosition, sliderSeconds, tapPosition } from './seeking'

describe('seeking with the page controls', () => {
  const bar = { left: 20, length: 300 }
  it.each([
    ['the middle', 175, 300],
    ['left of the bar', 0, 0],
    ['right of the bar', 900, 600],
  ])('a tap at %s', (_name, x, second) => {
    // For the middle case, 175 - 20 - 5 = 150 px of 300, which is second 300 of 600.
    expect(tapPosition(x, bar, 600)).toBe(second)
  })

  it('moves along the bar only for a mostly horizontal drag, inside the lesson', () => {
    // 30 px of 300 is 60 seconds of 600, added to the start at 100.
    expect(dragPosition(100, 30, 10, 300, 600)).toBe(160)
    expect(dragPosition(100, 10, 30, 300, 600)).toBeNull()
    expect(dragPosition(100, -400, 0, 300, 600)).toBe(0)
    expect(dragPosition(590, 300, 0, 300, 600)).toBe(600)
    expect(dragPosition(100, 30, 0, 0, 600)).toBeNull()
  })

  it('maps the slider over 2000 steps', () => {
    expect([sliderSeconds(1000, 601), sliderSeconds('x', 600), sliderSeconds(2000, 600)]).toEqual([301, 0, 600])
  })
})
