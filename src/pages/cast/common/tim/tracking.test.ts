import { describe, expect, it } from 'vitest'
import { fileIndex, messageFileUrl, planNewFiles, pushIndex, stripQuery } from './tracking'

const id = (n: number) => `${n}_r?v=1`

describe('planning new message files', () => {
  it.each([
    // previous top, current, previous file, fetched, event, back-fill start, asked
    { top: 10, cur: 11, last: 10, fetch: [11], missMuch: false, asked: [] },
    { top: 10, cur: 13, last: 12, fetch: [13, 12], missMuch: false, start: 10, asked: [11] },
    { top: 10, cur: 20, last: 19, fetch: [20, 19], missMuch: true, start: 14, asked: [15, 16, 17, 18] },
    { top: 10, cur: 15, last: 14, fetch: [15, 14], missMuch: true, start: 10, asked: [11, 12, 13] },
    { top: 10, cur: 14, last: 13, fetch: [14, 13], missMuch: false, start: 10, asked: [11, 12] },
    { top: 0, cur: 9, last: 8, fetch: [9, 8], missMuch: false, asked: [] },
  ])('top $top, current $cur and previous $last', ({ top, cur, last, fetch, missMuch, start, asked }) => {
    const known = top ? [top - 1, top] : [0]
    const plan = planNewFiles(known, { currentMessageId: id(cur), lastMessageId: id(last) }, `${cur}_r`)
    expect(plan.fetch).toEqual(fetch.map(id))
    expect(plan.missMuch).toBe(missMuch)
    expect(plan.missing).toEqual(asked)
    if (start !== undefined) expect(plan.backfillStart).toBe(start)
    expect(plan.append).toEqual([...fetch, ...asked])
  })

  it('fetches a current file without an index once and plans no back-fill for it', () => {
    const plan = planNewFiles([3], { currentMessageId: 'pinned?x', lastMessageId: 'odd' }, 'pinned')
    expect(plan).toMatchObject({ fetch: ['pinned?x'], append: [], missing: [], missMuch: false })
  })
})

describe('file ids', () => {
  it('puts ".json" before the query and encodes the room', () => {
    expect(messageFileUrl('http://cdn/im/message', 'room#1/a', '12_ab?sign=x&t=2')).toBe('http://cdn/im/message/room%231%2Fa/12_ab.json?sign=x&t=2')
    expect(messageFileUrl('http://cdn/im/message', 'r', '12_ab')).toBe('http://cdn/im/message/r/12_ab.json')
  })

  it.each([['12_ab?x=1', 12, '12_ab'], ['7', 7, '7'], ['x_1', Number.NaN, 'x_1'], ['', Number.NaN, '']])('%s has index %s', (raw, index, bare) => {
    expect(fileIndex(raw)).toBe(index)
    expect(stripQuery(raw)).toBe(bare)
  })

  it('keeps the last 20 indexes when the list passes 50', () => {
    const list: number[] = []
    for (let i = 1; i <= 50; i++) pushIndex(list, i)
    expect(list).toHaveLength(50)
    pushIndex(list, 51)
    expect(list).toEqual(Array.from({ length: 20 }, (_, i) => 32 + i))
  })
})
