import type { LiveRoomNode } from './components/qv-live-room-new/live-room-list'

/** An entry of the shortcuts node: a page of the app and its query. */
export interface Shortcut {
  text: string
  /** One or two characters drawn in the icon. */
  icon: string
  color: string
  url: string
  params?: Record<string, string | number>
}

/** A decoration node of the home page: its component and its settings. */
export interface HomeNode extends LiveRoomNode {
  id: string
  type: 'qvShortcuts' | 'qvLiveRoomNew' | 'qvCourseList' | 'qvFilepacketList' | 'qvCampList' | 'qvKnowledgeList'
  style?: LiveRoomNode['style'] & { entries?: Shortcut[] }
}

/** The home tab's decoration, top to bottom. */
export const homeNodes: HomeNode[] = [
  {
    id: 'shortcuts',
    type: 'qvShortcuts',
    style: {
      entries: [
        { text: 'AI知识库', icon: 'AI', color: '#5b8cff', url: '/pages/knowledge-base/index' },
        { text: '拍照答疑', icon: '拍', color: '#ff9f43', url: '/pages/knowledge-base/phone-QA' },
        { text: '题库练习', icon: '题', color: '#3cbf7e', url: '/pages/question/index', params: { type: 'practice', subType: 'chapter', id: 1 } },
        { text: '就业班', icon: '班', color: '#ff7a45', url: '/pages/class/index', params: { id: 71 } },
      ],
    },
  },
  { id: 'live-rooms', type: 'qvLiveRoomNew', style: { title: '直播', waitLiveCount: 2, waitLiveDisplacement: 15 } },
  { id: 'courses', type: 'qvCourseList', style: { title: '课程' } },
  { id: 'filepackets', type: 'qvFilepacketList', style: { title: '资料包' } },
  { id: 'camps', type: 'qvCampList', style: { title: '打卡圈' } },
  { id: 'knowledge-cards', type: 'qvKnowledgeList', style: { title: '知识点卡片' } },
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
