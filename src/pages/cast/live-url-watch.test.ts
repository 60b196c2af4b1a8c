/*
 * Runs the probe and the repeating watch against a real dev server on a free port, while a manual
 * clock drives the ticks. Network replies arrive in real time, so each step waits for an answer
 * before the clock moves again.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { startDevServer, type RunningDevServer } from '../../../devserver/server'
import { setRoomState } from '../../../devserver/api/live-stream'
import { signMediaAddress } from '../../../devserver/http/media-sign'
import { ManualClock } from '../../../test/manual-clock'
import { LiveUrlWatch, probeLiveStream } from './live-url-watch'

let server: RunningDevServer
beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())

it('tells a stream that plays from one the teacher stopped, and reports the stop once', async () => {
  // the addresses as stream_info hands them to a member
  const url = signMediaAddress(server.app, `${server.url}/live/101/index.m3u8`, 1001)
  expect(await probeLiveStream(url)).toBe('ok')
  expect(await probeLiveStream(signMediaAddress(server.app, `${server.url}/vod/105/index.m3u8`, 1001))).toBe('gone')
  expect(await probeLiveStream('http://127.0.0.1:1/live.m3u8')).toBe('unknown')

  const clock = new ManualClock()
  // a tick that finds the last probe still on its way skips: the test moves on only once it has been answered
  const answered: string[] = []
  const probe = async (u: string) => {
    const result = await probeLiveStream(u)
    answered.push(result)
    return result
  }
  const until = (check: () => unknown) => vi.waitFor(check, { timeout: 10_000, interval: 5 })
  const watch = new LiveUrlWatch(probe, clock, 10000)
  const gone = vi.fn()
  watch.start(() => url, gone)
  clock.advance(10000)
  await until(() => expect(answered).toEqual(['ok']))
  // The probe's answer is recorded before the watch resumes from its own await. This turn of the
  // event loop lets the watch clear its in-flight flag, without which the next tick would be
  // skipped.
  await new Promise((r) => setImmediate(r))
  expect(gone).not.toHaveBeenCalled()
  setRoomState(server.app, 101, 2)
  clock.advance(10000)
  await until(() => expect(gone).toHaveBeenCalledTimes(1))
  expect(watch.running).toBe(false)
  clock.advance(30000)
  // One direct probe plus two ticks make three; the last 30 s add none because the watch cleared
  // its interval.
  expect(server.app.requests('/live/101/index.m3u8').length).toBe(3)
})
