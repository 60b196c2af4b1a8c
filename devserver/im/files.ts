import type { IncomingMessage, ServerResponse } from 'node:http'
import { corsHeaders } from '../server'
import { sendJson } from '../http/router'
import type { ImService } from './service'

// Message files, pinned and top files on the delivery host: "/im/message/<room, URI-encoded>/<file id>.json".
// They are static and public: no token, any query ignored.

export const MESSAGE_FOLDER_PATH = '/im/message'

export function messageFileRoute(svc: ImService, path: string, req: IncomingMessage, res: ServerResponse): void {
  const m = /^\/im\/message\/([^/]+)\/([^/]+)\.json$/.exec(path)
  const room = m ? svc.rooms.get(safeDecode(m[1])) : undefined
  const body = room && m ? room.fileBody(safeDecode(m[2])) : undefined
  if (req.method !== 'GET' || body === undefined) return sendJson(res, 404, { errno: 404, errmsg: 'not found' }, corsHeaders(req))
  sendJson(res, 200, body, { ...corsHeaders(req), 'Cache-Control': 'max-age=60' })
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
