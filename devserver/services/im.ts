import type { DevApp } from '../app'
import type { ServiceHandle } from '../server'
import { imService } from '../im/service'
import { startImServer } from '../im/servers'

// The stand-in of the maker's messaging service: three API hosts on their own ports (the app's settings name the
// first two, as the client's default hosts; the third is for failover tests), a delivery host and an
// event-stream host. The school's server also answers the API under "/public/im" (devserver/api/im-public.ts).
export default async function start(app: DevApp): Promise<ServiceHandle> {
  const svc = imService(app)
  const api = await Promise.all([0, 1, 2].map((i) => startImServer(svc, `api${i}`, 'api')))
  const cdn = await startImServer(svc, 'cdn', 'cdn')
  const sse = await startImServer(svc, 'sse', 'sse')
  svc.addresses = { apiHosts: api.map((s) => s.url), cdnHost: cdn.url, sseHost: sse.url }
  const servers = [...api, cdn, sse].map((s) => s.server)
  return {
    settings: { imHosts: svc.addresses.apiHosts.slice(0, 2), imCdnHost: cdn.url, imSseHost: sse.url },
    async close() {
      for (const server of servers) {
        server.closeAllConnections?.()
        await new Promise<void>((resolve) => server.close(() => resolve()))
      }
    },
  }
}
