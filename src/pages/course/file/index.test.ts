// @vitest-environment jsdom
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { closeDocument, documentViewer, getCurrentPages, hideToast, kitUi, privateFiles, reLaunch, resetPrivateFilesForTests, setPageResolver } from '../../../kit'
import { uiState } from '../../../frame'
import FilePage from './index.vue'
import { pageMode, showCateBar } from './file-rows'
import type { CourseFileRow } from './file-rows'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import { usePageStandIn } from '../../../../test/page-stand-in'

const { courseFileState } = await loadStandIn<typeof import('../../../../devserver/api/course-files')>('api/course-files')

const standIn = usePageStandIn()
type Page = InstanceType<typeof FilePage> & Record<string, any>

/**
 * Retries until the condition holds; `message` ends up in the timeout error, which tells which
 * wait was stuck.
 */
const until = (cond: () => unknown, message = 'condition') => vi.waitFor(() => { if (!cond()) throw new Error(`waiting for ${message}`) }, { timeout: 15_000, interval: 10 })
const requests = (path: string) => standIn.server.app.requests(path)
const text = (sel: string) => standIn.wrapper.findAll(sel).map((w) => w.text())
/**
 * Looks the row up afresh at each call, so it reflects the latest render.
 */
const rowEl = (id: number) => standIn.wrapper.find(`.file-row[data-id="${id}"]`)

/**
 * Opens the page on a fresh page stack and returns once `loaded` holds. By default that is a list
 * that has finished (`loadMoreStatus` above 2) or failed; modes without a list must pass their own
 * condition, since neither may come true there.
 */
async function openPage(query: Record<string, string>, loaded: (vm: Page) => unknown = (vm) => vm.loadMoreStatus > 2 || vm.listError): Promise<Page> {
  // The relaunch comes first because it creates the stack entry whose `vm` is then pointed at the
  // mounted page.
  await reLaunch({ url: '/pages/course/file' })
  const vm = standIn.openPage(FilePage, query) as Page
  ;(getCurrentPages()[0] as { vm: unknown }).vm = vm
  await until(() => loaded(vm), 'the page to load')
  // The data is in place by now, but the DOM follows a tick later, and callers read it straight
  // away.
  await vm.$nextTick()
  return vm
}
/**
 * The cast hides a missing row: an id that is not in the list gives undefined. The row is the
 * page's own object, so its `download` and `progress` can be watched while a file loads.
 */
const row = (vm: Page, id: number) => vm.files.find((f: CourseFileRow) => f.id === id) as CourseFileRow

beforeAll(() => {
  setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
})
beforeEach(() => {
  resetPrivateFilesForTests()
  // Tests log in and edit the served rows, so these parts of the server's state are dropped before
  // the next test.
  for (const key of ['course-files', 'orders', 'courses']) standIn.server.app.state.delete(key)
  // Emptied in place, so the log remains the same array while tests that count requests start from
  // zero.
  standIn.server.app.log.length = 0
  uiState.toast = null
  hideToast()
})
// The viewer's state is shared between tests; a document left open would make a later check of
// `documentViewer.open` wrong.
afterEach(() => closeDocument())

describe('course file page: modes', () => {
  // `../7` and `3x` are not pure digits, so both ids come out empty instead of being cut down to 7
  // and 3. With both ids given, the lesson id is blanked.
  it.each([
    [{ cid: '7', lid: '3' }, { courseId: '7', lessonId: '' }],
    [{ lid: '3' }, { courseId: '', lessonId: '3' }],
    [{}, { courseId: '', lessonId: '' }],
    [{ cid: '../7', lid: '3x' }, { courseId: '', lessonId: '' }],
  ])('%j is %j', (query, mode) => {
    expect(pageMode(query)).toEqual(mode)
  })

  // The bar needs both a non-zero version and at least one category; a null list counts as none.
  it.each([
    [1, [{ name: '讲义' }], true],
    [1, [], false],
    [0, [{ name: '讲义' }], false],
    [1, null, false],
  ])('version %j with categories %j: bar %j', (version, cates, shown) => {
    expect(showCateBar(version, cates)).toBe(shown)
  })

  it('with neither id shows the bar alone and asks nothing', async () => {
    // Nothing is going to load without an id, so the wait is satisfied at once.
    await openPage({}, () => true)
    expect([text('.nav-bar__title'), standIn.wrapper.find('.nav-bar__right').exists(), standIn.wrapper.find('.file-rows, .handout, .qv-load-more').exists()]).toEqual([['课时讲义'], false, false])
    expect(standIn.server.app.log).toEqual([])
  })

  it('a handout shows its blocks without footer, categories, size or time; the course id wins over the lesson id', async () => {
    await standIn.loginAs()
    const vm = await openPage({ lid: '3012' }, (p) => p.handoutLoaded)
    expect([text('.nav-bar__title'), text('.handout__name'), text('.handout .file-open'), text('.handout .file-copy')]).toEqual([['课时讲义'], ['高频词汇串讲讲义'], ['打开'], ['复制链接']])
    expect(standIn.wrapper.find('.qv-load-more, .file-cates, .nav-bar__right, .file-row__size, .file-row__time').exists()).toBe(false)
    // The query held just a lesson id, yet the folder is that of course 103: the course comes from
    // the loaded handout, and its copies share the course's folder.
    expect(vm.folder).toBe('_downloads/course-file/103/')
    await openPage({ cid: '103', lid: '3012' })
    expect([text('.nav-bar__title'), text('.nav-bar__right')]).toEqual([['课程资料'], ['管理']])
    // `at(-1)` picks the request of the second opening, where the lesson id was passed too and had
    // to give way.
    expect(requests('/api/course/files').at(-1)?.fields).toMatchObject({ courseId: '103' })
  })
})

