/*
 * Drives a LiveChat with no network: the client, the post function and the storage are plain
 * objects in memory, and what passes through them lands in arrays that the tests compare.
 * `offline` builds one chat with its recorders, `started` logs it in and drops the requests made
 * on the way, and `msg` makes rows to feed in. Sends and saves finish asynchronously, so their
 * results are polled with `vi.waitFor`, while effects on the pin or the windows are checked
 * straight after the call. Each chat is registered for `afterEach`, which destroys it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LiveChat, type ChatMessage, type ChatRoom, type ListView } from './live-chat'
import type { ChatClient } from './chat-client'
import { waitKey } from './saving'

// The chat's own flows with a scripted client and server answers: pins, windows, notices and saving.

class View implements ListView {
  list: ChatMessage[] = []
  /**
   * A history page is older than the rows already shown, so it goes in front of them, while
   * `addMsg` appends.
   */
  getListSuccess(reply: { data: ChatMessage[] }) {
    this.list = [...reply.data, ...this.list]
  }
  addMsg(messages: ChatMessage[]) {
    this.list.push(...messages)
  }
  scrollToBottom() {}
}

/**
 * The sender defaults to "u" plus the ID, so two rows with different IDs come from different
 * users, neither of them a manager. `extra` is spread last and only one level deep: a test that
 * passes `payload` replaces the whole payload, text included.
 */
const msg = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage =>
  ({ ID: id, seq: id, from: 'u' + id, to: 'r1', status: 'success', type: 'TIMCustomElem', payload: { data: { type: 'text', text: id } }, ...extra }) as ChatMessage

const chats: LiveChat[] = []
afterEach(() => {
  // `splice(0)` empties the array while handing over its chats, so none is destroyed twice. This
  // runs before the real timers return, so that a chat made under the fake clock is torn down
  // while that clock is still in place.
  for (const c of chats.splice(0)) c.destroy()
  vi.useRealTimers()
})

/**
 * Builds a chat that is not yet started. User "t1" is the room's one manager unless `options.room`
 * replaces the list; other ids are viewers. Passing the same `store` to two calls imitates two
 * visits to one room.
 */
function offline(userId: string, options: { imType?: string; room?: Partial<ChatRoom>; store?: Map<string, unknown>; save?: (r: Record<string, unknown>) => Promise<boolean>; sendError?: string; sendGate?: Promise<void> } = {}) {
  const sent: ChatMessage[] = []
  const posts: Array<{ url: string; body: Record<string, unknown>; headers: Record<string, string> }> = []
  const saved: Record<string, unknown>[] = []
  const confirms: unknown[] = []
  let answer = true
  const store = options.store ?? new Map<string, unknown>()
  const views = { main: new View(), questions: new View(), all: new View() }
  // One counter numbers text and image messages alike, so the IDs follow creation order: c1, c2,
  // c3. It starts afresh with each `offline` call, so a second visit begins at c1 again.
  let n = 0
  const client: ChatClient = {
    host: 'https://im.example',
    state: { token: 'im-token', isReady: true },
    login: async () => true,
    createCustomMessage: (data, o) => ({ ...o, ID: `c${++n}`, seq: n, from: userId, to: String(o.to), status: 'success', type: 'TIMCustomElem', payload: { data } }),
    createImageMessage: (image, o) => ({ ID: `c${++n}`, seq: n, from: userId, to: String(o.to), status: 'success', type: 'TIMImageElem', payload: { data: { imageInfoArray: [image] } } }),
    sendMessage: async (m) => {
      // The gate comes before the error, so a test can look at the lists while a send is still
      // pending and then let it fail. A failing send throws before the push, so `sent` holds
      // successful sends only.
      await options.sendGate
      if (options.sendError) throw new Error(options.sendError)
      sent.push(m as ChatMessage)
    },
    on() {},
    quitGroup: async () => {},
    destroy() {},
  }
  const chat = new LiveChat({
    imType: options.imType ?? 'qv',
    room: { id: 7, chatroom: { chatroomId: 'r1', SDKAppID: 'app', identifier: userId, userSig: 'sig' }, managers: [{ Member_Account: 't1', type: 'admin' }], ...options.room },
    customer: '',
    userCard: { nick: 'me', avatar: '' },
    createClient: () => client,
    post: async (url, body, headers) => {
      posts.push({ url, body: body as Record<string, unknown>, headers })
      // An empty array is a valid reply with no records: `readHistoryReply` turns it into
      // "nothing", neither a page nor an expired token.
      return []
    },
    api: {
      getForbidWordList: async () => [],
      saveMessageApi: options.save ?? (async (r) => { saved.push(r); return true }),
      getRoomMember: async () => 1,
    },
    storage: { get: (k) => store.get(k) ?? '', set: (k, v) => void store.set(k, v) },
    emit() {},
    confirm: async (o) => {
      confirms.push(o)
      // `answer` is read when the question is asked, so a test can change the reply between two
      // confirmations of the same chat.
      return { confirm: answer }
    },
    // `toasts` is declared after the constructor call. The arrow reads it only when it runs, so
    // the constructor itself must not raise a toast.
    toast: (text) => void toasts.push(text),
    views: { main: () => views.main, questions: () => views.questions, all: () => views.all },
  })
  chats.push(chat)
  const toasts: string[] = []
  const kinds = () => sent.map((m) => (m.payload.data as { type?: string }).type)
  // `answer` is returned as a setter because returning the variable would hand out a copy of its
  // current value, and `confirm` would never see the change.
  return { chat, sent, toasts, kinds, posts, saved, confirms, views, store, answer: (v: boolean) => { answer = v } }
}

