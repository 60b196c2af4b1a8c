/*
 * Checks the rules of the photo question page as plain function calls, with no page or server
 * behind them. Picture addresses, entry lists and reply bodies go in as literals, and the returned
 * values are compared. Time and randomness are passed in where a result must be exact, so ids can
 * be predicted. The one shared value is the pair of hosts, which the entry and history tests use
 * in opposite directions.
 */
import { describe, expect, it } from 'vitest'
import { createChatItem } from '../../../common/ai/types'
import { generateRandomString, historyRows, lastAnswered, loadedRecords, newMessageId, photoBody, photoEntry, swapHost } from './phone-qa'

const hosts = { delivery: 'cdn.test', storage: 'store.test' }

describe('picture hosts', () => {
  // The second row holds the host name twice: only the first occurrence is replaced, so the file
  // name keeps its "cdn.test". The third row holds it nowhere and comes back unchanged.
  it.each([
    ['https://cdn.test/p/a.jpg', 'https://store.test/p/a.jpg'],
    ['https://cdn.test/p/cdn.test.jpg', 'https://store.test/p/cdn.test.jpg'],
    ['https://other.test/p/a.jpg', 'https://other.test/p/a.jpg'],
  ])('%s is sent as %s', (url, sent) => {
    expect(swapHost(url, hosts.delivery, hosts.storage)).toBe(sent)
  })

  it('an entry shows the delivery addresses and carries the storage ones', () => {
    const entry = photoEntry(['https://cdn.test/p/a.jpg'], hosts, 1_700_000_000_000)
    expect(entry).toMatchObject({ question: '解答题目', questionType: 'image', pictures: ['https://cdn.test/p/a.jpg'], questionAttachments: ['https://store.test/p/a.jpg'], streamingStatus: 1, loadingText: '问题提交中', chatId: '', responseId: '' })
    expect(entry.preId).toBeUndefined()
  })
})

describe('question bodies', () => {
  // Only a count of exactly one uses `url`. Zero pictures therefore still produce a `urls` key,
  // holding an empty list.
  it.each([
    { count: 1, url: 'https://store.test/p/0.jpg', urls: undefined },
    { count: 2, url: undefined, urls: ['https://store.test/p/0.jpg', 'https://store.test/p/1.jpg'] },
    { count: 0, url: undefined, urls: [] },
  ])('$count picture(s)', ({ count, url, urls }) => {
    const body = photoBody(Array.from({ length: count }, (_, i) => `https://store.test/p/${i}.jpg`), 'jwt')
    expect(body).toEqual({ question: '', preId: '', jwtToken: 'jwt', ...(url ? { url } : {}), ...(urls ? { urls } : {}) })
  })

  it('a follow-up refers to the newest entry that an answer gave a preId', () => {
    const list = [createChatItem('a', { preId: 'r1', chatId: 'c1' }), createChatItem('b', { preId: 'r2', chatId: 'c1' }), createChatItem('failed')]
    // `toBe` asks for the entry itself, because a follow-up's body takes both `preId` and `chatId`
    // from it. The failed entry at the end has no `preId` and is passed over.
    expect(lastAnswered(list)).toBe(list[1])
    expect(lastAnswered([createChatItem('x')])).toBeUndefined()
  })
})

describe('local ids', () => {
  it('a message id is "msg_", 13 digits, "_" and 9 letters or digits', () => {
    expect(newMessageId(1_712_345_678_901)).toMatch(/^msg_1712345678901_[A-Za-z0-9]{9}$/)
    // The alphabet has 62 characters: 0.999999 * 62 floors to 61, the last one, "9", and 0 gives
    // index 0, "A". Passing undefined as the length falls back to the default of 9.
    expect(generateRandomString(4, () => 0.999999)).toBe('9999')
    expect(generateRandomString(undefined, () => 0)).toBe('AAAAAAAAA')
  })
})

describe('history replies', () => {
  it('records come oldest first and done, with delivery pictures; other kinds of address are dropped', () => {
    const entries = loadedRecords([
      { question: '追问', questionType: 'text', answer: '二', questionAttachments: [] },
      { question: '解答题目', questionType: 'image', answer: '一', questionAttachments: ['https://store.test/p/a.jpg', 'javascript:alert(1)', 7] },
    ], hosts)
    expect(entries.map((e) => [e.question, e.streamingStatus, e.pictures])).toEqual([['解答题目', 2, ['https://cdn.test/p/a.jpg']], ['追问', 2, undefined]])
    expect(loadedRecords('not a list', hosts)).toEqual([])
  })

  it.each([
    { body: { success: true, data: { errno: 0, data: [{ chatId: 'c1', updatedTime: 1 }, { chatId: 7, updatedTime: 2 }, { title: 'no id' }, { chatId: '../x?y' }] } }, rows: [{ chatId: 'c1', updatedTime: 1 }, { chatId: 7, updatedTime: 2 }] },
    { body: { success: true, data: { errno: 1, data: [{ chatId: 'c1' }] } }, rows: null },
    { body: { success: false }, rows: null },
    { body: null, rows: null },
  ])('a history list reply $body gives $rows', ({ body, rows }) => {
    // Ids are tested as strings, so the number 7 passes and keeps its type in the result. A
    // missing id becomes an empty string and fails, as do the dots, slash and question mark of
    // "../x?y". A non-zero errno gives null, which a caller can tell from an empty history.
    expect(historyRows(body)).toEqual(rows)
  })
})
