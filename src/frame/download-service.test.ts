/*
 * Runs lesson downloads against a real development server and checks what ends up in private
 * files, in the download store and at the local playback address. A test puts a row in the store,
 * announces it on the event bus and waits for DOWNLOAD_CHANGED to report the end. Store, files and
 * service state are module-wide, so they are reset before each test, while the server is shared.
 * The second suite checks the playlist rewriting and the address mapping on plain strings, with no
 * download.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type RunningDevServer } from '../../devserver/server'
import { signMediaAddress } from '../../devserver/http/media-sign'
import { eventBus, privateFiles, resetPrivateFilesForTests, setStorageSync } from '../kit'
import { localPlaybackPath, readLocalPlayback } from '../kit/video/local-playback'
import { localPlaybackUrl } from '../pages/course/index/video-sources'
import { chooseVariant, localPlaylist } from './download-playlist'
import { deleteDownloadTask, resetDownloadServiceForTests, startDownloadService, DOWNLOAD_CHANGED } from './download-service'
import { DOWNLOAD_STATUS, downloadStore, type DownloadRow } from './download-store'

let server: RunningDevServer
beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})
afterAll(() => server.close())
beforeEach(() => {
  resetPrivateFilesForTests()
  // Also drops the service's `started` mark; without that the next startDownloadService would
  // return at once and no listener would take the queued row.
  resetDownloadServiceForTests()
  setStorageSync('downloadStore-lessons', [])
  setStorageSync('downloadStore-courses', [])
  downloadStore.load('lessons')
  downloadStore.load('courses')
})

/** Queues a row as the course page does and waits until the service has settled it. */
async function download(row: DownloadRow): Promise<DownloadRow> {
  // The listener has to be on the bus before the row is announced further down, or the event would
  // go unheard.
  startDownloadService()
  // Subscribes before the row is announced, because runDownload refuses a bad save path before its
  // first await and a later listener could miss that change.
  const settled = new Promise<DownloadRow>((resolve) => {
    const seen = (r: DownloadRow) => {
      // Changes to loading and to the progress pass through here too; only done or failed settles
      // the promise.
      if (String(r.id) === String(row.id) && (r.status === DOWNLOAD_STATUS.done || r.status === DOWNLOAD_STATUS.failed)) {
        eventBus.off(DOWNLOAD_CHANGED, seen)
        resolve(r)
      }
    }
    eventBus.on(DOWNLOAD_CHANGED, seen)
  })
  // The row must be stored before the event: runDownload looks it up by id and returns silently
  // when it finds none.
  downloadStore.add('lessons', row)
  eventBus.emit('frame:addDownloadTask', row)
  return settled
}

const lessonRow = (id: number, url: string, savePath = `_downloads/lesson/${id}/`): DownloadRow => ({ id, title: 't', courseId: 103, url, savePath, progress: 0, status: 1 })

describe('lesson download service', () => {
  it('stores a lesson once per distinct file and serves it at its local address until deleted', async () => {
    const url = signMediaAddress(server.app, `${server.url}/media/lesson/3011/hd.m3u8`, 1001)
    // Gives the course a row, so the end of the test can show that it goes together with its last
    // lesson.
    downloadStore.add('courses', { id: 103, title: 'c' })
    const done = await download(lessonRow(3011, url))
    // Status 3 is done. With three files the progress runs 33, 66, 99; it is capped at 99 until
    // the playlist is stored too, and only then becomes 100.
    expect(done).toMatchObject({ status: 3, progress: 100 })
    const dir = await privateFiles.resolveDir('_downloads/lesson/3011/')
    expect((await dir!.readEntries()).map((e) => e.name)).toEqual(['f0.m2ts', 'f1.m2ts', 'f2.m2ts', 'video.m3u8'])

    const playlist = await (await readLocalPlayback(localPlaybackUrl(3011)))!.text()
    // The fourth segment has the same address as the first, so it gets the name f0 again and is
    // not stored twice.
    expect(playlist.split('\n').filter((l) => l && !l.startsWith('#')).slice(0, 4)).toEqual(['f0.m2ts', 'f1.m2ts', 'f2.m2ts', 'f0.m2ts'])
    expect(playlist).toContain('#EXT-X-ENDLIST')
    // Resolves the segment's name against the playlist's address, as a player would.
    const segment = await readLocalPlayback(new URL('f1.m2ts', localPlaybackUrl(3011)).href)
    const original = await (await fetch(new URL('/media/demo/seg1.m2ts', server.url))).arrayBuffer()
    expect(segment!.size).toBe(original.byteLength)
    expect(await readLocalPlayback(localPlaybackUrl(3012))).toBeNull()

    await deleteDownloadTask(3011)
    expect(await readLocalPlayback(localPlaybackUrl(3011))).toBeNull()
    expect(downloadStore.get('lessons')).toEqual([])
    expect(downloadStore.get('courses')).toEqual([])
  })

  // Each row stops at a different point: httpAddress before any request, the status check in
  // fetchText, and safeSavePath, where the path has the right start and end but climbs out with
  // "..".
  it.each([
    ['an address that is not http(s)', 'file:///etc/passwd', undefined],
    ['an unsigned address the server refuses', '/media/lesson/3011/hd.m3u8', undefined],
    ['a save path outside the downloads folder', '/media/lesson/3011/hd.m3u8?signed', '_downloads/../_doc/x/'],
  ])('fails %s and stores nothing', async (_name, address, savePath) => {
    // The table is built before beforeAll has started the server, so the full address is put
    // together here; a row ending in "signed" gets a fresh signature for user 1001.
    const url = address.startsWith('file:') ? address : address.endsWith('signed') ? signMediaAddress(server.app, `${server.url}/media/lesson/3011/hd.m3u8`, 1001) : server.url + address
    // An undefined save path makes lessonRow fall back to its default folder.
    const row = await download(lessonRow(3011, url, savePath))
    expect(row.status).toBe(DOWNLOAD_STATUS.failed)
    expect(await privateFiles.resolveDir('_downloads/lesson/3011/')).toBeNull()
  })

  it('keeps a queued or finished lesson on a second add, and lets a failed one be queued again', () => {
    expect(downloadStore.add('lessons', { id: 1, status: 1, url: 'a' })).toBe(true)
    expect(downloadStore.add('lessons', { id: 1, status: 1, url: 'b' })).toBe(false)
    // Status 3 is done and blocks a new add; status 4, further down, is failed and lets the new
    // row replace the old one.
    downloadStore.update('lessons', 1, { status: 3 })
    expect(downloadStore.add('lessons', { id: 1, status: 1, url: 'c' })).toBe(false)
    downloadStore.update('lessons', 1, { status: 4 })
    expect(downloadStore.add('lessons', { id: 1, status: 1, url: 'd' })).toBe(true)
    expect(downloadStore.get('lessons', 1)).toMatchObject({ status: 1, url: 'd' })
    expect(downloadStore.add('courses', { id: 7, lessonIdArr: [1] })).toBe(true)
    // A course row, unlike a lesson, takes a second add and then holds the longer lesson list.
    expect(downloadStore.add('courses', { id: 7, lessonIdArr: [1, 2] })).toBe(true)
    expect(downloadStore.get('courses', 7)).toMatchObject({ lessonIdArr: [1, 2] })
  })
})

