// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { deliverPageEvent, eventBus, getCurrentPages, getStorageSync, reLaunch, setPageResolver, setStorageSync } from '../../../kit'
import { appStore, globals, installFrame, tokenStore, ui, uiState } from '../../../frame'
import type { RunningDevServer } from '../../../../devserver/server'
import CoursePage from './index.vue'
import type { CourseLesson } from './types'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import { freshAppState } from '../../../../test/app-state'

/**
 * The server modules load at run time and only their types are imported statically. These awaits
 * finish before any hook or test runs.
 */
const { startDevServer } = await loadStandIn<typeof import('../../../../devserver/server')>('server')
const { settingRecords } = await loadStandIn<typeof import('../../../../devserver/api/config')>('api/config')
const { courseById } = await loadStandIn<typeof import('../../../../devserver/api/course')>('api/course')

/**
 * Takes a login code straight from the server's auth, trades it for a token over HTTP and stores
 * the token. It leaves the stored userInfo alone; loginStudent writes that.
 */
async function loginAs(s: RunningDevServer, phone: string) {
  const code = s.app.auth.newCode(phone)
  const res = await fetch(`${s.url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code }) })
  tokenStore.setToken(((await res.json()) as { data: { token: string } }).data.token)
}

let server: RunningDevServer
let wrapper: VueWrapper<any> | null = null

type Page = InstanceType<typeof CoursePage> & Record<string, any>

/**
 * The throw is what makes waitFor try again, every 10 ms for up to 15 s. On a timeout the message
 * names what was missing.
 */
const until = (cond: () => unknown, message = 'condition') => vi.waitFor(() => { if (!cond()) throw new Error(`waiting for ${message}`) }, { timeout: 15_000, interval: 10 })
const top = () => getCurrentPages()[getCurrentPages().length - 1]
const lastModal = () => uiState.modals[uiState.modals.length - 1]

/**
 * Edits the server's setting record in place and keeps its other context keys. The change outlives
 * a test, so beforeEach switches it off again. It must run before the page loads to count for that
 * page.
 */
function setNeedPhone(on: boolean) {
  const record = (settingRecords(server.app) as Array<{ type?: number; context?: Record<string, unknown> }>).find((r) => r.type === 115)!
  record.context = { ...record.context, phone: on ? 1 : 0 }
}

/**
 * With withPhone false only the stored userInfo lacks the phone; the token still belongs to the
 * same account. Id 1001 is the user the server logs and the key of lastLearnLessonId below.
 */
async function loginStudent(withPhone = true) {
  await loginAs(server, '13800000001')
  setStorageSync('userInfo', { id: 1001, nickname: '演示学员', ...(withPhone ? { phone: '13800000001' } : {}) })
}

/** Mounts the page as the router would and waits for its lesson list. */
async function openCourse(query: Record<string, string>): Promise<Page> {
  // The route goes on the stack before the mount, because the entry at index 0 is then given the
  // mounted component. The page hooks onLoad, onShow, onHide and onUnload are called by hand in
  // these tests.
  await reLaunch({ url: '/pages/course/index' })
  wrapper = mount(CoursePage, { global: { plugins: [{ install: installFrame }] } })
  const vm = wrapper.vm as Page
  // the page's route entry gets it, so page events reach it
  ;(getCurrentPages()[0] as { vm: unknown }).vm = vm
  ;(vm.$options as any).onLoad.call(vm, query)
  // Without an id no list is ever requested, so waiting for it would run into the timeout. The
  // flag also turns true when the list request fails, which the retry test relies on.
  if (query.id) await until(() => vm.lessonsHasBeenLoaded, 'the lesson list')
  return vm
}

/**
 * Looks in the store's full list, not in the displayed rows, so a lesson inside a collapsed
 * chapter is found too. The cast hides the undefined that an unknown id gives.
 */
const row = (vm: Page, id: number) => vm.lessonStore.courseLessonList.find((r: CourseLesson) => r.id === id) as CourseLesson
const tap = (vm: Page, id: number, extra: Record<string, unknown> = {}) => vm.onLessonSelect(row(vm, id), extra)
/**
 * Replaces the page's tap clock, so time between taps passes only when a test adds to t. The
 * default start of 10,000 is the value the tap gap test expects as the last play time.
 */
const fakeClock = (vm: Page, start = 10_000) => {
  const c = { t: start, now: () => c.t }
  vm.tapClock = c
  return c
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port. One server serves all the tests, which is why
  // beforeEach has to undo what a test did to it.
  server = await startDevServer({ port: 0 })
  // Every route resolves to an empty component, so tests of navigation look at the top entry's
  // route and query, not at a rendered page.
  setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
})
afterAll(() => server.close())
// Tests change courses and orders on the server, inject faults and count requests, so all of that
// is dropped here. The log and the modals are emptied in place, which keeps the same arrays for
// whoever holds them. A modal left over would satisfy the next wait on lastModal at once.
beforeEach(() => {
  freshAppState(server.url)
  for (const key of ['courses', 'orders', 'mini_config']) server.app.state.delete(key)
  server.app.clearFault()
  server.app.log.length = 0
  setNeedPhone(false)
  uiState.modals.splice(0)
  uiState.loading = null
  uiState.toast = null
})
// Unload comes before unmount, and by hand, since unmounting a wrapper does not call a page hook.
// A test that unloads the page itself sets wrapper to null so that this does not run a second
// time.
afterEach(() => {
  if (wrapper) (wrapper.vm.$options as any).onUnload.call(wrapper.vm)
  wrapper?.unmount()
  wrapper = null
})

describe('course page: loading', () => {
  // Nobody is logged in here. The two lecture checks show that a handout may reach the row as
  // plain text or as an object.
  it('keeps the tree walked, the free lessons and the tabs of a course it does not own', async () => {
    const vm = await openCourse({ id: '101' })
    expect(vm.fixedLayout).toBe(false)
    expect(vm.chapters.map((c: { title: string }) => c.title)).toEqual(['全部章节', '第一章 基础', '第二章 进阶'])
    expect(vm.freeLessons.map((l: CourseLesson) => l.id)).toEqual([1011, 1012])
    expect(vm.tabs.map((t: { text: string }) => t.text)).toEqual(['介绍', '目录', '精选', '评价'])
    expect(row(vm, 1012).lecture).toBe('讲义见课程资料区')
    expect(row(vm, 1011).lecture).toEqual({ name: '导学讲义', pages: 3 })
    expect(wrapper!.find('.course-title').text()).toBe('Vue 3 从入门到实战')
  })

  it('says so when the lesson list fails to load, keeps no empty course on screen, and loads again on retry', async () => {
    // The fault answers one request only, so the first list load fails and the retry gets the real
    // reply.
    server.app.failRoute('/api/course/lessons', { reply: { errno: 1, errmsg: '服务繁忙', data: null }, times: 1 })
    const vm = await openCourse({ id: '101' })
    // Index 1 is the 目录 tab of this course, where the lesson list and its error are drawn.
    vm.tabChange(1)
    await vm.$nextTick()
    expect(wrapper!.find('.lesson-error').text()).toContain('课时加载失败：服务繁忙')
    expect(wrapper!.text()).not.toContain('暂无课时')
    await wrapper!.find('.lesson-error__retry').trigger('click')
    await until(() => vm.displayedLessons.length > 0, 'the list after a retry')
    await vm.$nextTick()
    expect(wrapper!.find('.lesson-error').exists()).toBe(false)
  })

  // A listener count of zero shows that loading stopped before the page subscribed to the video
  // events.
  it('without an id shows "缺少参数id" and asks nothing', async () => {
    const vm = await openCourse({})
    expect(uiState.toast?.text).toBe('缺少参数id')
    expect(vm.missingId).toBe(true)
    expect(server.app.log).toHaveLength(0)
    expect(eventBus.listenerCount('videoMethods')).toBe(0)
  })

  it('removes only its own three listeners on unload', async () => {
    // This handler plays another subscriber of the same event. The count for videoMethods goes
    // from 2 to 1, which holds only if the page passes its own handler when it unsubscribes.
    const other = () => undefined
    eventBus.on('videoMethods', other)
    const vm = await openCourse({ id: '101' })
    expect(['videoMethods', 'videoTimeupdate', 'videoFullscreenchange'].map((n) => eventBus.listenerCount(n))).toEqual([2, 1, 1])
    ;(vm.$options as any).onUnload.call(vm)
    wrapper!.unmount()
    wrapper = null
    expect(['videoMethods', 'videoTimeupdate', 'videoFullscreenchange'].map((n) => eventBus.listenerCount(n))).toEqual([1, 0, 0])
    eventBus.off('videoMethods', other)
  })

  // Both the setting and the last lesson are changed on the server before the page opens. Lesson
  // 9999 is not in the list, so the page replaces it with an empty string. With everything
  // collapsed only the chapter rows 3100 and 3200 are displayed.
  it('starts with every chapter collapsed when the school says so, and clears a last lesson the list lacks', async () => {
    const course = (settingRecords(server.app) as Array<{ type?: number; context?: Record<string, unknown> }>).find((r) => r.type === 165)!
    course.context = { ...course.context, hideChapters: 1 }
    await loginStudent()
    courseById(server.app, 103)!.lastLearnLessonId = { 1001: 9999 }
    const vm = await openCourse({ id: '103' })
    expect(vm.hideChapters).toEqual([3100, 3200])
    expect(vm.displayedLessons.map((r: CourseLesson) => r.id)).toEqual([3100, 3200])
    expect(vm.course.lastLearnLessonId).toBe('')
  })

  // Lesson 1012 is free and would open on a tap, yet a lid does not open it for someone who does
  // not own the course. Ownership decides here, not whether the lesson is free.
  it.each([
    { name: 'an owner', course: '103', lid: '3011', opened: 3011 },
    { name: 'a reader who does not own the course', course: '101', lid: '1012', opened: undefined },
  ])('opens the lid lesson on load for $name only', async ({ course, lid, opened }) => {
    await loginStudent()
    const vm = await openCourse({ id: course, lid })
    if (opened) await until(() => vm.lesson.id === opened, 'the shared lesson')
    else expect(server.app.requests('/api/course/lesson_detail')).toHaveLength(0)
  })

  // Opening the paper sets isGoPaper, and the next show uses the flag up: the list is requested a
  // second time while the detail count stays at 1. With the flag cleared and the token gone, the
  // following show asks for the course again and it comes back as not owned.
  it('back from a paper reloads only the list; back after a login change reloads the course', async () => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    await tap(vm, 3013)
    await until(() => vm.isGoPaper, 'the paper')
    const onShow = () => (vm.$options as any).onShow.call(vm)
    onShow()
    await until(() => server.app.requests('/api/course/lessons').length === 2, 'the list reload')
    expect(server.app.requests('/api/course/detail')).toHaveLength(1)
    expect(vm.isGoPaper).toBe(false)
    tokenStore.clearToken()
    onShow()
    await until(() => server.app.requests('/api/course/detail').length === 2, 'the course reload')
    await until(() => !vm.isHave, 'the logged-out course')
  })

  it('never leaves the camp tab selected: it opens the camp and goes back 300 ms later', async () => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    vm.tabChange(1)
    // Only setTimeout is faked, which allows the check one millisecond before the switch. Real
    // timers return in the finally block, before until needs them to poll.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      vm.tabChange(vm.tabs.findIndex((t: { type: string }) => t.type === 'camp'))
      vi.advanceTimersByTime(299)
      expect(vm.activeTabType).toBe('camp')
      vi.advanceTimersByTime(1)
      // The page returns to tab 1 because that was selected before the camp tab, not because it is
      // a fixed default the test assumes.
      expect(vm.activeTab).toBe(1)
    } finally {
      vi.useRealTimers()
    }
    await until(() => top().route === 'pages/camp/detail', 'the camp page')
    expect(top().query).toEqual({ id: '31' })
  })

  it('opens the live lesson of a course bought under the checkout only when the course page shows again', async () => {
    await loginStudent()
    // Hiding the page stands for the checkout covering it. The order is then granted directly on
    // the server and the payment event delivered, as if the purchase had gone through.
    const vm = await openCourse({ id: '101' })
    ;(vm.$options as any).onHide.call(vm)
    server.app.state.delete('orders')
    const { grant } = await loadStandIn<typeof import('../../../../devserver/api/order')>('api/order')
    grant(server.app, 1001, 'course', 101)
    deliverPageEvent('paymented', { type: 'course' })
    await until(() => server.app.requests('/api/course/lessons').length === 2, 'the reload')
    // The reload has found the course owned, but the opening is only kept in pendingOpening.
    // Navigating now would put the live room over whatever covers the course page, so the route
    // must not change until onShow.
    await until(() => vm.isHave && vm.pendingOpening, 'the opening kept for the next show')
    expect(top().route).toBe('pages/course/index')
    ;(vm.$options as any).onShow.call(vm)
    await until(() => top().route === 'pages/cast/index', 'the live room')
    expect(top().query).toEqual({ id: '106', lid: '1017' })
  })

  it('reloads the course after a course payment, and not after another kind', async () => {
    const vm = await openCourse({ id: '101' })
    // Kept by reference: a reload puts a new array in the store, so a changed identity marks the
    // end of the reload even when the contents are equal.
    const firstList = vm.lessonStore.courseLessonList
    deliverPageEvent('paymented', { type: 'room' })
    deliverPageEvent('paymented', { type: 'course' })
    // settled: the reloaded list is on the page; a reload for the room payment would have asked before it
    await until(() => vm.lessonStore.courseLessonList !== firstList, 'the reloaded list')
    // One request from opening the page and one from the course payment; a reload for the room
    // payment would make it three.
    expect(server.app.requests('/api/course/detail')).toHaveLength(2)
    expect(server.app.requests('/api/course/lessons')).toHaveLength(2)
  })
})

describe('course page: opening rules', () => {
  it('logged out, opens a free lesson and asks for login on a locked one', async () => {
    const vm = await openCourse({ id: '101' })
    await tap(vm, 1012)
    await until(() => vm.lesson.id === 1012, 'the free lesson')
    expect(vm.isTrying).toBe(true)
    expect(vm.showLoginSheet).toBe(false)
    const detail = server.app.requests('/api/course/lesson_detail')
    expect(detail).toHaveLength(1)
    expect(detail[0].userId).toBeNull()
    // The sheet is closed before each tap, so the second true comes from the second lesson. The
    // detail count of 1 after the loop belongs to the free lesson alone.
    for (const id of [1014, 1022]) {
      vm.showLoginSheet = false
      await tap(vm, id)
      expect(vm.showLoginSheet).toBe(true)
    }
    expect(server.app.requests('/api/course/lesson_detail')).toHaveLength(1)
    expect(server.app.requests('/api/lesson')).toHaveLength(0)
  })

  // The list names the terminals that may play the course. With MINI the text points to the
  // mini-program, with an empty list it only refuses, and with APP the lesson opens. A refusal
  // comes before the lesson detail is requested.
  it.each([
    { list: ['MINI'], text: '不支持在当前端播放，请前往小程序学习' },
    { list: [], text: '不支持在当前端播放' },
    { list: ['APP'], text: null },
  ])('terminal list $list', async ({ list, text }) => {
    await loginStudent()
    courseById(server.app, 103)!.playableTerminal = list
    const vm = await openCourse({ id: '103' })
    await tap(vm, 3011)
    if (text) {
      expect(lastModal()).toMatchObject({ title: '提示', content: text, showCancel: false })
      expect(server.app.requests('/api/course/lesson_detail')).toHaveLength(0)
    } else await until(() => vm.lesson.id === 3011, 'the lesson')
  })

  // The limit is inclusive: after a tap at 10,000 one at 11,999 is refused and one at 12,000
  // opens. A refused tap leaves lastPlayVideoTime at 10,000, so repeated tapping does not prolong
  // the wait.
  it.each([
    { gap: 1999, opens: false },
    { gap: 2000, opens: true },
  ])('a second video tap $gap ms later opens: $opens', async ({ gap, opens }) => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    const clock = fakeClock(vm)
    await tap(vm, 3011)
    await until(() => vm.lesson.id === 3011, 'the first lesson')
    clock.t += gap
    await tap(vm, 3012)
    if (opens) await until(() => vm.lesson.id === 3012, 'the second lesson')
    else {
      expect(uiState.toast?.text).toBe('操作太频繁了哦')
      expect(vm.lesson.id).toBe(3011)
      expect(vm.lastPlayVideoTime).toBe(10_000)
    }
  })

  // The first detail reply is held for 300 ms while the clock jumps 5,000, so the second tap
  // clears the gap between videos and its reply arrives first. The slow reply may still fill its
  // own row. Waiting for that videoSrc proves it has landed before the checks that it changed
  // neither the lesson nor the active id.
  it('does not let a slow detail reply for an earlier tap replace the lesson chosen later', async () => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    const clock = fakeClock(vm)
    server.app.failRoute('/api/course/lesson_detail', { stallMs: 300, times: 1 })
    await tap(vm, 3011)
    clock.t += 5000
    await tap(vm, 3012)
    await until(() => vm.lesson.id === 3012, 'the later lesson')
    await until(() => !!row(vm, 3011).videoSrc, 'the slow reply')
    expect(vm.lesson.id).toBe(3012)
    expect(vm.activeLessonId).toBe(3012)
    expect(uiState.loading).toBeNull()
  })

  // Exams carry a time and practice does not, and the favourites tap only adds a filter. Query
  // values arrive as strings. Each opening also sets isGoPaper, which makes the next show reload
  // just the list.
  it.each([
    { name: 'exam', id: 3013, extra: {}, query: { type: 'paper', subType: 'course', pid: '9101', time: '120', title: '词汇测试卷', lessonId: '3013' } },
    { name: 'practice', id: 3014, extra: {}, query: { type: 'practice', subType: 'course', pid: '9102', title: '词汇练习册', lessonId: '3014' } },
    { name: 'practice, favourites', id: 3014, extra: { goPaperFav: true }, query: { type: 'practice', subType: 'course', pid: '9102', title: '词汇练习册', lessonId: '3014', filter: 'fav' } },
    { name: 'rule exam', id: 3015, extra: {}, query: { type: 'paper', subType: 'course', pid: '80001', time: '120', title: '阅读理解模拟卷', lessonId: '3015', openCert: '1' } },
  ])('opens the question page for the $name with its parameters', async ({ id, extra, query }) => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    await tap(vm, id, extra)
    await until(() => top().route === 'pages/question/index', 'the question page')
    expect(top().query).toEqual(query)
    expect(vm.isGoPaper).toBe(true)
    expect(uiState.loading).toBeNull()
  })

  it('asks for a rule paper with the rule, the lesson and the login', async () => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    await tap(vm, 3015)
    await until(() => server.app.requests('/api/paper/rule_to_paper').length === 1, 'the rule request')
    const [asked] = server.app.requests('/api/paper/rule_to_paper')
    // The log shows the token masked, so the userId check below is what proves whose login came
    // with the request.
    expect(asked.fields).toEqual({ ruleId: '1', lessonId: '3015', app: 'true', token: '***' })
    expect(asked.userId).toBe(1001)
  })

  // The server's own message is shown only for errno 1; any other errno, a body that is not JSON
  // and a lost connection all give the general text. The first row needs no fault, because lesson
  // 3016 itself gets the reply about too few questions. In each row the loading overlay must be
  // gone, or it would keep covering the page.
  it.each([
    { name: 'too few questions', fault: null, text: '题库中题目数量不够，无法创建试卷' },
    { name: 'errno 1', fault: { reply: { errno: 1, errmsg: '规则已停用' } }, text: '规则已停用' },
    { name: 'another errno', fault: { reply: { errno: 7, errmsg: '别的原因' } }, text: '生成题目失败' },
    { name: 'a page that is not JSON', fault: { status: 502, body: '<html>Bad gateway</html>' }, text: '生成题目失败' },
    { name: 'a cut connection', fault: { destroy: true }, text: '生成题目失败' },
  ])('a rule paper that cannot be made ($name) toasts and leaves no overlay', async ({ fault, text }) => {
    await loginStudent()
    if (fault) server.app.failRoute('/api/paper/rule_to_paper', { ...fault, times: 1 })
    const vm = await openCourse({ id: '103' })
    await tap(vm, 3016)
    await until(() => uiState.toast?.text === text, text)
    expect(uiState.loading).toBeNull()
    expect(top().route).toBe('pages/course/index')
  })

  // The two taps follow each other on the real clock, and neither is turned away as too frequent:
  // that limit concerns videos. The unknown kind is refused without a request, so its toast is
  // checked right after the tap.
  it('a paper without an id says "试卷id错误", and an unknown kind asks for an update', async () => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    await tap(vm, 3020)
    await until(() => uiState.toast?.text === '试卷id错误', 'the paper id toast')
    await tap(vm, 3019)
    expect(uiState.toast?.text).toBe('未知类型课时，请升级客户端')
    expect(top().route).toBe('pages/course/index')
  })

  // A paid course leads to the buy page, which also receives the roomId the course page was opened
  // with. A free one enrols on the spot, without leaving the page.
  it.each([
    { name: 'paid course', course: '101', lesson: 1014, button: '去开通', then: 'buy' },
    { name: 'free course', course: '102', lesson: 2012, button: '免费开通', then: 'join' },
  ])('offers a locked lesson of a $name with "$button"', async ({ course, lesson, button, then }) => {
    await loginStudent()
    const vm = await openCourse({ id: course, roomId: '55' })
    // The tap is not awaited, so the test can go on and answer the modal that the tap has opened.
    void tap(vm, lesson)
    await until(() => lastModal(), 'the offer')
    expect(lastModal()).toMatchObject({ title: '请先开通课程', content: '该课程需要开通后才可以观看哦', confirmText: button, cancelText: '取消', showCancel: true })
    ui.answerModal(lastModal().id, true)
    if (then === 'buy') {
      await until(() => top().route === 'pages/buy/index', 'the buy page')
      expect(top().query).toEqual({ type: 'course', id: course, roomId: '55' })
    } else {
      await until(() => vm.isHave, 'the enrolment')
      expect(uiState.toast?.text).toBe('报名成功')
      expect(vm.fixedLayout).toBe(true)
    }
  })

  // The scene is set after the page has loaded, so it has to be read at the tap. Lesson 1014 is
  // locked and would otherwise bring up the login sheet.
  it('in launch scene 1154 refuses the login with its toast', async () => {
    const vm = await openCourse({ id: '101' })
    appStore().launchOptions.scene = 1154
    await tap(vm, 1014)
    expect(uiState.toast?.text).toBe('请前往小程序使用完整服务')
    expect(vm.showLoginSheet).toBe(false)
  })

  // The second tap must also close the handout left open by the first, or the old text would stay
  // beside a lesson that has none. The clock moves 2,000 so the tap passes the video gap.
  it('shows the handout of a lesson that has one, and opens the course files for one that has none', async () => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    const clock = fakeClock(vm)
    await tap(vm, 3011, { showJiangyi: true })
    expect(vm.showJiangyi).toBe(true)
    clock.t += 2000
    await tap(vm, 3012, { showJiangyi: true })
    expect(vm.showJiangyi).toBe(false)
    await until(() => top().route === 'pages/course/file', 'the course file page')
    expect(top().query).toEqual({ lid: '3012' })
  })

  // The last row uses lesson 1012, which plays inside the course page in the logged-out test
  // above; here isQbankVersion alone sends it to the video page.
  it.each([
    { name: 'priced single video', lesson: 1020, route: 'pages/course/video', query: { from: 'course', id: '1020', cid: '101' } },
    { name: 'previewable document', lesson: 1016, route: 'pages/course/doc', query: { id: '1016', cid: '101' } },
    { name: 'free live lesson with a room', lesson: 1017, route: 'pages/cast/index', query: { id: '106', lid: '1017' } },
    { name: 'free video in the question-bank build', lesson: 1012, route: 'pages/course/video', query: { from: 'course', id: '1012', cid: '101' }, qbank: true },
  ])('opens the $name on its own page', async ({ lesson, route, query, qbank }) => {
    await loginStudent()
    // The student does not own course 101, so the live lesson is made free on the server before
    // the page reads the list.
    courseById(server.app, 101)!.lessons.find((l) => l.id === 1017)!.free = 1
    const vm = await openCourse({ id: '101' })
    vm.isQbankVersion = !!qbank
    await tap(vm, lesson)
    await until(() => top().route === route, route)
    expect(top().query).toEqual(query)
  })

  // No lesson was open before, so keeping the current one means the id stays undefined. The row
  // gets no videoSrc either.
  it('shows the transcoding alert and keeps the current lesson', async () => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    await tap(vm, 3017)
    await until(() => lastModal()?.content === '视频正在转码，请等待', 'the alert')
    expect(vm.lesson.id).toBeUndefined()
    expect(row(vm, 3017).videoSrc).toBeUndefined()
  })

  // The steps come in the order of pluginArr, and the lesson opens only once both are confirmed.
  // The next lesson opens with no modal left on the list, so the answers hold for the life of the
  // page.
  it('asks the plug-in steps in order once per page', async () => {
    await loginStudent()
    courseById(server.app, 103)!.pluginArr = ['goodsAgreement', 'infoCollection']
    const vm = await openCourse({ id: '103' })
    const clock = fakeClock(vm)
    void tap(vm, 3011)
    await until(() => lastModal()?.title === '课程协议', 'the agreement')
    ui.answerModal(lastModal().id, true)
    await until(() => lastModal()?.title === '信息采集', 'the information step')
    ui.answerModal(lastModal().id, true)
    await until(() => vm.lesson.id === 3011, 'the lesson')
    clock.t += 2000
    await tap(vm, 3012)
    await until(() => vm.lesson.id === 3012, 'the next lesson')
    expect(uiState.modals).toHaveLength(0)
  })

  // The prompt needs both the setting and a stored user without a phone. Confirming leads to the
  // phone page and drops the tap: no lesson detail is requested even though the student owns the
  // course.
  it('asks a student without a bound phone to bind one, and opens nothing', async () => {
    setNeedPhone(true)
    await loginStudent(false)
    const vm = await openCourse({ id: '103' })
    void tap(vm, 3011)
    await until(() => lastModal(), 'the prompt')
    expect(lastModal()).toMatchObject({ content: '请先绑定手机号' })
    ui.answerModal(lastModal().id, true)
    await until(() => top().route === 'pages/user/phone', 'the phone page')
    expect(server.app.requests('/api/course/lesson_detail')).toHaveLength(0)
  })
})

describe('course page keys and poster', () => {
  it('takes keys on the window while it is on top, never a key typed into a field, and none once it goes', async () => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    vm.addKeydownEvent()
    // Events go to the window unless a field is given. From a field they bubble up to the same
    // listener, which can tell the difference only by the event's target.
    const press = (code: string, target: EventTarget = window) => {
      const e = new KeyboardEvent('keydown', { code, bubbles: true, cancelable: true })
      target.dispatchEvent(e)
      return e
    }
    vm.isWebFullscreen = true
    press('Escape')
    expect(vm.isWebFullscreen).toBe(false)
    const field = document.body.appendChild(document.createElement('input'))
    vm.isWebFullscreen = true
    // If the page cancelled Space here, no blank could be typed into the field.
    expect(press('Space', field).defaultPrevented).toBe(false)
    press('Escape', field)
    vm.isOnHide = true
    press('Escape')
    // One check covers two keys: the Escape typed in the field and the one pressed while the page
    // was hidden. Either of them would have turned the flag off.
    expect(vm.isWebFullscreen).toBe(true)
    vm.isOnHide = false
    // On the window the page takes Space for itself, which also keeps the browser from scrolling.
    expect(press('Space').defaultPrevented).toBe(true)
    vm.removeKeydownEvent()
    press('Escape')
    expect(vm.isWebFullscreen).toBe(true)
    field.remove()
  })

  it('opens the poster card with the stored product, and not while prices are hidden', async () => {
    await loginStudent()
    const vm = await openCourse({ id: '103' })
    const config = globals.$adminConfig
    // A copy replaces the config for a single call, and the original goes back before the first
    // expectation, so a failing check cannot leave prices hidden.
    globals.$adminConfig = { ...config, showProductPrice: { list: 1, detail: 0 } } as typeof config
    vm.goShareCard()
    globals.$adminConfig = config
    expect(uiState.toast?.text).toBe('由于相关规范，iOS功能暂不可用')
    expect(getCurrentPages()).toHaveLength(1)
    vm.goShareCard()
    await until(() => top().route === 'pages/reseller/card', 'the poster card')
    // The query names only the kind and the id; the picture and title travel through storage under
    // resellerShareProInfo.
    expect(top().query).toEqual({ type: 'product', goodsType: 'course', goodsId: '103' })
    expect(getStorageSync('resellerShareProInfo')).toEqual({ thumb: vm.course.originPicture, title: '考研英语全程班' })
  })
})
