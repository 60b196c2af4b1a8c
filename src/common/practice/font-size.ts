// The question font size grades: one table for the web app's font-size panel and the app's settings page.

export interface FontSizeGrade {
  /** Page font size in px; stored as `questionFontSize` and launched as `fs`. */
  size: number
  /** The label above the tick, where there is one. */
  label?: string
  /** The label is drawn large and light. */
  big?: boolean
}

export const QUESTION_FONT_GRADES: readonly FontSizeGrade[] = [
  { size: 14, label: '小' },
  { size: 16, label: '标准' },
  { size: 18 },
  { size: 20 },
  { size: 22 },
  { size: 24, label: '大', big: true },
]

export const DEFAULT_QUESTION_FONT_SIZE = 16

/** The grade nearest to a size (a stored size may predate the table). */
export function nearestGrade(size: number): number {
  const n = Number(size) || DEFAULT_QUESTION_FONT_SIZE
  let best = 0
  QUESTION_FONT_GRADES.forEach((g, i) => {
    if (Math.abs(g.size - n) < Math.abs(QUESTION_FONT_GRADES[best].size - n)) best = i
  })
  return best
}

/** The grade under a point of the scale, as a fraction 0 to 1 of its length (dragging the ball). */
export function gradeAt(fraction: number): number {
  const last = QUESTION_FONT_GRADES.length - 1
  return Math.min(last, Math.max(0, Math.round(Math.min(1, Math.max(0, fraction)) * last)))
}
