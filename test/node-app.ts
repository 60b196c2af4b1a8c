import { afterAll, beforeAll } from 'vitest'
import { $http, tokenStore } from '../src/frame'
import { fetchServerlessToken } from '../src/common/ai/serverless-access'
import { freshAppState } from './app-state'
import { startDevServer, type RunningDevServer } from '../devserver/server'

/** A stand-in server on loopback and the app's globals pointed at it, for node tests. */
export async function startNodeApp(): Promise<RunningDevServer> {
  const server = await startDevServer({ port: 0 })
  freshAppState(server.url)
  return server
}

export { freshAppState }

/** Logs a user in against the stand-in directly and stores the token as the app would. */
export async function loginAs(server: RunningDevServer, phone = '13800000001'): Promise<string> {
  const code = server.app.auth.newCode(phone)
  const res = await fetch(`${server.url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code }) })
  const body = (await res.json()) as { data: { token: string } }
  tokenStore.setToken(body.data.token)
  return body.data.token
}

/** What a test of the AI streams asks with: the stand-in, the demo student's serverless token and a stream's address. */
export interface ServerlessStandIn {
  server: RunningDevServer
  jwtToken: string
  url: string
}

/**
 * A stand-in for the file's tests with the demo student logged in and a serverless token fetched, closed after
 * them; `url` is the AI service's stream at `path`. The fields are filled before the first test.
 */
export function useServerlessStandIn(path: string): ServerlessStandIn {
  const env = { jwtToken: '', url: '' } as ServerlessStandIn
  beforeAll(async () => {
    env.server = await startNodeApp()
    await loginAs(env.server)
    env.jwtToken = (await fetchServerlessToken($http)).jwtToken
    env.url = `${env.server.app.settings.aiHost}${path}`
  })
  afterAll(() => env.server?.close())
  return env
}
