import { describe, expect, it } from 'vitest'
import { buildBody, isNeedSave, messageOptions } from './message-kinds'
import { findForbiddenWord } from './forbidden-words'
import { sendsBuyNotice } from './buy-notice'
import { GameSaveQueue, savedChatMessage, systemNotice, waitKey } from './saving'

describe('message bodies', () => {
  it.each([
    ['a text with a held quote', { type: 'text', text: 'hi', isQuestion: 1, extra: 'x' }, { quote: '原文', quoter: '小明', id: '77' }, { element: 'TIMCustomElem', body: { type: 'text', text: 'hi', isQuestion: 1, quote: '原文', quoter: '小明' } }],
    ['an image', { type: 'image', image: { url: 'https://img.example/a.png' } }, null, { element: 'TIMImageElem', body: { imageInfoArray: [{ url: 'https://img.example/a.png' }] } }],
    ['a product', { type: 'product', data: { id: 3, title: 'Vue' }, isMaster: true }, null, { element: 'TIMCustomElem', body: { id: 3, title: 'Vue' } }],
    ['a pin keeps only its data', { type: 'topMsg', data: { ID: '1' }, isManager: true, role: 1 }, null, { element: 'TIMCustomElem', body: { type: 'topMsg', data: { ID: '1' } } }],
    ['a tip', { type: 'tip', tip: { text: '欢迎' } }, null, { element: 'TIMCustomElem', body: { text: '欢迎' } }],
  ])('%s', (_n, req, quote, built) => {
    expect(buildBody(req, quote)).toEqual(built)
  })

  it('an unknown kind builds nothing', () => {
    expect(buildBody({ type: 'evil' }, null)).toBeNull()
  })

  it.each(['text', 'image', 'audio', 'product', 'buy-goods', 'vote', 'topMsg', 'gift', 'tip', 'openfudai', 'dianzan', 'lianmai'])('"%s" is saved by tx rooms only, gifts and likes never', (kind) => {
    expect(isNeedSave('qv', kind)).toBe(false)
    expect(isNeedSave('tx', kind)).toBe(!['tip', 'gift', 'openfudai', 'dianzan', 'lianmai'].includes(kind))
  })

  it('a manager sends with priority High', () => {
    expect(messageOptions('r1', true)).toEqual({ to: 'r1', conversationType: 'GROUP', priority: 'High' })
    expect(messageOptions('r1', false)).toEqual({ to: 'r1', conversationType: 'GROUP' })
  })
})

describe('forbidden words', () => {
  const words = [{ keyword: 'ab' }, { keyword: '加微信' }]
  it.each([
    ['a b c', 'ab'],
    ['请 加 微 信', '加微信'],
    ['AB', null],
    ['a-b', null],
    ['', null],
  ])('%j', (text, found) => {
    expect(findForbiddenWord(text, words)).toBe(found)
  })
})

describe('buy notice', () => {
  it.each([
    ['tessaline', {}, false],
    ['tessaline', { is_open_buy_msg: 1 }, true],
    ['tessaline', { is_open_buy_msg: 0 }, false],
    ['other', {}, true],
    ['other', { is_open_buy_msg: 0 }, false],
    ['other', { is_open_buy_msg: '0' }, false],
    ['', { is_open_buy_msg: 1 }, true],
  ])('customer %j, room %j: %s', (customer, room, sent) => {
    expect(sendsBuyNotice(customer, room)).toBe(sent)
  })
})

describe('saving', () => {
  it('a saved chat message takes the quote it was created with', () => {
    const saved = savedChatMessage({ ID: 'm1', payload: { data: { type: 'text' } }, quoteId: '77', nick: 'a' }, 'room#1', 3)
    expect(saved).toEqual({ ID: 'm1', nick: 'a', chatroomId: 'room%231', msgId: 'm1', pMsgId: '77', fromRole: 3, payload: '{"data":{"type":"text"}}' })
    expect(savedChatMessage({ ID: 'm2', payload: {} }, 'r', 1).pMsgId).toBe(0)
  })

  it('a system notice', () => {
    expect(systemNotice('r 1', 'u9', 'share')).toEqual({ chatroomId: 'r%201', from: 'u9', type: 'system', payload: '{"type":"share","text":"any"}' })
  })

  it('a game room saves the first at once, then queues in storage until a flush succeeds; a later mount reads the queue back', () => {
    const store = new Map<string, unknown>()
    const storage = { get: (k: string) => store.get(k) ?? '', set: (k: string, v: unknown) => void store.set(k, v) }
    const q = new GameSaveQueue(5, storage)
    const msg = (id: string) => savedChatMessage({ ID: id, payload: {} }, 'r', 3)
    expect(q.take(msg('a'))).toBe('now')
    q.firstSaved()
    expect(q.take(msg('b'))).toBe('queued')
    expect(q.take(msg('c'))).toBe('queued')
    expect((store.get(waitKey(5)) as { msgId: string }[]).map((m) => m.msgId)).toEqual(['b', 'c'])
    const again = new GameSaveQueue(5, storage)
    expect(again.pending().map((m) => m.msgId)).toEqual(['b', 'c'])
    expect(again.take(msg('d'))).toBe('queued')
    again.flushed(again.pending().slice(0, 2))
    expect((store.get(waitKey(5)) as { msgId: string }[]).map((m) => m.msgId)).toEqual(['d'])
  })
})
