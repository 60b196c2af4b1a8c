/*
 * Drives whole clients against a test room and checks how heartbeat replies choose the direct
 * period, the heartbeat file and the event channel. A test sets what the room offers, logs a
 * client in, moves the fake clock and then counts the requests the service received or reads the
 * client's log lines. A changed offer takes effect only with the next direct beat, so the clock
 * has to pass one before the new mode can be seen. The room and its request log are shared by the
 * tests, hence the reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeClock, run, settle, startImRoom, until, type TestClient, type TestRoom } from '../../../../../test/im-room'
import { sseClientOf } from './heartbeat'

let t: TestRoom
beforeAll(async () => { t = await startImRoom() })
afterAll(() => t.close())
// Without this reset, scripted replies, counted requests and the room's offers would carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers()
  t.svc.controls.clearScripts()
  t.svc.controls.log.length = 0
  Object.assign(t.room, { online: null, offerHeartbeatFiles: false, offerEventChannel: false })
})

const beats = (host = 'api0') => t.svc.controls.requests({ host, path: '/message/heart_beat' }).length
/**
 * The heartbeat file is read from the client's second host, so these requests never mix with the
 * direct beats counted on api0.
 */
const fileBeats = () => t.svc.controls.requests({ host: 'api1', path: '/message/chatroom/*' }).length

/** From the next direct beat on, the one after comes exactly `period` ms later. */
async function expectPeriod(c: TestClient, period: number) {
  const start = beats()
  // Steps from timer to timer until a direct beat goes out, so the measurement starts at a known
  // phase. For 1207, no beat may come in the next 1206 ms and exactly one at 1207.
  while (beats() === start) {
    vi.advanceTimersToNextTimer()
    await settle(c)
  }
  const before = beats()
  await run(c, period - 1)
  expect(beats()).toBe(before)
  await run(c, 1)
  expect(beats()).toBe(before + 1)
}

