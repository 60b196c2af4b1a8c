import type { NoteCategory, OutlinePoint, OutlineSegment, VideoNote, VideoNotes, VideoSummary } from './types'

// Reading a stored result: the server's JSON text becomes the tab's fields. Every field is checked by its kind;
// a missing or mistyped one gives the empty text or the empty list, so a half-broken result still shows.

type Obj = Record<string, unknown>

const isObject = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const objects = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter(isObject) : [])

/** A start time in seconds (a number or numeric text, not negative); null otherwise. */
function seconds(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** The JSON text of a stored result as an object; null when it is not JSON or not an object. */
export function parseStored(ossPath: string): Obj | null {
  try {
    const value: unknown = JSON.parse(ossPath)
    return isObject(value) ? value : null
  } catch {
    return null
  }
}

const point = (p: Obj): OutlinePoint => ({ title: text(p.title), content: text(p.content), start_time_seconds: seconds(p.start_time_seconds) })

export function readSummary(stored: Obj): VideoSummary {
  const outline: OutlineSegment[] = objects(stored.outline).map((s) => ({
    title: text(s.title),
    start_time_seconds: seconds(s.start_time_seconds),
    sub_nodes: objects(s.sub_nodes).map(point),
  }))
  return { summary: text(stored.summary), outline }
}

export function readNotes(stored: Obj): VideoNotes {
  const notes: VideoNote[] = objects(stored.notes).map((n) => ({
    category: text(n.category),
    heading: text(n.heading),
    subheading: text(n.subheading),
    time: text(n.time).trim(),
    text: text(n.text),
  }))
  const raw = isObject(stored.stats) && Array.isArray(stored.stats.categories) ? stored.stats.categories : []
  const categories: NoteCategory[] = []
  for (const c of raw) {
    const name = typeof c === 'string' ? c : isObject(c) ? text(c.name) : ''
    if (!name) continue
    const count = isObject(c) ? seconds(c.count) : null
    categories.push(count === null ? { name } : { name, count })
  }
  return { notes, stats: { categories } }
}

/** The id of the outline element of a point that starts at `start` seconds. */
export const pointId = (start: number): string => `point-${start}`

/**
 * The id of the point being played at `time`: the last point, in outline order, that starts at or before it;
 * null when the time lies before every point.
 */
export function pointAt(outline: OutlineSegment[], time: number): string | null {
  const starts = outline.flatMap((s) => s.sub_nodes.map((p) => p.start_time_seconds))
  for (let i = starts.length - 1; i >= 0; i--) {
    const start = starts[i]
    if (start !== null && start <= time) return pointId(start)
  }
  return null
}
