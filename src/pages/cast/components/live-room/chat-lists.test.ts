/*
 * Checks how chat messages are sorted and asked for, first through pure helpers and then through a
 * running `LiveChat`. The helper tests are tables of cases fed with messages from two small
 * builders, and cover routing, history requests and replies, and the closed input. The last test
 * delivers messages to a chat built from idle dependencies and moves a fake clock by hand, so
 * batching can be measured to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { idleChatDeps } from '../../../../../test/idle-chat'
import { appendDanmu, forThisRoom, isQuestionMessage, routeBatch } from './chat-lists'
import { historyBody, readHistoryReply } from './history-requests'
import { isInputClosed } from './closed-input'

/**
 * `extra` is spread last, so a case can replace `to`, `type` or the whole payload. The body is a
 * record, not JSON text, which matters to the question test.
 */
const viewer = (id: string, extra: Record<string, unknown> = {}) => ({ ID: id, to: 'r1', type: 'TIMCustomElem', payload: { data: { type: 'text', text: id } }, ...extra })
/**
 * Routing looks at `nameCard` alone, so this one field is what makes a message a manager's here.
 */
const manager = (id: string) => viewer(id, { nameCard: '管理员' })

describe('routing a batch', () => {
  const q = viewer('q', { isQuestion: 1 })
  const batch = [manager('m'), viewer('v'), q]
  // Main and floating lists split the batch between them, while the questions and all-messages
  // lists get extra copies: `q` lands in both `danmu` and `questions` when that window is open.
  it.each([
    ['viewer on the wall off, windows closed', { isOpenUserMsgOnWall: false, questionsOpen: false, allOpen: false }, { main: ['m'], danmu: ['v', 'q'], questions: [], all: [] }],
    ['wall on', { isOpenUserMsgOnWall: true, questionsOpen: false, allOpen: false }, { main: ['m', 'v', 'q'], danmu: [], questions: [], all: [] }],
    ['questions window open', { isOpenUserMsgOnWall: false, questionsOpen: true, allOpen: false }, { main: ['m'], danmu: ['v', 'q'], questions: ['q'], all: [] }],
    ['all-messages window open', { isOpenUserMsgOnWall: false, questionsOpen: false, allOpen: true }, { main: ['m'], danmu: ['v', 'q'], questions: [], all: ['m', 'v', 'q'] }],
  ])('%s', (_n, ctx, want) => {
    const r = routeBatch(batch, ctx)
    const ids = (l: { ID: string }[]) => l.map((m) => m.ID)
    expect({ main: ids(r.main), danmu: ids(r.danmu), questions: ids(r.questions), all: ids(r.all) }).toEqual(want)
  })

  // A false own flag does not settle it, as the body is still read; but only JSON text of a custom
  // message counts.
  it.each([
    ['own flag', { isQuestion: 1 }, true],
    ['JSON body flag with own flag 0', { isQuestion: 0, payload: { data: JSON.stringify({ isQuestion: true }) } }, true],
    ['a body that is a record', { payload: { data: { isQuestion: true } } }, false],
    ['a body that is not JSON', { payload: { data: '{oops' } }, false],
    ['an image', { type: 'TIMImageElem', payload: { data: JSON.stringify({ isQuestion: 1 }) } }, false],
  ])('question test: %s', (_n, extra, want) => {
    expect(isQuestionMessage(viewer('x', extra))).toBe(want)
  })

  // The limit is 50 inclusive: 48 + 2 stays whole, while 49 + 2 = 51 is cut to the last 3.
  it.each([
    [49, 2, 3],
    [48, 2, 50],
    [10, 0, 10],
  ])('floating list of %i plus %i keeps %i', (have, add, left) => {
    const list = Array.from({ length: have }, (_, i) => i)
    const out = appendDanmu(list, Array.from({ length: add }, (_, i) => 100 + i))
    expect(out).toHaveLength(left)
    // With 49 old entries, the survivors are the last old one, 48, and the two new ones.
    if (left === 3) expect(out).toEqual([have - 1, 100, 101])
  })

  it('keeps only this room\'s messages, in order', () => {
    expect(forThisRoom<{ ID: string; to?: string }>([viewer('a'), viewer('b', { to: 'r2' }), viewer('c')], 'r1').map((m) => m.ID)).toEqual(['a', 'c'])
    expect(forThisRoom(undefined, 'r1')).toEqual([])
  })
})

