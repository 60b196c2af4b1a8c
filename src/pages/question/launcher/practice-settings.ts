// The practice settings kept in storage: which keys exist and the kind of value each holds. The question web app
// and the settings page write them; the launcher reads them into the launch query, so a stored value is only ever
// one of its kind.

import { QUESTION_FONT_GRADES } from '../../../common/practice/font-size'

export const PRACTICE_KEYS = ['questionFontSize', 'questionDarkMode', 'questionTextAlign', 'autoNextQuestion', 'autoSaveAnswer'] as const
export type PracticeKey = (typeof PRACTICE_KEYS)[number]

/** Font sizes of question text, in px: the grades of the web app's font-size panel. */
export const QUESTION_FONT_SIZES: readonly number[] = QUESTION_FONT_GRADES.map((g) => g.size)
/** Alignment codes: 1 left, 2 centre, 3 justified (the default), 4 right. */
export const QUESTION_TEXT_ALIGNS: readonly number[] = [1, 2, 3, 4]

/** A whole number written as digits (or a number), else NaN. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  return typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN
}

const KINDS: Record<PracticeKey, (n: number) => boolean> = {
  questionFontSize: (n) => QUESTION_FONT_SIZES.includes(n),
  questionTextAlign: (n) => QUESTION_TEXT_ALIGNS.includes(n),
  // dark mode is a whole number, non-zero for dark
  questionDarkMode: (n) => n >= 0 && n <= 9,
  autoNextQuestion: (n) => n === 0 || n === 1,
  autoSaveAnswer: (n) => n === 0 || n === 1,
}

/** The value as its key's kind (a number), or undefined when it is not one; an unknown key has no kind. */
export function practiceValue(key: string, value: unknown): number | undefined {
  if (!Object.prototype.hasOwnProperty.call(KINDS, key)) return undefined
  const kind = KINDS[key as PracticeKey]
  const n = wholeNumber(value)
  return Number.isNaN(n) || !kind(n) ? undefined : n
}
