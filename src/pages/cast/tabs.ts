import { zeroWidth, type RoomInfo } from './room-info'

export interface LiveTab {
  text: string
  type: 'chatRoom' | 'shareRank' | 'detail' | string
}

/** The page's tabs: chat, the invitation ranking when the room runs one, and the detail unless the room is reached through a course. */
export function tabsList(lesson: RoomInfo, trueLessonId: string): LiveTab[] {
  const loaded = !!lesson && lesson.id !== undefined
  const tabs: LiveTab[] = [{ text: zeroWidth('聊天室'), type: 'chatRoom' }]
  if (loaded && Number(lesson.is_open_invite) === 1) tabs.push({ text: '排行榜', type: 'shareRank' })
  if (!trueLessonId && Number(lesson?.joinByCourse) !== 1) tabs.push({ text: '详情', type: 'detail' })
  return tabs
}

/** The tab the page opens with: the chat when the room has a chat room, else the detail unless the layout is vertical. */
export function firstTab(lesson: RoomInfo, tabs: LiveTab[], isVertical: boolean): string {
  if (lesson.chatroom?.chatroomId) return 'chatRoom'
  if (!isVertical && tabs.some((t) => t.type === 'detail')) return 'detail'
  return ''
}
