/*
 * Runs a client's `request` against the test IM server and checks what it resolves with, what it
 * rejects with and which headers it sends. Replies are scripted per host and path before the call,
 * and the server's log shows what arrived. One server serves all the tests, so its scripts and log
 * are emptied before each of them, while each test makes its own client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImStep } from '../../../../../devserver/im/controls'
import { LOG_LEVEL } from './qv-im-new'
import { startImStandIn, TEST_ROOM, type ImStandIn } from '../../../../../test/im-room'

let t: ImStandIn

beforeAll(async () => { t = await startImStandIn() })
afterAll(() => t.close())
beforeEach(() => {
  t.im.controls.clearScripts()
  // Emptied in place, so the server goes on writing to the same array.
  t.im.controls.log.length = 0
})

const PROBE = '/message/send'
const HISTORY = '/message/history'

describe('request', () => {
  // A row without `rejects` must resolve. The status is judged before the body, so the 502 row
  // fails although its errno is 0. With a 2xx status only errno 0 yields `data`, and a body that
  // has no errno is reported as 500 while the attached reply keeps its real status 200. History
  // skips the errno check, so even an envelope with errno 10010 comes back whole.
  it.each<{ name: string; path: string; step: ImStep; resolves?: unknown; rejects?: string; errno?: number; status?: number }>([
    { name: 'errno 0 yields data', path: PROBE, step: { reply: { errno: 0, errmsg: '', data: { id: 7 } } }, resolves: { id: 7 } },
    { name: 'an errno failure', path: PROBE, step: { reply: { errno: 10010, errmsg: 'token已过期' } }, rejects: '请求失败: 10010', errno: 10010, status: 200 },
    { name: 'a body without errno', path: PROBE, step: { reply: { data: { id: 7 } } }, rejects: '请求失败: 500', status: 200 },
    { name: 'an empty body', path: PROBE, step: { status: 200, body: '' }, rejects: '请求失败: 500', status: 200 },
    { name: 'a body that is not JSON', path: PROBE, step: { status: 200, body: 'ok' }, rejects: '请求失败: 500', status: 200 },
    { name: 'HTTP 404', path: PROBE, step: { status: 404, body: 'not here' }, rejects: '请求失败: 404', status: 404 },
    { name: 'HTTP 502 with an envelope', path: PROBE, step: { status: 502, body: '{"errno":0,"data":1}' }, rejects: '请求失败: 502', errno: 0, status: 502 },
    { name: 'history: the raw list', path: HISTORY, step: { reply: [{ messageid: '1' }] }, resolves: [{ messageid: '1' }] },
    { name: 'history: an envelope object as it is', path: HISTORY, step: { reply: { errno: 10010, errmsg: 'x' } }, resolves: { errno: 10010, errmsg: 'x' } },
  ])('$name', async (c) => {
    const im = t.client()
    t.im.controls.script('api0', c.path, c.step)
    const p = im.request({ path: c.path, method: 'POST', data: { a: 1 } })
    if (c.rejects === undefined) {
      await expect(p).resolves.toEqual(c.resolves)
      return
    }
    // The catch turns the rejection into a value, so message and reply can be checked on one
    // object; a call that resolved would fail the message check.
    const err = (await p.catch((e) => e)) as Error & { response?: { statusCode: number; data: any } }
    expect(err.message).toBe(c.rejects)
    expect(err.response?.statusCode).toBe(c.status)
    // Compared with undefined because the 502 row expects errno 0, which a truthiness test would
    // skip.
    if (c.errno !== undefined) expect(err.response?.data.errno).toBe(c.errno)
  })

  it('sends Authorization (even empty) and JSON to the API, the given headers laid over, the data as body', async () => {
    const im = t.client()
    // No reply is scripted here, so the outcome is swallowed: only what reached the server counts.
    await im.request({ path: PROBE, method: 'POST', data: { message: 'x' } }).catch(() => {})
    await im.request({ path: PROBE, method: 'POST', data: {}, headers: { 'Content-Type': 'text/plain' } }).catch(() => {})
    expect(t.im.controls.requests({ path: PROBE }).map((e) => [e.host, e.method, e.authorization, e.contentType, e.fields])).toEqual([
      ['api0', 'POST', true, 'application/json', { message: 'x' }],
      ['api0', 'POST', true, 'text/plain', {}],
    ])
  })

  it('reads absolute addresses whole and without any header: message files', async () => {
    const im = t.client()
    const [record] = t.im.post(TEST_ROOM, { message: '{"type":"text","text":"a"}' })
    const file = t.im.room(TEST_ROOM).files.at(-1)!
    const url = `${t.im.addresses.cdnHost}/im/message/${encodeURIComponent(TEST_ROOM)}/${file.id}.json`
    await expect(im.request({ url })).resolves.toEqual([record])
    // The same address with an unknown file id: an absolute address skips the errno check but not
    // the status check.
    await expect(im.request({ url: url.replace(file.id, '999_none') })).rejects.toMatchObject({ message: '请求失败: 404' })
    const reads = t.im.controls.requests({ host: 'cdn' })
    // The failed read is logged too, hence two entries. Both are GET because no method was given.
    expect(reads.map((e) => [e.method, e.authorization, e.contentType])).toEqual([['GET', false, ''], ['GET', false, '']])
  })

  it('logs a transport failure at ERROR and rejects with it', async () => {
    const im = t.client({ logLevel: LOG_LEVEL.ERROR, logStyle: 'plain' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    t.im.controls.script('api0', PROBE, { destroy: true })
    // The kit's own error must come through unwrapped, so callers can still tell a network failure
    // by its `kind`.
    await expect(im.request({ path: PROBE, method: 'POST' })).rejects.toMatchObject({ name: 'KitRequestError', kind: 'network' })
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/\[ERROR\] 请求错误: network failure/))
    error.mockRestore()
  })
})
