// The ids of messages already handled, kept as an insertion-ordered Set so the oldest can be cut in one go.

/** Size past which the seen-message set is cut. @default 500 */
export const SEEN_LIMIT = 500
/** How many of the oldest ids one cut removes. @default 300 */
export const SEEN_CUT = 300

/** The records whose id is not in `seen`, each id once (a record repeated within one batch is kept once). */
export function filterUnseen<T extends { messageid?: unknown }>(records: readonly T[], seen: ReadonlySet<string>): T[] {
  const batch = new Set<string>()
  return records.filter((r) => {
    if (r.messageid == null || r.messageid === '') return false
    const id = String(r.messageid)
    if (seen.has(id) || batch.has(id)) return false
    batch.add(id)
    return true
  })
}

/** Adds the ids in order, then cuts the oldest `cut` once the set holds more than `limit`. */
export function rememberIds(seen: Set<string>, ids: Iterable<string>, limit = SEEN_LIMIT, cut = SEEN_CUT): void {
  for (const id of ids) seen.add(id)
  if (seen.size <= limit) return
  let left = cut
  for (const id of seen) {
    if (left-- <= 0) break
    seen.delete(id)
  }
}
