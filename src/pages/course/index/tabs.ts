import type { TabItem } from './types'

export interface TabInputs {
  isIpad: boolean
  /** The page is in the player layout. */
  fixedLayout: boolean
  courseSettings?: Record<string, unknown> | null
  commentSwitch: unknown
  campIdArr?: unknown
}

/** The tab bar, in its fixed order; each tab shows only while its condition holds. */
export function buildTabs(i: TabInputs): TabItem[] {
  const tabs: TabItem[] = []
  if (!(i.isIpad && i.fixedLayout)) tabs.push({ text: '介绍', type: 'detail' })
  tabs.push({ text: '目录', type: 'lesson' })
  const recommend = i.courseSettings?.showRelatedRecommend
  if (recommend === undefined || Number(recommend) !== 0) tabs.push({ text: '精选', type: 'recommend' })
  if (i.commentSwitch && Number(i.commentSwitch) !== 0) tabs.push({ text: '评价', type: 'comment' })
  if (Array.isArray(i.campIdArr) && i.campIdArr.length > 0) tabs.push({ text: '打卡', type: 'camp' })
  return tabs
}

/** Where the camp tab leads: the one camp, or the list of the course's camps. */
export function campTarget(courseId: number | string, campIdArr: readonly (number | string)[]): { url: string; params: Record<string, unknown> } {
  if (campIdArr.length === 1) return { url: '/pages/camp/detail', params: { id: campIdArr[0] } }
  return { url: '/pages/camp/list', params: { goodsId: courseId, goodsType: 'course' } }
}
