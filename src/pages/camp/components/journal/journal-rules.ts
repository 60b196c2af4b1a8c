// How one journal entry is shown: what a folded entry keeps, the task figures and the name filters.
import Decimal from 'decimal.js'
import type { CampJournal, JournalMedia } from '../../types'

/** A folded entry keeps this much of its text (UTF-16 units of the stored HTML, markup included) and these many media. */
export const FOLD = { text: 100, image: 3, video: 2, audio: 3 } as const

const HTTP = /^https?:\/\//i

/** Media of a member's post that may be shown: addresses on http(s) only. */
export function safeMedia(list: unknown): JournalMedia[] {
  if (!Array.isArray(list)) return []
  return list.filter((m): m is JournalMedia => !!m && typeof m === 'object' && typeof (m as JournalMedia).mediaUri === 'string' && HTTP.test((m as JournalMedia).mediaUri))
}

/** Picture addresses (of a comment) that may be shown. */
export function safePictures(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && HTTP.test(u)) : []
}

export interface EntryView {
  /** The text to render: cut while folded. The renderer sanitises it; nothing may change it afterwards. */
  text: string
  image: JournalMedia[]
  video: JournalMedia[]
  audio: JournalMedia[]
  /** Folding hides something, so the toggle shows. */
  foldable: boolean
}

/** What an entry shows folded (`unfolded` false) or unfolded. */
export function entryView(entry: CampJournal, unfolded: boolean): EntryView {
  const text = typeof entry.text === 'string' ? entry.text : ''
  const image = safeMedia(entry.image)
  const video = safeMedia(entry.video)
  const audio = safeMedia(entry.audio)
  const foldable = text.length > FOLD.text || image.length > FOLD.image || video.length > FOLD.video || audio.length > FOLD.audio
  if (unfolded || !foldable) return { text, image, video, audio, foldable }
  return {
    text: text.length > FOLD.text ? text.slice(0, FOLD.text) : text,
    image: image.slice(0, FOLD.image),
    video: video.slice(0, FOLD.video),
    audio: audio.slice(0, FOLD.audio),
    foldable,
  }
}

/**
 * The task's score as a whole number out of 100, halves rounded up on the exact value ("" when there is no
 * number to show: no score, or no full score to divide by).
 */
export function scorePercent(score: unknown, paperScore: unknown): string {
  const s = Number(score)
  const full = Number(paperScore)
  if (!Number.isFinite(s) || s === 0 || !Number.isFinite(full) || full <= 0) return ''
  return new Decimal(s).div(full).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toString()
}

/** A name shown in the journal: an 11-digit phone number as its first 3 digits, "****" and its last 4. */
export function formatPhone(name: unknown): string {
  const text = typeof name === 'string' ? name : name == null ? '' : String(name)
  return /^1\d{10}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** Minutes or seconds of a task, two digits at least. */
export function usedTimeFilter(value: unknown): string {
  const n = Math.max(0, Math.floor(Number(value) || 0))
  return String(n).padStart(2, '0')
}

/** The author's or commenter's shown name: the nickname, else the user name. */
export const nameOf = (row: { nickname?: string; username?: string }) => formatPhone(row.nickname || row.username || '')
