import { $api } from '../../../frame'
import { appSettings } from '../../../api/config/app-settings'
import type { CourseLesson, CourseRecord } from './types'

// What the course page shares: the share record, the share menu's extra item and the records of the chat-app and
// timeline shares. No Vue: the page passes its course, lesson and stored user in.

export interface ShareRecord {
  link: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareMenuItem {
  type: string
  imgUrl: string
  text: string
  badge?: string
}

export const SHARE_DEFAULT_SUMMARY = '点击跟我一起学习'
export const PRICE_HIDDEN_TEXT = '由于相关规范，iOS功能暂不可用'

/** The agent id of the stored user, '' when they are no agent. */
export function agentIdOf(user: unknown): string {
  const id = (user as { agentInfo?: { userId?: unknown } } | null)?.agentInfo?.userId
  return id !== undefined && id !== null && id !== '' && id !== 0 ? String(id) : ''
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const ENTITIES: Record<string, string> = { '&nbsp;': ' ', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' }

/** The words of a rich-text description: a share card shows text, not markup. */
export function plainSummary(html: unknown): string {
  return text(html).replace(/<\/?(p|div|br|li|h\d)\b[^>]*>/gi, ' ').replace(/<[^>]*>/g, '').replace(/&(nbsp|lt|gt|quot|#39|amp);/g, (m) => ENTITIES[m]).replace(/\s+/g, ' ').trim()
}

/** The share record of the course, or of its current lesson; empty for a course not loaded. */
export function buildShareInfo(course: CourseRecord, lesson: Partial<CourseLesson> | null, user: unknown): ShareRecord | Record<string, never> {
  if (!course?.id) return {}
  const current = lesson?.id ? lesson : null
  const agentId = agentIdOf(user)
  const query = new URLSearchParams({ id: String(course.id) })
  if (agentId) query.set('agentId', agentId)
  else if (course.resellerId) query.set('resellerId', String(course.resellerId))
  if (current) query.set('sharelid', String(current.id))
  const picture = current?.originPicture ? $api.formatImageUrl(String(current.originPicture), 480, 480, '1') : ''
  return {
    link: `/pages/course/index?${query}`,
    title: text(current?.title) || text(course.title),
    summary: text(current?.summary) || plainSummary(course.description) || SHARE_DEFAULT_SUMMARY,
    imageUrl: picture || text(course.smallPicture) || text(course.originPicture),
  }
}

/** "分享赚钱" for a priced course that a reseller sells; nothing otherwise. */
export function shareMenuPushData(course: CourseRecord): ShareMenuItem[] {
  if (!(Number(course?.price) > 0) || !Number(course?.resellerId)) return []
  return [{ type: 'shareToMoeny', imgUrl: `${appSettings.imgHost}/v3/app/imgcdn/course/share-money.png`, text: '分享赚钱', badge: '推荐' }]
}

/** The chat-app share: the menu's own link when it has one, else the record's. */
export function chatShare(info: Partial<ShareRecord>, shareLink?: string): { title: string; path: string; imageUrl: string } {
  return { title: text(info.title), path: shareLink || text(info.link), imageUrl: text(info.imageUrl) }
}

/** The timeline share: the link's query alone. */
export function timelineShare(info: Partial<ShareRecord>): { title: string; query: string; imageUrl: string } {
  const link = text(info.link)
  const at = link.indexOf('?')
  return { title: text(info.title), query: at < 0 ? '' : link.slice(at + 1), imageUrl: text(info.imageUrl) }
}
