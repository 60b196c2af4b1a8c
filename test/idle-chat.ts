import type { LiveChatDeps } from '../src/pages/cast/components/live-room/live-chat'

// A live chat's inputs whose client, requests and dialogs never answer: for tests of what the chat does on its
// own (routing, timers, listeners) with no service behind it. Fields given replace the idle ones.
export function idleChatDeps(fields: Partial<LiveChatDeps> = {}): LiveChatDeps {
  const idle = new Promise<never>(() => {})
  return {
    imType: 'qv',
    room: { id: 1, chatroom: { chatroomId: 'r1', SDKAppID: 'app' } },
    customer: '',
    userCard: { nick: '', avatar: '' },
    createClient: () => ({ host: '', state: { token: '', isReady: false }, login: () => idle, createCustomMessage: () => ({}) as never, createImageMessage: () => ({}) as never, sendMessage: () => idle, on() {}, quitGroup: async () => {}, destroy() {} }),
    post: () => idle,
    api: { getForbidWordList: () => idle, saveMessageApi: () => idle, getRoomMember: () => idle },
    giftApi: { getGiftList: () => idle, sendGift: () => idle, getMyBalance: () => idle, getBalanceName: () => idle },
    storage: { get: () => '', set() {} },
    emit() {},
    confirm: () => idle,
    toast() {},
    views: { main: () => null, questions: () => null, all: () => null },
    ...fields,
  }
}
