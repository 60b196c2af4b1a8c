/*
 * Runs isHaveAccount against a local dev server, with the platform's login code supplied by each
 * case. A row tells what the code getter does, which fault the server plays, the expected answer
 * and how many requests may go out. Any failure must end in false, never in a thrown error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../../../devserver/server'
import { isHaveAccount } from './account-check'

let server: RunningDevServer

beforeAll(async () => { server = await startDevServer({ port: 0 }) })
afterAll(() => server.close())

describe('isHaveAccount', () => {
  it.each([
    { name: 'no platform login in this build', code: async () => '', fault: undefined, want: false, sent: 0 },
    { name: 'the platform login fails', code: async () => { throw new Error('login:fail') }, fault: undefined, want: false, sent: 0 },
    { name: 'an account the server does not know', code: async () => 'c1', fault: undefined, want: false, sent: 1 },
    { name: 'an account the server knows', code: async () => 'c2', fault: { reply: { errno: 0, data: { haveUser: 1 } } }, want: true, sent: 1 },
    { name: 'a failed request', code: async () => 'c3', fault: { destroy: true }, want: false, sent: 1 },
  ])('$name: $want', async ({ code, fault, want, sent }) => {
    server.app.log.length = 0
    // The fault holds for one request, so it can't reach the next case.
    if (fault) server.app.failRoute('/api/v1/wechat/old_mini_user', { ...fault, times: 1 })
    expect(await isHaveAccount(server.url, code)).toBe(want)
    expect(server.app.requests('/api/v1/wechat/old_mini_user')).toHaveLength(sent)
    // The server's log masks the code, so this proves only that the field was sent.
    if (sent) expect(server.app.requests('/api/v1/wechat/old_mini_user')[0].fields).toEqual({ code: '***' })
  })
})