describe('heartbeat modes by people online', () => {
  // Rows sit on the limits: 100 is still quiet and 101 busy. From 500 on, the file mode also needs
  // the files on offer and a second host, else the period stays at 2007. An event channel wins
  // over files: 600 online slows the beat to 30000 but starts no file timer.
  it.each([
    { online: 1, files: false, hosts: 2, sse: false, period: 1207, cdn: false },
    { online: 100, files: false, hosts: 2, sse: false, period: 1207, cdn: false },
    { online: 101, files: false, hosts: 2, sse: false, period: 2007, cdn: false },
    { online: 500, files: true, hosts: 2, sse: false, period: 30000, cdn: true },
    { online: 500, files: false, hosts: 2, sse: false, period: 2007, cdn: false },
    { online: 800, files: true, hosts: 1, sse: false, period: 2007, cdn: false },
    { online: 80, files: false, hosts: 2, sse: true, period: 2007, cdn: false },
    { online: 600, files: true, hosts: 2, sse: true, period: 30000, cdn: false },
  ])('$online online, heartbeat files $files, $hosts hosts, event channel $sse: $period ms', async ({ online, files, hosts, sse, period, cdn }) => {
    fakeClock()
    Object.assign(t.room, { online, offerHeartbeatFiles: files, offerEventChannel: sse })
    const c = t.client({ hosts: t.svc.addresses.apiHosts.slice(0, hosts) })
    expect(await c.login()).toBe(true)
    await settle(c)
    expect(c.client.state.heartInterval).toBe(period)
    expect(c.client.timers.cdnHeartbeat !== null).toBe(cdn)
    await expectPeriod(c, period)
    if (cdn) {
      const before = fileBeats()
      await run(c, 2007 * 3, 2007)
      expect(fileBeats()).toBe(before + 3)
    }
    if (sse) await until(() => expect(c.client.state.isSSEConnected).toBe(true))
    else expect(sseClientOf(c.client).state).toBe('idle')
    c.client.destroy()
  })

  it('moves between modes on direct replies only, logging each change once', async () => {
    fakeClock()
    t.room.online = 100
    const c = t.client()
    await c.login()
    await settle(c)
    // The lower-case cdn matters: it leaves out the CDN心跳接口 line that each file read logs.
    const changes = () => c.lines().filter((l) => /在线人数|频率|cdn心跳/.test(l))
    expect(changes()).toEqual([])

    t.room.online = 101
    // The first run reaches the beat that reports 101 and switches the period; the second brings
    // another 101, which finds the period already right and logs nothing.
    await run(c, 1207)
    await run(c, 2007)
    expect(changes()).toEqual(['在线人数: 101', '更换直连心跳的频率为: 2007ms'])

    Object.assign(t.room, { online: 500, offerHeartbeatFiles: true })
    await run(c, 2007)
    await run(c, 2007 * 2, 2007)
    expect(changes().slice(2)).toEqual(['在线人数过多，开启cdn心跳', '降低直连心跳的频率为30s'])
    expect(c.client.state.heartInterval).toBe(30000)
    // the file's query follows the latest sign
    t.room.heartbeatSign = 'fresh-sign'
    // Completes the 30000 ms since both timers were armed, so a direct beat fetches the new sign;
    // it is stored even though the file timer is already running.
    await run(c, 30000 - 2007 * 2, 2007)
    expect(c.client.state.cacheUrlSign).toBe('fresh-sign')
    const readsBefore = fileBeats()
    // File ticks fall at multiples of 2007 from the arming: 30105 lies in this window, 32112 does
    // not, so one read is expected.
    await run(c, 2007)
    expect(fileBeats()).toBe(readsBefore + 1)
    expect(changes()).toHaveLength(4)

    t.room.online = 499
    // File reads go on in this stretch without touching the mode; the direct beat that reports 499
    // ends it.
    await run(c, 30000, 2007)
    expect(changes().slice(4)).toEqual(['在线人数下降，关闭cdn心跳', '在线人数: 499', '更换直连心跳的频率为: 2007ms'])
    expect(c.client.timers.cdnHeartbeat).toBeNull()
    await expectPeriod(c, 2007)

    // a reply without a count is one person (the room's own count would be 50)
    t.room.online = 50
    t.svc.controls.script('api0', '/message/heart_beat', { reply: { errno: 0, errmsg: '', data: { manifest: t.room.manifest() } } })
    await run(c, 2007)
    expect(changes().slice(7)).toEqual(['在线人数: 1', '更换直连心跳的频率为: 1207ms'])
    await expectPeriod(c, 1207)
    c.client.destroy()
  })

  it('reads one manifest per burst on the event channel, and closes the channel when the server stops offering it', async () => {
    fakeClock()
    Object.assign(t.room, { online: 80, offerEventChannel: true })
    // Posted before login, so it must be missing from the delivered ids compared at the end.
    t.svc.post(t.chatroomId, { message: JSON.stringify({ type: 'text', text: 'before' }) })
    const c = t.client()
    // Both spies go on before login, so that the manifest sent when the stream opens is counted; a
    // _later call with 50 ms marks one channel event.
    const pauses = vi.spyOn(c.client, '_later')
    const readings = vi.spyOn(c.client, '_processHeartbeatResponse')
    await c.login()
    await settle(c)
    await until(() => expect(c.client.state.isSSEConnected).toBe(true))
    expect(c.client.timers.heartbeat).not.toBeNull()
    // the stream sends the room's manifest when it opens
    const events = () => pauses.mock.calls.filter(([, ms]) => ms === 50).length
    await until(() => expect(events()).toBe(1))
    await run(c, 50)
    const before = readings.mock.calls.length
    // One reading comes from the first direct beat, the other from the stream's opening manifest
    // after its pause.
    expect(before).toBe(2)

    const burst: string[] = []
    // Events come 20 ms apart, inside the 50 ms pause, so each cancels the pending reading and
    // starts the wait again. The single reading falls 50 ms after the third event, 90 ms after the
    // first.
    for (let i = 0; i < 3; i++) {
      burst.push(t.svc.post(t.chatroomId, { message: JSON.stringify({ type: 'text', text: `burst ${i}` }) })[0].messageid)
      await until(() => expect(events()).toBe(2 + i))
      if (i < 2) await run(c, 20)
    }
    await run(c, 49)
    expect(readings.mock.calls.length).toBe(before)
    await run(c, 1)
    expect(readings.mock.calls.length).toBe(before + 1)
    expect(readings.mock.calls[before][0].manifest.currentMessageId).toBe(t.room.manifest().currentMessageId)
    // the files of the earlier manifests of the burst come back through the gap handling
    await run(c, 1200)
    // Sorted because the ids need not arrive in posting order.
    expect([...c.delivered()].sort()).toEqual(burst)

    // Withdrawing the offer does not close the stream by itself; the direct beat, which keeps
    // running beside the channel, sees the missing offer and disconnects.
    t.room.offerEventChannel = false
    await run(c, 2007)
    expect(c.client.state.isSSEConnected).toBe(false)
    expect(sseClientOf(c.client).state).toBe('idle')
    expect(c.lines()).toContain('SSE已断开')
    c.client.destroy()
  })

  it('stops trying a channel that never opened once the server no longer offers it', async () => {
    fakeClock()
    Object.assign(t.room, { online: 80, offerEventChannel: true })
    t.svc.controls.failHost('sse', { status: 503 })
    const c = t.client()
    await c.login()
    await settle(c)
    const sse = sseClientOf(c.client)
    await until(() => expect(sse.state).toBe('waiting'))
    t.room.offerEventChannel = false
    await run(c, 2007)
    expect(sse.state).toBe('idle')
    const attempts = t.svc.controls.requests({ host: 'sse' }).length
    await run(c, 60000, 1000)
    expect(t.svc.controls.requests({ host: 'sse' })).toHaveLength(attempts)
    expect(c.client.state.isSSEConnected).toBe(false)
    // The closing line belongs to a channel that had opened; here the waiting client is stopped
    // without a log line.
    expect(c.lines()).not.toContain('SSE已断开')
    c.client.destroy()
  })

  it('after the page slept, beats at once and lays its timer anew instead of trusting the missed ticks', async () => {
    fakeClock()
    const c = t.client()
    await c.login()
    await settle(c)
    await expectPeriod(c, 1207)
    const before = beats()
    // timers of a hidden page do not run; the clock goes on
    vi.setSystemTime(Date.now() + 10 * 60 * 1000)
    // This tick comes 601207 ms after the last one, well over twice the period (2414), so it
    // counts as a wake-up: one beat replaces all the missed ones.
    await run(c, 1207)
    expect(c.lines()).toContain('心跳计时中断过，重新同步')
    expect(beats()).toBe(before + 1)
    await expectPeriod(c, 1207)
    expect(c.lines().filter((l) => l === '心跳计时中断过，重新同步')).toHaveLength(1)
    c.client.destroy()
  })

  it('logs a failed beat at ERROR and keeps its period; renews an expired token and beats again at once', async () => {
    fakeClock()
    const c = t.client()
    await c.login()
    await settle(c)
    // The missing manifest throws before the load policy runs, so the 300 online never counts and
    // the period stays 1207 instead of going to 2007.
    t.svc.controls.script('api0', '/message/heart_beat', { reply: { errno: 0, errmsg: '', data: { online: 300 } } })
    await run(c, 1207)
    expect(c.logs).toContainEqual(['心跳错误: 心跳结果缺少manifest', 3])
    expect(c.client.state.heartInterval).toBe(1207)

    t.svc.sessions.expireAll()
    const logins = () => t.svc.controls.requests({ path: '/user/get_token_by_sign' }).length
    const loginsBefore = logins()
    const beatsBefore = beats()
    await run(c, 1207)
    expect(c.lines()).toContain('Token过期, 重新登录中...')
    expect(logins()).toBe(loginsBefore + 1)
    // the failed beat, then the one right after the renewal
    expect(beats()).toBe(beatsBefore + 2)
    expect(c.client.state.isReady).toBe(true)
    // The renewal must leave a single heartbeat timer; a second one would put an extra beat inside
    // the period.
    await expectPeriod(c, 1207)
    c.client.destroy()
  })
})
