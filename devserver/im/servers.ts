/*
 * Accepts requests on loopback servers of three kinds and passes each to the routes of its kind.
 * Preflight requests are answered at once and appear in neither log. For the rest the order is
 * fixed: log, scripted step, real route, so a test sees a request in the log even while a gate
 * holds it. The API path is a function of its own that takes the path, query and body already
 * parsed.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { corsHeaders } from '../server'
import { parseQuery, readBody, sendJson } from '../http/router'
import { MESSAGE_FOLDER_PATH, messageFileRoute } from './files'
import { handleImCall } from './api'
import type { ImService } from './service'
import { SSE_PREFIX, openStream } from './sse'

// The HTTP side of the stand-in messaging service: API hosts (which also serve the heartbeat files), the
// delivery host of the message files and the event-stream host. Each request is logged and may meet a scripted
// answer before the real route.

const HEARTBEAT_FILE = /^\/message\/chatroom\/(.+)\.hb$/

/**
 * The caller must have read the body already, because a request stream can be consumed only once.
 */
export async function serveImRequest(svc: ImService, host: string, req: IncomingMessage, res: ServerResponse, path: string, rawSearch: string, body: Record<string, any>): Promise<void> {
  const headers = corsHeaders(req)
  // Only a GET counts as a heartbeat file. A POST to the same path goes on to the API table and
  // gets its 404 there.
  const hb = (req.method === 'GET' && HEARTBEAT_FILE.exec(path)) || null
  // the heartbeat file's query is its sign: kept out of the log
  svc.controls.record(host, req, path, hb ? {} : { ...parseQuery(rawSearch), ...body })
  svc.app.record(`im:${host}`, { method: (req.method ?? 'GET').toUpperCase(), path, fields: hb ? {} : body, userId: null })
  // Taking a step uses it up, unless it is sticky, even when it only delays and the real route
  // then answers.
  const step = svc.controls.takeStep(host, path)
  if (step && (await svc.controls.runStep(step, req, res, headers))) return

  if (hb) {
    const room = svc.rooms.get(decodeURIComponent(hb[1]))
    // An unknown room and a wrong sign get the same 403. The query is the bare sign, "?<sign>",
    // with no field name.
    if (!room || rawSearch.replace(/^\?/, '') !== room.heartbeatSign) return sendJson(res, 403, { errno: 403, errmsg: 'forbidden' }, headers)
    const online = room.online ?? Math.max(1, svc.sessions.onlineIn(room.id))
    return sendJson(res, 200, { data: { manifest: room.manifest(), online } }, { ...headers, 'Cache-Control': 'max-age=1' })
  }
  if (req.method !== 'POST') return sendJson(res, 404, { errno: 404, errmsg: 'not found' }, headers)
  const authorization = String(req.headers.authorization ?? '')
  const answer = handleImCall(svc, { path, body, authorization })
  if (answer === undefined) return sendJson(res, 404, { errno: 404, errmsg: `接口不存在: ${path}` }, headers)
  // Refusals from the handlers also leave with status 200, so clients must read errno and not the
  // HTTP status.
  sendJson(res, 200, answer, headers)
}

/**
 * The result is an object in every case: an empty body, broken JSON, an array or a bare value all
 * become {}. Handlers can therefore read fields without a null check.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, any>> {
  if (req.method === 'GET' || req.method === 'HEAD') return {}
  const raw = await readBody(req)
  if (!raw) return {}
  try {
    const parsed = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

type Kind = 'api' | 'cdn' | 'sse'

/** One server of the service on a free loopback port. */
export async function startImServer(svc: ImService, host: string, kind: Kind): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders(req))
        res.end()
        return
      }
      const url = new URL(req.url ?? '/', 'http://localhost')
      try {
        // The await matters: without it a rejection would skip the catch below and no 500 would be
        // sent.
        if (kind === 'api') return await serveImRequest(svc, host, req, res, url.pathname, url.search, await readJson(req))
        svc.controls.record(host, req, url.pathname, {})
        svc.app.record(`im:${host}`, { method: (req.method ?? 'GET').toUpperCase(), path: url.pathname, fields: {}, userId: null })
        const step = svc.controls.takeStep(host, url.pathname)
        if (step && (await svc.controls.runStep(step, req, res, corsHeaders(req)))) return
        if (kind === 'cdn' && url.pathname.startsWith(MESSAGE_FOLDER_PATH + '/')) return messageFileRoute(svc, url.pathname, req, res)
        if (kind === 'sse' && url.pathname.startsWith(SSE_PREFIX) && req.method === 'GET') {
          const room = svc.room(decodeURIComponent(url.pathname.slice(SSE_PREFIX.length)))
          openStream(room, req, res, corsHeaders(req))
          return
        }
        sendJson(res, 404, { errno: 404, errmsg: 'not found' }, corsHeaders(req))
      } catch (err) {
        console.error('[devserver] im', host, err)
        // Once headers are out, as on an open event stream, the status can't change, so the error
        // is only logged.
        if (!res.headersSent) sendJson(res, 500, { errno: 500, errmsg: '服务器内部错误' }, corsHeaders(req))
      }
    })()
  })
  // Port 0 lets the system pick a free port, which address() can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}`, server }
}
