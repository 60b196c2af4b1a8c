// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { eventBus, getStorageSync, reLaunch, setPageResolver, setStorageSync } from '../../../kit'
import { appStore, downloadStore, installFrame, tokenStore, ui, uiState } from '../../../frame'
import type { RunningDevServer } from '../../../../devserver/server'
import CoursePage from './index.vue'
import AiView from '../../knowledge-base/components/ai-view/index.vue'
import type { CourseLesson } from './types'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import { freshAppState } from '../../../../test/app-state'

const { startDevServer } = await loadStandIn<typeof import('../../../../devserver/server')>('server')
const { settingRecords } = await loadStandIn<typeof import('../../../../devserver/api/config')>('api/config')
const { grant } = await loadStandIn<typeof import('../../../../devserver/api/order')>('api/order')

type Page = InstanceType<typeof CoursePage> & Record<string, any>

let server: RunningDevServer
let wrapper: VueWrapper<any> | null = null
/** What the page sent to its sub-view, by event name. */
let sent: Array<[string, unknown]> = []
const SUBVIEW_EVENTS = ['videoProps', 'videoContext', 'qv-video-stop', 'qv-video-play', 'qv-video-seek', 'video-chang-full']
/**
 * The name and function pairs are kept because `off` after a test has to be given the same
 * function that `on` received.
 */
const recorders = SUBVIEW_EVENTS.map((name) => [name, (p: unknown) => sent.push([name, p])] as const)

/**
 * `waitFor` tries again only when its callback throws, so a false condition is turned into an
 * error, and the message names what was missing when time runs out.
 */
const until = (cond: () => unknown, message = 'condition') => vi.waitFor(() => { if (!cond()) throw new Error(`waiting for ${message}`) }, { timeout: 15_000, interval: 10 })
const lastModal = () => uiState.modals[uiState.modals.length - 1]
const saves = () => server.app.requests('/api/course/learn_progress').map((e) => [e.fields.lessonId, e.fields.learnDuration])
const propsSent = () => sent.filter(([n]) => n === 'videoProps').map(([, p]) => p as { title: string; srcList: Array<{ src: string; text?: string; current: boolean }> })
const contextCalls = () => sent.filter(([n]) => n === 'videoContext').map(([, p]) => p)
/** An address without its host and with its signature shortened. */
const short = (url: string) => url.replace(server.url, '').replace(/auth_key=[^&]+/, 'auth_key=…')
/**
 * Hands out the server's record itself, so a test changes the school's settings by assigning a new
 * `context` to it. That has to happen before the page is opened.
 */
const courseSettings = () => (settingRecords(server.app) as Array<{ type?: number; alias?: string; context?: any }>).find((r) => r.type === 165)!

async function login(userId = 1001) {
  tokenStore.setToken(server.app.auth.issue(userId))
  setStorageSync('userInfo', { id: userId, nickname: '演示学员', phone: '13800000001' })
}

/**
 * Mounting a component does not run the page lifecycle, so `onLoad` is called by hand with the
 * query, as `onUnload` is after the test. The function returns only once the lesson list has
 * loaded, so rows can be looked up straight away.
 */
async function openCourse(query: Record<string, string>): Promise<Page> {
  await reLaunch({ url: '/pages/course/index' })
  wrapper = mount(CoursePage, { global: { plugins: [getActivePinia()!, { install: installFrame }] } })
  const vm = wrapper.vm as Page
  ;(vm.$options as any).onLoad.call(vm, query)
  await until(() => vm.lessonsHasBeenLoaded, 'the lesson list')
  // taps in these tests come faster than a person's
  let t = 0
  // Each reading of this clock is 5000 ms after the one before, so two quick calls in a test count
  // as separate taps.
  vm.tapClock = { now: () => (t += 5000) }
  return vm
}

/**
 * Searches the store's full list rather than the displayed one, so a row is found even when the
 * page does not show it.
 */
const row = (vm: Page, id: number) => vm.lessonStore.courseLessonList.find((r: CourseLesson) => r.id === id) as CourseLesson

/** Opens a video row and waits until its props reached the sub-view. */
async function play(vm: Page, id: number, extra: Record<string, unknown> = {}) {
  // Props of an earlier lesson may already be in the log, so the wait is for a count higher than
  // this one, not for the presence of props.
  const before = propsSent().length
  await vm.onLessonSelect(vm.displayedLessons.find((r: CourseLesson) => r.id === id) ?? row(vm, id), extra)
  await until(() => propsSent().length > before, `the props of ${id}`)
  eventBus.emit('videoMethods', 'play')
}

