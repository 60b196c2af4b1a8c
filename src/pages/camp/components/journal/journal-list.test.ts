/*
 * Exercises the journal list the page keeps in memory, through appending pages, trimming to the
 * bound and deleting, plus the footer status worked out after a page arrives. The list cases
 * compare ids and fold flags together, because flags belong to rows by position alone and must
 * shift whenever rows leave.
 */
import { describe, expect, it } from 'vitest'
import { withoutEntry, withPage, type JournalList } from './journal-list'
import { statusAfter } from '../../detail/journal-actions'

const rows = (...ids: number[]) => ids.map((id) => ({ id, userId: 1 }))
const empty: JournalList = { rows: [], flags: [], dropped: 0 }
const ids = (l: JournalList) => l.rows.map((r) => r.id)

describe('the journal as the page keeps it', () => {
  it('a first page replaces, a later one appends without repeats; rows without an id are dropped', () => {
    const first = withPage({ ...empty, flags: [true] }, [...rows(1, 2), { id: 'x' }, null], false)
    expect([ids(first), first.flags]).toEqual([[1, 2], []])
    expect(ids(withPage(first, rows(2, 3), true))).toEqual([1, 2, 3])
    expect(ids(withPage(first, { not: 'a list' }, true))).toEqual([1, 2])
  })

  it('stays bounded: the oldest rows leave from the top with their fold flags', () => {
    const list = { rows: rows(1, 2, 3), flags: [false, true, false], dropped: 0 }
    // Five rows against a bound of 4 are one over, so row 1 leaves with its flag; the two flags
    // left still sit on rows 2 and 3.
    const next = withPage(list, rows(4, 5), true, 4)
    expect([ids(next), next.flags, next.dropped]).toEqual([[2, 3, 4, 5], [true, false], 1])
  })

  it('deleting an entry moves the flags after it up with their rows', () => {
    const list = { rows: rows(1, 2, 3), flags: [false, false, true], dropped: 0 }
    const next = withoutEntry(list, 2)
    expect([ids(next), next.flags]).toEqual([[1, 3], [false, true]])
    // An unknown id hands back the same object, not a copy, hence toBe.
    expect(withoutEntry(list, 9)).toBe(list)
  })

  it.each([[1, 3, 10, 1], [3, 3, 10, 3], [1, 1, 0, 0], [1, 'bad', 4, 3]])('page %s of %s with %s rows: footer %s', (page, total, n, status) => {
    expect(statusAfter(page, total, n)).toBe(status)
  })
})
