// The days a calendar shows: a month as whole weeks, or the one week of a day. Days are "yyyy-MM-dd" texts in
// the device's time zone; weeks start on Sunday.

export interface CalendarDay {
  date: string
  day: number
  /** The day belongs to the month shown (month mode); always true in week mode. */
  inMonth: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A "yyyy-MM-dd" text as a local date at noon (safe from daylight-saving shifts), or null. */
export function parseDay(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

function addDays(d: Date, n: number): Date {
  const out = new Date(d)
  out.setDate(out.getDate() + n)
  return out
}

/** The week (Sunday to Saturday) that holds `day`. */
export function weekOf(day: Date): CalendarDay[] {
  const first = addDays(day, -day.getDay())
  return Array.from({ length: 7 }, (_, i) => {
    const d = addDays(first, i)
    return { date: dayText(d), day: d.getDate(), inMonth: true }
  })
}

/** The weeks of the month of `year` and `month` (1 to 12), the days of the neighbouring months filling them. */
export function monthOf(year: number, month: number): CalendarDay[][] {
  const first = new Date(year, month - 1, 1, 12)
  const start = addDays(first, -first.getDay())
  const weeks: CalendarDay[][] = []
  for (let d = start; weeks.length === 0 || d.getMonth() === month - 1; ) {
    const week: CalendarDay[] = []
    for (let i = 0; i < 7; i++, d = addDays(d, 1)) week.push({ date: dayText(d), day: d.getDate(), inMonth: d.getMonth() === month - 1 })
    weeks.push(week)
  }
  return weeks
}

/** The month after (`step` 1) or before (-1) a year and month. */
export function shiftMonth(year: number, month: number, step: number): { year: number; month: number } {
  const d = new Date(year, month - 1 + step, 1, 12)
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}
