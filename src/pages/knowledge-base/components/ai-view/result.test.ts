/*
 * Runs the readers of a stored result and the helpers for note text and time links on small inline
 * values, comparing plain return values with no panel or network. The outline for the play-time
 * cases is built by `readSummary`, so a fault in that reader also fails the `pointAt` cases.
 */
import { describe, expect, it } from 'vitest'
import { pointAt, readNotes, readSummary } from './result'
import { textBlocks } from './rich-text'
import { linkSeconds } from './time-text'

describe('time links', () => {
  // Text is read only when flagged, so '90' with false is null. Four parts give 0, while one bad
  // part, as in '12:xx', gives null.
  it.each([
    ['1:02:03', true, 3723],
    ['02:03', true, 123],
    ['7', true, 7],
    ['1:2:3:4', true, 0],
    [42, false, 42],
    [42, undefined, 42],
    ['12:xx', true, null],
    ['', true, null],
    ['90', false, null],
    [-3, false, null],
  ])('%j (text: %j) is %j s', (value, isText, seconds) => {
    expect(linkSeconds(value, isText)).toBe(seconds)
  })
})

describe('the outline follows the play time', () => {
  const outline = readSummary({
    outline: [
      { title: 'a', sub_nodes: [{ title: 'p1', start_time_seconds: 10 }, { title: 'p2', start_time_seconds: 60 }] },
      { title: 'no points' },
      { title: 'b', sub_nodes: [{ title: 'p3', start_time_seconds: 120 }, { title: 'no time' }] },
    ],
  }).outline

  // The point without a time is skipped, so 500 s falls back to point-120; at exactly 60 s the
  // point starting then already counts.
  it.each([[90, 'point-60'], [60, 'point-60'], [500, 'point-120'], [10, 'point-10'], [5, null]])('at %i s it is %j', (time, id) => {
    expect(pointAt(outline, time)).toBe(id)
  })
})

describe('reading a stored result', () => {
  it('keeps what has the right kind and gives empty values for the rest', () => {
    expect(readSummary({ summary: 3, outline: [null, { title: ['x'], start_time_seconds: '30', sub_nodes: 'no' }] })).toEqual({
      summary: '3',
      outline: [{ title: '', start_time_seconds: 30, sub_nodes: [] }],
    })
    // A bare string becomes a category without a count; the entry lacking a name and the 7 are
    // dropped.
    expect(readNotes({ notes: [{ heading: 'h', time: ' 01:00 ' }, 'x'], stats: { categories: ['甲', { name: '乙', count: 2 }, { count: 1 }, 7] } })).toEqual({
      notes: [{ category: '', heading: 'h', subheading: '', time: '01:00', text: '' }],
      stats: { categories: [{ name: '甲' }, { name: '乙', count: 2 }] },
    })
    expect(readNotes({ stats: null })).toEqual({ notes: [], stats: { categories: [] } })
  })
})

describe('note text', () => {
  it('splits bullet lines, paragraphs and bold runs, keeping markup-looking text as text', () => {
    // An unclosed `**` matches no bold run, so its asterisks stay in the text.
    expect(textBlocks('- **甲**是<b>乙</b>\n\n段落 **粗** 尾\n* 二\n未闭合 **粗')).toEqual([
      { kind: 'bullet', runs: [{ text: '甲', bold: true }, { text: '是<b>乙</b>', bold: false }] },
      { kind: 'paragraph', runs: [{ text: '段落 ', bold: false }, { text: '粗', bold: true }, { text: ' 尾', bold: false }] },
      { kind: 'bullet', runs: [{ text: '二', bold: false }] },
      { kind: 'paragraph', runs: [{ text: '未闭合 **粗', bold: false }] },
    ])
  })
})
