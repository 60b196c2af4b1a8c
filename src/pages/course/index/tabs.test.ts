/*
 * Checks which tabs appear, and in what order, for different course settings and layouts, and
 * where the camp tab leads.
 */
import { describe, expect, it } from 'vitest'
import { buildTabs, campTarget } from './tabs'

describe('tabs', () => {
  // The least a course can have; each case below overrides only the fields it names.
  // `showRelatedRecommend` is left out, which counts as on.
  const base = { isIpad: false, fixedLayout: false, courseSettings: {}, commentSwitch: 0, campIdArr: [] }
  it.each([
    { name: 'bare course', o: {}, want: ['介绍', '目录', '精选'] },
    { name: 'recommendations off', o: { courseSettings: { showRelatedRecommend: 0 } }, want: ['介绍', '目录'] },
    { name: 'everything on', o: { commentSwitch: 1, campIdArr: [3] }, want: ['介绍', '目录', '精选', '评价', '打卡'] },
    { name: 'iPad in the player layout', o: { isIpad: true, fixedLayout: true }, want: ['目录', '精选'] },
    { name: 'iPad in the introduction', o: { isIpad: true }, want: ['介绍', '目录', '精选'] },
  ])('$name', ({ o, want }) => {
    // Comparing the whole list of texts also pins the order of the tabs.
    expect(buildTabs({ ...base, ...o }).map((t) => t.text)).toEqual(want)
  })

  it('leads to the one camp, or to the list of the course camps', () => {
    // One camp opens directly by its own id 8; with two, the list is asked for by course id 5.
    expect(campTarget(5, [8])).toEqual({ url: '/pages/camp/detail', params: { id: 8 } })
    expect(campTarget(5, [8, 9])).toEqual({ url: '/pages/camp/list', params: { goodsId: 5, goodsType: 'course' } })
  })
})
