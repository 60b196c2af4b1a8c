import { tokenStore } from '../src/frame'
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