/**
 * Reports travel over the event bus, the way the sub-view's own would, so the page's listeners are
 * tested too. The duration stays at 1500 whatever the time is.
 */
const report = (...times: number[]) => times.forEach((currentTime) => eventBus.emit('videoTimeupdate', { detail: { currentTime, duration: 1500 } }))

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is then read from `server.url`.
  server = await startDevServer({ port: 0 })
  // Navigation resolves to a component that renders nothing, so a page opened from the course page
  // brings no behaviour of its own into a test.
  setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
})
afterAll(() => server.close())
beforeEach(() => {
  freshAppState(server.url)
  // One server runs for the whole file, so these parts of its state are dropped before each test,
  // and the request log is emptied so that counts start at zero.
  for (const key of ['courses', 'orders', 'mini_config']) server.app.state.delete(key)
  server.app.log.length = 0
  const phone = (settingRecords(server.app) as Array<{ type?: number; context?: any }>).find((r) => r.type === 115)!
  phone.context = { ...phone.context, phone: 0 }
  // Emptied in place, so code that already holds this array goes on seeing the current one.
  uiState.modals.splice(0)
  uiState.toast = null
  // The recorders read the variable when an event arrives, so they push into this new array.
  sent = []
  for (const [name, fn] of recorders) eventBus.on(name, fn)
})
afterEach(() => {
  // Comes first so that a test that failed with faked timers does not leave them to the cleanup or
  // to the next test.
  vi.useRealTimers()
  // logged out, the page's last save stays home instead of reaching the next test's log
  tokenStore.clearToken()
  // Tests that unload the page themselves set `wrapper` to null, which keeps the unload from
  // running a second time here.
  if (wrapper) (wrapper.vm.$options as any).onUnload.call(wrapper.vm)
  wrapper?.unmount()
  wrapper = null
  for (const [name, fn] of recorders) eventBus.off(name, fn)
})