describe('history requests', () => {
  // A cursor becomes `lastMessageId` except for the floating list, which drops it. Opening the
  // wall removes the role filter from the main list.
  it.each([
    ['main', {}, { chatroomId: 'r1', mode: 'reverse', seq: 'asc', count: 20, fromRole: '[1,2]' }],
    ['main', { isOpenUserMsgOnWall: true, cursor: '900' }, { chatroomId: 'r1', mode: 'reverse', seq: 'asc', count: 20, lastMessageId: '900' }],
    ['danmu', { cursor: '900' }, { chatroomId: 'r1', mode: 'reverse', seq: 'asc', count: 3, fromRole: '[3]' }],
    ['all', { cursor: '5' }, { chatroomId: 'r1', mode: 'reverse', seq: 'asc', count: 20, lastMessageId: '5' }],
    ['questions', {}, { chatroomId: 'r1', mode: 'reverse', seq: 'asc', count: 20, fromRole: '[3]', isQuestion: 1 }],
  ] as const)('%s %j', (list, options, body) => {
    expect(historyBody(list, 'r1', options)).toEqual(body)
  })

  // An empty array counts as nothing, not as records, and of the error replies only 10010 means
  // expired.
  it.each([
    [[{ messageid: '1' }], 'records'],
    [[], 'nothing'],
    [{ errno: 10010 }, 'expired'],
    [{ errno: 1 }, 'nothing'],
    ['junk', 'nothing'],
  ])('reply %j is %s', (reply, kind) => {
    expect(readHistoryReply(reply).kind).toBe(kind)
  })
})

describe('closed input', () => {
  const day = 86400000
  // A fixed present, passed in as an argument, keeps the day counts independent of the real clock.
  const now = 100 * day
  it.each([
    ['tx is always closed', 'tx', { roomStatus: 1 }, true],
    ['ended 31 days ago', 'qv', { roomStatus: 3, endTime: now - 31 * day }, true],
    ['playback ended 29 days ago', 'qv', { roomStatus: 4, endTime: now - 29 * day }, false],
    ['ended without an end time', 'qv', { roomStatus: 3 }, false],
    ['live long after its end time', 'qv', { roomStatus: 1, endTime: now - 90 * day }, false],
  ])('%s', (_n, imType, room, closed) => {
    expect(isInputClosed(imType, room, now)).toBe(closed)
  })
})

describe('receiving into the chat', () => {
  it('routes a burst of 5 deliveries within 300 ms in one pass, about 500 ms after the first, each list replaced once', async () => {
    // Must come before the chat is made, so that its timers and `Date.now()` run on the fake
    // clock.
    vi.useFakeTimers()
    try {
      const { LiveChat } = await import('./live-chat')
      const passes: [number, string[]][] = []
      const start = Date.now()
      const main = { list: [] as never[], getListSuccess() {}, addMsg: (m: { ID: string }[]) => void passes.push([Date.now() - start, m.map((x) => x.ID)]), scrollToBottom() {} }
      const chat = new LiveChat(idleChatDeps({ views: { main: () => main as never, questions: () => null, all: () => null } }))
      // what the screen renders from: each replacement of the floating list is one render of it
      let danmu: unknown[] = []
      let danmuSets = 0
      // Counts assignments, so a list changed in place would go unnoticed. The getter hands back
      // the last value, which the chat needs when it appends.
      Object.defineProperty(chat, 'danmuMessageList', { get: () => danmu, set: (v) => { danmu = v; danmuSets++ } })
      chat.start()
      // Deliveries fall at 0, 75, 150, 225 and 300 ms. A timer restarted by each one would fire at
      // 800 instead of the expected 500.
      for (let i = 0; i < 5; i++) {
        // No name card is given here: the chat has to derive it from `fromrole` for the message to
        // reach the main list.
        chat.onReceiveMessage({ data: [viewer(`m${i}`, { fromrole: 1 }), viewer(`v${i}`)] })
        vi.advanceTimersByTime(75)
      }
      vi.advanceTimersByTime(1000)
      expect(passes).toEqual([[500, ['m0', 'm1', 'm2', 'm3', 'm4']]])
      expect(danmuSets).toBe(1)
      expect(danmu).toHaveLength(5)
      expect(chat.newMessageCount).toBe(5)
      // a flush with nothing for the floating list leaves it as it is
      chat.onReceiveMessage({ data: [viewer('m9', { fromrole: 1 })] })
      vi.advanceTimersByTime(1000)
      expect(passes).toHaveLength(2)
      // `appendDanmu` returns a fresh copy even for an empty part, so the chat has to skip the
      // assignment itself to keep this at 1.
      expect(danmuSets).toBe(1)
      chat.destroy()
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers()
    }
  })
})
