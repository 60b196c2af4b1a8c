/*
 * Checks the functions that turn a mind map into tree chart settings, without a chart or a
 * component. The settings shared by the layouts come first, then what each layout adds or
 * replaces, then input without a root node, which gives null. The renaming copy that feeds the
 * chart its tree, the cycle of layouts and the height strings are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { chartHeight, cssLength, handleArray, layoutList, mindmapOption, nextLayoutIndex } from './mindmap-options'

const THEME = '#ff6600'
/**
 * Root, branch and leaf, so that nesting below the first level is covered. The ids stay in the
 * chart data; `toMatchObject` lets such extra fields pass.
 */
const mind = { data: { nodeData: { id: 'r', topic: '根', children: [{ id: 'a', topic: '枝', children: [{ id: 'a1', topic: '叶' }] }] } } }
const series = (layout: (typeof layoutList)[number]) => (mindmapOption(mind, layout, THEME)!.series as Array<Record<string, any>>)[0]

describe('mind map settings', () => {
  it('hand the chart one tree of the root node, tooltip off, with the settings common to every layout', () => {
    // Run for each layout because the layout's own settings are spread over the common ones and
    // could replace them by accident.
    for (const layout of layoutList) {
      const option = mindmapOption(mind, layout, THEME)!
      expect(option.tooltip).toEqual({ show: false })
      expect(option.series).toHaveLength(1)
      expect(series(layout)).toMatchObject({
        type: 'tree',
        data: [{ name: '根', children: [{ name: '枝', children: [{ name: '叶' }] }] }],
        top: 0, left: 0, right: 0, bottom: 0,
        roam: true,
        roamTrigger: 'global',
        scaleLimit: { min: 0.4, max: 2.5 },
        initialTreeDepth: 3,
        symbol: 'emptyCircle',
        symbolSize: 7,
        itemStyle: { color: THEME, borderColor: THEME },
        expandAndCollapse: true,
        animationDuration: 550,
        animationDurationUpdate: 750,
        animationThreshold: 500,
        label: { backgroundColor: '#fff', color: '#333', borderColor: THEME, borderWidth: 1, borderType: 'solid', borderRadius: 8, padding: [5, 10], distance: 10, overflow: 'break' },
      })
      // Only asks that some focus is set, so the exact kind may change without breaking this test.
      expect(series(layout).emphasis.focus).toBeTruthy()
      // labels are the texts themselves: no formatter and no rich-text styles that could read markup
      expect(JSON.stringify(option)).not.toMatch(/formatter|rich/)
    }
  })

  // Each row holds the layout, its series fields, its branch label and its leaf label. `as const`
  // keeps the layout names as literals, which `series` needs for its parameter type.
  it.each([
    ['lr', { layout: 'orthogonal', orient: 'LR', edgeShape: 'polyline', center: ['40%', '50%'], zoom: 1 }, { fontSize: 14, align: 'center', verticalAlign: 'middle' },
      { position: 'right', distance: 5, align: 'left', verticalAlign: 'middle', fontSize: 14, width: 300, borderWidth: 0, padding: 0 }],
    ['tb', { layout: 'orthogonal', orient: 'TB', edgeShape: 'polyline', center: ['50%', '40%'], zoom: 1 }, { fontSize: 12, align: 'center', rotate: -90 },
      { position: 'bottom', rotate: -90, distance: 5, align: 'left', verticalAlign: 'middle', borderWidth: 0, padding: 0 }],
    ['radial', { layout: 'radial', center: ['0%', '0%'], zoom: 1.3 }, { fontSize: 12 }, { distance: 5, borderWidth: 0 }],
  ] as const)('layout %s', (layout, arrangement, branch, leaf) => {
    // A leaf label is built in three layers: the common box, the layout's label, then the leaf's
    // own fields. In 'tb' a leaf thus takes its font size 12 from the layout's label, while its
    // distance goes from the common 10 to 5.
    const s = series(layout)
    expect(s).toMatchObject(arrangement)
    expect(s.label).toMatchObject(branch)
    // a leaf keeps the label box's other settings (white box, text colour) and changes only these
    expect(s.leaves.label).toMatchObject({ backgroundColor: '#fff', color: '#333', ...leaf })
    // The subset match above would let an extra `position` through, so its absence is checked
    // separately.
    if (layout === 'radial') expect(s.leaves.label.position).toBeUndefined()
  })

  // The rows fail at different steps of `rootNode`: the first two count as empty, the third has
  // `data` but no `nodeData`, and the last has a `nodeData` that is text.
  it.each([
    ['the empty text', ''],
    ['an empty record', {}],
    ['data without a root node', { data: {} }],
    ['a root node that is not a record', { data: { nodeData: 'x' } }],
  ])('%s draws nothing', (_name, value) => {
    expect(mindmapOption(value, 'lr', THEME)).toBeNull()
  })
})

describe('tree form', () => {
  it('renames topic in every record at any depth, lists included, and leaves its input unchanged', () => {
    // The renaming goes by key alone, so `topic` inside `style` changes too. The null in the list
    // matters because `typeof null` is 'object' and `Object.entries(null)` would throw.
    const input = { topic: 'a', style: { topic: 'in a style', n: 1 }, children: [{ topic: 'b', tags: [{ topic: 'c' }, 'text', null, 2, true] }] }
    // A separate deep copy; a second reference to `input` would change along with it and hide a
    // renaming done in place.
    const before = JSON.parse(JSON.stringify(input))
    expect(handleArray(input)).toEqual({ name: 'a', style: { name: 'in a style', n: 1 }, children: [{ name: 'b', tags: [{ name: 'c' }, 'text', null, 2, true] }] })
    expect(input).toEqual(before)
  })
})

describe('layouts and heights', () => {
  it('three moves return to the first layout', () => {
    const seen = [1]
    // Layout indexes count from 1, hence `i - 1` in the lookup below. The steps are 1 to 2, 2 to
    // 3, then 3 % 3 + 1 = 1.
    for (let i = 0; i < 3; i++) seen.push(nextLayoutIndex(seen[seen.length - 1]))
    expect(seen.map((i) => layoutList[i - 1])).toEqual(['lr', 'tb', 'radial', 'lr'])
  })

  it('are "100%" full screen and 1000 units of a 750-unit screen width otherwise', () => {
    expect([chartHeight(true), chartHeight(false)]).toEqual(['100%', '1000rpx'])
    // On a screen 375 px wide, '1000rpx' comes to 375 * 1000 / 750 = 500 px. '100%' does not match
    // the unit's pattern and passes unchanged.
    expect([cssLength('1000rpx'), cssLength('100%')]).toEqual(['calc(100vw * 1000 / 750)', '100%'])
  })
})
