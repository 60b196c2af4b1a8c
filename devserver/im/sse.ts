import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Manifest, Room } from './room-store'

// The event channel: one server-sent event stream per room at "/sse/chatroom/<room, URI-encoded>".
// Wire format (the client's reading is in src/pages/cast/common/tim/protocol.ts):
//   event: manifest
//   data: <the manifest as one line of JSON>
//   <blank line>
// The room's current manifest goes out once when a stream opens and again at every change; ": ping" comments
// keep idle streams alive.

export const SSE_PREFIX = '/sse/chatroom/'
export const SSE_PING_MS = 15000

export function ssePath(chatroomId: string): string {
  return SSE_PREFIX + encodeURIComponent(chatroomId)
}

export function manifestEvent(manifest: Manifest): string {
  return `event: manifest\ndata: ${JSON.stringify(manifest)}\n\n`
}

const openStreams = new WeakMap<Room, Set<() => void>>()

/** Ends every open stream of a room from the server's side, as a dropped connection would (a test control). */
export function dropStreams(room: Room): number {
  const closers = [...(openStreams.get(room) ?? [])]
  for (const close of closers) close()
  return closers.length
}

/** Holds one stream open until the client goes; returns a function that ends it from our side. */
export function openStream(room: Room, req: IncomingMessage, res: ServerResponse, headers: Record<string, string>): () => void {
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive', ...headers })
  res.write(manifestEvent(room.manifest()))
  const stop = room.onChange((m) => res.write(manifestEvent(m)))
  const ping = setInterval(() => res.write(': ping\n\n'), SSE_PING_MS)
  const end = () => {
    stop()
    clearInterval(ping)
    openStreams.get(room)?.delete(close)
  }
  const close = () => {
    end()
    res.end()
  }
  if (!openStreams.has(room)) openStreams.set(room, new Set())
  openStreams.get(room)!.add(close)
  req.on('close', end)
  return close
}
