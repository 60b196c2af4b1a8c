import { describe, expect, it } from 'vitest'
import { PageScrolls, ReachBottomWatch } from './reach-bottom'

describe('reaching the bottom of a page', () => {
  it('fires once on arrival, again after leaving or after the content grew', () => {
    const watch = new ReachBottomWatch(50)
    const at = (scrollTop: number, contentHeight = 2000) => watch.check({ scrollTop, viewportHeight: 800, contentHeight })
    expect([at(0), at(1100), at(1149), at(1150), at(1200), at(1190)]).toEqual([false, false, false, true, false, false])
    // a short row appended while the reader stays within the zone
    expect([at(1200, 2030), at(1210, 2030)]).toEqual([true, false])
    // a page of rows appended: the reader has to scroll down to it
    expect([at(1210, 3400), at(2600, 3400)]).toEqual([false, true])
  })
})

describe('scroll of each page', () => {
  it('starts a page opened over a scrolled one at its top and brings the one below back where it was', () => {
    const scrolls = new PageScrolls()
    expect(scrolls.change(1, [1], 0)).toBe(0)
    // the home page scrolled to 659, then a packet page opens over it
    expect(scrolls.change(2, [1, 2], 659)).toBe(0)
    expect(scrolls.change(2, [1, 2], 300)).toBeNull()
    // back: the packet page goes, the home page returns to 659
    expect(scrolls.change(1, [1], 300)).toBe(659)
    // a page that replaced another starts at its top, and the replaced one is forgotten
    expect(scrolls.change(3, [3], 120)).toBe(0)
    expect(scrolls.change(1, [1], 0)).toBe(0)
  })
})
