import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bundleHarness } from '../test/harness-bundle'
import { startAppUnderTest, type AppUnderTest } from '../test/browser'
import { imService, type ImService } from '../devserver/im/service'
import { dropStreams } from '../devserver/im/sse'

// The chat client runs in chromium on a page of the built app (no page hosts a chat of its own yet): the test
// bundles the client module with the messaging harness and adds it to the page.
const ROOM = 'qv-101'
let t: AppUnderTest
let im: ImService
let harness = ''

beforeAll(async () => {
  harness = await bundleHarness('e2e/im-client.harness.ts', 'imHarness')
  t = await startAppUnderTest()
  im = imService(t.server.app)
})
afterAll(async () => {
  await t?.close()
})

const text = (s: string) => ({ message: JSON.stringify({ type: 'text', text: s }) })

describe('chat delivery in chromium', () => {
  it('receives messages through the event channel, in timed parts, once each, and again after the channel dropped', async () => {
    const room = im.room(ROOM)
    // 600 online: the direct heartbeat runs every 30 s, so what arrives sooner came through the channel
    Object.assign(room, { online: 600, offerEventChannel: true })
    im.post(ROOM, text('开场'))
    const page = await t.newPage()
    await page.goto(`${t.server.url}/`)
    await page.waitForFunction(() => (window as any).__appReady === true)
    await page.addScriptTag({ content: harness })
    const code = t.server.app.auth.newCode('13800000001')
    await page.evaluate(async ({ room, code }) => {
      const w = window as any
      const login = await fetch('/api/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', code }) }).then((r) => r.json())
      const sig = await fetch('/api/im/user_sig', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Session': login.data.token }, body: JSON.stringify({ chatroomId: room }) }).then((r) => r.json())
      const client = new w.QvImClient({ SDKAppID: sig.data.SDKAppID, chatroomId: room, logLevel: 4 })
      w.parts = []
      client.on('onMessageReceived', (e: { data: Array<{ ID: string; payload: { data: { text: string } } }>; index?: number }) => {
        w.parts.push({ index: e.index ?? null, ids: e.data.map((m) => m.ID), texts: e.data.map((m) => m.payload.data.text) })
      })
      w.client = client
      await client.login({ userId: sig.data.userId, userSig: sig.data.userSig })
    }, { room: ROOM, code })
    await page.waitForFunction(() => (window as any).client.state.isSSEConnected && (window as any).client.state.lastCloudId !== '')
    expect(await page.evaluate(() => (window as any).client.state.heartInterval)).toBe(30000)
    const beats = () => im.controls.requests({ path: '/message/heart_beat' }).length
    const beatsBefore = beats()

    const burst = im.post(ROOM, ...Array.from({ length: 25 }, (_, i) => text(`第${i + 1}条`)))
    await page.waitForFunction(() => (window as any).parts.length === 3)
    const parts = await page.evaluate(() => (window as any).parts as Array<{ index: number | null; ids: string[]; texts: string[] }>)
    expect(parts.map((p) => [p.ids.length, p.index])).toEqual([[8, 0], [8, 1], [9, 1]])
    expect(parts.flatMap((p) => p.ids)).toEqual(burst.map((r) => r.messageid))
    expect(parts[0].texts[0]).toBe('第1条')

    // three files in a row: one reading after the burst of events, the files between filled in
    const more = [im.post(ROOM, text('甲')), im.post(ROOM, text('乙')), im.post(ROOM, text('丙'))].flat()
    await page.waitForFunction((n) => (window as any).parts.flatMap((p: { ids: string[] }) => p.ids).length === n, 28)
    expect(beats()).toBe(beatsBefore)

    // the stream drops: the channel opens again by itself
    const streams = () => im.controls.requests({ host: 'sse' }).length
    const streamsBefore = streams()
    expect(dropStreams(room)).toBe(1)
    await expect.poll(streams, { timeout: 15000 }).toBeGreaterThan(streamsBefore)
    const late = im.post(ROOM, text('恢复后'))
    await page.waitForFunction((id) => (window as any).parts.some((p: { ids: string[] }) => p.ids.includes(id)), late[0].messageid, { timeout: 15000 })

    const all = await page.evaluate(() => (window as any).parts.flatMap((p: { ids: string[] }) => p.ids) as string[])
    // files fetched side by side arrive in any order; each message comes once
    expect([...all].sort()).toEqual([...burst, ...more, ...late].map((r) => r.messageid).sort())
    await page.evaluate(() => (window as any).client.destroy())
    expect(page.errors).toEqual([])
    await page.close()
  })
})
