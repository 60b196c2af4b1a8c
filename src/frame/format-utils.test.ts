/*
 * Checks dateFormat with dates built from local parts, so the expected texts do not hang on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { formatUtils } from './format-utils'

describe('dateFormat', () => {
  const afternoon = new Date(2026, 2, 7, 15, 4, 9)
  it.each([
    ['yyyy-MM-dd hh:mm', '2026-03-07 15:04'],
    ['YYYY-MM-DD HH:mm:ss', '2026-03-07 15:04:09'],
    ['dd/MM/yyyy', '07/03/2026'],
    ['HH:mm-HH:mm', '15:04-15:04'],
  ])('%s gives %s', (pattern, want) => {
    expect(formatUtils.dateFormat(afternoon, pattern)).toBe(want)
  })

  it('reads seconds, milliseconds and date texts alike, and gives "" for a time it cannot read', () => {
    const t = new Date(2026, 0, 2, 3, 4).getTime()
    // t is about 1.77e12 and passes as milliseconds; t / 1000 falls below the 1e12 limit and is
    // multiplied back; the text fails Number(), so its dashes become slashes before parsing.
    expect([formatUtils.dateFormat(t, 'yyyy-MM-dd hh:mm'), formatUtils.dateFormat(t / 1000, 'yyyy-MM-dd hh:mm'), formatUtils.dateFormat('2026-01-02 03:04:00', 'yyyy-MM-dd hh:mm')])
      .toEqual(['2026-01-02 03:04', '2026-01-02 03:04', '2026-01-02 03:04'])
    expect(formatUtils.dateFormat('not a time', 'yyyy')).toBe('')
  })
})
