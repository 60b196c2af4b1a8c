/*
 * Runs real LiveChat instances with the real client against a development server started in this
 * process. `chatFor` builds one chat per user and records its views, toasts, events, saves and
 * reloads; `svc` gives direct access to the service's request log, its rooms and scripted replies.
 * Tests start the chats, wait with `ready` or `following`, act through a chat or post straight
 * into the room, and then poll. Server and room messages are shared by the tests, so checks look
 * at particular texts, IDs or the log after a saved position.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { request } from '../../../../kit'
import { startDevServer, type RunningDevServer } from '../../../../../devserver/server'
import { imService, type ImService } from '../../../../../devserver/im/service'
import { signChatLogin } from '../../../../../devserver/http/chat-sign'
import { createChatClient } from './chat-client'
import { LiveChat, type ChatMessage, type ChatRoom, type ListView } from './live-chat'
import { giftApi, type SchoolChatApi } from './chat-api'
import { tokenStore } from '../../../../frame'
import { freshAppState } from '../../../../../test/app-state'
import { setVirtualBalance } from '../../../../../devserver/api/gifts'

let server: RunningDevServer
let svc: ImService
const chats: LiveChat[] = []
const CHATROOM = 'qv-101'

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be read from the running
  // server and cannot be written into the tests.
  server = await startDevServer({ port: 0 })
  svc = imService(server.app)
  // gifts are paid on the school's server as user 1001
  freshAppState(server.url)
  // The token belongs to user 1001, so payments through the gift API are made by that user,
  // whichever chat is in play. Gift tests therefore let the chat of 1001 do the paying.
  tokenStore.setToken(server.app.auth.issue(1001))
  // a room that has its first message file already; later files are the live ones
  for (const room of [CHATROOM, 'tx-101']) svc.post(room, { message: JSON.stringify({ type: 'text', text: '开场' }) })
})
afterAll(() => server.close())
afterEach(() => {
  // The chats go first, so that none is still running while the scripts, mutes and pin of the room
  // are reset beneath it.
  for (const c of chats.splice(0)) c.destroy()
  svc.controls.clearScripts()
  svc.room(CHATROOM).muted.clear()
  // a pin of one test would reach the next one's chats as the room's pinned file
  svc.room(CHATROOM).setSingle('pin', null)
})

class FakeView implements ListView {
  list: ChatMessage[] = []
  /**
   * Pages are recorded apart from the rows, so a test can wait for a history page to have arrived
   * without depending on what it contains.
   */
  pages: Array<{ ids: string[]; cursor?: string }> = []
  getListSuccess(reply: { data: ChatMessage[] }, cursor?: string) {
    this.pages.push({ ids: reply.data.map((m) => m.ID), cursor })
    this.list = [...reply.data, ...this.list]
  }
  addMsg(messages: ChatMessage[]) {
    this.list.push(...messages)
  }
  scrollToBottom() {}
}

/**
 * User "1900" is the room's admin and plays the teacher; other ids are viewers. `room` is spread
 * last and one level deep, so overriding `chatroom` replaces the ID, app ID and signature
 * together: the "tx" test has to supply all of them, and the last test of the first group leaves
 * the ID out on purpose.
 */
