/** A time as the AI summary writes it ("1:02:03", "02:03", "45") or a number, in whole seconds; null when unreadable. */
export function timeTextToSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null
  const text = String(value ?? '').trim()
  if (!/^\d+(\.\d+)?$|^\d+:\d{1,2}(:\d{1,2})?$/.test(text)) return null
  if (!text.includes(':')) return Number(text)
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0)
}