describe('course player: sources and the sub-view', () => {
  it('plays an owned lesson on the backup line in the definition the school chose, and offers the resume point 1000 ms after the props', async () => {
    await login()
    setStorageSync('useVideoPlayBackupDomain', '1')
    const vm = await openCourse({ id: '103' })
    await play(vm, 3011)
    const [props] = propsSent()
    expect(props.title).toBe('词根词缀')
    expect(props.srcList.map((e) => [short(e.src), e.text, e.current])).toEqual([
      ['/media/lesson/3011/sd.m3u8?v=1&auth_key=…&backup=1', '标清', false],
      ['/media/lesson/3011/hd.m3u8?auth_key=…&backup=1', '高清', true],
    ])
    expect(vm.videoSrc).toBe(props.srcList[1].src)
    expect(getStorageSync('cacheWaterMarkConfig')).toEqual({ waterMarkText: '', waterMarkColor: '#ffffff', waterMarkFontSize: 12 })

    // Only the two timeout functions are faked; promises, and with them `nextTick`, go on working.
    // The lesson is then made current again so that its tip delay is armed on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.getVideoSrcSuccess(row(vm, 3011))
    // The delay is armed inside the page's own `nextTick` callback; advancing the clock before
    // that has run would find nothing to fire.
    await nextTick()
    vi.advanceTimersByTime(999)
    expect(vm.showLastLearn).toBe(false)
    vi.advanceTimersByTime(1)
    expect(vm.showLastLearn).toBe(true)
    // The tip needs a play time above 0 and below 12 s as well as its flag, so a report has to
    // come in before it shows.
    report(3)
    expect(vm.showPlayTip).toBe(true)
    vm.seekToLastLearnTime()
    expect([vm.showLastLearn, sent.at(-1)]).toEqual([false, ['qv-video-seek', 300]])
  })

  it('plays a downloaded lesson from the device without asking the server', async () => {
    await login()
    // A local copy counts only when its id matches and its status is 3; the page then plays it
    // without a detail request.
    downloadStore.add('lessons', { id: 3012, courseId: 103, status: 3, savePath: '/downloads/3012' })
    const vm = await openCourse({ id: '103' })
    await play(vm, 3012)
    expect(propsSent()[0]).toMatchObject({ title: '高频词汇串讲-缓存', srcList: [{ src: 'http://127.0.0.1:23977/lesson/3012/video.m3u8', text: '缓存', current: true }] })
    expect(server.app.requests('/api/course/lesson_detail')).toHaveLength(0)
  })

  it('changes definition and line, resends the sources and goes back to the second it was at', async () => {
    await login()
    // With a backup domain in the store the page does not ask for other lines.
    appStore().videoPlayBackupDomain = 'https://backup.example'
    const vm = await openCourse({ id: '103' })
    await play(vm, 3011)
    // The position is floored when sources are sent again, so 42.6 comes back as a seek to 42.
    report(42.6)
    eventBus.emit('videoMethods', 'definition')
    await until(() => vm.openList === 'definition', 'the definition list')
    expect(vm.layerItems).toEqual([{ text: '标清', active: false }, { text: '高清', active: true }])
    vm.selectFromLayer('definition', 0)
    expect(vm.showCustomControls).toBe(false)
    expect(propsSent().at(-1)!.srcList.map((e) => e.current)).toEqual([true, false])
    expect(contextCalls().at(-1)).toEqual({ method: 'seek', args: [42] })
    await vm.selectVideoLine(1)
    expect(propsSent().at(-1)!.srcList.map((e) => short(e.src))).toEqual(['/media/lesson/3011/sd.m3u8?v=1&auth_key=…&backup=1', '/media/lesson/3011/hd.m3u8?auth_key=…&backup=1'])
    // Changing the line keeps the chosen definition: the sd address picked above is still the
    // current one, now with the backup mark.
    expect(short(vm.videoSrc)).toBe('/media/lesson/3011/sd.m3u8?v=1&auth_key=…&backup=1')
  })

  it('offers https for 5 s after the last error, then plays over https from the next address on', async () => {
    await login()
    const vm = await openCourse({ id: '103' })
    await play(vm, 3011)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    eventBus.emit('videoMethods', 'error')
    vi.advanceTimersByTime(3000)
    eventBus.emit('videoMethods', 'error')
    // The second error at 3000 starts the 5 s again, so the offer is still up at 7999 and goes at
    // 8000, not at 5000.
    vi.advanceTimersByTime(4999)
    expect(vm.showVideoProxy).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.showVideoProxy).toBe(false)
    eventBus.emit('videoMethods', 'error')
    vm.proxySwitchChange({ detail: { value: true } })
    expect([getStorageSync('videoProxy'), vm.showVideoProxy, lastModal()?.content]).toEqual([1, false, '已开启，请选择课时重试'])
    expect(vm.formatSrc('http://v.test/a.m3u8')).toBe('https://v.test/a.m3u8')
    // With https already on there is nothing left to offer, so a further error ends in the toast
    // instead.
    eventBus.emit('videoMethods', 'error')
    expect(uiState.toast?.text).toBe('当前视频格式不支持')
  })

  it('opens the AI panel from the row\'s tag, seeks the player from it, and gives another lesson a panel of its own', async () => {
    await login()
    const vm = await openCourse({ id: '103' })
    vm.tabChange(1)
    const tag = (id: number) => wrapper!.find(`.lesson-item[data-id="${id}"] .tag-ai`)
    await until(() => tag(3012).exists(), 'the AI tag')
    await tag(3012).trigger('click')
    await until(() => wrapper!.find('.ai-point__time').exists(), 'the stored summary')
    const panel = wrapper!.findComponent(AiView)
    // The panel goes by a media id, which need not equal the lesson id: lesson 3012 has 93012,
    // while 3011 has 3011.
    expect(panel.attributes('data-video-id')).toBe('93012')
    expect(panel.find('.ai-summary__text').text()).toContain('高频词汇')
    await panel.findAll('.ai-point__time')[1].trigger('click')
    // The seek is sent before the play, so playback resumes at the chosen point, 240 s.
    expect(contextCalls().slice(-2)).toEqual([{ method: 'seek', args: [240] }, { method: 'play', args: [] }])

    await tag(3011).trigger('click')
    const asked = () => server.app.requests('/api/video_ai_analysis/get').map((e) => e.fields.mediaId)
    await until(() => asked().length === 2, 'the panel of the other lesson')
    expect([asked(), wrapper!.findComponent(AiView).attributes('data-video-id')]).toEqual([['93012', '3011'], '3011'])
    await wrapper!.find('.ai-view__close').trigger('click')
    expect(wrapper!.findComponent(AiView).exists()).toBe(false)
  })
})

