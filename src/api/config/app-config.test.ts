/*
 * Runs _getAdminConfig against one server shared by the whole file and counts the requests that
 * reach it. The first two cases cover caching and recovery after a failed load. The timing cases
 * replace clock.setTimeout, so the test itself decides whether the 500 ms wait ends before or
 * after the first reply.
 */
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
// The cases count requests from zero, so the log has to be emptied and any leftover fault removed
// each time.
beforeEach(() => {
  freshAppState(server.url)
  server.app.log.length = 0
  server.app.clearFault()
})
// Puts the real clock.setTimeout back after a case that used holdWaits.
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
    // The request flag stays set after the failure, which is why the next call waits first.
    expect(globals.$adminConfig).toBeNull()
    const waits = holdWaits()
    const second = _getAdminConfig()
    await vi.waitFor(() => expect(waits.map((w) => w.ms)).toEqual([500]))
    expect(server.app.requests(path)).toHaveLength(1)
    waits[0].fire()
    expect(await second).toMatchObject({ loaded: true })
    expect(server.app.requests(path)).toHaveLength(2)
  })

  it('a call that meets a load under way takes its result once its 500 ms are up', async () => {
    const waits = holdWaits()
    const first = _getAdminConfig()
    // Finds the flag already set, because the first call runs up to its request without yielding.
    const second = _getAdminConfig()
    const a = await first
    // Fired only after the first load is done, so the cache check after the wait succeeds.
    waits[0].fire()
    expect(await second).toBe(a)
    expect(server.app.requests(path)).toHaveLength(1)
  })

  it('a call whose 500 ms end before the load sends a request of its own', async () => {
    const waits = holdWaits()
    const first = _getAdminConfig()
    const second = _getAdminConfig()
    // the wait ends before the first reply can have come back over the network
    waits[0].fire()
    const [a, b] = await Promise.all([first, second])
    // Checks only the flag, as each reply builds its own object.
    expect(a.loaded && b.loaded).toBe(true)
    expect(server.app.requests(path)).toHaveLength(2)
  })
})

/** Holds the loader's waits so a test decides when each one ends. */
function holdWaits(): Array<{ ms: number; fire: () => void }> {
  const waits: Array<{ ms: number; fire: () => void }> = []
  vi.spyOn(clock, 'setTimeout').mockImplementation((fn, ms) => {
    waits.push({ ms, fire: fn })
    // The loader ignores the timer handle, so a dummy value will do.
    return 0 as unknown as ReturnType<typeof setTimeout>
  })
  return waits
}
