/*
 * Checks the pure rules that turn a lesson's server addresses into what the course player
 * receives. An address first gets its line parameter and then its scheme in formatCourseSrc;
 * rebuildSources runs such a formatter over the oSrc of a list, and chooseSource moves the current
 * mark. lessonPlayback puts the local copy in place of the streams, and buildCourseVideoProps
 * packs the result. The tests share constants and a rules builder but no changing state.
 */
import { describe, expect, it } from 'vitest'
import type { VideoLine } from '../../cast/video-sources'
import { buildCourseVideoProps, chooseSource, formatCourseSrc, lessonPlayback, localPlaybackUrl, rebuildSources, storedSwitch } from './video-sources'

/**
 * Has a query already, so a line parameter joins it with "&"; the "?" case passes its own address.
 */
const A = 'http://v.test/a.m3u8?s=1'
/**
 * Tests pick a line by position: 0 adds nothing, 1 adds serverIP, 2 adds backup=1. Reordering this
 * list changes the expected addresses.
 */
const lines: VideoLine[] = [{ type: 'origin' }, { type: 'ip', ips: ['10.0.0.7'] }, { type: 'backup' }]
/**
 * The defaults leave an address as it is, so a case names just the settings it exercises.
 */
const rules = (over: Partial<Parameters<typeof formatCourseSrc>[1]> = {}) => ({ lines, activeIndex: 0, forceBackup: false, videoProxy: false, ...over })

describe('course playback addresses', () => {
  it.each([
    ['origin line leaves it', A, rules(), A],
    ['the ip line adds its first host', A, rules({ activeIndex: 1 }), `${A}&serverIP=10.0.0.7`],
    ['an ip line without hosts adds nothing', A, rules({ lines: [{ type: 'origin' }, { type: 'ip' }], activeIndex: 1 }), A],
    ['the backup switch wins on the origin line', A, rules({ forceBackup: true }), `${A}&backup=1`],
    ['an address without a query takes "?"', 'http://v.test/a.m3u8', rules({ activeIndex: 2 }), 'http://v.test/a.m3u8?backup=1'],
    ['https rewrites only the first "http://"', `${A}&r=http://x.test/`, rules({ videoProxy: true }), `https://v.test/a.m3u8?s=1&r=http://x.test/`],
    ['https after the line parameter', A, rules({ videoProxy: true, forceBackup: true }), `https://v.test/a.m3u8?s=1&backup=1`],
    ['webrtc keeps neither line nor https', 'webrtc://v.test/live/1', rules({ forceBackup: true, videoProxy: true }), 'webrtc://v.test/live/1'],
    ['empty stays empty', '', rules({ videoProxy: true, forceBackup: true }), ''],
  ])('%s', (_name, address, r, src) => {
    // The empty case runs with both switches on: a bare "?backup=1" would pass for a playable
    // address.
    expect(formatCourseSrc(address, r).src).toBe(src)
  })

  // The address is built with the corrected index too: 9 becomes 2, the backup line, hence
  // backup=1 in src.
  it('brings a line index beyond the list back to the last line', () => {
    expect(formatCourseSrc(A, rules({ activeIndex: 9 }))).toEqual({ src: `${A}&backup=1`, activeIndex: 2 })
  })

  // Number() reads '' and null as 0 and 'yes' as NaN, so none of them equals 1.
  it.each([
    [1, true], ['1', true], [0, false], ['0', false], ['', false], [null, false], ['yes', false],
  ])('a stored switch %j reads as %s', (value, on) => {
    expect(storedSwitch(value)).toBe(on)
  })

  it('rebuilds every address from the server\'s and moves the current mark', () => {
    const entries = [
      { oSrc: 'http://v.test/sd.m3u8?v=1', src: 'old', type: 'sd', text: '标清', current: true },
      { oSrc: 'http://v.test/hd.m3u8', src: 'old', type: 'hd', text: '高清', current: false },
    ]
    const rebuilt = rebuildSources(entries, (a) => formatCourseSrc(a, rules({ activeIndex: 2 })).src)
    // Starting from oSrc keeps parameters from piling up when the line changes again.
    expect(rebuilt.map((e) => e.src)).toEqual(['http://v.test/sd.m3u8?v=1&backup=1', 'http://v.test/hd.m3u8?backup=1'])
    expect(chooseSource(rebuilt, 1).map((e) => e.current)).toEqual([false, true])
    // The input entries are copied, not written to.
    expect(entries[0].src).toBe('old')
  })
})

describe('the sources of a lesson becoming current', () => {
  it('plays only the local copy of a downloaded lesson, detail loaded or not', () => {
    const streams = [{ oSrc: 'http://v.test/a.m3u8', src: 'http://v.test/a.m3u8', text: '高清', current: true }]
    // The same result is due with and without streams, because the local copy is decided before
    // videoSrcs is looked at.
    for (const row of [{ id: 42, title: '第1课', downloadPath: '/files/42' }, { id: 42, title: '第1课', downloadPath: '/files/42', videoSrcs: streams }]) {
      expect(lessonPlayback(row)).toEqual({
        title: '第1课-缓存',
        videoSrcs: [{ oSrc: 'http://127.0.0.1:23977/lesson/42/video.m3u8', src: 'http://127.0.0.1:23977/lesson/42/video.m3u8', text: '缓存', current: true }],
        downloaded: true,
      })
    }
    expect(lessonPlayback({ id: 43, title: '第2课', videoSrcs: streams })).toEqual({ title: '第2课', videoSrcs: streams, downloaded: false })
    expect(lessonPlayback({ id: 44, title: '第3课' }).videoSrcs).toEqual([])
  })

  // Such an id gives '', so lessonPlayback falls back to the streams although downloadPath is set.
  it('builds no local address from an id that is not a number', () => {
    expect(localPlaybackUrl('42/../../x')).toBe('')
    expect(lessonPlayback({ id: '4?2' as unknown as number, title: 't', downloadPath: '/f' }).downloaded).toBe(false)
  })

  it('sends the watermark text only while the watermark is switched on', () => {
    const base = { title: 't', srcList: [], isLive: false, textMark: 'u1001' }
    expect(buildCourseVideoProps({ ...base, textMarkConfig: { switch: true } }).textMark).toBe('u1001')
    expect(buildCourseVideoProps({ ...base, textMarkConfig: { switch: false } }).textMark).toBe('')
  })
})
