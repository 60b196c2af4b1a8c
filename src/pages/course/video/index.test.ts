// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { getCurrentPages, reLaunch, setPageResolver, settled } from '../../../kit'
import { uiState } from '../../../frame'
import VideoPage from './index.vue'
import { readVideoLesson } from './video-page'
import { usePageStandIn } from '../../../../test/page-stand-in'

const standIn = usePageStandIn()
type Page = InstanceType<typeof VideoPage> & Record<string, any>

/**
 * vi.waitFor tries again as long as its callback throws, so a false condition is turned into an
 * error; the message tells which wait ran out.
 */
const until = (cond: () => unknown, message = 'condition') => vi.waitFor(() => { if (!cond()) throw new Error(`waiting for ${message}`) }, { timeout: 15_000, interval: 10 })
const has = (sel: string) => standIn.wrapper.find(sel).exists()
const texts = (sel: string) => standIn.wrapper.findAll(sel).map((w) => w.text())
/**
 * Counts from zero in each test, because beforeEach empties the server's log.
 */
const saves = () => standIn.server.app.requests('/api/course/learn_progress')

/**
 * The relaunch comes first so that the page stack has an entry for the mounted page to be attached
 * to. The router's own component renders nothing; the real page is the one mounted through
 * standIn.
 */
async function openPage(query: Record<string, string>): Promise<Page> {
  await reLaunch({ url: '/pages/course/video' })
  const vm = standIn.openPage(VideoPage, query) as Page
  ;(getCurrentPages()[0] as { vm: unknown }).vm = vm
  return vm
}

/** The page showing `record` as its lesson, as a load would leave it. */
async function showing(record: Record<string, unknown>, state: Record<string, unknown> = {}, query: Record<string, string> = {}): Promise<Page> {
  const vm = await openPage(query)
  // The default id keeps readVideoLesson from returning null, which is what the "!" relies on. A
  // case's record is spread last and so replaces the defaults.
  vm.applyLesson(readVideoLesson({ id: 3023, courseId: 103, title: '竖屏小课', mediaTime: 120, ...record })!)
  // Set after the lesson is applied, so that the case's state wins over whatever applying it has
  // set.
  Object.assign(vm, state)
  // The DOM follows state changes on the next tick; checks made earlier would read the old screen.
  await vm.$nextTick()
  return vm
}
/**
 * A single stream, so index 0 is the one valid definition and "高清" its button label.
 */
const VIDEO = { mediaUri: 'https://cdn.test/a.mp4', formatStream: [{ url: 'https://cdn.test/a.mp4', profile: 'hd', name: '高清' }] }

beforeAll(() => {
  // Pages reached by navigation resolve to an empty component: the tests read their route and
  // query from the page stack, not their content.
  setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
})
beforeEach(() => {
  // jsdom has no media playback, so play and pause are replaced; play must still return a promise,
  // as a browser's does.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  // Drops course and order state left by an earlier test, so that ownership and progress do not
  // carry over.
  for (const key of ['courses', 'orders']) standIn.server.app.state.delete(key)
  // Empties the array in place, which keeps other references to the same log valid.
  standIn.server.app.log.length = 0
})
afterEach(() => vi.restoreAllMocks())

