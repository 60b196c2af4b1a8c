// Categories as the school's server lists them; only records naming a category by a positive id and a title are
// kept, and a question bank only with a paper to practise.

export interface QbankEntry {
  id: number
  title: string
  paperId: number
}

export interface Category {
  id: number
  title: string
  /** The banks of a question-bank category. */
  list: QbankEntry[]
}

const isId = (v: unknown) => /^[1-9]\d{0,15}$/.test(String(v))
const named = (r: unknown): r is Record<string, unknown> => !!r && typeof r === 'object' && isId((r as Record<string, unknown>).id) && typeof (r as Record<string, unknown>).title === 'string'

export function categoriesOf(data: unknown): Category[] {
  if (!Array.isArray(data)) return []
  return data.filter(named).map((c) => ({
    id: Number(c.id),
    title: c.title as string,
    list: Array.isArray(c.list) ? c.list.filter(named).filter((q) => isId(q.paperId)).map((q) => ({ id: Number(q.id), title: q.title as string, paperId: Number(q.paperId) })) : [],
  }))
}

/** The category to show first: the one `pageParamId` names, else the first. */
export function startIndex(list: readonly Category[], pageParamId: unknown): number {
  const i = list.findIndex((c) => String(c.id) === String(pageParamId))
  return i < 0 ? 0 : i
}
