// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { clearStorageSync, eventBus, getStorageSync, setStorageSync } from '../../kit'
import { appStore } from '../../frame'
// the steps with the choices over them, as the page mixes them in
import liveVideo from './live-video-choices'

// A stand-in for the live page: the fields and steps that the mixin reads from it.
const Page = defineComponent({
  mixins: [liveVideo],
  data() {
    return {
      lesson: { id: 105, name: '回\u200b放', mediaUri: 'https://cdn/vod/105/index.m3u8', reportTime: 30000 } as Record<string, any>,
      roomStatus: 4,
      isLogin: true,
      isHave: true,
      isOnHide: false,
      videoSrc: '',
      isRecord: false,
      videoDuration: 0,
      trueLessonId: '',
      realMemberCount: 0,
      isMaster: false,
      showRecordVideoProgress: true,
      textMarkConfig: { switch: false },
      warmVideoSrc: '',
    }
  },
  methods: {
    getLessonDetailSuccess: vi.fn(),
    getLessonDetail: vi.fn(),
    updateLesson: vi.fn(),
    goLogin: vi.fn(),
    tipBuy: vi.fn(),
  },
  render: () => h('div'),
})

let wrapper: VueWrapper<any>
const sentProps: unknown[] = []
const onProps = (p: unknown) => sentProps.push(p)

beforeEach(() => {
  // Only these four timer functions are faked. Promises stay real, so awaiting $nextTick still
  // works while delays move only through advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  clearStorageSync()
  // A new store for each test keeps values such as the backup domain from leaking into the next
  // one; it must be active before the page mounts.
  setActivePinia(createPinia())
  sentProps.length = 0
  eventBus.on('live-videoProps', onProps)
  wrapper = mount(Page, { attachTo: document.body })
})
afterEach(() => {
  // The mixin has no unmount hook of its own, so its timers and player end only through this call.
  // It runs while the fake timers are still installed.
  wrapper.vm.liveVideoOnUnload()
  wrapper.unmount()
  eventBus.off('live-videoProps', onProps)
  vi.useRealTimers()
})

