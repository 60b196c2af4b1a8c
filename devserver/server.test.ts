/*
 * Checks over HTTP that the server outlives malformed addresses, keeps the test controls shut
 * without their key, and sends the framing policy with what it serves. The first two groups share
 * one server; the framing test starts a second one on a temporary folder and cleans up both
 * itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEV_CONTROL_HEADER, startDevServer, type RunningDevServer } from './server'
import { roomById } from './api/room'

let server: RunningDevServer

beforeAll(async () => { server = await startDevServer({ port: 0, verbose: false }) })
afterAll(() => server.close())

describe('stand-in server', () => {
  // These escapes make decodeURIComponent throw; the static lookup treats that as no file, and the
  // request ends in the 404.
  it.each(['/%E0%A4%A', '/hybrid/%E0', '/static/img/%'])('answers a malformed address %s and keeps serving', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404)
    const res = await fetch(`${server.url}/api/dev/echo?a=1`)
    expect(await res.json()).toMatchObject({ errno: 0, data: { fields: { a: '1' } } })
  })

  it.each([
    ['no key', {}],
    ['a wrong key', { [DEV_CONTROL_HEADER]: 'f'.repeat(32) }],
    ['a key of another length', { [DEV_CONTROL_HEADER]: 'x' }],
  ])('refuses the test controls with %s, changing nothing', async (_n, headers) => {
    const res = await fetch(`${server.url}/__dev/room/state`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify({ id: 101, roomStatus: 3 }) })
    expect(res.status).toBe(403)
    // The refused request asked for status 3, so a room still at 1 shows that its handler did not
    // run.
    expect(roomById(server.app, 101)?.roomStatus).toBe(1)
    // The key is checked before routes are matched, so even an unknown control path answers 403,
    // not 404.
    expect((await fetch(`${server.url}/__dev/nothing-here`)).status).toBe(403)
  })

  it('lets only the app itself frame what it serves', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-'))
    mkdirSync(join(dir, 'hybrid/html/lumora'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>')
    writeFileSync(join(dir, 'hybrid/html/lumora/question.html'), '<html><head></head><body></body></html>')
    const served = await startDevServer({ port: 0, staticDir: dir, verbose: false })
    try {
      for (const path of ['/', '/hybrid/html/lumora/question.html', '/course/cover-101.svg', '/no-such-page']) {
        const res = await fetch(served.url + path)
        // The path sits on both sides so that a failure names the address.
        expect([path, res.headers.get('content-security-policy')]).toEqual([path, "frame-ancestors 'self'"])
      }
    } finally {
      await served.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
