// The comments page's rules: the role badges, the avatar to show and the bounded list of pages.
import { $api } from '../../../frame'
import { DEFAULT_AVATAR } from '../../../common/default-avatar'
import type { CampEvaluation } from '../types'

const BADGES: Record<number, string> = { 2: '助教', 5: '教师' }

export const roleBadge = (role: unknown): string => BADGES[Number(role)] ?? ''

/** The avatar as a square crop; the default picture when there is no http(s) address. */
export function resizeImage(url: unknown): string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return DEFAULT_AVATAR
  return $api.formatImageUrl(url, 80, 80, '1')
}

/** Comments the page keeps while the reader scrolls on; the oldest pages drop from the top beyond it. */
export const MAX_EVALUATIONS = 300

const isRow = (r: unknown): r is CampEvaluation => !!r && typeof r === 'object' && /^[1-9]\d*$/.test(String((r as CampEvaluation).id))

/** The list after a page: rows without an id are dropped, a reply list is always a list, nothing repeats. */
export function evaluationRows(list: CampEvaluation[], page: unknown, max = MAX_EVALUATIONS): CampEvaluation[] {
  const seen = new Set(list.map((r) => r.id))
  const incoming = (Array.isArray(page) ? page : []).filter(isRow).filter((r) => !seen.has(r.id))
  const rows = [...list, ...incoming.map((r) => ({ ...r, replyArr: Array.isArray(r.replyArr) ? r.replyArr.filter(isRow) : [] }))]
  return rows.slice(Math.max(0, rows.length - max))
}
