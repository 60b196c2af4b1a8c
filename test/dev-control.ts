import { DEV_CONTROL_HEADER, type RunningDevServer } from '../devserver/server'

/** The headers that open the stand-in's test controls under /__dev/. */
export const devControlHeaders = (server: Pick<RunningDevServer, 'controlKey'>): Record<string, string> => ({
  [DEV_CONTROL_HEADER]: server.controlKey,
  'Content-Type': 'application/json',
})

/** Posts `body` to a test control of the stand-in (`path` under /__dev/) with this run's key; answers the reply. */
export async function devControl(server: Pick<RunningDevServer, 'url' | 'controlKey'>, path: string, body: unknown = {}): Promise<{ errno: number; errmsg: string; data?: any }> {
  const res = await fetch(`${server.url}/__dev/${path.replace(/^\/+/, '')}`, { method: 'POST', headers: devControlHeaders(server), body: JSON.stringify(body) })
  return res.json()
}
