// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, getCurrentPages, reLaunch, setPageResolver } from '../../../kit'
import { downloadStore, ui, uiState } from '../../../frame'
import type { RunningDevServer } from '../../../../devserver/server'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import { freshAppState } from '../../../../test/app-state'
import { checkNet, downloadVideo, type DownloadHost } from './lesson-download'
import type { CourseLesson } from './types'

const { startDevServer } = await loadStandIn<typeof import('../../../../devserver/server')>('server')

let server: RunningDevServer
let sent: unknown[] = []
/**
 * Looks up `sent` at each call, so the new array assigned in `beforeEach` is the one that gets
 * filled.
 */
const onTask = (row: unknown) => sent.push(row)

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests learn the address from `server.url`.
  server = await startDevServer({ port: 0 })
  // Every route resolves to a component that draws nothing, so navigation can be checked without
  // the real pages.
  setPageResolver(() => Promise.resolve({ render: () => null }))
  eventBus.on('frame:addDownloadTask', onTask)
})
afterAll(() => {
  eventBus.off('frame:addDownloadTask', onTask)
  server.close()
})
// The store, modals, toast and server are shared by the whole file, so each test starts by
// resetting them. The relaunch puts the course page on top, which lets the first test recognise
// the move to the download page.
beforeEach(async () => {
  freshAppState(server.url)
  downloadStore.load('lessons')
  downloadStore.load('courses')
  server.app.clearFault()
  uiState.modals.splice(0)
  uiState.toast = null
  sent = []
  await reLaunch({ url: '/pages/course/index' })
})

/**
 * Only row 42 is a video with an address; the chapter and the unit are there to show that their
 * ids also land in `lessonIdArr`.
 */
const rows: CourseLesson[] = [
  { id: 10, type: 'chapter', title: '第一章' },
  { id: 11, type: 'unit', title: '第一节' },
  { id: 42, type: 'section', title: '第42课', contentType: 'video', videoSrc: 'http://v.test/42.m3u8?s=1' },
] as CourseLesson[]

/**
 * A host that owns the course and lets both interceptors pass; `over` is spread last and wins.
 * `clickBottomButton` counts on `h` itself, and that same object is returned, so a test can read
 * `bought` afterwards.
 */
function host(over: Partial<DownloadHost> = {}): DownloadHost & { bought: number } {
  const h = {
    courseId: 7,
    course: { id: 7, title: '课程七', originPicture: 'http://p.test/7.png', lessonNum: 1, deadline: 0, price: 10 },
    isHave: true,
    lessonStore: { courseLessonList: rows },
    bought: 0,
    // Awaits the callback, so the promise of `downloadVideo` settles only after the queueing is
    // done.
    interceptPhone: async (next: () => unknown) => void (await next()),
    interceptPluginAsync: async () => undefined,
    clickBottomButton() { h.bought++ },
    formatSrc: (url: string) => `${url}&line=1`,
    getLocalLessons() {},
    ...over,
  }
  return h as DownloadHost & { bought: number }
}

const top = () => getCurrentPages()[getCurrentPages().length - 1]

describe('queueing a lesson download', () => {
  it('writes both rows, sends the task once and opens the course downloads', async () => {
    // The row has its own address, so it is stored unchanged: no `&line=1`, which `formatSrc` adds
    // only to an address fetched from the server.
    await downloadVideo(host(), rows[2], () => true)
    const lesson = { id: 42, title: '第42课', courseId: 7, url: 'http://v.test/42.m3u8?s=1', savePath: '_downloads/lesson/42/', progress: 0, status: 1 }
    expect(downloadStore.get('lessons', 42)).toEqual(lesson)
    expect(downloadStore.get('courses', 7)).toMatchObject({ title: '课程七', originPicture: 'http://p.test/7.png', lessonIdArr: [10, 11, 42] })
    expect(sent).toEqual([lesson])
    // `goDownload` does not wait for the page to open, so the route may change after
    // `downloadVideo` has resolved.
    await vi_until(() => top()?.route === 'platforms/app-plus/download/lesson')
    expect(top()!.query).toEqual({ cid: '7', title: '课程七' })
  })

  it('asks the server for a row without an address and takes its playback address on the active line', async () => {
    await downloadVideo(host(), { ...rows[2], videoSrc: undefined }, () => true)
    expect(downloadStore.get('lessons', 42)).toBeUndefined()
    expect(uiState.toast?.text).toBe('获取课时地址失败')
    // Plants a successful reply with an address; the second call then runs it through `formatSrc`,
    // turning `?x=2` into `?x=2&line=1`.
    server.app.failRoute('/api/course/lesson_detail', { reply: { errno: 0, errmsg: '', data: { mediaUri: 'http://v.test/42.m3u8?x=2' } } })
    await downloadVideo(host(), { ...rows[2], videoSrc: undefined }, () => true)
    expect(downloadStore.get('lessons', 42)).toMatchObject({ url: 'http://v.test/42.m3u8?x=2&line=1' })
  })

  it.each([
    ['the detail fails', () => host(), { ...rows[2], videoSrc: undefined }, true, '获取课时地址失败'],
    ['the device is offline', () => host(), rows[2], false, '网络连接不可用，请检查网络后重试'],
    ['the id climbs out of the folder', () => host(), { ...rows[2], id: '../1' }, true, null],
    ['the id is 0', () => host(), { ...rows[2], id: 0 }, true, null],
    ['the id is not a number', () => host(), { ...rows[2], id: '4a' }, true, null],
  ])('stores nothing when %s', async (_name, make, row, online, toast) => {
    // Reached only by the first case, whose row lacks `videoSrc`. The offline case stops at the
    // network check, and the three bad ids stop at `downloadableId` before that, silently, hence
    // the null toast.
    server.app.failRoute('/api/course/lesson_detail', { reply: { errno: 1, errmsg: 'x', data: null } })
    await downloadVideo(make(), row as CourseLesson, () => online)
    expect(downloadStore.get('lessons')).toEqual([])
    expect(sent).toEqual([])
    expect(uiState.toast?.text ?? null).toBe(toast)
  })

  it('offers to open a course it will not download, and opens it on confirm', async () => {
    const h = host({ isHave: false })
    // Not awaited yet: the promise stays pending until the modal is answered, so awaiting here
    // would hang the test.
    const asked = downloadVideo(h, rows[2], () => true)
    await vi_until(() => uiState.modals.length)
    // The host's price of 10 is above 0, which selects this button text over the one for free
    // courses.
    expect(uiState.modals[0]).toMatchObject({ title: '请先开通课程', content: '该课程需要开通后才可以下载哦', confirmText: '去开通' })
    ui.answerModal(uiState.modals[0].id, true)
    await asked
    expect(h.bought).toBe(1)
    expect(downloadStore.get('lessons')).toEqual([])
    expect(sent).toEqual([])
  })

  it('settles the network check at once online', async () => {
    expect(await checkNet(() => true)).toBe(true)
    expect(uiState.toast).toBeNull()
  })
})

function vi_until(cond: () => unknown) {
  // `waitFor` retries only while its callback throws, so a falsy condition is turned into an
  // error. It polls every 10 ms and gives up after 5 seconds.
  return vi.waitFor(() => { if (!cond()) throw new Error('waiting') }, { timeout: 5000, interval: 10 })
}
