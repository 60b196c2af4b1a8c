import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { corsHeaders } from '../server'

export interface SideServer {
  url: string
  close(): Promise<void>
}

/**
 * A host beside the school's server (a serverless service, a picture host) on a free loopback port. It answers
 * CORS preflights itself, and a handler that throws or answers nothing gets a 500 or a 404.
 */
export async function startSideServer(name: string, handle: (req: IncomingMessage, res: ServerResponse) => Promise<boolean>, host = '127.0.0.1'): Promise<SideServer> {
  const sockets = new Set<Socket>()
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req))
      res.end()
      return
    }
    handle(req, res).then((handled) => {
      if (handled || res.headersSent) return
      const path = new URL(req.url ?? '/', 'http://localhost').pathname
      res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders(req) })
      res.end(JSON.stringify({ error: `not found: ${path}` }))
    }).catch((err) => {
      // the address may carry tokens in its query: only the path is logged
      console.error(`[${name}] request failed`, new URL(req.url ?? '/', 'http://localhost').pathname, err)
      if (!res.headersSent) res.writeHead(500, corsHeaders(req))
      res.end()
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://${host}:${port}`,
    async close() {
      for (const s of sockets) s.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
