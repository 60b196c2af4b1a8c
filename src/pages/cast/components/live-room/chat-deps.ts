// What the live-room chat is given: its room record, its list views and the services it calls.
import type { clock as kitClock } from '../../../../kit'
import type { GiftApi, SchoolChatApi } from './chat-api'
import type { ChatClient, ChatClientOptions } from './chat-client'
import type { ChatMessage } from './chat-records'
import type { RoomManager } from './chat-roles'
import type { GiftUser } from './gifts'
import type { WaitStorage } from './saving'

/** What the chat needs of a list view (main, questions, all messages). */
export interface ListView {
  list: ChatMessage[]
  getListSuccess(reply: { data: ChatMessage[] }, cursor?: string): void
  addMsg(messages: ChatMessage[]): void
  scrollToBottom(animate?: boolean): void
  getMsgHeight?(o: { from: string }): void
  pauseAudio?(): void
}

export interface ChatRoom {
  id?: number | string
  roomStatus?: number
  endTime?: number
  chatroom?: { chatroomId?: string; SDKAppID?: string | number; identifier?: string; userSig?: string }
  managers?: RoomManager[]
  isOpenUserMsgOnWall?: unknown
  optional?: Record<string, unknown>
  saveChat?: unknown
  chatType?: string
  is_open_buy_msg?: unknown
  is_open_gift?: unknown
  is_open_reward?: unknown
  [k: string]: unknown
}

export type Confirm = (o: { title: string; content: string; confirmText: string; cancelText: string }) => Promise<{ confirm: boolean }>

export interface LiveChatDeps {
  imType: string
  room: ChatRoom
  customer: string
  userCard: { nick: string; avatar: string }
  createClient(imType: string, options: ChatClientOptions): ChatClient
  /** Options every client gets beside its room (tests point the client at a stand-in). */
  clientOptions?: Record<string, unknown>
  /** POSTs JSON to the messaging server and resolves the parsed body (never rejects). */
  post(url: string, body: unknown, headers: Record<string, string>): Promise<unknown>
  api: SchoolChatApi
  /** @default the school server's gift routes */
  giftApi?: GiftApi
  /** The store's user record, for the sender of a gift. @default none */
  user?(): GiftUser | null | undefined
  storage: WaitStorage
  emit(event: string, payload?: unknown): void
  confirm: Confirm
  toast(text: string): void
  /** The loading overlay and the page opener of the frame. @default none */
  showLoading?(): void
  hideLoading?(): void
  openWin?(url: string): void
  /** The app's event bus, for "myBalanceChange" while the chat lives. */
  bus?: { on(name: string, fn: () => void): void; off(name: string, fn: () => void): void }
  /** Makes a part of the chat visible to a screen (the component passes its reactive wrapper). @default none */
  track?<T extends object>(o: T): T
  /** Asks the live page for a full load of the room (the move to playback brings a new source). */
  reloadRoom?(): void
  views: { main(): ListView | null; questions(): ListView | null; all(): ListView | null }
  clock?: typeof kitClock
}