describe('course player: progress', () => {
  it('saves at 1, 30 and 60 s of reports every 0.25 s, then the old lesson on leaving and the new one from its first second', async () => {
    await login()
    const vm = await openCourse({ id: '103' })
    await play(vm, 3021)
    const moves = vi.spyOn(vm, 'changeTextMarkPostion')
    // Runs from 0 to 244 * 0.25 = 61 s. The mark moves at 0, 10, 20, 30, 40, 50 and 60, which
    // makes the 7 calls expected below.
    for (let k = 0; k <= 244; k++) report(k * 0.25)
    await until(() => saves().length === 3, 'three saves')
    expect(saves()).toEqual([[3021, 1], [3021, 30], [3021, 60]])
    expect(server.app.requests('/api/course/learn_progress')[0].fields.courseId).toBe('103')
    expect(moves).toHaveBeenCalledTimes(7)
    // The last report was at 61, but the row is updated only at 1 and at multiples of 3, so it
    // still shows 60.
    expect(row(vm, 3021).learnDuration).toBe(60)
    const list = await fetch(`${server.url}/api/course/lessons?courseId=103&token=${tokenStore.getToken()}`).then((r) => r.json())
    expect(list.data.find((r: { id: number }) => r.id === 3021)).toMatchObject({ learnDuration: 60, learnState: 1 })

    // Leaving saves the last whole second, 61, although it is no regular save second. The new
    // lesson's guards start afresh, so 1.4 counts as its first second.
    await play(vm, 3022)
    report(1.4)
    await until(() => saves().length === 5, 'the leaving save and the first second of the next lesson')
    expect(saves().slice(3)).toEqual([[3021, 61], [3022, 1]])
  })

  it('saves nothing for a lesson that has reported nothing, and stops for the rest reminder until it is confirmed', async () => {
    courseSettings().context = { ...courseSettings().context, playConfirmModal: { switch: 1, minute: 30 } }
    await login()
    const vm = await openCourse({ id: '103' })
    await play(vm, 3011)
    ;(vm.$options as any).onHide.call(vm)
    expect(sent.filter(([n]) => n === 'qv-video-stop')).toHaveLength(1)
    // 1799.5 floors to 1799 and does nothing; 1800.2 floors to 1800, which is 30 minutes and also
    // a multiple of 30 s. The reminder and the single save therefore come from the same report.
    report(0, 1799.5, 1800.2)
    expect(sent.filter(([n]) => n === 'qv-video-stop')).toHaveLength(2)
    expect(lastModal()).toMatchObject({ content: '看了很久了，休息一会儿吧', confirmText: '继续播放' })
    ui.answerModal(lastModal()!.id, true)
    await until(() => sent.some(([n]) => n === 'qv-video-play'), 'the play after the reminder')
    await until(() => saves().length === 1, 'the save at 1800')
    expect(saves()).toEqual([[3011, 1800]])
  })
})

