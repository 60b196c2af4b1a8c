import type { LiveRoomNode } from './components/qv-live-room-new/live-room-list'

/** A decoration node of the home page: its component and its settings. */
export interface HomeNode extends LiveRoomNode {
  id: string
  type: 'qvLiveRoomNew' | 'qvFilepacketList'
}

/** The home tab's decoration, top to bottom. */
export const homeNodes: HomeNode[] = [
  { id: 'live-rooms', type: 'qvLiveRoomNew', style: { title: '直播', waitLiveCount: 2, waitLiveDisplacement: 15 } },
  { id: 'filepackets', type: 'qvFilepacketList', style: { title: '资料包' } },
]

/** The tabs of the home page; `tabType` of the query picks one. */
export const homeTabs = [
  { type: '', text: '首页' },
  { type: 'qbank', text: '题库' },
  { type: 'user', text: '我的' },
] as const

export type HomeTabType = (typeof homeTabs)[number]['type']

export function tabOf(tabType: string | undefined): HomeTabType {
  return homeTabs.some((t) => t.type === tabType) ? (tabType as HomeTabType) : ''
}