function chatFor(userId: string, room: Partial<ChatRoom> = {}, imType = 'qv') {
  const views = { main: new FakeView(), questions: new FakeView(), all: new FakeView() }
  const toasts: string[] = []
  const events: Array<[string, unknown]> = []
  const saved: Record<string, unknown>[] = []
  const reloads: number[] = []
  const api: SchoolChatApi = {
    // The one forbidden word. It reaches the chat asynchronously after the start, so a test that
    // relies on it must first wait for `forbidWordList` to fill.
    getForbidWordList: async () => [{ keyword: '加微信' }],
    saveMessageApi: async (r) => { saved.push(r); return true },
    getRoomMember: async () => 3,
  }
  // Read at each call and not at the top of the module, because `svc` exists only after
  // `beforeAll` has started the server.
  const { apiHosts, cdnHost, sseHost } = svc.addresses
  const chat = new LiveChat({
    imType,
    room: {
      id: 101,
      chatroom: { chatroomId: CHATROOM, SDKAppID: svc.appId, identifier: userId, userSig: signChatLogin(server.app, userId, CHATROOM) },
      managers: [{ Member_Account: '1900', type: 'admin' }],
      is_open_gift: 1,
      ...room,
    },
    customer: '',
    userCard: { nick: `u${userId}`, avatar: 'javascript:alert(1)' },
    createClient: createChatClient,
    clientOptions: { hosts: apiHosts.slice(0, 2), cloudHost: cdnHost + '/im/message', sseHost, logLevel: 4 },
    // A request that fails resolves to null and does not throw. `readHistoryReply` takes null as
    // "nothing", so an unreachable history looks like an empty one.
    post: async (url, body, headers) => (await request({ url, method: 'POST', data: body, header: headers }).catch(() => ({ data: null }))).data,
    api,
    storage: { get: () => '', set: () => undefined },
    emit: (e, p) => void events.push([e, p]),
    confirm: async () => ({ confirm: true }),
    toast: (t) => void toasts.push(t),
    reloadRoom: () => void reloads.push(Date.now()),
    user: () => ({ id: Number(userId), nickname: `u${userId}` }),
    views: { main: () => views.main, questions: () => views.questions, all: () => views.all },
  })
  chats.push(chat)
  return { chat, views, toasts, events, saved, reloads }
}

/**
 * `&&` binds tighter than `||`, so this keeps history requests that name roles or ask for 20. The
 * floating list qualifies by its roles, with a count of 3, and the main list by its count even
 * when it names no roles. `since` is a position in the shared log and hides the requests of
 * earlier tests.
 */
const historyBodies = (since: number) => svc.controls.log.slice(since).filter((e) => e.path === '/message/history' && e.fields.fromRole !== undefined || (e.path === '/message/history' && e.fields.count === 20)).map((e) => e.fields)
// real network and real heartbeats: a busy machine may take a while
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 20000, interval: 20 })
const ready = (c: LiveChat) => eventually(() => expect(c.sdkReady).toBe(true))
/** Logged in and following the room's files: what is posted from now on is delivered, not taken for history. */
const following = (c: LiveChat) => eventually(() => expect(c.sdkReady && !!(c.tim?.state as { lastCloudId?: string } | undefined)?.lastCloudId).toBe(true))
/** Room-control tests walk several real deliveries in a row; a busy machine gets their time. */
const SLOW = 60_000

