/**
 * The second a time link points at. A time text ("1:02:03", "02:03", "7") is read part by part as decimal
 * integers; three parts are h:m:s, two m:s, one s, and any other count is 0. Without `isText` the value is
 * already seconds. null when the value cannot be read at all (a part that is no number, a negative time).
 */
export function linkSeconds(value: unknown, isText = false): number | null {
  if (!isText) {
    const n = typeof value === 'number' ? value : Number.NaN
    return Number.isFinite(n) && n >= 0 ? n : null
  }
  const parts = String(value ?? '').trim().split(':')
  if (parts.length > 3) return 0
  if (!parts.every((p) => /^\d+$/.test(p.trim()))) return null
  const [a, b, c] = parts.map((p) => parseInt(p, 10))
  if (parts.length === 3) return a * 3600 + b * 60 + c
  if (parts.length === 2) return a * 60 + b
  return a
}