async function started(t: ReturnType<typeof offline>) {
  t.chat.start()
  await vi.waitFor(() => expect(t.chat.sdkReady).toBe(true))
  // Setting the length keeps the same array that `post` pushes into; assigning a new one to
  // `t.posts` would cut the recorder off. Only `posts` is emptied, so saves made during the start
  // remain in `saved`.
  t.posts.length = 0
  return t
}

describe('the pinned message', () => {
  it('a manager pins, ignores an unpin of another message, and unpins from the bar after confirming', async () => {
    const t = await started(offline('t1'))
    t.chat.messageAction('topMsg', msg('m1'))
    expect(t.chat.topMessage?.ID).toBe('m1')
    await vi.waitFor(() => expect(t.kinds()).toEqual(['topMsg']))
    expect(t.sent[0]).toMatchObject({ priority: 'High', payload: { data: { type: 'topMsg', data: { ID: 'm1' } } } })

    // m1 is pinned, so an unpin naming m2 must leave the bar alone. The exact list of kinds
    // further down also proves that this call sent nothing.
    t.chat.messageAction('cancelTopMsg', msg('m2'))
    expect(t.chat.topMessage?.ID).toBe('m1')

    t.answer(false)
    await t.chat.clearTopMessage()
    expect(t.chat.topMessage?.ID).toBe('m1')
    t.answer(true)
    await t.chat.clearTopMessage()
    // Two questions for two `clearTopMessage` calls, one declined and one accepted; the ignored
    // unpin of m2 asked none.
    expect(t.confirms).toEqual(Array(2).fill({ title: '取消置顶', content: '是否确定要取消置顶消息？', cancelText: '不了', confirmText: '是的' }))
    expect(t.chat.topMessage).toBeNull()
    await vi.waitFor(() => expect(t.kinds()).toEqual(['topMsg', 'cancelTopMsg']))
    expect(t.sent[1].payload.data).toMatchObject({ type: 'cancelTopMsg', data: { ID: 'm1' } })
  })

  it('a viewer cannot pin, and closing the bar clears it on this screen only, unasked and unsent', async () => {
    const t = await started(offline('v1'))
    t.chat.messageAction('topMsg', msg('m1'))
    expect(t.chat.topMessage).toBeNull()
    // a manager's pin arrives
    t.chat.pushMessage([msg('p1', { from: 't1', fromrole: 1, payload: { data: { type: 'topMsg', data: msg('m1') } } })])
    expect(t.chat.topMessage?.ID).toBe('m1')
    await t.chat.clearTopMessage()
    expect(t.chat.topMessage).toBeNull()
    expect(t.confirms).toEqual([])
    expect(t.sent).toEqual([])
  })
})