describe('live chat against the stand-in service', () => {
  it('opens the history of the main and floating lists with their exact bodies', async () => {
    const since = svc.controls.log.length
    const { chat } = chatFor('1001')
    expect(chat.start()).toBe(true)
    await ready(chat)
    await eventually(() => expect(historyBodies(since)).toHaveLength(2))
    // Order matters too: main list first, floating list second. The roles are JSON text inside a
    // string field, as `historyBody` writes them, hence '[1,2]' and not an array.
    expect(historyBodies(since)).toEqual([
      { chatroomId: CHATROOM, mode: 'reverse', seq: 'asc', count: 20, fromRole: '[1,2]' },
      { chatroomId: CHATROOM, mode: 'reverse', seq: 'asc', count: 3, fromRole: '[3]' },
    ])
  })

  it('with messages on the wall, asks the main history without roles and no floating history', async () => {
    const since = svc.controls.log.length
    const { chat } = chatFor('1001', { isOpenUserMsgOnWall: 1 })
    chat.start()
    await eventually(() => expect(historyBodies(since)).toHaveLength(1))
    // With the wall open `historyBody` leaves `fromRole` out for the main list, so this request is
    // found by its count alone. A floating request would add a second entry.
    expect(historyBodies(since)).toEqual([{ chatroomId: CHATROOM, mode: 'reverse', seq: 'asc', count: 20 }])
  })

  it('answers an expired token with one login and one repeat with the same cursor', async () => {
    const { chat } = chatFor('1001')
    const opened = svc.controls.log.length
    chat.start()
    await ready(chat)
    // the history opened at login must have reached the service first, or it would take the scripted answers
    await eventually(() => expect(historyBodies(opened)).toHaveLength(2))
    const since = svc.controls.log.length
    // Two expired replies are queued so that the repeat fails as well. A chat that went on
    // retrying would log in again and add more entries than the three expected.
    svc.controls.script('api0', '/message/history', { reply: { errno: 10010 } }, { reply: { errno: 10010 } })
    await chat.getAdminMessageList('900')
    const after = svc.controls.log.slice(since).filter((e) => e.path === '/message/history' || e.path === '/user/get_token_by_sign')
    // The login request carries no cursor, hence the undefined in the middle. The value 900 on
    // both sides shows that the repeat asks for the same page and does not start from the newest
    // one.
    expect(after.map((e) => [e.path, e.fields.lastMessageId])).toEqual([
      ['/message/history', '900'],
      ['/user/get_token_by_sign', undefined],
      ['/message/history', '900'],
    ])
  })

  it('a teacher reaches the main list, a viewer the floating list, a pin shows on both, a forbidden word reaches nobody else', async () => {
    const teacher = chatFor('1900')
    const viewer = chatFor('1001')
    const other = chatFor('1002')
    for (const c of [teacher, viewer, other]) c.chat.start()
    // All three must be ready before anyone speaks, since the checks below expect each message to
    // reach the chats of the others.
    await Promise.all([teacher, viewer, other].map((c) => ready(c.chat)))
    await eventually(() => expect(viewer.chat.forbidWordList).toHaveLength(1))

    const sendsBefore = svc.controls.log.filter((e) => e.path === '/message/send').length
    teacher.chat.createMessage({ type: 'text', text: '同学们好' })
    await eventually(() => expect(other.views.main.list.map((m) => m.payload.data.text)).toContain('同学们好'))
    const fromTeacher = other.views.main.list.find((m) => m.payload.data.text === '同学们好')!
    // The teacher's own card says "u1900", but the others see the name the service holds for that
    // user, so the nick does not come from the sender's card.
    expect(fromTeacher).toMatchObject({ nameCard: '管理员', nick: '王老师' })
    const sent = svc.controls.log.filter((e) => e.path === '/message/send').slice(sendsBefore)
    expect(sent[0].fields).toMatchObject({ priority: 'High', type: 'TIMCustomElem' })

    viewer.chat.createMessage({ type: 'text', text: '老师好' })
    await eventually(() => expect(other.chat.danmuMessageList.map((m) => m.payload.data.text)).toContain('老师好'))
    expect(other.chat.danmuMessageList.find((m) => m.payload.data.text === '老师好')).not.toHaveProperty('nameCard')

    teacher.chat.topMsg(fromTeacher)
    await eventually(() => expect(viewer.chat.topMessage?.ID).toBe(fromTeacher.ID))
    await eventually(() => expect(other.chat.topMessage?.ID).toBe(fromTeacher.ID))

    // The forbidden word has no spaces and this text puts one between its characters, so the match
    // has to disregard them. The sender still sees the text in the floating list, with no sign
    // that it was held.
    viewer.chat.createMessage({ type: 'text', text: '请 加 微 信' })
    await eventually(() => expect(viewer.chat.danmuMessageList.map((m) => m.payload.data.text)).toContain('请 加 微 信'))
    // a later message from the same viewer arrives, the held one never does
    viewer.chat.createMessage({ type: 'text', text: '下一条' })
    // An absence cannot be waited for. Once the later message of the same viewer has arrived, the
    // held one would have been there too, so the negative checks can follow at once.
    await eventually(() => expect(other.chat.danmuMessageList.map((m) => m.payload.data.text)).toContain('下一条'))
    expect(other.chat.danmuMessageList.map((m) => m.payload.data.text)).not.toContain('请 加 微 信')
    expect(teacher.chat.danmuMessageList.map((m) => m.payload.data.text)).not.toContain('请 加 微 信')
  })

  it('a pin forged by a viewer changes nothing for others, and the service refuses it', async () => {
    const viewer = chatFor('1001')
    const other = chatFor('1002')
    viewer.chat.start()
    other.chat.start()
    await Promise.all([ready(viewer.chat), ready(other.chat)])
    viewer.chat.topMsg({ ID: 'x' } as ChatMessage)
    expect(viewer.chat.topMessage).toBeNull()
    // straight through the client, past the chat's own check
    const forged = viewer.chat.tim!.createCustomMessage({ type: 'topMsg', data: { ID: 'x' } }, { to: CHATROOM })
    // The service refuses the record by itself, independently of the role check in `topMsg` that
    // the lines above exercise.
    await expect(viewer.chat.tim!.sendMessage(forged)).rejects.toBeTruthy()
    // and a control record that did get stored from a viewer is not honoured
    svc.post(CHATROOM, { userid: '1001', fromrole: 3, message: JSON.stringify({ type: 'topMsg', data: { ID: 'y', payload: { data: {} } } }) })
    // This ordinary text is posted after the forged pin. When it shows up the pin has been
    // processed as well, so the missing `topMessage` means ignored and not late.
    svc.post(CHATROOM, { userid: '1001', fromrole: 3, message: JSON.stringify({ type: 'text', text: '之后' }) })
    await eventually(() => expect(other.chat.danmuMessageList.map((m) => m.payload.data.text)).toContain('之后'))
    expect(other.chat.topMessage).toBeNull()
  })

  it('a muted viewer sees "您已被禁言" and the message marked as failed', async () => {
    const viewer = chatFor('1001')
    viewer.chat.start()
    await ready(viewer.chat)
    // The mute is set directly in the room, with no control message sent to the chats, so the
    // single toast below comes from the refused send.
    svc.room(CHATROOM).muted.add('1001')
    viewer.chat.createMessage({ type: 'text', text: '我被禁言了吗' })
    await eventually(() => expect(viewer.toasts).toEqual(['您已被禁言']))
    await eventually(() => expect(viewer.chat.danmuMessageList.find((m) => m.payload.data.text === '我被禁言了吗')).toMatchObject({ fail: true }))
  })

  it('a tx instance mirrors each request once, shows its text at once and saves it after the send', async () => {
    const tx = chatFor('1001', { chatroom: { chatroomId: 'tx-101', SDKAppID: svc.appId, identifier: '1001', userSig: signChatLogin(server.app, '1001', 'tx-101') } }, 'tx')
    tx.chat.start()
    // Sent without waiting for readiness: the text must appear and be saved even when it is
    // created before the login has finished.
    tx.chat.createMessage({ type: 'text', text: '你好' })
    // Checked without waiting, so the mirror event has to be emitted inside `createMessage`
    // itself, and exactly once.
    expect(tx.events.filter(([e]) => e === 'backupMsg')).toEqual([['backupMsg', { type: 'text', text: '你好' }]])
    await eventually(() => expect(tx.chat.danmuMessageList.some((m) => m.payload.data?.text === '你好')).toBe(true))
    await eventually(() => expect(tx.saved).toHaveLength(1))
    expect(tx.saved[0]).toMatchObject({ chatroomId: 'tx-101', fromRole: 3, pMsgId: 0 })
    expect(tx.chat.closedInput()).toBe(true)
    // once the history is in, a later text shows once: the sender is not handed back its own copy
    const texts = () => tx.chat.danmuMessageList.map((m) => (typeof m.payload.data === 'string' ? JSON.parse(m.payload.data) : m.payload.data).text)
    // This text was posted by `beforeAll`, so seeing it proves that the room's history has been
    // loaded.
    await eventually(() => expect(texts()).toContain('开场'))
    tx.chat.createMessage({ type: 'text', text: '再见' })
    // The save follows the send, so a second save means that the service has taken the second
    // message.
    await eventually(() => expect(tx.saved).toHaveLength(2))
    svc.post('tx-101', { userid: '1002', fromrole: 3, message: JSON.stringify({ type: 'text', text: '后来' }) })
    await eventually(() => expect(texts()).toContain('后来'))
    // The text of 1002 was posted after this one and has already arrived. A copy handed back to
    // the sender would have come before it and raised the count to two.
    expect(texts().filter((t) => t === '再见')).toHaveLength(1)
  })

  it('starts nothing without a chat room or app id', () => {
    const { chat } = chatFor('1001', { chatroom: { SDKAppID: svc.appId } })
    expect(chat.start()).toBe(false)
    expect(chat.tim).toBeNull()
  })
})

