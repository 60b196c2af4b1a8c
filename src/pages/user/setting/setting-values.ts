// The values of the settings page: the choices each arrow row offers, their labels, and how a stored value reads
// and is written, in the form that its readers expect (the question launcher for the practice keys, the players
// for the playback keys).
import { QUESTION_FONT_GRADES } from '../../../common/practice/font-size'
import { practiceValue } from '../../question/launcher/practice-settings'

export type SettingType = 'all' | 'qbank' | 'course'

/** The page's `type` from its query; "all" when absent or unknown. */
export function settingTypeOf(value: unknown): SettingType {
  return value === 'qbank' || value === 'course' ? value : 'all'
}

/** Which sections a type shows; the system and agreement sections always show. */
export function sectionsOf(type: SettingType): { qbank: boolean; course: boolean } {
  return { qbank: type !== 'course', course: type !== 'qbank' }
}

export interface Choice {
  value: number
  text: string
}

export const DARK_MODES: readonly Choice[] = [{ value: 0, text: '关闭' }, { value: 1, text: '开启' }]
/** The grades of the practice's own font-size panel, so both offer the same sizes. */
export const FONT_SIZES: readonly Choice[] = QUESTION_FONT_GRADES.map((g) => ({ value: g.size, text: g.label ?? `${g.size}px` }))
export const TEXT_ALIGNS: readonly Choice[] = [
  { value: 1, text: '左对齐' }, { value: 2, text: '居中对齐' }, { value: 3, text: '两端对齐' }, { value: 4, text: '右对齐' },
]
export const RANDOM_COUNTS: readonly number[] = [10, 20, 30, 50, 100]
export const PAGE_SIZES: readonly number[] = [10, 20, 30, 50]
export const FORWARD_SECONDS: readonly number[] = [5, 10, 15, 30]

const label = (choices: readonly Choice[], value: number) => choices.find((c) => c.value === value)?.text

export const formatDarkMode = (value: number): string => (value ? '开启' : '关闭')
export const formatFontSize = (size: number): string => label(FONT_SIZES, size) ?? `${size}px`
export const formatTextAlign = (align: number): string => label(TEXT_ALIGNS, align) ?? '两端对齐'

/** A practice switch as the launcher reads it: 0 or "0" is off, anything else (unset included) on. */
export const practiceSwitchOn = (stored: unknown): boolean => !(stored === 0 || stored === '0')
/** What a practice switch stores. */
export const practiceSwitchValue = (on: boolean): 0 | 1 => (on ? 1 : 0)

/** The dark mode as the launcher reads it. */
export const darkModeOf = (stored: unknown): number => practiceValue('questionDarkMode', stored) ?? 0

/** The font size as the launcher reads it: a stored size, else the bank setting's, else 16. */
export function fontSizeOf(stored: unknown, qbankFontSize: unknown): number {
  return practiceValue('questionFontSize', stored) ?? practiceValue('questionFontSize', qbankFontSize) ?? 16
}

export const textAlignOf = (stored: unknown): number => practiceValue('questionTextAlign', stored) ?? 3

/** A stored count of one of `choices`, else `fallback`. */
export function countOf(stored: unknown, choices: readonly number[], fallback: number): number {
  const n = Number(stored)
  return choices.includes(n) ? n : fallback
}

/** The chosen question bank kept in storage, or null for anything that is not one. */
export function qbankInfoOf(stored: unknown): { id: number; title: string } | null {
  if (!stored || typeof stored !== 'object') return null
  const { id, title } = stored as Record<string, unknown>
  return /^[1-9]\d{0,15}$/.test(String(id)) ? { id: Number(id), title: typeof title === 'string' ? title : '' } : null
}

/** Storage keys of the page's own values (the readers' keys are named where they are read). */
export const SETTING_KEYS = {
  qbankInfo: 'qbankInfo',
  randomQuestionCount: 'randomQuestionCount',
  questionPageSize: 'questionPageSize',
  pushSwitch: 'pushSwitch',
} as const

/** Keys the practice pages keep as their page cache; "清理做题页面缓存" removes these and nothing else. */
export const QUESTION_CACHE_PREFIX = 'question:'