describe('video lesson page: the screen', () => {
  // A row holds the lesson record, the page state laid over it, and a check that runs once the
  // screen has been updated.
  it.each([
    ['an empty title', { title: '' }, {}, () => expect(texts('.nav-bar__title')).toEqual(['视频课时'])],
    ['a portrait video', VIDEO, { videoInfo: { width: 720, height: 1280 }, videoPlaybackRateSwitch: true }, () => {
      // A portrait video has its buttons in the corner and no full-screen button; the landscape
      // case below has them in a row that starts with it.
      expect([has('.control-button.full'), texts('.control-buttons.corner .control-button')]).toEqual([false, ['1.0X', '高清']])
    }],
    ['a landscape video', VIDEO, { videoInfo: { width: 1280, height: 720 }, videoPlaybackRateSwitch: true }, () => {
      expect([has('.control-buttons.corner'), texts('.control-buttons.row .control-button')]).toEqual([false, ['全屏播放', '1.0X', '高清']])
    }],
    ['no definition at the chosen index and the rate switch off', VIDEO, { videoInfo: { width: 1280, height: 720 }, definitionRate: 3, videoPlaybackRateSwitch: false }, () => {
      // Index 3 lies beyond the single stream, so there is no name to show and the definition
      // button is left out.
      expect(texts('.control-buttons.row .control-button')).toEqual(['全屏播放'])
    }],
    ['a paused video', VIDEO, { videoInfo: { width: 720, height: 1280 }, isPlaying: false }, () => {
      expect([has('.control-layer__play'), has('.control-layer__toast')]).toEqual([true, false])
    }],
    ['a seek under way', VIDEO, { videoInfo: { width: 720, height: 1280 }, isSeeking: true, videoCurrentTime: 75, videoDuration: 905 }, () => {
      // 75 s reads 01:15 and 905 s reads 15:05. The toast takes the place of the play button while
      // seeking.
      expect([texts('.control-layer__toast'), has('.control-layer__play')]).toEqual([['01:15 / 15:05'], false])
    }],
    ['a video that cannot play before its size is known', VIDEO, { videoFailed: true }, () => {
      // A failed video may never report its size, so failure alone has to reveal the layout.
      expect(has('.video-layout.shown')).toBe(true)
    }],
    ['a video whose size is not known yet', VIDEO, {}, () => {
      // The layout is in the DOM but not yet shown: the player has to exist before it can report a
      // size.
      expect([has('.video-layout'), has('.video-layout.shown')]).toEqual([true, false])
    }],
    ['a preview', { ...VIDEO, isPreview: true, previewDuration: 60, mediaTime: 905 }, {}, () => {
      // previewDuration and mediaTime are both seconds: 60 becomes 1 minute, and 905 is 15 x 60 +
      // 5.
      expect(texts('.preview-tip__text')).toEqual(['试看1分钟，开通后观看完整视频（15:05）'])
    }],
  ])('%s', async (_n, record, state, check) => {
    await showing(record, state)
    check()
  })

  it.each([
    ['course', false],
    ['', true],
  ])('opened from %j, a lesson with text has the panel: %j, and the spacer only without it', async (from, panel) => {
    const vm = await showing({ ...VIDEO, content: '<p>竖屏小课</p>' }, { videoInfo: { width: 720, height: 1280 } }, { from })
    vm.from = from
    await vm.$nextTick()
    // Panel and spacer exclude each other, so exactly one of them closes the bottom of the screen.
    expect([has('.content-panel'), has('.progress-area .safe-bottom')]).toEqual([panel, !panel])
    if (!panel) return
    expect(standIn.wrapper.find('.content-panel').classes()).toContain('collapsed')
    await standIn.wrapper.find('.content-panel').trigger('click')
    expect(standIn.wrapper.find('.content-panel').classes()).not.toContain('collapsed')
  })

  // The markup comes from the lesson record, so the text must survive while the event handler is
  // dropped from the rendered HTML.
  it('shows the introduction of a lesson without video as text, never its handlers', async () => {
    await showing({ previewContent: '<img src=x onerror=alert(1)>介绍', isHave: true })
    const card = standIn.wrapper.find('.lesson-card .html-parse')
    expect(card.text()).toBe('介绍')
    expect(card.html()).not.toMatch(/onerror|alert/)
    expect(texts('.lesson-card__head')).toEqual(['课时介绍'])
  })
})