describe('room controls', () => {
  const text = (m: ChatMessage) => (m.payload?.data as { text?: string } | undefined)?.text
  /** What a stand-in teacher, the service's own notices and a stray kind leave in the room. */
  const controls = (pinned: string) => [
    { userid: '0', type: 'system', fromrole: 1, message: JSON.stringify({ type: 'startPush' }) },
    { userid: '0', type: 'system', fromrole: 1, message: JSON.stringify({ type: 'playback' }) },
    { userid: '1900', fromrole: 1, message: JSON.stringify({ type: 'topMsg', data: { ID: pinned, nick: '王老师', payload: { data: { type: 'text', text: '置顶的话' } } } }) },
    { userid: '1900', fromrole: 1, message: JSON.stringify({ type: 'shutup', data: { userId: '1002', nick: 'u1002' } }) },
    { userid: '1900', fromrole: 1, message: JSON.stringify({ type: 'revoke', data: { ID: 'gone' } }) },
    { userid: '1900', fromrole: 1, type: 'system', message: JSON.stringify({ type: 'share', text: 'any' }) },
    { userid: '1900', fromrole: 1, message: JSON.stringify({ type: 'someNewKind' }) },
    { userid: '1900', fromrole: 1, message: JSON.stringify({ type: 'text', text: '  ' }) },
  ]

  it('are acted on when they come and are never rows, live or in the history', async () => {
    const viewer = chatFor('1001')
    viewer.chat.start()
    await following(viewer.chat)
    // Posted first because `controls` needs the ID the service assigns: the pin among them points
    // at this real message.
    const [said] = svc.post(CHATROOM, { userid: '1900', fromrole: 1, message: JSON.stringify({ type: 'text', text: '真正的消息' }) })
    svc.post(CHATROOM, ...controls(said.messageid))
    await eventually(() => expect(viewer.chat.topMessage?.ID).toBe(said.messageid))
    // The whole batch of controls leads to one reload, which `playback` is there to cause, and not
    // to one reload per notice.
    await eventually(() => expect(viewer.reloads).toHaveLength(1))
    expect(viewer.events.map(([e]) => e)).toContain('startPush')
    viewer.chat.addMsg()
    const rows = () => [...viewer.views.main.list, ...viewer.chat.danmuMessageList]
    // The room also keeps texts from earlier tests, so the check is on content and not on a row
    // count. Controls without a text of their own and the message made of two spaces would fail
    // `trim`; the pin's text lies deeper, in its `data`, and `text` does not read it.
    expect(rows().filter((m) => m.ID !== said.messageid).every((m) => text(m)?.trim())).toBe(true)
    expect(rows().some((m) => m.ID === said.messageid)).toBe(true)

    // a chat opened afterwards reads the same records as history
    const later = chatFor('1002')
    later.chat.start()
    // Waits for a page and not for rows, so the checks below run on a history that has really been
    // answered.
    await eventually(() => expect(later.views.main.pages.length).toBeGreaterThan(0))
    const page = later.views.main.list
    expect(page.map(text)).toContain('真正的消息')
    expect(page.every((m) => text(m)?.trim())).toBe(true)
  }, SLOW)

  it('a mute tells the teacher and the muted viewer, and the service refuses the viewer from then on', async () => {
    const teacher = chatFor('1900')
    const viewer = chatFor('1002')
    for (const c of [teacher, viewer]) c.chat.start()
    await Promise.all([following(teacher.chat), following(viewer.chat)])
    viewer.chat.createMessage({ type: 'text', text: '禁言前' })
    await eventually(() => expect(teacher.chat.danmuMessageList.map(text)).toContain('禁言前'))
    // The action takes the row as the teacher sees it, which is why the viewer has to speak first
    // and the row has to arrive before anyone can be muted.
    teacher.chat.messageAction('shutup', teacher.chat.danmuMessageList.find((m) => text(m) === '禁言前')!)
    // The toast shows the service's name for 1002, not the "u1002" of the viewer's card, so the
    // name is taken from the received row.
    await eventually(() => expect(teacher.toasts).toEqual(['已将小明禁言']))
    await eventually(() => expect(viewer.toasts).toEqual(['您已被禁言']))
    expect(svc.room(CHATROOM).muted.has('1002')).toBe(true)

    viewer.chat.createMessage({ type: 'text', text: '禁言后' })
    // The second toast has the same words but another cause: the first came with the mute, this
    // one with the refused send. Comparing the full list shows that neither is doubled.
    await eventually(() => expect(viewer.toasts).toEqual(['您已被禁言', '您已被禁言']))
    await eventually(() => expect(viewer.chat.danmuMessageList.find((m) => text(m) === '禁言后')).toMatchObject({ fail: true }))
    expect(svc.room(CHATROOM).messages.map((r) => JSON.parse(r.message).text)).not.toContain('禁言后')
  }, SLOW)

  it('a withdrawn message leaves the lists and the pinned bar, and stays out of the history', async () => {
    const teacher = chatFor('1900')
    const viewer = chatFor('1001')
    for (const c of [teacher, viewer]) c.chat.start()
    await Promise.all([following(teacher.chat), following(viewer.chat)])
    teacher.chat.createMessage({ type: 'text', text: '说错了' })
    await eventually(() => expect(viewer.views.main.list.map(text)).toContain('说错了'))
    // The teacher's own row may not have come back yet although the viewer already has the
    // message. Either row will do, since the pin and the withdrawal go by its ID.
    const wrong = teacher.views.main.list.find((m) => text(m) === '说错了') ?? viewer.views.main.list.find((m) => text(m) === '说错了')!
    // Pinned before it is withdrawn, so that one withdrawal has to clear both the row and the bar.
    teacher.chat.topMsg(wrong)
    await eventually(() => expect(viewer.chat.topMessage?.ID).toBe(wrong.ID))
    teacher.chat.revokeMessage(wrong)
    await eventually(() => expect(viewer.views.main.list.map(text)).not.toContain('说错了'))
    // Not polled, unlike the teacher's bar below: when the row leaves the viewer's list the pin
    // must already be gone, so both have to be cleared by the same step.
    expect(viewer.chat.topMessage).toBeNull()
    await eventually(() => expect(teacher.chat.topMessage).toBeNull())

    const later = chatFor('1002')
    later.chat.start()
    await eventually(() => expect(later.views.main.pages.length).toBeGreaterThan(0))
    expect(later.views.main.list.map(text)).not.toContain('说错了')
    expect(later.chat.topMessage).toBeNull()
  }, SLOW)
})

