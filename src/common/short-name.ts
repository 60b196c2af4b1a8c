/** A name masked to its first character, "****" and its last; one character stays as it is; an empty name gives "******". */
export function shortName(text: unknown): string {
  const chars = Array.from(typeof text === 'string' ? text : text == null ? '' : String(text))
  if (chars.length === 0) return '******'
  if (chars.length === 1) return chars[0]
  return `${chars[0]}****${chars[chars.length - 1]}`
}
