import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from './server'

let server: RunningDevServer

beforeAll(async () => { server = await startDevServer({ port: 0, verbose: false }) })
afterAll(() => server.close())

describe('stand-in server', () => {
  it.each(['/%E0%A4%A', '/hybrid/%E0', '/static/img/%'])('answers a malformed address %s and keeps serving', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404)
    const res = await fetch(`${server.url}/api/dev/echo?a=1`)
    expect(await res.json()).toMatchObject({ errno: 0, data: { fields: { a: '1' } } })
  })
})
