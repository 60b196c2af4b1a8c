import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeClock, run, settle, startImRoom, type TestClient, type TestRoom } from '../../../../../test/im-room'

let t: TestRoom
beforeAll(async () => { t = await startImRoom('room#send') })
afterAll(() => t.close())
afterEach(() => {
  vi.useRealTimers()
  t.svc.controls.clearScripts()
  t.room.muted.clear()
  Object.assign(t.room, { online: null, offerHeartbeatFiles: false })
})

const sent = (since: number) => t.svc.controls.log.slice(since).filter((e) => e.path === '/message/send')
const histories = (since: number) => t.svc.controls.log.slice(since).filter((e) => e.path === '/message/history')

async function loggedIn(): Promise<TestClient> {
  fakeClock()
  t.svc.post(t.chatroomId, { message: JSON.stringify({ type: 'text', text: '开场' }) })
  const c = t.client()
  await c.login()
  await settle(c)
  expect(c.client.state.lastMsgId).not.toBe('')
  return c
}

describe('sending', () => {
  it('sends the exact body, catches up after lastMsgId, and delivers the own message once', async () => {
    const c = await loggedIn()
    const before = c.client.createTextMessage('ab')
    await expect(t.client().client.sendMessage(before!)).rejects.toThrow('SDK未就绪')
    const since = t.svc.controls.log.length
    const lastMsgId = c.client.state.lastMsgId
    const msg = c.client.createTextMessage('  你好，老师  ', { to: 'elsewhere', priority: 'High' })!
    expect(msg).toMatchObject({ type: 'TIMCustomElem', to: t.chatroomId, priority: 'High', conversationType: 'GROUP', from: '1001', status: 'success' })
    expect(msg.ID).toMatch(/^[A-Za-z0-9]{6}\d{13}$/)
    await expect(c.client.sendMessage(msg)).resolves.toBeUndefined()
    await settle(c)
    expect(sent(since).map((e) => e.fields)).toEqual([{ message: '{"type":"text","text":"你好，老师"}', priority: 'High', type: 'TIMCustomElem', isquestion: false, pmsgid: '' }])
    expect(histories(since).map((e) => e.fields)).toEqual([{ chatroomId: t.chatroomId, lastMessageId: lastMsgId }])
    const stored = t.room.messages[t.room.messages.length - 1]
    expect(c.delivered()).toEqual([stored.messageid])
    expect(c.deliveries[0].data[0]).toMatchObject({ payload: { data: { type: 'text', text: '你好，老师' } }, nick: stored.nickname })
    // its own message file comes with the next beat and is dropped as a repeat
    await run(c, 1207)
    expect(t.svc.controls.log.slice(since).some((e) => e.host === 'cdn')).toBe(true)
    await run(c, 1200, 600)
    expect(c.delivered()).toEqual([stored.messageid])
    expect(c.client.createTextMessage(' \n ')).toBeNull()
    expect(c.logs).toContainEqual(['消息内容不可为空', 3])
    c.client.destroy()
  })

  it('in high-load mode delivers a local copy at once, asks for no catch-up, and drops the copy of its file', async () => {
    Object.assign(t.room, { online: 600, offerHeartbeatFiles: true })
    const c = await loggedIn()
    expect(c.client.state.heartInterval).toBe(30000)
    const since = t.svc.controls.log.length
    const image = { url: 'https://img.example/a.png', width: 10 }
    const msg = { ...c.client.createImageMessage(image), avatar: 'a.png', nick: '小明', isQuestion: 1 }
    const out = await c.client.sendMessage(msg)
    const stored = t.room.messages[t.room.messages.length - 1]
    expect(sent(since)[0].fields.type).toBe('TIMImageElem')
    expect(out).toHaveLength(1)
    expect((out as any[])[0]).toMatchObject({ ID: stored.messageid, fromrole: 1, type: 'TIMCustomElem', isquestion: 1, nickname: '小明', avatar: 'a.png', payload: { data: { imageInfoArray: [image] } } })
    expect(c.delivered()).toEqual([stored.messageid])
    expect(c.client.state.lastMsgId).toBe(stored.messageid)
    // the heartbeat file announces the new file; it is read and nothing more is delivered
    await run(c, 2007 * 2, 2007)
    await run(c, 1200, 600)
    expect(t.svc.controls.log.slice(since).filter((e) => e.host === 'cdn')).not.toHaveLength(0)
    expect(histories(since)).toEqual([])
    expect(c.delivered()).toEqual([stored.messageid])
    c.client.destroy()
  })

  it('rejects a muted sender with "您已被禁言" and code 10017', async () => {
    const c = await loggedIn()
    t.room.muted.add('1001')
    const err = await c.client.sendMessage(c.client.createCustomMessage({ type: 'text', text: 'x' })).catch((e) => e)
    expect(err).toMatchObject({ message: '您已被禁言', code: 10017 })
    c.client.destroy()
  })

  it('renews an expired token once and sends again once; a second expiry rejects', async () => {
    const c = await loggedIn()
    const ready = vi.fn()
    c.client.on('sdkStateReady', ready)
    const logins = () => t.svc.controls.requests({ path: '/user/get_token_by_sign' }).length
    const since = t.svc.controls.log.length
    const loginsBefore = logins()
    t.svc.sessions.expireAll()
    const count = t.room.messages.length
    await c.client.sendMessage(c.client.createCustomMessage({ type: 'text', text: '再来' }))
    expect(logins()).toBe(loginsBefore + 1)
    expect(sent(since)).toHaveLength(2)
    expect(t.room.messages).toHaveLength(count + 1)
    expect(ready).not.toHaveBeenCalled()
    await settle(c)

    t.svc.controls.script('api0', '/message/send', { reply: { errno: 10010, errmsg: 'token已过期' } }, { reply: { errno: 10010, errmsg: 'token已过期' } })
    const failed = c.client.sendMessage(c.client.createCustomMessage({ type: 'text', text: '又过期' })).catch((e: Error) => e)
    // a renewal soon after the last one waits a little first
    await settle(c)
    await run(c, 1000, 250)
    expect(await failed).toMatchObject({ message: '请求失败: 10010' })
    expect(logins()).toBe(loginsBefore + 2)
    c.client.destroy()
  })
})

describe('history pages', () => {
  it('asks with the defaults, leaves out ids already seen, and moves lastMsgId to the page it read', async () => {
    for (let i = 0; i < 25; i++) t.svc.post(t.chatroomId, { message: JSON.stringify({ type: 'text', text: `旧${i}` }) })
    const c = await loggedIn()
    const since = t.svc.controls.log.length
    const page = await c.client.getHistoryMessages()
    expect(histories(since)[0].fields).toEqual({ chatroomId: t.chatroomId, lastMessageId: '', count: 20, mode: 'reverse', seq: 'asc' })
    const newest = t.room.messages.slice(-20)
    expect(page.map((m) => m.ID)).toEqual(newest.map((r) => r.messageid))
    expect(await c.client.getHistoryMessages()).toEqual([])
    const older = await c.client.getHistoryMessages({ lastMessageId: newest[0].messageid, count: 2 })
    expect(older.map((m) => m.ID)).toEqual(t.room.messages.slice(-22, -20).map((r) => r.messageid))
    expect(c.client.state.lastMsgId).toBe(older[1].ID)
    expect(c.delivered()).toEqual([])
    t.svc.controls.script('api0', '/message/history', { reply: { errno: 10010 } })
    await expect(c.client.getHistoryMessages()).resolves.toEqual([])
    expect(c.logs).toContainEqual(['获取历史消息错误: 历史消息不是列表', 3])
    c.client.destroy()
  })
})
