// The school-server routes of the live chat (paths chosen here; devserver/api/live-chat.ts answers them).
import { $http, type ApiReply } from '../../../../frame'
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

/** Gifts, tips and the virtual currency (devserver/api/gifts.ts answers them). */
export const LIVE_GIFT_PATH = {
  giftList: '/api/v1/room/list_gift',
  sendGift: '/api/v1/room/send_gift',
  balance: '/api/v1/user/virtual_balance',
  currencyName: '/api/v1/config/virtual_currency',
  /** The wallet top-up page. */
  purse: '/pages/user/purse/purse',
} as const

/** `type` of the gift list: 1 gifts, 2 tip amounts. */
export const GIFT_LIST_TYPE = { gift: 1, tip: 2 } as const

export interface GiftApi {
  /** The reply as it came: the chat keeps its list unless errno is 0. */
  getGiftList(type: number): Promise<ApiReply<unknown>>
  sendGift(body: { giftId: unknown; roomId: unknown; type?: number }): Promise<ApiReply<{ payId?: unknown } | null>>
  /** The user's balance in the virtual currency, or null when it could not be read. */
  getMyBalance(): Promise<number | null>
  /** The configured name of the currency, or null. */
  getBalanceName(): Promise<string | null>
}

export const giftApi: GiftApi = {
  getGiftList: (type) => $http({ url: LIVE_GIFT_PATH.giftList, data: { type }, checkToken: 1, noErr: 1 }),
  sendGift: (body) => $http({ url: LIVE_GIFT_PATH.sendGift, method: 'POST', data: body, checkToken: 1, noErr: 1 }),
  async getMyBalance() {
    const res = await $http<{ balance?: unknown }>({ url: LIVE_GIFT_PATH.balance, checkToken: 1, noErr: 1 })
    const n = Number(res.data?.balance)
    return res.errno === 0 && res.data?.balance !== null && Number.isFinite(n) ? n : null
  },
  async getBalanceName() {
    const res = await $http<{ name?: unknown }>({ url: LIVE_GIFT_PATH.currencyName, noErr: 1 })
    const name = res.data?.name
    return res.errno === 0 && typeof name === 'string' && name.trim() ? name.trim() : null
  },
}
