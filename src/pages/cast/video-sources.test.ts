/*
 * Checks how the page picks an address to play, from the recording's lines through resolutions and
 * live lines to the props handed to the player. Most cases are table rows whose first column is
 * the test name and whose later columns hold inputs and expected results. The functions take plain
 * values, so no page or store is set up; the one asynchronous function gets a stub in place of its
 * host fetch.
 */
import { describe, expect, it } from 'vitest'
import {
  buildResolutionList,
  buildVideoLineList,
  buildVideoProps,
  defaultResolutionIndex,
  formatSrc,
  getCurrentResolutionSrc,
  liveAddress,
  liveLineList,
  playbackRates,
  type VideoLine,
} from './video-sources'

/**
 * Already carries a query, so the line parameters in the cases below are joined with "&"; the last
 * row of that table covers an address without one.
 */
const VOD = 'https://cdn.example/vod/105/index.m3u8?auth=1'

describe('playback lines of the recording', () => {
  it.each<[string, Parameters<typeof buildVideoLineList>[0], VideoLine[]]>([
    ['origin only', {}, [{ type: 'origin' }]],
    ['ip line with the store hosts, then backup', { haveVideoIpLine: true, videoLineIps: ['10.0.0.1'], videoPlayBackupDomain: 'https://bak' }, [{ type: 'origin' }, { type: 'ip', ips: ['10.0.0.1'] }, { type: 'backup' }]],
    ['ip line without hosts', { haveVideoIpLine: true, videoLineIps: [] }, [{ type: 'origin' }, { type: 'ip' }]],
  ])('%s', (_name, store, lines) => {
    expect(buildVideoLineList(store)).toEqual(lines)
  })

  // Two hosts on the IP line show that only the first is used.
  const lines: VideoLine[] = [{ type: 'origin' }, { type: 'ip', ips: ['10.0.0.1', '10.0.0.2'] }, { type: 'backup' }]
  // Columns after the name: address, lines, requested index, backup switch, expected address,
  // expected index. The returned index is the clamped one, so 7 on three lines comes back as 2.
  // The backup switch changes the address but not the index, which stays 0 on the origin line.
  it.each<[string, string, VideoLine[], number, boolean, string, number]>([
    ['origin unchanged', VOD, lines, 0, false, VOD, 0],
    ['ip line adds its first host', VOD, lines, 1, false, `${VOD}&serverIP=10.0.0.1`, 1],
    ['backup line', VOD, lines, 2, false, `${VOD}&backup=1`, 2],
    ['the backup switch wins on the origin line', VOD, lines, 0, true, `${VOD}&backup=1`, 0],
    ['an ip line without hosts adds nothing', VOD, [{ type: 'origin' }, { type: 'ip' }], 1, false, VOD, 1],
    ['an index beyond the list becomes the last line', VOD, lines, 7, false, `${VOD}&backup=1`, 2],
    ['webrtc is left alone', 'webrtc://cdn/live/1', lines, 2, true, 'webrtc://cdn/live/1', 2],
    ['an empty address stays empty', '', lines, 1, false, '', 1],
    ['an address without a query takes "?"', 'https://cdn/v.m3u8', lines, 2, false, 'https://cdn/v.m3u8?backup=1', 2],
  ])('%s', (_name, address, list, index, force, src, activeIndex) => {
    expect(formatSrc(address, list, index, force)).toEqual({ src, activeIndex })
  })
})

describe('resolutions', () => {
  it('lists the original first, outside types next, then the known order; the default is the first after the original', () => {
    // The input order is deliberately not the output order: s1080 ranks before s720, while hd2k is
    // missing from RESOLUTION_ORDER and so goes ahead of both.
    const list = buildResolutionList([{ type: 's720', showName: '高清', value: '_s720' }, { type: 's1080', showName: '超清', value: '_s1080' }, { type: 'hd2k', showName: '2K', value: '_2k' }])
    expect(list.map((r) => r.type)).toEqual(['original', 'hd2k', 's1080', 's720'])
    expect(list[0]).toEqual({ type: 'original', showName: '原画', value: '' })
    expect(defaultResolutionIndex(list, 0)).toBe(1)
    // With no server list only "original" remains, so the passed index, 0, comes back unchanged.
    expect(defaultResolutionIndex(buildResolutionList(undefined), 0)).toBe(0)
  })

  // The suffix goes before the extension and the query stays behind it: "index" + "_s720" +
  // ".m3u8" + "?k=1". The protocol-relative row shows that no scheme is needed.
  it.each([
    ['https://cdn/live/101/index.m3u8', { type: 's720', showName: '', value: '_s720' }, 'https://cdn/live/101/index_s720.m3u8'],
    ['//cdn/live/101/index.m3u8?k=1', { type: 's720', showName: '', value: '_s720' }, '//cdn/live/101/index_s720.m3u8?k=1'],
    ['https://cdn/live/101/index.m3u8', { type: 'original', showName: '原画', value: '' }, 'https://cdn/live/101/index.m3u8'],
  ])('%s at %o', (src, resolution, out) => {
    expect(getCurrentResolutionSrc(src, resolution)).toBe(out)
  })
})

