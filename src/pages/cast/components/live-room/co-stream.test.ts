/*
 * Checks which "lianmai" messages open the dialog, change the list or get sent. Sends only land in
 * an array and reach nobody, so the messages of other members are handed to receiveLianmaiMsg by
 * hand. The order of those calls matters: an accept joins the list only after a manager's
 * invitation of that same user.
 */
import { describe, expect, it } from 'vitest'
import { CoStream, LIANMAI, type LianmaiMessage } from './co-stream'

/**
 * The clock stands at 5000, so a dialog that opened carries that time and one that never did keeps
 * 0.
 */
function coStream(userId = '1002', master = false) {
  const sent: Array<{ code: number; data: Record<string, unknown> }> = []
  const c = new CoStream({
    userId: () => userId,
    userCard: () => ({ nick: `u${userId}`, avatar: '' }),
    isMaster: () => master,
    now: () => 5000,
    send: (r) => void sent.push({ code: r.code, data: r.data }),
  })
  return { c, sent }
}

const msg = (from: string, code: number, data: Record<string, unknown>, fromManager = false): LianmaiMessage => ({ from, nick: `u${from}`, avatar: '', fromManager, code, data })

describe('co-streaming', () => {
  it.each([
    ['a manager invites this user', msg('1900', LIANMAI.invite, { userId: '1002' }, true), true],
    ['a viewer "invites" this user', msg('1001', LIANMAI.invite, { userId: '1002' }), false],
    ['a manager invites someone else', msg('1900', LIANMAI.invite, { userId: '1001' }, true), false],
  ])('%s: dialog %s', (_, received, opens) => {
    const { c } = coStream()
    c.receiveLianmaiMsg(received)
    expect(c.showLianmaiModal).toBe(opens)
    expect(c.showLianmaiModalTime).toBe(opens ? 5000 : 0)
  })

  it('accepting answers the inviter and joins the list, own row last; leaving on unload is sent only when on the stream', () => {
    const { c, sent } = coStream()
    c.sendLianmaiMsg(LIANMAI.leave, { from: 'onunload' })
    expect(sent).toEqual([])
    // Aimed at 1001, this opens no dialog here but marks 1001 as invited, and the accept on the
    // next line uses that mark up.
    c.receiveLianmaiMsg(msg('1900', LIANMAI.invite, { userId: '1001' }, true))
    c.receiveLianmaiMsg(msg('1001', LIANMAI.accept, { userId: '1001' }))
    c.receiveLianmaiMsg(msg('1900', LIANMAI.invite, { userId: '1002', type: 'audio' }, true))
    expect(c.requestLianmaiType).toBe(1)
    c.sendLianmaiMsg(LIANMAI.accept)
    expect(sent).toEqual([{ code: LIANMAI.accept, data: { userId: '1002', inviter: '1900', type: 1 } }])
    expect(c.showLianmaiModal).toBe(false)
    // a third member who answers without an invitation is not put on the list
    c.receiveLianmaiMsg(msg('1003', LIANMAI.accept, { userId: '1003' }))
    c.receiveLianmaiMsg(msg('1004', LIANMAI.invite, { userId: '1001' }))
    expect(c.people.map((p) => p.userId)).toEqual(['1001', '1002'])
    // The user is on the list now, so the call that sent nothing at the start goes out; `from`
    // stays out of the message data.
    c.sendLianmaiMsg(LIANMAI.leave, { from: 'onunload' })
    expect(sent.at(-1)).toEqual({ code: LIANMAI.leave, data: { userId: '1002' } })
    expect(c.people.map((p) => p.userId)).toEqual(['1001'])
  })

  it("only a manager's hang-up takes a member off; a viewer cannot invite", () => {
    const viewer = coStream('1001')
    viewer.c.invite({ userId: '1002', nick: 'x' })
    expect(viewer.sent).toEqual([])
    viewer.c.receiveLianmaiMsg(msg('1900', LIANMAI.invite, { userId: '1002' }, true))
    viewer.c.receiveLianmaiMsg(msg('1002', LIANMAI.accept, { userId: '1002' }))
    // Without the manager flag the hang-up returns before anything is dropped, even though it
    // names a member of the list.
    viewer.c.receiveLianmaiMsg(msg('1003', LIANMAI.hangUp, { userId: '1002' }))
    expect(viewer.c.people.map((p) => p.userId)).toEqual(['1002'])
    viewer.c.receiveLianmaiMsg(msg('1900', LIANMAI.hangUp, { userId: '1002' }, true))
    expect(viewer.c.people).toEqual([])
  })
})