describe('gifts in the room', () => {
  // Reduces each banner to what tells one gift from another. `keyName` joins sender and gift, as
  // in "user1001-gift5", so a wrong sender or a wrong gift shows up in it.
  const banners = (c: LiveChat) => c.gifts.banners.giftDanmuList.map((b) => [b.uid, b.userName, b.keyName, b.giftCount])

  it('a paid gift reaches the others with the sender the server knows, once; the sender counts it once', async () => {
    // The balance must be there before the gift is sent, as the payment is made on the server and
    // drawn from it.
    setVirtualBalance(server.app, 1001, 100)
    const viewer = chatFor('1001')
    const other = chatFor('1002')
    for (const c of [viewer, other]) c.chat.start()
    await Promise.all([following(viewer.chat), following(other.chat)])
    // `sendGift` needs an entry of `giftList`, and that list is filled by this call.
    await viewer.chat.gifts.getGiftList()
    expect(await viewer.chat.gifts.sendGift(viewer.chat.gifts.giftList.find((g) => g.id === 5)!)).toBe(true)
    // The receiver sees the name the server knows for 1001. The sender's own banner, checked
    // below, shows "u1001" from the local user object, since it was counted without waiting for
    // the message to come back.
    await eventually(() => expect(banners(other.chat)).toEqual([['1001', '演示学员', 'user1001-gift5', 1]]))
    // its own message came back too, and is not counted again
    await eventually(() => expect(svc.room(CHATROOM).messages.filter((r) => JSON.parse(r.message).type === 'gift')).toHaveLength(1))
    // A text sent after the gift: once it shows, the sender's own gift message has passed through
    // too, and a banner count still at 1 proves it was not added again.
    viewer.chat.createMessage({ type: 'text', text: '送完了' })
    await eventually(() => expect(viewer.chat.danmuMessageList.some((m) => m.payload?.data?.text === '送完了')).toBe(true))
    expect(banners(viewer.chat)).toEqual([['1001', 'u1001', 'user1001-gift5', 1]])
    expect([...viewer.chat.danmuMessageList, ...other.chat.danmuMessageList].some((m) => m.payload?.data?.type === 'gift')).toBe(false)
  }, SLOW)

  it('an unpaid gift naming another sender and count is refused; one stored anyway shows its real sender, counted once', async () => {
    const viewer = chatFor('1002')
    const other = chatFor('1001')
    for (const c of [viewer, other]) c.chat.start()
    await Promise.all([following(viewer.chat), following(other.chat)])
    // What it claims differs from the truth in each point that matters: uid 99 is not the viewer,
    // the count is 50, and the payment ID matches no payment made here.
    const forged = { type: 'gift', data: { id: 5, name: '奖杯', price: 10, uid: '99', userName: '校长', userAvatar: '', giftCount: 50, payId: 'gift-1-101-99' } }
    await expect(viewer.chat.tim!.sendMessage(viewer.chat.tim!.createCustomMessage(forged, { to: CHATROOM }))).rejects.toBeTruthy()
    // a real payment of 1001 (gift 1): another sender, another gift or a second announcement are refused
    setVirtualBalance(server.app, 1001, 100)
    await other.chat.gifts.getGiftList()
    const flower = other.chat.gifts.giftList.find((g) => g.id === 1)!
    // Pays through the API directly, which announces nothing in the room. The payment ID stays
    // unused, so the test can try the announcements one at a time.
    const { payId } = (await giftApi.sendGift({ giftId: 1, roomId: 101 })).data!
    const announce = (c: LiveChat, data: Record<string, unknown>) => c.tim!.sendMessage(c.tim!.createCustomMessage({ type: 'gift', data }, { to: CHATROOM }))
    const paid = { ...flower, uid: '1001', userName: 'u1001', userAvatar: '', giftCount: 1, payId }
    // The viewer is honest about being 1002, but the payment belongs to 1001. The next line keeps
    // the right sender and changes the gift.
    await expect(announce(viewer.chat, { ...paid, uid: '1002' })).rejects.toBeTruthy()
    await expect(announce(other.chat, { ...paid, id: 5, name: '奖杯' })).rejects.toBeTruthy()
    // Comes after the two refused attempts, so it also shows that a refused announcement does not
    // use the payment up. Announcing the same payment once more then fails.
    await announce(other.chat, paid)
    await expect(announce(other.chat, paid)).rejects.toBeTruthy()
    // Filtered to these two payment IDs because the room still holds the gift of the previous
    // test. A single match means that the paid gift was stored once and the forged one not at all.
    // It must run before the forged record is posted below.
    expect(svc.room(CHATROOM).messages.filter((r) => JSON.parse(r.message).type === 'gift').map((r) => JSON.parse(r.message).data.payId).filter((p) => p === payId || p === forged.data.payId)).toEqual([payId])

    svc.post(CHATROOM, { userid: '1002', nickname: '小明', fromrole: 3, message: JSON.stringify(forged) })
    // Sender and name come from the stored record, 1002 and its nickname, and not from the uid 99
    // in the message. The claimed count of 50 is shown as 1; only the gift ID 5 is taken from the
    // message.
    await eventually(() => expect(banners(other.chat)[0]).toEqual(['1002', '小明', 'user1002-gift5', 1]))
  }, SLOW)
})
