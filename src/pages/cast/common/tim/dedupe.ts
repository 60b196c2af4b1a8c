// The ids of messages already handled, kept as an insertion-ordered Set so the oldest can be cut in one go.

/** Size past which the seen-message set is cut. @default 500 */
export const SEEN_LIMIT = 500
/** How many of the oldest ids one cut removes. @default 300 */
export const SEEN_CUT = 300

/** Cuts the oldest `cut` ids once the set holds more than `limit`. */
export function trimSeen(seen: Set<string>, limit = SEEN_LIMIT, cut = SEEN_CUT): void {
  if (seen.size <= limit) return
  let left = cut
  for (const id of seen) {
    if (left-- <= 0) break
    seen.delete(id)
  }
}
