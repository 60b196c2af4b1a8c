import { formatUtils } from '../../../frame'

/** With a pattern (tokens yyyy MM dd HH mm ss) that pattern; else "MM-dd" within the current year, "yyyy-MM-dd" before. */
export function dateFormat(time: number | string | Date, pattern?: string, now: Date = new Date()): string {
  if (time === '' || time === null || time === undefined) return ''
  const toUtils = (p: string) => p.replace(/yyyy/g, 'YYYY').replace(/dd/g, 'DD')
  if (pattern) return formatUtils.dateFormat(time, toUtils(pattern))
  const year = formatUtils.dateFormat(time, 'YYYY')
  return formatUtils.dateFormat(time, year === String(now.getFullYear()) ? 'MM-DD' : 'YYYY-MM-DD')
}

/** Days of access as "N天", or "终身版" for none. */
export function formatExpiryDay(days: number | string | undefined | null): string {
  const n = Number(days)
  return n ? `${n}天` : '终身版'
}

export function toFixed(value: number | string, digits = 2): string {
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(digits) : ''
}
