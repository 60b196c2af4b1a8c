import { readFileSync } from 'node:fs'
import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { corsHeaders } from '../server'
import { roomById } from './room'
import { mediaSigner } from '../http/media-sign'

// The demo rooms' video: a real HLS stream (three 2-second H.264 MPEG-TS segments in fixtures/static/media/demo,
// 160 x 90, named .m2ts so that no TypeScript tool takes them for source; media/portrait holds a 90 x 160 twin)
// played as a live window while a room is pushing, as a recording otherwise, and the controls that move a
// room between states. Paths: /live/<room>/index.m3u8 (live; 404 while nothing is pushed, as a CDN answers),
// /vod/<name>/index.m3u8 (recordings and warm-up videos), POST /__dev/room/state {id, roomStatus}.
// The playlists play only at the signed addresses that stream_info hands to the room's members (http/media-sign).

export const SEGMENT_SECONDS = 2
/** The segment sets of the demo media: landscape ("demo") and portrait. */
export type SegmentSet = 'demo' | 'portrait'
const segmentsOf = (set: SegmentSet) => [0, 1, 2].map((k) => `/media/${set}/seg${k}.m2ts`)
const SEGMENTS = segmentsOf('demo')
const segmentFile = (set: SegmentSet, name: string) => new URL(`../fixtures/static/media/${set}/${name}`, import.meta.url)
const LIVE_WINDOW = 3

export type RoomStateListener = (change: { roomId: number; from: number; to: number }) => void

interface StreamState {
  /** When each room started pushing (ms), for the live window's sequence numbers. */
  pushStartedAt: Map<number, number>
  listeners: Set<RoomStateListener>
}

function streamState(app: DevApp): StreamState {
  return app.store('live-stream', () => ({ pushStartedAt: new Map(), listeners: new Set() }))
}

/** Tells another part of the stand-in (the chat service, say) when a room changes state. */
export function onRoomStateChange(app: DevApp, listener: RoomStateListener): () => void {
  streamState(app).listeners.add(listener)
  return () => streamState(app).listeners.delete(listener)
}

/** Moves a room to a state: 1 starts the stream, any other state stops it. Answers false for an unknown room. */
export function setRoomState(app: DevApp, roomId: unknown, roomStatus: number, now = Date.now()): boolean {
  const room = roomById(app, roomId)
  if (!room || ![0, 1, 2, 3, 4].includes(roomStatus)) return false
  const from = room.roomStatus
  room.roomStatus = roomStatus
  const state = streamState(app)
  if (roomStatus === 1) {
    if (!state.pushStartedAt.has(room.id)) state.pushStartedAt.set(room.id, now)
  } else state.pushStartedAt.delete(room.id)
  app.say(`[live] room ${room.id}: ${from} -> ${roomStatus}`)
  for (const fn of [...state.listeners]) fn({ roomId: room.id, from, to: roomStatus })
  return true
}

/** The live window at a moment: a sliding list over the demo segments, looping with a discontinuity. */
export function livePlaylist(elapsedMs: number): string {
  const first = Math.max(0, Math.floor(elapsedMs / 1000 / SEGMENT_SECONDS))
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS.length)}`]
  for (let k = first; k < first + LIVE_WINDOW; k++) {
    if (k > first && k % SEGMENTS.length === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, SEGMENTS[k % SEGMENTS.length])
  }
  return lines.join('\n') + '\n'
}

/** A recording of `seconds` (the whole demo when absent): the demo segments, looped with a discontinuity as needed. */
export function vodPlaylist(seconds = SEGMENTS.length * SEGMENT_SECONDS, set: SegmentSet = 'demo'): string {
  const segments = segmentsOf(set)
  const count = Math.max(1, Math.ceil(seconds / SEGMENT_SECONDS))
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD']
  for (let k = 0; k < count; k++) {
    if (k > 0 && k % segments.length === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, segments[k % segments.length])
  }
  lines.push('#EXT-X-ENDLIST')
  return lines.join('\n') + '\n'
}

/** Answers a playlist, or a plain-text refusal for a status other than 200. */
export function sendPlaylist(ctx: { req: any; res: any }, status: number, text: string): undefined {
  ctx.res.writeHead(status, { 'Content-Type': status === 200 ? 'application/vnd.apple.mpegurl' : 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache', ...corsHeaders(ctx.req) })
  ctx.res.end(text)
  return undefined
}

export default function register(app: DevApp): void {

  // index.m3u8, and the transcodes index_<resolution>.m3u8, which the stand-in serves from the same segments
  const signed = (ctx: { path: string; query: Record<string, string> }) => mediaSigner(app, ctx.path, ctx.query) !== null

  app.router.get('/live/:id/:file', (ctx) => {
    if (!/^index(_[A-Za-z0-9]+)?\.m3u8$/.test(ctx.params.file)) return sendPlaylist(ctx, 404, 'not found')
    if (!signed(ctx)) return sendPlaylist(ctx, 403, 'forbidden')
    const room = roomById(app, ctx.params.id)
    const started = room ? streamState(app).pushStartedAt.get(room.id) : undefined
    if (!room || room.roomStatus !== 1) return sendPlaylist(ctx, 404, 'stream not found')
    const since = started ?? Date.now()
    if (started === undefined) streamState(app).pushStartedAt.set(room.id, since)
    return sendPlaylist(ctx, 200, livePlaylist(Date.now() - since))
  })

  app.router.get('/vod/:name/index.m3u8', (ctx) => (signed(ctx) ? sendPlaylist(ctx, 200, vodPlaylist()) : sendPlaylist(ctx, 403, 'forbidden')))

  app.router.get('/media/:set/:file', (ctx) => {
    const set = ctx.params.set as SegmentSet
    if (!(['demo', 'portrait'] as const).includes(set) || !segmentsOf(set).includes(`/media/${set}/${ctx.params.file}`)) return sendPlaylist(ctx, 404, 'not found')
    const body = readFileSync(segmentFile(set, ctx.params.file))
    ctx.res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Content-Length': body.length, 'Cache-Control': 'max-age=3600', ...corsHeaders(ctx.req) })
    ctx.res.end(body)
    return undefined
  })

  app.router.post('/__dev/room/state', (ctx) => {
    const status = Number(ctx.fields.roomStatus)
    if (!setRoomState(app, ctx.fields.id, status)) return fail(1, '直播间或状态无效')
    const room = roomById(app, ctx.fields.id)!
    return ok({ id: room.id, roomStatus: room.roomStatus })
  })
}
