export interface ForbidWord {
  keyword: string
}

/** The first forbidden keyword in a text with all white space taken out: plain, case-sensitive substrings. */
export function findForbiddenWord(text: string, words: readonly ForbidWord[]): string | null {
  const compact = String(text ?? '').replace(/\s+/g, '')
  for (const w of words) {
    const keyword = typeof w?.keyword === 'string' ? w.keyword : ''
    if (keyword && compact.includes(keyword)) return keyword
  }
  return null
}
