import { describe, expect, it } from 'vitest'
import { ReachBottomWatch } from './reach-bottom'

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