describe('received messages by their sender', () => {
  it.each([
    ['a viewer\'s own high-load copy (server says 1) shows without a card, floating', 'v1', { from: 'v1', fromrole: 1 }, { danmu: 1, card: undefined }],
    ['a manager\'s message is on the main list with a card', 'v1', { from: 't1', fromrole: 1 }, { main: 1, card: '管理员' }],
    ['a viewer\'s record of kind "system" steers nothing', 'v1', { from: 'v2', fromrole: 3, type: 'system', payload: { data: { type: 'stopLive' } } }, { stopped: false }],
    ['the service\'s own notice (role 1) does', 'v1', { from: '0', fromrole: 1, type: 'system', payload: { data: { type: 'stopLive' } } }, { stopped: true }],
    ['a share notice is not shown', 'v1', { from: 'v2', fromrole: 3, type: 'system', payload: { data: { type: 'share', text: 'any' } } }, {}],
  ] as const)('%s', (_n, userId, extra, want) => {
    // The chat is never started: pushing a message and then calling `addMsg` without arguments is
    // enough to bring its row into the lists.
    const t = offline(userId)
    t.chat.pushMessage([msg('x', extra as Partial<ChatMessage>)])
    t.chat.addMsg()
    const main = 'main' in want ? want.main : 0
    const danmu = 'danmu' in want ? want.danmu : 0
    expect([t.views.main.list.length, t.chat.danmuMessageList.length]).toEqual([main, danmu])
    // The test is for the key and not its value, because `card: undefined` is itself an
    // expectation: the viewer's own copy has no card although the server gave it role 1.
    if ('card' in want) expect([...t.views.main.list, ...t.chat.danmuMessageList][0]?.nameCard).toBe(want.card)
    if ('stopped' in want) expect(t.chat.masterHasStopLive).toBe(want.stopped)
  })
})

describe('windows', () => {
  const historyBodies = (t: ReturnType<typeof offline>) => t.posts.filter((p) => p.url === 'https://im.example/message/history').map((p) => p.body)

  it('all messages: the first opening asks for the newest page; a reopening shows the last 20 from the cache, unasked', async () => {
    const t = await started(offline('v1'))
    t.chat.onAllMessageOpened()
    expect(t.chat.inputing).toBe(true)
    // The "all" list takes none of the role branches in `historyBody` and a first opening has no
    // cursor, so `fromRole` and `lastMessageId` are absent.
    expect(historyBodies(t)).toEqual([{ chatroomId: 'r1', mode: 'reverse', seq: 'asc', count: 20 }])
    expect(t.posts[0].headers).toEqual({ Authorization: 'im-token' })
    t.chat.addMsg(Array.from({ length: 35 }, (_, i) => msg(`a${i}`)))
    t.chat.onAllMessageClosed()
    expect(t.chat.inputing).toBe(false)
    // Emptied by hand, so whatever stands in the view after the reopening was put there by the
    // reopening.
    t.views.all.list = []
    t.chat.addMsg([msg('missed')])
    t.chat.onAllMessageOpened()
    // Of the 35 rows a0 to a34 the last 20 start at index 15, giving a15 to a34. The row that came
    // while the window was closed is not among them, and the history count stays at one.
    expect(t.views.all.list.map((m) => m.ID)).toEqual(Array.from({ length: 20 }, (_, i) => `a${15 + i}`))
    expect(historyBodies(t)).toHaveLength(1)
  })

  it('questions: emptied on close, asked again at every opening', async () => {
    const t = await started(offline('v1'))
    t.chat.onQuestionMessageOpened()
    t.chat.addMsg([msg('q1', { isQuestion: 1 }), msg('n1')])
    expect(t.views.questions.list.map((m) => m.ID)).toEqual(['q1'])
    t.chat.onQuestionMessageClosed()
    expect(t.views.questions.list).toEqual([])
    t.chat.addMsg([msg('q2', { isQuestion: 1 })])
    expect(t.views.questions.list).toEqual([])
    t.chat.onQuestionMessageOpened()
    const body = { chatroomId: 'r1', mode: 'reverse', seq: 'asc', count: 20, fromRole: '[3]', isQuestion: 1 }
    expect(historyBodies(t)).toEqual([body, body])
  })
})

