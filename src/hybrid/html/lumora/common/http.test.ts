/*
 * Runs the web app's client against a real development server on a free port, covering the token
 * on a normal call and the refusal of addresses that would leave the school's server. The address
 * is passed as a function because the server exists only once `beforeAll` has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../../../../../devserver/server'
import { createHttp } from './http'

let server: RunningDevServer
beforeAll(async () => { server = await startDevServer({ port: 0 }) })
afterAll(() => server.close())

describe('the web app client', () => {
  it('sends the token to the school server', async () => {
    const token = server.app.auth.issue(1001)
    const res = await createHttp(() => server.url, () => token).get('/api/dev/echo', { a: 1 })
    // The fields come back as text because a GET carries them in the query.
    expect(res.data).toMatchObject({ tokenValid: true, userId: 1001, fields: { a: '1', app: 'true' } })
  })

  it.each(['//evil.example/api/x', '@evil.example/api/x', '.evil.example/x', 'api/dev/echo'])('refuses the path %s before sending anything', async (path) => {
    const before = server.app.log.length
    const res = await createHttp(() => server.url, () => 'secret').get(path)
    expect(res).toEqual({ errno: 500, errmsg: '请求地址无效' })
    expect(server.app.log.length).toBe(before)
  })

  it.each(['', 'javascript:alert(1)', 'ftp://127.0.0.1'])('refuses a server address %j', async (host) => {
    expect((await createHttp(() => host, () => 'secret').get('/api/dev/echo')).errno).toBe(500)
  })
})
