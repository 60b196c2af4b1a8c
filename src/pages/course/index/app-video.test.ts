// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { eventBus } from '../../../kit'
import AppVideo from './app-video.vue'

/**
 * A single source that is also the current one; `src` and `oSrc` are the same, so the test need
 * not tell them apart.
 */
const props = (src: string) => ({ title: '第1课', srcList: [{ oSrc: src, src, text: '高清', current: true }], isLive: false, textMark: 'u1001', textMarkConfig: { switch: true, changeTime: 10 } })

let wrapper: VueWrapper<any>
let heard: Array<[string, unknown]>
/**
 * Records name and payload in order of arrival, so tests can both count messages and inspect one.
 */
const hear = (name: string) => (p: unknown) => heard.push([name, p])
/**
 * The functions are created once and kept, because `off` must be given the same function that `on`
 * received.
 */
const listeners = ['videoReady', 'videoTimeupdate', 'videoMethods'].map((n) => [n, hear(n)] as const)
const video = () => wrapper.find('video').element as HTMLVideoElement

beforeEach(() => {
  // Just the timers are faked; promises stay real, so `$nextTick` still resolves without advancing
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // jsdom does not implement media playback, so `play` and `pause` are replaced before the
  // component can call them.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  heard = []
  // Subscribed before mounting, so that a message sent during the mount is heard too.
  for (const [n, fn] of listeners) eventBus.on(n, fn)
  wrapper = mount(AppVideo, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  for (const [n, fn] of listeners) eventBus.off(n, fn)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the course player sub-view', () => {
  it('says it is ready until the first props come, then plays the current source with its watermark', async () => {
    vi.advanceTimersByTime(1200)
    // Four announcements are heard by 1200 ms; the same count after another 2000 ms shows that the
    // first props stopped the repetition.
    expect(heard.filter(([n]) => n === 'videoReady')).toHaveLength(4)
    eventBus.emit('videoProps', props('http://v.test/a.mp4'))
    await wrapper.vm.$nextTick()
    vi.advanceTimersByTime(2000)
    expect(heard.filter(([n]) => n === 'videoReady')).toHaveLength(4)
    expect(video().getAttribute('src')).toBe('http://v.test/a.mp4')
    expect(wrapper.find('.app-video-course__title').text()).toBe('第1课')
    expect(wrapper.find('.app-video-course__mark').text()).toBe('u1001')
    video().dispatchEvent(new Event('timeupdate'))
    // With no media loaded the element's duration is not a number, yet the reported payload must
    // hold a plain 0.
    expect(heard.find(([n]) => n === 'videoTimeupdate')).toEqual(['videoTimeupdate', { detail: { currentTime: 0, duration: 0 } }])
  })

  it('holds a seek that comes while the source loads, and seeks at once once it has loaded', async () => {
    eventBus.emit('videoProps', props('http://v.test/a.mp4'))
    await wrapper.vm.$nextTick()
    const positions: number[] = []
    // Shadows the element's property with one that records each write, so the test sees every seek
    // and not just the last position.
    Object.defineProperty(video(), 'currentTime', { configurable: true, get: () => positions.at(-1) ?? 0, set: (v: number) => { positions.push(v) } })
    eventBus.emit('qv-video-seek', 42)
    await wrapper.vm.$nextTick()
    expect(positions).toEqual([])
    // `readyState` 1 means the metadata is there. It is set before the event, so that handler and
    // later seeks find a loaded element.
    Object.defineProperty(video(), 'readyState', { value: 1, configurable: true })
    video().dispatchEvent(new Event('loadedmetadata'))
    await wrapper.vm.$nextTick()
    // This seek travels over the general `videoContext` message rather than `qv-video-seek`, and
    // must work the same way.
    eventBus.emit('videoContext', { method: 'seek', args: [7] })
    expect(positions).toEqual([42, 7])
    // a new source starts from its beginning
    eventBus.emit('videoProps', props('http://v.test/b.mp4'))
    await wrapper.vm.$nextTick()
    video().dispatchEvent(new Event('loadedmetadata'))
    // The held 42 was used up by the first source, so loading the second one writes no position.
    expect(positions).toEqual([42, 7])
  })

  it('keeps its full screen over the page\'s leave-and-take-again around a switch, and leaves it when asked alone', async () => {
    const exit = vi.fn(() => Promise.resolve())
    // An own property on `document` hides the inherited getter; deleting it at the end of the test
    // brings that getter back.
    Object.defineProperty(document, 'fullscreenElement', { value: wrapper.element, configurable: true })
    Object.assign(document, { exitFullscreen: exit })
    eventBus.emit('video-chang-full', false)
    // Leaving is delayed: 2000 ms after the request nothing has happened, and the `true` that
    // follows must cancel it for good, which the next 5000 ms confirm.
    vi.advanceTimersByTime(2000)
    eventBus.emit('video-chang-full', true)
    vi.advanceTimersByTime(5000)
    expect(exit).not.toHaveBeenCalled()
    eventBus.emit('video-chang-full', false)
    // Without a `true` after it, the same request does end full screen within 3000 ms, and once.
    vi.advanceTimersByTime(3000)
    expect(exit).toHaveBeenCalledTimes(1)
    Reflect.deleteProperty(document, 'fullscreenElement')
  })
})