describe('the live page video steps', () => {
  it('starts the recording on the backup line with the last position offered after 1 s, and feeds the sub-view', async () => {
    const vm = wrapper.vm
    // A backup domain in the store also keeps startRecord from asking for the other playback
    // lines.
    appStore().videoPlayBackupDomain = 'https://bak'
    setStorageSync('live-room-record-105', 40)
    vm.videoSrc = vm.startRecord()
    await vm.$nextTick()
    expect(vm.videoLineList.map((l: { type: string }) => l.type)).toEqual(['origin', 'backup'])
    // The backup line is listed, but the address is still the origin's. The stored 40 s is read at
    // once, while the tip waits for its delay.
    expect([vm.videoSrc, vm.isRecord, vm.videoLastDuration, vm.showLastLearn]).toEqual(['https://cdn/vod/105/index.m3u8', true, 40, false])
    vi.advanceTimersByTime(1000)
    expect(vm.showLastLearn).toBe(true)

    vm.createVideo()
    const frame = document.querySelector('iframe[data-subview="app-video-live"]') as HTMLIFrameElement
    expect([frame.style.display, frame.getAttribute('src')]).toEqual(['none', expect.stringContaining('/#/pages/cast/index/app-video?__subview=app-video-live')])
    vi.advanceTimersByTime(100)
    // The height is 422/750 of the window's width, so a window 750 px wide would give 422px.
    expect([frame.style.display, frame.style.height]).toEqual(['block', `${(422 * window.innerWidth) / 750}px`])
    expect(sentProps).toEqual([])
    vi.advanceTimersByTime(50)
    // The props follow 150 ms after creation, with the zero-width space gone from the title.
    // startRecord emptied the live lines, which leaves the recording as the one source.
    expect(sentProps).toEqual([{ title: '回放', srcList: [{ src: 'https://cdn/vod/105/index.m3u8', text: '高清', current: true }], isLive: false, textMark: '', textMarkConfig: { switch: false } }])
    vm.createVideo()
    // A player that is already up gets its new props at once, with no timer advanced.
    expect(sentProps).toHaveLength(2)

    // no source: the player stops and steps aside until the next one
    const stops = vi.fn()
    eventBus.on('live-video-stop', stops)
    vm.videoSrc = ''
    await vm.$nextTick()
    // The videoSrc watcher does this, and it runs on the flush awaited above.
    expect([stops.mock.calls.length, frame.style.display]).toEqual([1, 'none'])
    eventBus.off('live-video-stop', stops)
  })

  it('hides the player while another page covers the live page, and shows only the one that was showing again', async () => {
    const vm = wrapper.vm
    const frame = () => document.querySelector('iframe[data-subview="app-video-live"]') as HTMLIFrameElement
    vm.videoSrc = vm.startRecord()
    await vm.$nextTick()
    vm.createVideo()
    vi.advanceTimersByTime(150)
    const stops = vi.fn()
    eventBus.on('live-video-stop', stops)
    vm.stopVideo()
    expect([stops.mock.calls.length, frame().style.display]).toEqual([1, 'none'])
    vm.showVideo()
    expect(frame().style.display).toBe('block')

    // a player that had stepped aside for want of a source stays aside
    vm.videoSrc = ''
    await vm.$nextTick()
    // Covering and uncovering must not undo the earlier step aside: uncover brings back only a
    // player that was visible when it was covered.
    vm.stopVideo()
    vm.showVideo()
    expect(frame().style.display).toBe('none')
    eventBus.off('live-video-stop', stops)
  })

  it('stores the position every fifth second, never 0, and reports from the first second', async () => {
    const vm = wrapper.vm
    vm.isRecord = true
    // formatSrc compares with the number 1 strictly, so this has to be stored as a number. It
    // matters only for the last check of this test.
    setStorageSync('useVideoPlayBackupDomain', 1)
    const at = (currentTime: number) => vm.onVideoTimeupdate({ detail: { currentTime, duration: 60 } })
    const spy = vi.spyOn(vm.live.reporter, 'liveReportApi')
    // 0.2 floors to second 0, which is never stored, so an earlier position would not be
    // overwritten at the start of playback.
    at(0.2)
    expect(getStorageSync('live-room-record-105')).toBe('')
    at(10.1)
    expect(getStorageSync('live-room-record-105')).toBe(10)
    at(11.3)
    expect(getStorageSync('live-room-record-105')).toBe(10)
    // 11.3 of 60 s is 18.8 %, rounded to 19. Progress follows each time event, although second 11
    // is not a multiple of 5 and stores nothing.
    expect([vm.videoDuration, Math.round(vm.recordProgress)]).toEqual([60, 19])
    expect(spy).toHaveBeenCalledTimes(1)
    vm.isRecord = false
    // Second 15 would be stored during a recording; with isRecord off the handler returns before
    // it gets there.
    at(15)
    expect(getStorageSync('live-room-record-105')).toBe(10)
    expect(vm.formatSrc('https://cdn/v.m3u8')).toBe('https://cdn/v.m3u8?backup=1')
  })

  it('re-runs the play checks 1, 2, 4, 8 and 16 s after a live pause, and none for a hidden page or an flv stream', () => {
    const vm = wrapper.vm
    vm.roomStatus = 1
    vm.videoSrc = 'https://cdn/live.m3u8'
    const checks = vi.spyOn(vm, 'playVideo')
    vm.videoMethods('pause')
    // The five delays all count from the pause, so the last fires at 16 s. playVideo without a
    // click event leaves isPlaying false, so each later check still runs.
    vi.advanceTimersByTime(31000)
    expect(checks).toHaveBeenCalledTimes(5)
    checks.mockClear()
    vm.videoMethods('pause')
    vi.advanceTimersByTime(1500)
    vm.videoMethods('play')
    vi.advanceTimersByTime(30000)
    // Only the 1 s check came before play. The other four timers still fire, but find isPlaying
    // true and do nothing.
    expect(checks).toHaveBeenCalledTimes(1)
    checks.mockClear()
    vm.isOnHide = true
    // A hidden page marks the video as paused but schedules no checks. The flv pause below returns
    // even earlier, since videoEnd handles the end of such a stream.
    vm.videoMethods('pause')
    vm.isOnHide = false
    vm.lesson = { ...vm.lesson, videoFormat: 'flv' }
    vm.videoMethods('pause')
    vi.advanceTimersByTime(31000)
    expect(checks).not.toHaveBeenCalled()
  })

  it('sends the chosen rate to the player through its video context', () => {
    const vm = wrapper.vm
    const calls: unknown[] = []
    const onCall = (c: unknown) => calls.push(c)
    eventBus.on('live-videoContext', onCall)
    // Creates the video context; until then the rate and full-screen calls have nothing to go to.
    vm.createVideo()
    vm.selectPlaybackRateItem(4)
    // Picking the active rate again returns early, so the player hears of it once.
    vm.selectPlaybackRateItem(4)
    vm.requestFullScreen()
    eventBus.off('live-videoContext', onCall)
    // The rate list holds strings, but the player receives the number 1.5. The lesson has no
    // isVertical, hence direction 90.
    expect(calls).toEqual([{ method: 'playbackRate', args: [1.5] }, { method: 'requestFullScreen', args: [{ direction: 90 }] }])
    expect(vm.playbackRates[vm.activeRate]).toBe('1.5')
  })
})
