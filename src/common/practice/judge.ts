import type { Judgement, PracticeQuestion } from './types'

// Judging answers, and the state each option row shows.

/** Option state of the option list. */
export type OptionState = '' | 'active' | 'correct' | 'wrong' | 'miss' | 'disabled' | 'exclude'

export const isChoice = (type: number): boolean => type >= 1 && type <= 4
/** Answered in words: free text, or fill-in. */
export const isWritten = (type: number): boolean => type === 5 || type === 7

/** The first element of an answer entry (an entry may be a list of accepted forms). */
export function entryText(entry: string | string[] | undefined): string {
  return String((Array.isArray(entry) ? entry[0] : entry) ?? '')
}

export function rightOptions(q: Pick<PracticeQuestion, 'answer'>): string[] {
  return (q.answer ?? []).map((a) => entryText(a))
}

/** Several right options: the list takes several taps and a confirm, and its badges are squares. */
export function hasSeveralRight(q: Pick<PracticeQuestion, 'answer'>): boolean {
  return rightOptions(q).length > 1
}

/** Exactly the right set: correct; right options only but not all: miss; any wrong one: wrong. */
export function judgeChoice(right: readonly string[], chosen: readonly string[]): Judgement | null {
  if (!chosen.length) return null
  const want = new Set(right)
  if (chosen.some((c) => !want.has(c))) return 'wrong'
  return new Set(chosen).size === want.size ? 'correct' : 'miss'
}

/**
 * Blanks compare trimmed, each against any accepted form of its entry. All right: correct; the filled ones
 * right but some left empty: miss; any filled one wrong: wrong.
 */
export function judgeBlanks(answer: ReadonlyArray<string | string[]>, entries: readonly string[]): Judgement | null {
  const typed = answer.map((_, i) => String(entries[i] ?? '').trim())
  if (!typed.some(Boolean)) return null
  let empty = false
  for (let i = 0; i < answer.length; i++) {
    if (!typed[i]) {
      empty = true
      continue
    }
    const accepted = (Array.isArray(answer[i]) ? (answer[i] as string[]) : [answer[i] as string]).map((a) => String(a).trim())
    if (!accepted.includes(typed[i])) return 'wrong'
  }
  return empty ? 'miss' : 'correct'
}

export interface OptionStateInput {
  right: readonly string[]
  /** What the student chose: the committed answer once answered, else the pending choice. */
  chosen: readonly string[]
  excluded: readonly string[]
  /** The answer is judged and its colours are shown. */
  judged: boolean
  /** Recitation: the right options are shown and the others greyed out. */
  recitation: boolean
}

/** The state of one option row. */
export function optionState(value: string, s: OptionStateInput): OptionState {
  const right = s.right.includes(value)
  const chosen = s.chosen.includes(value)
  if (s.recitation) return right ? 'correct' : 'disabled'
  if (s.judged) {
    if (chosen) return right ? 'correct' : 'wrong'
    // an unchosen right option is left out where there were several to choose, else it is simply the answer
    if (right) return s.right.length > 1 ? 'miss' : 'correct'
    return s.excluded.includes(value) ? 'exclude' : ''
  }
  if (chosen) return 'active'
  return s.excluded.includes(value) ? 'exclude' : ''
}

/** Option letters by position: A, B, C ... Z, then AA, AB ... */
export function optionLetter(position: number): string {
  let n = Math.max(0, Math.floor(position))
  let out = ''
  do {
    out = String.fromCharCode(65 + (n % 26)) + out
    n = Math.floor(n / 26) - 1
  } while (n >= 0)
  return out
}

/** The letters of the given option values, in the options' order. */
export function lettersOf(q: Pick<PracticeQuestion, 'options'>, values: readonly string[]): string {
  const options = q.options ?? []
  return options.map((o, i) => (values.includes(o.trueIndex) ? optionLetter(i) : '')).join('')
}

const TYPE_NAMES: Readonly<Record<number, string>> = { 1: '单选题', 2: '多选题', 3: '不定项选择题', 4: '判断题', 5: '简答题', 7: '填空题' }

export function questionTypeName(type: number): string {
  return TYPE_NAMES[type] ?? '试题'
}