describe('stored playlists', () => {
  it('renames segments, keys and init sections to local files and picks the richest variant', () => {
    // Names are counted over keys, init sections and segments together. The key's path has no
    // extension, so it becomes f0.bin. The two a.ts lines differ in folder, /v/ and the root, so
    // they are two files.
    const media = ['#EXTM3U', '#EXT-X-KEY:METHOD=AES-128,URI="https://k.test/key?id=1"', '#EXT-X-MAP:URI="init.mp4"', '#EXTINF:2,', 'a.ts?s=1', '#EXTINF:2,', 'https://cdn.test/a.ts?s=1', '#EXTINF:2,', 'b.ts'].join('\n')
    const out = localPlaylist(media, 'https://cdn.test/v/index.m3u8')
    expect(out.files).toEqual([
      { url: 'https://k.test/key?id=1', name: 'f0.bin' },
      { url: 'https://cdn.test/v/init.mp4', name: 'f1.mp4' },
      { url: 'https://cdn.test/v/a.ts?s=1', name: 'f2.ts' },
      { url: 'https://cdn.test/a.ts?s=1', name: 'f3.ts' },
      { url: 'https://cdn.test/v/b.ts', name: 'f4.ts' },
    ])
    expect(out.playlist).toContain('URI="f0.bin"')
    expect(() => localPlaylist('#EXTM3U\n#EXTINF:2,\njavascript:alert(1)', 'https://cdn.test/')).toThrow()
    // The text is first taken for a segment and named f0.bin; it fails because the first line of
    // the result is not #EXTM3U.
    expect(() => localPlaylist('<html>', 'https://cdn.test/')).toThrow()
    const master = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=500\nlow.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=900\nhigh.m3u8\n'
    expect(chooseVariant(master, 'https://cdn.test/v/index.m3u8')).toBe('https://cdn.test/v/high.m3u8')
    // A media playlist has no variant lines, and the empty answer tells fetchLesson to use the
    // text it already has.
    expect(chooseVariant(media, 'https://cdn.test/v/index.m3u8')).toBe('')
  })

  // URL parsing resolves "..", also when written %2e%2e, and can't climb above the root, so those
  // rows stay under _downloads/. An encoded slash, another port or another host gives an empty
  // path.
  it.each([
    ['http://127.0.0.1:23977/lesson/42/video.m3u8', '_downloads/lesson/42/video.m3u8'],
    ['http://127.0.0.1:23977/lesson/42/../../_doc/x', '_downloads/_doc/x'],
    ['http://127.0.0.1:23977/lesson/%2e%2e/%2e%2e/x', '_downloads/x'],
    ['http://127.0.0.1:23977/lesson/a%2Fb/x', ''],
    ['http://127.0.0.1:8080/lesson/42/video.m3u8', ''],
    ['https://cdn.test/lesson/42/video.m3u8', ''],
  ])('reads the local address %s as %j', (address, path) => {
    expect(localPlaybackPath(address)).toBe(path)
  })
})