describe('failed sends', () => {
  it.each([
    ['muted, tx', 'tx', '您已被禁言', ['您已被禁言']],
    ['network, qv', 'qv', 'network', []],
  ])('%s: marked failed in every list it shows in, never saved', async (_n, imType, error, toasts) => {
    // A promise runs its executor at once, so `fail` already holds the resolver when `offline`
    // returns. The empty function only gives the variable a value before that.
    let fail: () => void = () => {}
    const t = await started(offline('v1', { imType, sendError: error, sendGate: new Promise<void>((res) => { fail = res }) }))
    t.chat.onAllMessageOpened()
    t.chat.createMessage({ type: 'text', text: 'hi' })
    // a cloud-kit room has shown it already
    t.chat.addMsg()
    // A "tx" chat shows the text while its send is still held at the gate; a "qv" chat has no row
    // yet at this point.
    expect(t.views.all.list).toHaveLength(imType === 'tx' ? 1 : 0)
    fail()
    await vi.waitFor(() => expect(t.toasts).toEqual(toasts))
    // The network case expects no toast, so the wait above passes immediately and the waiting
    // happens here. `addMsg` is repeated in the loop because the failed row can be queued after an
    // earlier call.
    await vi.waitFor(() => {
      t.chat.addMsg()
      expect(t.chat.danmuMessageList.map((m) => m.fail)).toEqual([true])
      expect(t.views.all.list.map((m) => m.fail)).toEqual([true])
    })
    expect(t.saved).toEqual([])
  })
})

describe('notices and saving', () => {
  it.each([
    ['qv', 'share'],
    ['qv', 'login'],
    ['tx', 'share'],
  ])('a %s instance sends the %s notice', async (imType, actionType) => {
    // `saveChat: 0` switches off the saving of chat messages, yet the "tx" notice is still saved,
    // so notices do not depend on that setting.
    const t = await started(offline('v1', { imType, room: { saveChat: 0 } }))
    t.saved.length = 0
    await t.chat.saveMessage({ actionType: actionType as 'share' })
    const message = JSON.stringify({ type: actionType, text: 'any' })
    if (imType === 'qv') {
      expect(t.posts).toEqual([{ url: 'https://im.example/message/send', body: { message, type: 'system' }, headers: { Authorization: 'im-token' } }])
      expect(t.saved).toEqual([])
    } else {
      expect(t.saved).toEqual([{ chatroomId: 'r1', from: 'v1', type: 'system', payload: message }])
      expect(t.posts).toEqual([])
    }
  })

  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    [undefined, 1],
  ])('a room with saveChat %j saves %i chat messages', async (saveChat, count) => {
    // Both the number 0 and the string "0" turn saving off; a room without the field saves as if
    // it were 1.
    const t = await started(offline('v1', { imType: 'tx', room: { saveChat } }))
    await t.chat.sendMessage(msg('s1', { from: 'v1', isNeedSave: true }))
    expect(t.saved).toHaveLength(count)
  })

  it('a "game" room saves its first message at once, keeps the rest in storage for the timer, and a later mount sends what was left', async () => {
    // Only these four functions are faked. Promises keep running normally, so the awaited sends
    // can finish without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const store = new Map<string, unknown>()
    const t = await started(offline('v1', { imType: 'tx', store, room: { chatType: 'game' } }))
    const ids = (r: Record<string, unknown>) => (r.msg as { msgId: string }[]).map((m) => m.msgId)
    t.chat.createMessage({ type: 'text', text: 'one' })
    await vi.waitFor(() => expect(t.saved.map(ids)).toEqual([['c1']]))
    t.chat.createMessage({ type: 'text', text: 'two' })
    t.chat.createMessage({ type: 'image', image: { url: 'https://img.example/a.png' } })
    await vi.waitFor(() => expect((store.get(waitKey(7)) as { msgId: string }[]).map((m) => m.msgId)).toEqual(['c2', 'c3']))
    expect(t.saved).toHaveLength(1)
    t.chat.destroy()

    // the next visit: its first message waits too, and the timer sends everything, once, even when slow
    let release: (ok: boolean) => void = () => {}
    const sends: Record<string, unknown>[] = []
    // The save stays pending until `release` is called, which lets the test pass a second timer
    // period with the first save unfinished.
    const again = await started(offline('v1', { imType: 'tx', store, room: { chatType: 'game' }, save: (r) => { sends.push(r); return new Promise((res) => { release = res }) } }))
    again.chat.createMessage({ type: 'text', text: 'three' })
    await vi.waitFor(() => expect((store.get(waitKey(7)) as unknown[]).length).toBe(3))
    expect(sends).toEqual([])
    await vi.advanceTimersByTimeAsync(10000)
    // The two left over come first and the new message last. It is c1 because the second client
    // counts from one again.
    expect(sends.map(ids)).toEqual([['c2', 'c3', 'c1']])
    await vi.advanceTimersByTimeAsync(10000)
    expect(sends).toHaveLength(1)
    release(true)
    // The stored messages go only once the save has reported success; until then they are still
    // waiting in the store.
    await vi.waitFor(() => expect(store.get(waitKey(7))).toEqual([]))
  })
})