describe('course file page: the list', () => {
  it('shows categories, switches between them, and a row not yet released with its planned time and no open button or size', async () => {
    const vm = await openPage({ cid: '103' })
    expect(text('.file-cate')).toEqual(['讲义', '真题', '音频'])
    expect(standIn.wrapper.find('.file-cate.active').text()).toBe('讲义')
    // Opening without a choice shows the first category's rows, in the order they were served.
    expect(vm.files.map((f: CourseFileRow) => f.id)).toEqual([3101, 3102, 3103])
    expect(rowEl(3101).find('.file-row__time').text()).toBe('2025-01-01')
    expect([rowEl(3101).find('.file-open').text(), rowEl(3101).find('.file-row__size').text(), rowEl(3101).find('.file-copy').exists()]).toEqual(['打开', '240.00KB', true])
    const unreleased = rowEl(3103)
    expect([unreleased.find('.file-row__unreleased').text(), unreleased.find('.file-row__release').text()]).toEqual(['暂未上架', '预计2028-01-01 10:30上架'])
    // Size and link are hidden together with the open button, so an unreleased row gives no way to
    // its file.
    expect(unreleased.find('.file-open, .file-row__size, .file-copy').exists()).toBe(false)

    await standIn.wrapper.findAll('.file-cate')[1].trigger('click')
    // The old category has three rows, so a count of two shows the new ones have arrived; status 3
    // shows that loading has ended as well.
    await until(() => vm.files.length === 2 && vm.loadMoreStatus === 3)
    // Switching starts again at page 1; request fields are compared as strings.
    expect(requests('/api/course/files').at(-1)?.fields).toMatchObject({ cateId: '32', page: '1' })
    expect(vm.files.map((f: CourseFileRow) => f.name)).toEqual(['2024 英语一真题', '真题解析思维导图'])
  })

  // 1735785000 is 02:30 UTC on 2 January 2025, hence 10:30 in UTC+8. The second value is 09:30 UTC
  // and must read 17:30, which shows that the hours run to 24.
  it.each([
    [1735785000, '预计2025-01-02 10:30上架'],
    [1735810200, '预计2025-01-02 17:30上架'],
  ])('a planned release at %i reads %j in UTC+8', async (seconds, shown) => {
    // Index 2 is row 3103. It is changed before the page opens, because rows are formatted when
    // the reply arrives.
    courseFileState(standIn.server.app).courses[0].files[2].presetReleaseTime = seconds
    await openPage({ cid: '103' })
    expect(rowEl(3103).find('.file-row__release').text()).toBe(shown)
  })

  it('a course that uses no categories shows no category bar, and no copy links when they are off', async () => {
    const vm = await openPage({ cid: '101' })
    expect([vm.version, vm.cateList, standIn.wrapper.find('.file-cates').exists(), standIn.wrapper.find('.file-copy').exists()]).toEqual([1, [], false, false])
    expect(vm.files).toHaveLength(3)
  })

  it('shows a failed list with its reason', async () => {
    // `times: 1` fails a single request; the error comes as a normal reply with a non-zero
    // `errno`, and its `errmsg` is the reason shown.
    standIn.server.app.failRoute('/api/course/files', { reply: { errno: 1, errmsg: '服务繁忙', data: null }, times: 1 })
    await openPage({ cid: '103' })
    expect(text('.file-rows__error')).toEqual(['加载失败：服务繁忙'])
  })
})