describe('course player: the end of a lesson', () => {
  /** Owner of course 101, playing 1014, whose next video is the recorded live lesson 1018 past audio, document and live. */
  async function ownerAtEnd(stored?: unknown) {
    await login()
    grant(server.app, 1001, 'course', 101)
    // Leaving the key unset is a case of its own: the page then chooses auto-next for the user,
    // which a stored value prevents.
    if (stored !== undefined) setStorageSync('courseAutoNext', stored)
    const vm = await openCourse({ id: '101', lid: '1014' })
    await until(() => propsSent().length === 1, 'the lesson opened on load')
    // Second 5 is neither the first second nor a multiple of 30, so no save comes from this report
    // and the one at the end stands alone.
    report(5.2)
    const opened = vi.fn()
    // Replaces the opening of a lesson with a recorder, so the tests see which row would be opened
    // without leaving the current one.
    vm.selectLesson = opened
    return { vm, opened }
  }

  it('the first time, sets auto-next on, says so, and opens the next video 1000 ms later', async () => {
    const { vm, opened } = await ownerAtEnd()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    eventBus.emit('videoMethods', 'ended')
    expect(lastModal()).toMatchObject({ content: '已为您设置自动播放下一节，您可以在个人中心-设置中关闭', showCancel: false })
    expect([getStorageSync('courseAutoNext'), row(vm, 1014).learnState, vm.isPlaying]).toEqual([1, 2, false])
    vi.advanceTimersByTime(999)
    expect(opened).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(opened).toHaveBeenCalledWith({ item: row(vm, 1018), showJiangyi: false, showAiView: false })
    // The save goes over a real request, so the wait for it runs on real timers again.
    vi.useRealTimers()
    await until(() => saves().length === 1, 'the save at the end')
    expect(saves()).toEqual([[1014, 5]])
  })

  it('with auto-next on toasts, and in full screen leaves it and takes it again 2000 ms later', async () => {
    const { vm, opened } = await ownerAtEnd(1)
    vm.onVideoFullscreenchange({ detail: { fullScreen: true } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    eventBus.emit('videoMethods', 'ended')
    expect(uiState.toast?.text).toBe('即将播放下一节')
    expect(sent.filter(([n]) => n === 'video-chang-full')).toEqual([['video-chang-full', false]])
    vi.advanceTimersByTime(1999)
    // The next lesson has already been opened at 1000 ms; only the return to full screen waits for
    // 2000.
    expect(opened).toHaveBeenCalledTimes(1)
    expect(sent.filter(([n]) => n === 'video-chang-full')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent.filter(([n]) => n === 'video-chang-full').at(-1)).toEqual(['video-chang-full', true])
  })

  it.each([
    { name: 'auto-next off ("2")', course: '101', lid: '1014', stored: '2', quelsandor: false },
    { name: 'the last video', course: '102', lid: '2012', stored: 1, quelsandor: false },
    { name: 'a school that names itself quelsandor and says nothing', course: '101', lid: '1014', stored: undefined, quelsandor: true },
  ])('$name: "当前课时播放完毕" and nothing opens', async ({ course, lid, stored, quelsandor }) => {
    if (quelsandor) {
      const records = settingRecords(server.app) as Array<{ alias?: string; type?: number; context?: any }>
      records.find((r) => r.alias === 'identification')!.context = { name: 'quelsandor' }
      // Takes the key out of the settings altogether, because a missing setting is the case under
      // test, not one set to off.
      const { userCanUseCourseAutoNext: _, ...rest } = courseSettings().context
      courseSettings().context = rest
    }
    await login()
    grant(server.app, 1001, 'course', Number(course))
    if (stored !== undefined) setStorageSync('courseAutoNext', stored)
    const vm = await openCourse({ id: course, lid })
    await until(() => propsSent().length === 1, 'the lesson opened on load')
    vm.selectLesson = vi.fn()
    eventBus.emit('videoMethods', 'ended')
    expect(uiState.toast?.text).toBe('当前课时播放完毕')
    // Nothing may be written on this path: a stored choice stays as it was, and an unset key still
    // reads as an empty string.
    expect(getStorageSync('courseAutoNext')).toBe(stored ?? '')
    ;(vm.$options as any).onUnload.call(vm)
    wrapper!.unmount()
    wrapper = null
    expect(vm.selectLesson).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'free trial', lesson: 1012, title: '本节试看结束', learned: 2 },
    { name: 'preview', lesson: 1013, title: '试看结束', learned: undefined },
  ])('a non-owner\'s $name ends with "$title" and no next lesson', async ({ lesson, title, learned }) => {
    // User 1002 has been granted no course here, so the lessons end as trials.
    await login(1002)
    const vm = await openCourse({ id: '101' })
    await play(vm, lesson)
    vm.selectLesson = vi.fn()
    eventBus.emit('videoMethods', 'ended')
    expect(lastModal()).toMatchObject({ title, confirmText: '去开通' })
    // The free trial marks its row as learned with state 2, while the preview leaves the state
    // unset.
    expect(row(vm, lesson).learnState).toBe(learned)
    ui.answerModal(lastModal()!.id, true)
    await until(() => uiState.modals.length === 0, 'the modal answered')
    expect(vm.selectLesson).not.toHaveBeenCalled()
  })

  it('arms nothing that outlives the page', async () => {
    const { vm, opened } = await ownerAtEnd(1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    eventBus.emit('videoMethods', 'ended')
    ;(vm.$options as any).onUnload.call(vm)
    wrapper!.unmount()
    wrapper = null
    // Well past the 1000 ms after which the next lesson would open, so a delay that survived the
    // unload would show up here.
    vi.advanceTimersByTime(5000)
    expect(opened).not.toHaveBeenCalled()
    expect(document.querySelector('iframe[data-subview="app-video"]')).toBeNull()
    vi.useRealTimers()
    // The token is cleared only after the test, so the unload can still save, and its request
    // follows the one made at the end.
    await until(() => saves().length === 2, 'the saves at the end and at unload')
  })
})
