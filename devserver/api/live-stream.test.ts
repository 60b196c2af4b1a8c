/*
 * Runs one dev server for the whole suite, testing the playlist builders by direct calls and the
 * media routes over HTTP. Signed addresses come from the stream_info route, as a page would get
 * them, and are then fetched from the same server. The tests share that server's state: room 101
 * stays stopped once the second test has moved it to state 2, so a later test cannot count on it
 * being live.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../server'
import { livePlaylist, onRoomStateChange, vodPlaylist } from './live-stream'
import { grant } from './order'
import { devControl } from '../../test/dev-control'
import { MEDIA_ADDRESS_TTL_MS, signMediaAddress } from '../http/media-sign'

let server: RunningDevServer
beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())

const get = (path: string) => fetch(server.url + path)
/** The path and query of a room's media address as stream_info hands it to a user. */
async function mediaPath(roomId: number, userId: number): Promise<string> {
  // Issues a login session for the user directly, so no login request is needed first.
  const reply = await fetch(`${server.url}/api/v1/room/stream_info?id=${roomId}`, { headers: { 'X-Session': server.app.auth.issue(userId) } }).then((r) => r.json())
  // Drops the leading "//host" but keeps the query, which carries the signature; `get` puts the
  // server's own address in front.
  return String(reply.data.mediaUri).replace(/^\/\/[^/]+/, '')
}

describe('demo stream', () => {
  it('slides the live window over the segments, with a discontinuity where they loop', () => {
    expect(livePlaylist(0)).toContain('#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-DISCONTINUITY-SEQUENCE:0\n')
    const later = livePlaylist(5000)
    // 5000 ms is 2.5 segments of 2 seconds, so the window starts at 2 and holds 2, 3 and 4. Number
    // 3 wraps to seg0, hence the discontinuity before it.
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:2\n#EXT-X-DISCONTINUITY-SEQUENCE:0\n')
    expect(later.split('\n').filter((l) => l.startsWith('/media') || l.startsWith('#EXT-X-DISCONTINUITY\n') || l === '#EXT-X-DISCONTINUITY')).toEqual([
      '/media/demo/seg2.m2ts',
      '#EXT-X-DISCONTINUITY',
      '/media/demo/seg0.m2ts',
      '/media/demo/seg1.m2ts',
    ])
    // At 7000 ms the window starts at 3, so the break before segment 3 is no longer listed and is
    // counted in the sequence instead: floor(3 / 3) = 1.
    expect(livePlaylist(7000)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1\n')
    expect(livePlaylist(0)).not.toContain('#EXT-X-ENDLIST')
    expect(vodPlaylist()).toMatch(/#EXT-X-ENDLIST\n$/)
  })

  it('serves a live room, stops on the control route, and serves real MPEG-TS segments', async () => {
    const changes: unknown[] = []
    const off = onRoomStateChange(server.app, (c) => changes.push(c))
    const address = await mediaPath(101, 1001)
    const live = await get(address)
    expect([live.status, live.headers.get('content-type')]).toEqual([200, 'application/vnd.apple.mpegurl'])
    expect(await get(address.replace('index.m3u8', 'index_s720.m3u8')).then((r) => r.status)).toBe(200)
    const stop = await devControl(server, 'room/state', { id: 101, roomStatus: 2 })
    expect(stop).toMatchObject({ errno: 0, data: { id: 101, roomStatus: 2 } })
    // The route checks the signature before the room's state, so 404 rather than 403 shows that
    // the address is still accepted and only the stream is gone.
    expect(await get(address).then((r) => r.status)).toBe(404)
    expect(changes).toEqual([{ roomId: 101, from: 1, to: 2 }])
    const bad = await devControl(server, 'room/state', { id: 101, roomStatus: 9 })
    expect(bad.errno).not.toBe(0)
    off()

    const seg = await get('/media/demo/seg0.m2ts')
    const bytes = new Uint8Array(await seg.arrayBuffer())
    expect(seg.headers.get('content-type')).toBe('video/mp2t')
    // MPEG-TS packets are 188 bytes, each starting with the sync byte 0x47
    expect([bytes[0], bytes[188], bytes.length % 188]).toEqual([0x47, 0x47, 0])
    expect(await get('/media/demo/../../users.json').then((r) => r.status)).not.toBe(200)
  })

  it('plays a playlist only at an address signed for a member, for that room, until it expires', async () => {
    grant(server.app, 1001, 'room', 105)
    const vod = await mediaPath(105, 1001)
    expect(await get(vod).then((r) => r.status)).toBe(200)
    // Keeps the "?" so that the query can be appended to another room's path as it stands.
    const signature = vod.slice(vod.indexOf('?'))
    const refused: [string, string][] = [
      ['no signature', '/vod/105/index.m3u8'],
      ['the signature of another room', `/vod/102/index.m3u8${signature}`],
      ['another user named in the signature', vod.replace('-1001-', '-1002-')],
      ['a changed mac', vod.replace(/.$/, (c) => (c === '0' ? '1' : '0'))],
      ['an expired signature', signMediaAddress(server.app, '/vod/105/index.m3u8', 1001, Date.now() - MEDIA_ADDRESS_TTL_MS - 1000)],
      ['a live room without a signature', '/live/106/index.m3u8'],
    ]
    // Pairing the status with its reason makes a failed assertion name the case.
    for (const [why, path] of refused) expect([why, await get(path).then((r) => r.status)]).toEqual([why, 403])
  })

  it('hands out the line hosts and the backup line', async () => {
    const reply = await get('/api/v1/video/line_ips').then((r) => r.json())
    expect(reply.data).toEqual({ ips: [server.url.replace('http://', '')], backupDomain: server.url })
  })
})
