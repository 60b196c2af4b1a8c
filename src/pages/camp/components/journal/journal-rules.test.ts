/*
 * Pins down how an entry is cut when folded, which media addresses may be shown, and how scores,
 * names and times become text. The inputs sit on the edges of the rules: one item over a limit,
 * halves that must round up, values that are no number.
 */
import { describe, expect, it } from 'vitest'
import { entryView, formatPhone, safeMedia, scorePercent, usedTimeFilter } from './journal-rules'
import type { CampJournal } from '../../types'

const media = (n: number, kind = 'v') => Array.from({ length: n }, (_, i) => ({ mediaUri: `https://cdn.example/${kind}${i}`, keyName: `${kind}${i}` }))
const entry = (o: Partial<CampJournal>): CampJournal => ({ id: 1, userId: 1, scheduleType: 'doc', ...o })

describe('folding a post', () => {
  // A count left out of the expectation is not checked, so a row names just the part it is about.
  it.each<[string, Partial<CampJournal>, { videos?: number; pictures?: number; text?: number; foldable: boolean }]>([
    ['3 videos', { video: media(3) }, { videos: 2, foldable: true }],
    ['3 audio clips, 3 pictures, 2 videos', { audio: media(3, 'a'), image: media(3, 'i'), video: media(2) }, { videos: 2, foldable: false }],
    ['4 pictures', { image: media(4, 'i') }, { pictures: 3, foldable: true }],
    ['text of 100', { text: 'x'.repeat(100) }, { text: 100, foldable: false }],
    ['text of 101', { text: 'x'.repeat(101) }, { text: 100, foldable: true }],
  ])('%s', (_, o, want) => {
    const view = entryView(entry(o), false)
    expect(view.foldable).toBe(want.foldable)
    if (want.videos !== undefined) expect(view.video).toHaveLength(want.videos)
    if (want.pictures !== undefined) expect(view.image).toHaveLength(want.pictures)
    if (want.text !== undefined) expect(view.text).toHaveLength(want.text)
  })

  it('unfolded shows everything; markup counts towards the length', () => {
    // The 95 characters plus the 7 of the paragraph tags make 102, over the limit of 100, though
    // the visible text alone would fit.
    const long = entry({ video: media(3), text: `<p>${'字'.repeat(95)}</p>` })
    expect(entryView(long, true).video).toHaveLength(3)
    expect(entryView(long, true).text).toBe(long.text)
    expect(entryView(long, false).foldable).toBe(true)
  })

  it('keeps only http(s) media', () => {
    expect(safeMedia([{ mediaUri: 'javascript:alert(1)' }, { mediaUri: 'data:video/mp4;base64,AA' }, { mediaUri: 'https://cdn.example/a.mp4' }, null, 'x'])).toEqual([{ mediaUri: 'https://cdn.example/a.mp4' }])
  })
})

describe('task figures and names', () => {
  it.each([
    [0, 200, ''],
    [undefined, 200, ''],
    [1, 8, '13'],
    [29, 200, '15'],
    [57, 200, '29'],
    [5, 0, ''],
    [100, 100, '100'],
  ])('score %s of %s shows %s', (score, paper, shown) => {
    // 1 of 8 is 12.5, 29 of 200 is 14.5 and 57 of 200 is 28.5: exact halves that plain
    // floating-point arithmetic could leave just below the half.
    expect(scorePercent(score, paper)).toBe(shown)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['李四', '李四'],
    [undefined, ''],
  ])('formatPhone(%s) is %s', (name, shown) => {
    expect(formatPhone(name)).toBe(shown)
  })

  // Two digits is a minimum width, so 125 stays whole; negative and unreadable values count as 0.
  it.each([[0, '00'], [7, '07'], [59, '59'], [125, '125'], [-3, '00'], ['x', '00']])('usedTimeFilter(%s) is %s', (v, shown) => {
    expect(usedTimeFilter(v)).toBe(shown)
  })
})
