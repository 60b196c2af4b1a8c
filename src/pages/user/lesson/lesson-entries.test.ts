/*
 * Checks how raw reply rows become list entries: which rows are dropped, how flags are normalised,
 * which id opening uses and which pictures survive.
 */
import { describe, expect, it } from 'vitest'
import { lessonEntries, lessonIdOf } from './lesson-entries'

describe('joined lesson entries', () => {
  it('drops hidden entries (their renew button too), keeps dimmed ones, and opens by pId when there is one', () => {
    const list = lessonEntries([
      { id: 1, title: 'a', showState: 1, showRenewBtn: 0 },
      { id: 2, title: 'b', showState: -1, showRenewBtn: 1, pId: 20 },
      { id: 3, title: 'c', showState: -2, showRenewBtn: 1 },
      { id: 'x', title: 'bad id' },
      null,
    ])
    // Row 3 goes for showState -2, 'x' and null for lacking a valid id. Row 2 opens as 20, its
    // pId; row 1 falls back to its own id.
    expect(list.map((e) => [e.id, e.showState, e.showRenewBtn, lessonIdOf(e)])).toEqual([[1, 1, false, 1], [2, -1, true, 20]])
  })

  it('keeps a picture only as a web address', () => {
    const [a, b] = lessonEntries([{ id: 1, originPicture: 'javascript:alert(1)' }, { id: 2, originPicture: 'https://cdn.example/p.png' }])
    expect([a.originPicture, b.originPicture]).toEqual(['', 'https://cdn.example/p.png'])
  })
})
