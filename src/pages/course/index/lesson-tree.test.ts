/*
 * Checks the two stages that turn the server's flat lesson rows into the list on screen. The walk
 * links rows to chapters and units and sums the summaries; the display step then filters, orders
 * and pages the walked rows. Both suites walk the same ten-row fixture, so changing one of its
 * rows shifts expected sums, places and id lists in both.
 */
import { describe, expect, it } from 'vitest'
import { displayedLessons, freeVideoLessons, walkLessonTree, type DisplayOptions } from './lesson-tree'
import type { CourseLesson } from './types'

// A section above the first chapter, a unit in each chapter, and the second chapter's first section after a unit of the first.
const rows: CourseLesson[] = [
  { id: 1, type: 'section', title: '导学', contentType: 'video', mediaTime: 100, free: 1 },
  { id: 10, type: 'chapter', title: '第一章' },
  { id: 11, type: 'section', title: '安装', contentType: 'video', mediaTime: 60, lecture: '{"pages":3}', learnDuration: 20 },
  { id: 12, type: 'unit', title: '1.1' },
  { id: 13, type: 'section', title: '响应式', contentType: 'audio', mediaTime: 30, lecture: '讲义见附件', free: 1 },
  { id: 14, type: 'section', title: '清单', contentType: 'doc' },
  { id: 20, type: 'chapter', title: '第二章' },
  { id: 21, type: 'section', title: '组件', contentType: 'video', mediaTime: 40, learnDuration: 40, learnState: 2 },
  { id: 22, type: 'unit', title: '2.1' },
  { id: 23, type: 'section', title: '组件通信', contentType: 'video', mediaTime: 50 },
]

describe('walking the lesson tree', () => {
  const tree = walkLessonTree(rows)
  // The assertion only quiets the compiler: an id missing from the fixture gives undefined and
  // fails at the first property read.
  const byId = (id: number) => tree.lessons.find((l) => l.id === id)!

  it('sums each chapter and the whole course into the summaries, "全部章节" first', () => {
    // The total is 100 + 60 + 30 + 40 + 50 = 280; the doc has no media time and adds 0 but still
    // counts as a section. Row 1 precedes the chapters, so it is in the total of 6 but in neither
    // chapter. childNum includes units, hence 4 against 3 sections.
    expect(tree.chapters).toEqual([
      { id: 0, title: '全部章节', sectionNum: 6, childMediaTime: 280 },
      { id: 10, title: '第一章', childNum: 4, sectionNum: 3, childMediaTime: 90 },
      { id: 20, title: '第二章', childNum: 3, sectionNum: 2, childMediaTime: 90 },
    ])
  })

  // A unit takes a place in its chapter, so row 13 sits at 2. Row 21 has unit 0 because each
  // chapter row resets the unit left over from the previous chapter.
  it.each([
    { id: 1, chapterId: 0, indexInChapter: undefined, unitId: 0 },
    { id: 11, chapterId: 10, indexInChapter: 0, unitId: 0 },
    { id: 12, chapterId: 10, indexInChapter: 1, unitId: undefined },
    { id: 13, chapterId: 10, indexInChapter: 2, unitId: 12 },
    { id: 14, chapterId: 10, indexInChapter: 3, unitId: 12 },
    { id: 21, chapterId: 20, indexInChapter: 0, unitId: 0 },
    { id: 23, chapterId: 20, indexInChapter: 2, unitId: 22 },
  ])('row $id: chapter $chapterId, place $indexInChapter, unit $unitId', ({ id, chapterId, indexInChapter, unitId }) => {
    const row = byId(id)
    expect(row.chapterId).toBe(chapterId)
    expect(row.indexInChapter).toBe(indexInChapter)
    expect(row.unitId).toBe(unitId)
  })

  it('reads a JSON handout into its record and keeps one that is not JSON as text, leaving the server rows untouched', () => {
    expect(byId(11).lecture).toEqual({ pages: 3 })
    expect(byId(13).lecture).toBe('讲义见附件')
    // The walk writes to a shallow copy of each row; without it the source of row 11 would now
    // hold the parsed record.
    expect(rows[2].lecture).toBe('{"pages":3}')
    expect(rows[2].chapterId).toBeUndefined()
  })

  it('skips rows that are not records instead of failing', () => {
    expect(walkLessonTree([null, 'x', { id: 5, type: 'section', mediaTime: 7 }] as unknown as CourseLesson[]).chapters[0]).toEqual({ id: 0, title: '全部章节', sectionNum: 1, childMediaTime: 7 })
  })

  it('offers the free video rows only', () => {
    // Row 13 is free as well, but it is audio and drops out.
    expect(freeVideoLessons(tree.lessons).map((l) => l.id)).toEqual([1])
  })
})

describe('the shown slice', () => {
  const tree = walkLessonTree(rows)
  // Index 0 selects no single chapter, and a page size of 21 exceeds the ten rows, so nothing is
  // cut unless a case overrides it.
  const base: DisplayOptions = { chapters: tree.chapters, activeChapterIndex: 0, hideChapters: [], lessonDesc: false, onlyShowLearning: false, lessonSearchKeyword: '', lessonPageSize: 21, localLessons: [] }
  const ids = (o: Partial<DisplayOptions>) => displayedLessons(tree.lessons, { ...base, ...o }).rows.map((r) => r.id)

  // Descending reverses the items inside each group: chapter 20 holds 21 and unit 22 with 23,
  // which gives 20, 22, 23, 21. Row 21 is missing from the learning case because its learnState is
  // 2, despite 40 learned.
  it.each([
    { name: 'everything in order', o: {}, want: [1, 10, 11, 12, 13, 14, 20, 21, 22, 23] },
    { name: 'one chapter', o: { activeChapterIndex: 2 }, want: [20, 21, 22, 23] },
    { name: 'a collapsed chapter keeps its line', o: { hideChapters: [10] }, want: [1, 10, 20, 21, 22, 23] },
    { name: 'a collapsed unit hides its sections', o: { hideChapters: [12] }, want: [1, 10, 11, 12, 20, 21, 22, 23] },
    { name: 'descending keeps headers above their rows', o: { lessonDesc: true }, want: [20, 22, 23, 21, 10, 12, 14, 13, 11, 1] },
    { name: 'a search shows matching sections alone', o: { lessonSearchKeyword: '组件' }, want: [21, 23] },
    { name: 'only lessons being learned', o: { onlyShowLearning: true }, want: [11] },
    { name: 'paged', o: { lessonPageSize: 3 }, want: [1, 10, 11] },
  ])('$name', ({ o, want }) => {
    expect(ids(o)).toEqual(want)
  })

  it('counts what passes the filters beyond the page, and marks finished downloads with their path', () => {
    // A page of 4 holds rows 1, 10, 11 and 12, so both downloads are on it, and only status 3
    // earns a path. The total stays 10 because it is taken before the cut.
    const slice = displayedLessons(tree.lessons, { ...base, lessonPageSize: 4, localLessons: [{ id: 11, status: 3, savePath: '_downloads/lesson/11/' }, { id: 1, status: 1 }] })
    expect(slice.total).toBe(10)
    expect(slice.rows.find((r) => r.id === 11)?.downloadPath).toBe('_downloads/lesson/11/')
    expect(slice.rows.find((r) => r.id === 1)?.downloadPath).toBeUndefined()
  })
})
