// The school-server routes of the live chat (paths chosen here; devserver/api/live-chat.ts answers them).
import { $http } from '../../../../frame'
import type { ForbidWord } from './forbidden-words'

export const LIVE_CHAT_PATH = {
  forbidWords: '/api/v1/room/forbid_words',
  saveChat: '/api/v1/room/save_chat',
  memberCount: '/api/v1/room/member_count',
} as const

export interface SchoolChatApi {
  getForbidWordList(roomId: string): Promise<ForbidWord[]>
  /** Stores a chat message, a batch ({msg: [...]}) or a notice; resolves whether it was stored. */
  saveMessageApi(record: Record<string, unknown>): Promise<boolean>
  getRoomMember(roomId: string): Promise<number | null>
}

export const schoolChatApi: SchoolChatApi = {
  async getForbidWordList(roomId) {
    const res = await $http<ForbidWord[]>({ url: LIVE_CHAT_PATH.forbidWords, data: { chatroomId: roomId }, token: 1, noErr: 1 })
    return res.errno === 0 && Array.isArray(res.data) ? res.data.filter((w) => w && typeof w.keyword === 'string') : []
  },
  async saveMessageApi(record) {
    const res = await $http({ url: LIVE_CHAT_PATH.saveChat, method: 'POST', data: record, checkToken: 1, noErr: 1 })
    return res.errno === 0
  },
  async getRoomMember(roomId) {
    const res = await $http<{ count?: number }>({ url: LIVE_CHAT_PATH.memberCount, data: { chatroomId: roomId }, token: 1, noErr: 1 })
    const n = Number(res.data?.count)
    return res.errno === 0 && Number.isFinite(n) ? n : null
  },
}