describe('course file page: opening and the copies on the device', () => {
  it('a logged-out reader gets the login sheet, a reader without the course the server\'s message, and neither a file', async () => {
    // Reassigned after the login, since opening the page again mounts a new instance and the old
    // rows no longer belong to what is shown.
    let vm = await openPage({ cid: '103' })
    await vm.openFile(row(vm, 3101))
    expect(vm.showLogin).toBe(true)
    await standIn.loginAs('13800000002')
    vm = await openPage({ cid: '103' })
    await vm.openFile(row(vm, 3101))
    expect(uiState.toast?.text).toBe('开通课程后才可以查看资料哦')
    await vm.copyFileLink(row(vm, 3101).savepath, row(vm, 3101))
    // Both opening and copying were tried, and neither may have asked for anything under the
    // files' path.
    expect(requests('/course-files/*')).toEqual([])
    expect([row(vm, 3101).download, documentViewer.open]).toEqual([0, false])
  })

  it('downloads a PDF into the course folder with its percent, lists the copy in manage mode, and deletes it after a confirm', async () => {
    await standIn.loginAs()
    const vm = await openPage({ cid: '103' })
    const pdf = row(vm, 3101)
    // The 300 ms stall keeps the download under way long enough to observe its running state.
    standIn.server.app.failRoute(new URL(pdf.savepath).pathname, { stallMs: 300, times: 1 })
    // Not awaited here, so that the state during the download can be checked; it is awaited below
    // before the final state is read.
    const opening = vm.openFile(pdf)
    await until(() => pdf.download === 1)
    await vm.$nextTick()
    // The share reached at this moment depends on timing, so any whole percentage is accepted.
    expect(rowEl(3101).find('.file-open.downloading').text()).toMatch(/^下载中 \d+%$/)
    await opening
    // The copy's name joins the title, the row id and the extension, so two rows with the same
    // title would not share a file.
    expect([pdf.download, pdf.progress, pdf.localsavepath, documentViewer.open]).toEqual([2, 100, '_downloads/course-file/103/词汇讲义 第一章3101.pdf', true])
    expect(kitUi.loading).toBeNull()
    await vm.$nextTick()
    expect(rowEl(3101).find('.file-open').classes()).toContain('done')
    closeDocument()

    await vm.onRightActionClick()
    await vm.$nextTick()
    // Manage mode shows the row's own name without the id in the file name, because the row has
    // been seen on this page.
    expect([text('.nav-bar__right'), text('.manage .file-row__name'), standIn.wrapper.find('.file-cates').exists()]).toEqual([['完成'], ['词汇讲义 第一章.pdf'], false])
    expect(standIn.wrapper.find('.manage-bar__delete').classes()).toContain('gray')
    vm.allSctionChange(true)
    await vm.$nextTick()
    // The exact class list proves that `gray` has gone now that a copy is chosen.
    expect([vm.isAllSelect, standIn.wrapper.find('.manage-bar__delete').classes()]).toEqual(['all', ['manage-bar__delete']])
    await standIn.wrapper.find('.manage-bar__delete').trigger('click')
    await standIn.wrapper.find('.delete-confirm__ok').trigger('click')
    await until(() => vm.downloadFiles.length === 0)
    // Deleting the last copy leaves no folder to resolve.
    expect(await privateFiles.resolveDir('_downloads/course-file/103/')).toBeNull()
    await vm.$nextTick()
    // Read through `textContent` because `text()` trims, and the surrounding spaces are part of
    // what is checked.
    expect(standIn.wrapper.find('.file-rows__none').element.textContent).toBe(' -- 没有更多内容了 -- ')

    await vm.onRightActionClick()
    // Leaving manage mode must bring the list back in step with the device: the row had `download`
    // 2 and a path before its copy was deleted.
    expect([vm.moreActionBool, row(vm, 3101).download, row(vm, 3101).localsavepath]).toEqual([false, 0, ''])
  })

  it('manage mode without copies: the empty text and a grey delete that asks nothing', async () => {
    const vm = await openPage({ cid: '103' })
    await vm.onRightActionClick()
    await vm.$nextTick()
    expect(standIn.wrapper.find('.file-rows__none').element.textContent).toBe(' -- 没有更多内容了 -- ')
    expect(standIn.wrapper.find('.manage-bar__delete').classes()).toContain('gray')
    // Called directly rather than by a click, so it is the method itself that has to refuse when
    // nothing is chosen.
    vm.deleteSelectFiles()
    await vm.$nextTick()
    expect(standIn.wrapper.find('.delete-confirm').exists()).toBe(false)
  })
})
