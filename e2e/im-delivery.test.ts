/*
 * Follows chat messages through the event channel of a crowded room: a burst of 25, three quick
 * posts, then one after the connection was dropped. The page records each delivery as a part with
 * its ids, texts and index, and that record grows through the whole test. Comparing it with the
 * ids the server handed out shows loss and repeats, while the heartbeat count shows which way the
 * messages came.
 */
import { describe, expect, it } from 'vitest'
import { dropStreams } from '../devserver/im/sse'
import { imInChromium } from '../test/im-browser'
import { TEST_ROOM as ROOM } from '../test/im-room'

const app = imInChromium()

const text = (s: string) => ({ message: JSON.stringify({ type: 'text', text: s }) })

describe('chat delivery in chromium', () => {
  it('receives messages through the event channel, in timed parts, once each, and again after the channel dropped', async () => {
    const room = app.im.room(ROOM)
    // 600 online: the direct heartbeat runs every 30 s, so what arrives sooner came through the channel
    Object.assign(room, { online: 600, offerEventChannel: true })
    app.im.post(ROOM, text('开场'))
    const page = await app.chatPage('13800000001')
    await page.evaluate(async (room) => {
      const w = window as any
      const sig = w.chatSig
      const client = new w.QvImClient({ SDKAppID: sig.SDKAppID, chatroomId: room, logLevel: 4 })
      w.parts = []
      client.on('onMessageReceived', (e: { data: Array<{ ID: string; payload: { data: { text: string } } }>; index?: number }) => {
        // One entry is kept per event, not per message, so the split into parts stays visible. A
        // null index marks an event that carried none.
        w.parts.push({ index: e.index ?? null, ids: e.data.map((m) => m.ID), texts: e.data.map((m) => m.payload.data.text) })
      })
      w.client = client
      await client.login({ userId: sig.userId, userSig: sig.userSig })
    }, ROOM)
    // Both conditions are needed before posting: the channel must be open, and the client must
    // know the file from which it starts tracking.
    await page.waitForFunction(() => (window as any).client.state.isSSEConnected && (window as any).client.state.lastCloudId !== '')
    expect(await page.evaluate(() => (window as any).client.state.heartInterval)).toBe(30000)
    const beats = () => app.im.controls.requests({ path: '/message/heart_beat' }).length
    const beatsBefore = beats()

    const burst = app.im.post(ROOM, ...Array.from({ length: 25 }, (_, i) => text(`第${i + 1}条`)))
    await page.waitForFunction(() => (window as any).parts.length === 3)
    const parts = await page.evaluate(() => (window as any).parts as Array<{ index: number | null; ids: string[]; texts: string[] }>)
    // The 25 messages come as 8, 8 and 9: a third of 25 rounded down, with the remainder in the
    // last part. The first part has index 0 and both later ones have 1.
    expect(parts.map((p) => [p.ids.length, p.index])).toEqual([[8, 0], [8, 1], [9, 1]])
    // The flattened ids match the posted order, so nothing in the burst was lost, repeated or
    // moved.
    expect(parts.flatMap((p) => p.ids)).toEqual(burst.map((r) => r.messageid))
    expect(parts[0].texts[0]).toBe('第1条')

    // three files in a row: one reading after the burst of events, the files between filled in
    const more = [app.im.post(ROOM, text('甲')), app.im.post(ROOM, text('乙')), app.im.post(ROOM, text('丙'))].flat()
    // The total is 25 from the burst plus these 3. It is passed as an argument because the page
    // function cannot see the test's variables.
    await page.waitForFunction((n) => (window as any).parts.flatMap((p: { ids: string[] }) => p.ids).length === n, 28)
    // No direct heartbeat went out since the count was taken, so all 28 messages came through the
    // channel.
    expect(beats()).toBe(beatsBefore)

    // the stream drops: the channel opens again by itself
    const streams = () => app.im.controls.requests({ host: 'sse' }).length
    const streamsBefore = streams()
    expect(dropStreams(room)).toBe(1)
    // Waits until a new stream request is logged before posting, so the next message tests the
    // reopened channel.
    await expect.poll(streams, { timeout: 15000 }).toBeGreaterThan(streamsBefore)
    const late = app.im.post(ROOM, text('恢复后'))
    await page.waitForFunction((id) => (window as any).parts.some((p: { ids: string[] }) => p.ids.includes(id)), late[0].messageid, { timeout: 15000 })

    const all = await page.evaluate(() => (window as any).parts.flatMap((p: { ids: string[] }) => p.ids) as string[])
    // files fetched side by side arrive in any order; each message comes once
    expect([...all].sort()).toEqual([...burst, ...more, ...late].map((r) => r.messageid).sort())
    await page.evaluate(() => (window as any).client.destroy())
    expect(page.errors).toEqual([])
    await page.close()
  })
})
