import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { _getAdminConfig } from './app-config'
import { appStore, globals } from '../../frame'
import { clock } from '../../kit'
import { freshAppState, startNodeApp } from '../../../test/node-app'
import type { RunningDevServer } from '../../../devserver/server'

let server: RunningDevServer
const path = '/api/config/mini_config'

beforeAll(async () => { server = await startNodeApp() })
afterAll(() => server.close())
beforeEach(() => {
  freshAppState(server.url)
  server.app.log.length = 0
  server.app.clearFault()
})
afterEach(() => { vi.restoreAllMocks() })

describe('_getAdminConfig', () => {
  it('loads once, keeps the object app-wide and in the store, then answers from the cache', async () => {
    const first = await _getAdminConfig()
    expect(first).toMatchObject({ loaded: true, showLive: true, identification: 'lumora' })
    expect(globals.$adminConfig).toBe(first)
    expect(appStore().adminConfig).toEqual(first)
    expect(appStore().questionCdn).toBe(`${server.url}/src/hybrid/html/lumora`)
    expect(await _getAdminConfig()).toBe(first)
    expect(server.app.requests(path)).toHaveLength(1)
    expect(server.app.requests(path)[0].fields).not.toHaveProperty('token')
  })

  it('resolves {showMpInPc: true} on a failure, caches nothing, and the next call waits 500 ms and asks again', async () => {
    server.app.failRoute(path, { reply: { errno: 1, errmsg: 'down' }, times: 1 })
    expect(await _getAdminConfig()).toEqual({ showMpInPc: true })
    expect(globals.$adminConfig).toBeNull()
    const waits = spyWaits()
    expect(await _getAdminConfig()).toMatchObject({ loaded: true })
    expect(waits).toEqual([500])
    expect(server.app.requests(path)).toHaveLength(2)
  })

  it('a call that meets a load under way takes its result after 500 ms', async () => {
    server.app.failRoute(path, { stallMs: 100, times: 1 })
    const first = _getAdminConfig()
    const second = _getAdminConfig()
    const a = await first
    expect(await second).toBe(a)
    expect(server.app.requests(path)).toHaveLength(1)
  })

  it('a call whose wait ends before the load sends a request of its own', async () => {
    server.app.failRoute(path, { stallMs: 800, times: 1 })
    const first = _getAdminConfig()
    const second = _getAdminConfig()
    const [a, b] = await Promise.all([first, second])
    expect(a.loaded && b.loaded).toBe(true)
    expect(server.app.requests(path)).toHaveLength(2)
  })
})

function spyWaits(): number[] {
  const waits: number[] = []
  const real = clock.setTimeout
  vi.spyOn(clock, 'setTimeout').mockImplementation((fn, ms) => {
    waits.push(ms)
    return real(fn, ms)
  })
  return waits
}