describe('live lines and the live address', () => {
  it('makes one line per backup host from the HLS address, and none outside the live state', () => {
    // The room streams flv, so its lines come from the m3u8 entry instead of mediaUri. Everything
    // after that address's host, "/live/101/index.m3u8?t=1", is appended to each backup host. The
    // trailing slash of the second host is dropped first to avoid a double one, and "not a host"
    // is filtered out for lacking a scheme.
    const room = { roomStatus: 1, mediaUri: '//a.cdn/live/101/index.flv', videoFormat: 'flv', mediaUriAllFormat: { m3u8: '//a.cdn/live/101/index.m3u8?t=1' }, backupDomains: ['https://b.cdn', 'http://{{ipDomain}}/', 'not a host'] }
    expect(liveLineList(room)).toEqual(['//a.cdn/live/101/index.m3u8?t=1', 'https://b.cdn/live/101/index.m3u8?t=1', 'http://{{ipDomain}}/live/101/index.m3u8?t=1'])
    expect(liveLineList({ ...room, roomStatus: 0 })).toEqual([])
    // An flv address with no m3u8 counterpart yields no line at all, even in the live state.
    expect(liveLineList({ roomStatus: 1, mediaUri: '//a/x.flv', videoFormat: 'flv' })).toEqual([])
  })

  const base = { mediaUri: 'https://a/live.m3u8', videoLineIps: [] as string[], resolution: undefined }
  // Columns after the name: overrides, hosts the fetch returns, expected address, expected number
  // of fetches. The count matters as much as the address: a fetch happens only when the line in
  // use holds the placeholder and the store has no host. Without any line, mediaUri is returned as
  // it is, placeholder included.
  it.each<[string, Partial<Parameters<typeof liveAddress>[0]>, string[], string, number]>([
    ['no lines: the plain address, even with a host in it', { mediaUri: 'http://{{ipDomain}}/l.m3u8', videoSrcList: [] }, ['1.1.1.1'], 'http://{{ipDomain}}/l.m3u8', 0],
    ['the line in use', { videoSrcList: ['https://a/l.m3u8', 'https://b/l.m3u8'], videoSrcIndex: 1 }, [], 'https://b/l.m3u8', 0],
    ['the store host goes into the line', { videoSrcList: ['http://{{ipDomain}}/l.m3u8'], videoLineIps: ['9.9.9.9'] }, [], 'http://9.9.9.9/l.m3u8', 0],
    ['the hosts are fetched when the store has none', { videoSrcList: ['http://{{ipDomain}}/l.m3u8'] }, ['8.8.8.8'], 'http://8.8.8.8/l.m3u8', 1],
    ['no host at all: the plain address', { videoSrcList: ['http://{{ipDomain}}/l.m3u8'] }, [], 'https://a/live.m3u8', 1],
  ])('%s', async (_name, input, fetched, out, fetches) => {
    let calls = 0
    // The overrides are spread after the defaults, so a row can replace the index or the list. The
    // stub counts its calls before it returns the row's hosts.
    const src = await liveAddress({ ...base, videoSrcIndex: 0, videoSrcList: [], ...input, fetchLineIps: async () => (calls++, fetched) })
    expect([src, calls]).toEqual([out, fetches])
  })
})

describe('live-videoProps per state', () => {
  const mark = { switch: true, fontSize: 12 }
  it.each([
    ['live with two lines', { roomStatus: 1, videoSrcList: ['//a/l.m3u8', '//b/l.m3u8'], videoSrc: '//a/l.m3u8' }, [{ src: '//a/l.m3u8', text: '线路1', current: true }, { src: '//b/l.m3u8', text: '线路2', current: false }], true],
    ['live on line 2 at a resolution', { roomStatus: 1, videoSrcList: ['//a/l.m3u8', '//b/l.m3u8'], videoSrcIndex: 1, videoSrc: '//b/l_s720.m3u8' }, [{ src: '//a/l.m3u8', text: '线路1', current: false }, { src: '//b/l_s720.m3u8', text: '线路2', current: true }], true],
    ['warm-up video', { roomStatus: 0, videoSrcList: [], videoSrc: '//w/warm.m3u8' }, [{ src: '//w/warm.m3u8', text: '高清', current: true }], false],
    ['playback', { roomStatus: 4, videoSrcList: [], videoSrc: `${VOD}&backup=1` }, [{ src: `${VOD}&backup=1`, text: '高清', current: true }], false],
  ])('%s', (_name, input, srcList, isLive) => {
    const props = buildVideoProps({ name: '公开课', textMark: 'uid 1001', textMarkConfig: mark, ...input })
    expect(props).toEqual({ title: '公开课', srcList, isLive, textMark: 'uid 1001', textMarkConfig: mark })
  })

  it('sends no watermark text while the switch is off', () => {
    // The switch blanks the text even though one is supplied.
    expect(buildVideoProps({ roomStatus: 1, videoSrcList: [], videoSrc: 'x', textMark: 'uid', textMarkConfig: { switch: false } }).textMark).toBe('')
  })

  it('offers seven rates, six on iOS', () => {
    // Rates are strings, and "1.0" sits at index 2, the value of DEFAULT_RATE_INDEX; a rate
    // inserted before it would shift that default.
    expect(playbackRates('android')).toEqual(['0.5', '0.8', '1.0', '1.25', '1.5', '2.0', '3.0'])
    expect(playbackRates('ios')).toHaveLength(6)
  })
})