describe('video lesson page: against the stand-in', () => {
  it('a lesson without video, not owned, of a course studied in order: both bars, and "查看课程" opens the course', async () => {
    await standIn.loginAs('13800000002')
    const vm = await openPage({ id: '4013', cid: '104' })
    // The flag tells that the data is in; the next tick then brings it to the screen.
    await until(() => vm.dataHasBeenLoaded)
    await vm.$nextTick()
    expect(texts('.lesson-bar span')).toEqual(['该课程为闯关学习模式，不可跳过前面的课时哦～', '您还没有开通该课时，暂无法学习'])
    expect(standIn.wrapper.find('.lesson-layout__cover').attributes('src')).toContain('/course/lesson-4013.svg')
    await standIn.wrapper.find('.lesson-bar.schedule button').trigger('click')
    await settled()
    // The last entry of the page stack is the page just opened.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/course/index', query: { id: '104' } })
  })

  it('the buy bar lists the course, whose choice opens it', async () => {
    await standIn.loginAs('13800000002')
    const vm = await openPage({ from: 'course', id: '1020', cid: '101' })
    await until(() => vm.dataHasBeenLoaded)
    await vm.$nextTick()
    expect([has('.video-layout'), texts('.lesson-bar span')]).toEqual([false, ['您还没有开通该课时，暂无法学习']])
    // The button opens a list first; navigation waits for the choice of a course in it.
    await standIn.wrapper.find('.lesson-bar.buy button').trigger('click')
    expect(texts('.course-list__name')).toEqual(['Vue 3 从入门到实战'])
    await standIn.wrapper.find('.course-list__item').trigger('click')
    await settled()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/course/index', query: { id: '101' } })
  })

  it('logged out on a locked lesson it asks for a login, and loads again after it', async () => {
    const vm = await openPage({ id: '1020', cid: '101' })
    await until(() => vm.needLogin)
    await vm.$nextTick()
    expect(has('.login-empty')).toBe(true)
    await standIn.wrapper.find('.login-empty .qv-empty__button').trigger('click')
    // The button just raises the login flag. The test then logs in at the server and calls
    // loginSuccess itself, standing for the login dialog.
    expect(vm.showLogin).toBe(true)
    await standIn.loginAs('13800000002')
    vm.loginSuccess()
    await until(() => vm.dataHasBeenLoaded)
    // Logging in lifts the login request but does not grant the lesson: isHave stays false for
    // this user.
    expect([vm.needLogin, vm.lesson.isHave]).toEqual([false, false])
  })

  it('an owner\'s lesson plays its signed source and saves progress on pause, every 30 s and on leaving', async () => {
    await standIn.loginAs()
    const vm = await openPage({ from: 'course', id: '3023', cid: '103' })
    await until(() => vm.dataHasBeenLoaded)
    expect(vm.videoSrc).toMatch(/\/media\/lesson\/3023\/hd\.m3u8\?auth_key=/)
    expect(vm.shareInfo).toMatchObject({ title: '阅读速记：竖屏小课', href: expect.stringContaining('pages/course/video?id=3023&cid=103') })
    // Faked before play starts the save timer, or that timer would run on real time. Timeouts stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      vm.videoMethods('play')
      // Progress is saved in whole seconds, so 31.4 is sent as 31 when the 30 s timer fires.
      vm.onVideoTimeupdate({ currentTime: 31.4, duration: 120 })
      vi.advanceTimersByTime(30_000)
      await until(() => saves().length === 1)
      vm.onVideoTimeupdate({ currentTime: 42, duration: 120 })
      vm.videoMethods('pause')
      await until(() => saves().length === 2)
      // A second pause at 42 must send nothing; a repeated save would show up in the list of
      // durations below.
      vm.videoMethods('pause')
      // The new position is reported without a pause, so leaving the page is what saves 50.
      vm.onVideoTimeupdate({ currentTime: 50, duration: 120 })
      ;(vm.$options as any).onUnload.call(vm)
      await until(() => saves().length === 3)
    } finally {
      // Runs even when an expectation fails, so later tests get real intervals back.
      vi.useRealTimers()
    }
    expect(saves().map((e) => e.fields)).toEqual([31, 42, 50].map((s) => expect.objectContaining({ courseId: '103', lessonId: '3023', learnDuration: s })))
    // The signed part of the playback address must not appear in anything the server logged.
    expect(standIn.server.app.log.some((e) => JSON.stringify(e).includes('auth_key'))).toBe(false)
  })

  it('a preview ends with the offer to buy', async () => {
    await standIn.loginAs('13800000002')
    const vm = await openPage({ id: '1013', cid: '101' })
    await until(() => vm.dataHasBeenLoaded)
    expect([vm.isPreview, vm.previewDurationSec]).toEqual([true, 1])
    vm.videoMethods('ended')
    await vm.$nextTick()
    await standIn.wrapper.find('.preview-end__buy').trigger('click')
    expect(texts('.course-list__name')).toEqual(['Vue 3 从入门到实战'])
    // The offer appears within the page, without a modal dialog.
    expect(uiState.modals).toEqual([])
  })
})
