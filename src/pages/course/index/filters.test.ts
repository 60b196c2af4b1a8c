/*
 * Checks the date, access-day and decimal filters, passing the current time in so the year rule
 * does not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat, formatExpiryDay, toFixed } from './filters'

describe('screen filters', () => {
  const now = new Date(2026, 5, 1)
  // December 31 is only five months before June 1, yet it keeps its year.
  it.each([
    [new Date(2026, 0, 9).getTime(), undefined, '01-09'],
    [new Date(2025, 11, 31).getTime(), undefined, '2025-12-31'],
    [new Date(2026, 0, 9, 8, 5).getTime(), 'yyyy/MM/dd HH:mm', '2026/01/09 08:05'],
  ])('dateFormat %s %s', (time, pattern, want) => {
    expect(dateFormat(time, pattern, now)).toBe(want)
  })

  it('gives days of access or a lifetime, and two decimals by default', () => {
    expect([formatExpiryDay(30), formatExpiryDay(0), formatExpiryDay(undefined)]).toEqual(['30天', '终身版', '终身版'])
    expect([toFixed(3.14159), toFixed('2', 1)]).toEqual(['3.14', '2.0'])
  })
})
