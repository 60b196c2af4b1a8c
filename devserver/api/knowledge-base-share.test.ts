/*
 * Drives the share and feedback routes through the app's own `$http` client against one running
 * dev server, then looks straight into that server's in-memory state to see what was stored. The
 * server is started once for the whole suite, while the client is set up again and logged in
 * before each test. Because stored shares and feedback build up between tests, refusals are
 * checked by comparing the count before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loginAs, startNodeApp, freshAppState } from '../../test/node-app'
import { $http, tokenStore } from '../../src/frame'
import type { RunningDevServer } from '../server'
import { shareState } from './knowledge-base-share'
import { knowledgeBaseState } from './knowledge-base'

let server: RunningDevServer

// The added conversation belongs to base 1, the base `share` uses by default, so `m-other` is
// refused for its owner and not for its base.
beforeAll(async () => {
  server = await startNodeApp()
  // a message of another user, to be refused
  knowledgeBaseState(server.app).conversations.push({ userId: 1002, kbId: 1, chatId: 'c-1002-x', title: 'x', updatedTime: 0, messages: [{ question: 'q', answer: 'a', reasoning_content: '', messageId: 'm-other', timestamp: 0 }] })
})
afterAll(() => server.close())
beforeEach(async () => {
  freshAppState(server.url)
  await loginAs(server, '13800000001')
})

/**
 * `msgIds` is untyped so that a plain string can be sent too. The share route ignores `chatId`: it
 * finds messages by id in any of the caller's conversations of the base.
 */
const share = (msgIds: unknown, knowledgeBaseId = 1) => $http({ url: '/api/knowledge_base/share_chat', method: 'POST', checkToken: 1, data: { knowledgeBaseId, chatId: 'c-1001-d', msgIds } })
const read = (shareId: string) => $http({ url: '/api/knowledge_base/get_share_chat', params: { shareId }, anonymous: true })
/**
 * The defaults make a valid complaint; each refusal case overrides only what it wants to break.
 */
const feedback = (fields: Record<string, unknown>) => $http({ url: '/api/knowledge_base/feedback', method: 'POST', checkToken: 1, data: { chatId: 'c-1001-d', msgId: 'm-demo-1', eventType: 'complaint', content: '其他,', ...fields } })

describe('shared chats', () => {
  it('share the caller\'s messages in the order asked, under a 128-bit id that anyone may read', async () => {
    // Asked for with 4 before 1, so an answer sorted by id would fail the order check below.
    const res = await share(['m-demo-4', 'm-demo-1'])
    expect(res.errno).toBe(0)
    expect(res.data.shareId).toMatch(/^[0-9a-f]{32}$/)
    tokenStore.clearToken()
    const shared = await read(res.data.shareId)
    expect(shared.data.messages.map((m: { messageId: string }) => m.messageId)).toEqual(['m-demo-4', 'm-demo-1'])
    expect(shareState(server.app).reads.at(-1)).toEqual({ shareId: res.data.shareId, token: false, app: false })
  })

  it.each([
    ['no message', []],
    ['an empty id (an answer not saved yet)', ['m-demo-1', '']],
    ['another user\'s message', ['m-demo-1', 'm-other']],
    ['a message of another base', ['m-demo-1'], 2],
    ['ids that are not a list', 'm-demo-1'],
  ])('refuse %s', async (_name, msgIds, kbId = 1) => {
    // An unchanged size also shows that a partly valid list, such as one good id and one foreign
    // one, stores nothing.
    const before = shareState(server.app).shares.size
    const res = await share(msgIds, kbId)
    expect(res.errno).not.toBe(0)
    expect(res.errmsg).toBeTruthy()
    expect(shareState(server.app).shares.size).toBe(before)
  })

  it('an unknown share id reads as a refusal, and the demo share is there', async () => {
    expect((await read('0'.repeat(32))).errno).not.toBe(0)
    expect((await read('')).errno).not.toBe(0)
    const demo = await read('9b1f6c2e4a7d48e0b3c5a1f2d6e8c0a4')
    expect(demo.data.messages.map((m: { answerType: string }) => m.answerType)).toEqual(['text', 'mixed', 'mixed', 'file'])
  })
})

describe('feedback', () => {
  it('is kept for the caller\'s own message', async () => {
    expect((await feedback({ content: '回答内容不准确,太浅' })).errno).toBe(0)
    // The request carries no user id; 1001 comes from the login.
    expect(shareState(server.app).feedback.at(-1)).toEqual({ userId: 1001, chatId: 'c-1001-d', msgId: 'm-demo-1', eventType: 'complaint', content: '回答内容不准确,太浅' })
  })

  it.each([
    ['empty ids', { chatId: '', msgId: '' }],
    ['a message of another conversation', { chatId: 'c-1001-a' }],
    ['another event type', { eventType: 'like' }],
    ['no content', { content: '  ' }],
  ])('refuses %s with a message', async (_name, fields) => {
    const before = shareState(server.app).feedback.length
    const res = await feedback(fields)
    expect([res.errno !== 0, !!res.errmsg]).toEqual([true, true])
    expect(shareState(server.app).feedback).toHaveLength(before)
  })

  it('needs a login', async () => {
    tokenStore.clearToken()
    // The body lacks `eventType` and `content`, but the route checks the login before its fields,
    // so the login code comes back.
    expect((await $http({ url: '/api/knowledge_base/feedback', method: 'POST', data: { chatId: 'c-1001-d', msgId: 'm-demo-1' } })).errno).toBe(100143)
  })
})
