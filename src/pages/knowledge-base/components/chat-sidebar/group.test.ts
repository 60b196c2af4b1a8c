/*
 * Checks how conversation rows are put into time groups and how those groups come out for display.
 * A fixed clock is passed to the grouping, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { groupByTimeRangeWithSort, type ChatGroup } from './group'

const now = new Date(2026, 2, 10, 15, 30, 0)
const startOfDay = new Date(2026, 2, 10).getTime() / 1000
const nowS = now.getTime() / 1000
const row = (chatId: string, updatedTime: number): ChatGroup => ({ chatId, updatedTime })

describe('conversation groups', () => {
  // The rows sit on both sides of each limit. One second before midnight is under a day old, yet
  // it falls to "week" because "today" goes by the calendar date. Exactly 7 days gives days = 7,
  // which fails `days < 7`.
  it.each([
    ['the start of today', startOfDay, 'today'],
    ['a second before today', startOfDay - 1, 'week'],
    ['the future', nowS + 3600, 'today'],
    ['6 days 23 hours ago', nowS - 6 * 86400 - 23 * 3600, 'week'],
    ['exactly 7 days ago', nowS - 7 * 86400, 'month'],
    ['29 days ago', nowS - 29 * 86400, 'month'],
    ['30 days ago', nowS - 30 * 86400, 'earlier'],
  ])('a row updated at %s goes under %s', (_name, time, key) => {
    expect(groupByTimeRangeWithSort([row('x', time)], now).map((g) => g.key)).toEqual([key])
  })

  it('orders the groups, sorts each newest first with ties kept in order, and leaves out empty groups', () => {
    const rows = [row('old', nowS - 40 * 86400), row('t1', startOfDay + 10), row('t2', startOfDay + 99), row('t3', startOfDay + 10), row('w', nowS - 2 * 86400)]
    const groups = groupByTimeRangeWithSort(rows, now)
    expect(groups.map((g) => [g.label, g.count, g.items.map((r) => r.chatId)])).toEqual([
      ['今天', 3, ['t2', 't1', 't3']],
      ['7天内', 1, ['w']],
      ['更早', 1, ['old']],
    ])
    expect(groupByTimeRangeWithSort([], now)).toEqual([])
  })
})
