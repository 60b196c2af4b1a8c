// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import {
  closeDocument, closeImagePreview, documentViewer, getClipboardData, getCurrentPages, hideToast, imagePreview, kitUi,
  previewPictureFailed, previewPictureLoaded, privateFiles, reLaunch, resetPrivateFilesForTests, setClipboardData, setPageResolver, settled,
} from '../../../kit'
import { globals, tokenStore, uiState } from '../../../frame'
import type { DemoPacketFile } from '../../../../devserver/api/filepacket'
import FilePage from './index.vue'
import type { FilepacketFile } from './types'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import { usePageStandIn } from '../../../../test/page-stand-in'

const { settingRecords } = await loadStandIn<typeof import('../../../../devserver/api/config')>('api/config')
const { packetById, packetOutbox } = await loadStandIn<typeof import('../../../../devserver/api/filepacket')>('api/filepacket')

const standIn = usePageStandIn()
const loginAs = (phone?: string) => standIn.loginAs(phone)
type Page = InstanceType<typeof FilePage> & Record<string, any>

/**
 * A falsy condition is turned into a throw because vi.waitFor retries on exceptions. A condition
 * that itself throws, such as reading a field of a row that has not arrived, is therefore retried
 * too, every 10 ms for up to 15 seconds.
 */
const until = (cond: () => unknown, message = 'condition') => vi.waitFor(() => { if (!cond()) throw new Error(`waiting for ${message}`) }, { timeout: 15_000, interval: 10 })
const lastModal = () => uiState.modals[uiState.modals.length - 1]
const frameToast = () => uiState.toast?.text
const requests = (path: string) => standIn.server.app.requests(path)
/**
 * Mail requests post to the same path as download records, so the path alone does not tell them
 * apart. The downloadRecord field does; a mail carries sendFileToEmail instead.
 */
const records = () => requests('/api/filepacket_download').filter((e) => e.fields.downloadRecord)
const fileFetches = () => requests('/files/*')

/** Mounts the page as the router would and waits for its first list page (when it asks for one). */
async function openPage(query: Record<string, string>, waitForList = true): Promise<Page> {
  // The relaunch must come before the mount: it leaves one entry on the page stack, and entry 0 is
  // the one that receives the mounted instance below.
  await reLaunch({ url: '/pages/filepacket/file' })
  const vm = standIn.openPage(FilePage, query) as Page
  // the page's route entry gets it, as the router would
  ;(getCurrentPages()[0] as { vm: unknown }).vm = vm
  // Status 2 means a page is still loading, 1 that more can follow, 3 the end and 4 an empty
  // packet. A failed request leaves the status at 2, so listError has to end the wait as well.
  if (waitForList) await until(() => vm.loadMoreStatus > 2 || vm.loadMoreStatus === 1 || vm.listError, 'the first list page')
  return vm
}

/**
 * The cast hides a missing row: a wrong name, or a row on a page not loaded yet, gives undefined
 * and shows up later as an error on a property read.
 */
const row = (vm: Page, name: string) => vm.files.find((f: FilepacketFile) => f.name === name) as FilepacketFile
/**
 * This is the server's own record, not the page's row. Changes to it have to be made before
 * openPage, so that the list reply already carries them.
 */
const file = (packetId: number, name: string) => packetById(standIn.server.app, packetId)!.files.find((f: DemoPacketFile) => f.name === name)!
const UNTOUCHED = 'what the user copied before'
/**
 * Nothing scrolls in jsdom, so the page's hook is taken from its component options and called with
 * the instance as "this".
 */
const reachBottom = (vm: Page) => (vm.$options as any).onReachBottom.call(vm)

beforeAll(() => {
  // Each route resolves to an empty component, so navigation changes the page stack without
  // loading the target pages. The tests read the stack, not what those pages render.
  setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
})
beforeEach(() => {
  resetPrivateFilesForTests()
  // Tests edit packets, settings and counts in place. Dropping these parts of the state keeps one
  // test's edits from reaching the next.
  for (const key of ['filepackets', 'orders', 'mini_config', 'users']) standIn.server.app.state.delete(key)
  standIn.server.app.clearFault()
  // Many tests compare exact request counts, so the log starts empty. Setting the length keeps the
  // same array for whoever holds a reference to it.
  standIn.server.app.log.length = 0
  globals.$aboutApp.site_title = '学堂'
  uiState.modals.splice(0)
  uiState.loading = null
  uiState.toast = null
  hideToast()
  // The promise is returned so that the hook waits for the write; the tests of refused copies rely
  // on this text being in the clipboard before they start.
  return setClipboardData(UNTOUCHED, { notice: false })
})
afterEach(() => {
  closeDocument()
  closeImagePreview()
  vi.restoreAllMocks()
})

describe('packet page: loading and paging', () => {
  // The queries cover a missing id, a path, zero and exponent notation. Number('2e1') is 20, so a
  // plain numeric conversion would let the last one through as a packet id.
  it.each([[{}], [{ id: '../2' }], [{ id: '0' }], [{ id: '2e1' }]])('with the query %j asks nothing and shows only its bar', async (query) => {
    await openPage(query, false)
    await settled()
    expect(standIn.server.app.log).toEqual([])
    expect(standIn.wrapper.find('.nav-bar__title').text()).toBe('资料包文件')
    expect(standIn.wrapper.findAll('.file-item')).toHaveLength(0)
    expect(standIn.wrapper.find('.qv-load-more').exists()).toBe(false)
  })

  it('pages on to the end: page 1 of 3, then page 2 appended on reaching the bottom, then the last', async () => {
    // The packet has 25 files of its own, so 20 more make 45, which gives pages of 20, 20 and 5.
    // The ids are distinct so that the Set at the end can reveal a page appended twice.
    const packet = packetById(standIn.server.app, 201)!
    for (let i = 0; i < 20; i++) packet.files.push({ ...packet.files[0], id: 29000 + i, fileId: 79000 + i, name: `追加 ${i}` })
    const vm = await openPage({ id: '201' })
    expect([vm.files.length, vm.loadMoreStatus, standIn.wrapper.find('.qv-load-more').text()]).toEqual([20, 1, '上拉加载更多'])
    reachBottom(vm)
    await until(() => vm.loadMoreStatus !== 2 && vm.files.length === 40)
    expect(vm.loadMoreStatus).toBe(1)
    reachBottom(vm)
    await until(() => vm.loadMoreStatus === 3)
    expect(vm.files.length).toBe(45)
    // With the status at 3 this call must not send a request; the list of exactly three requests
    // below proves it.
    reachBottom(vm)
    expect(requests('/api/filepacket_file/list').map((e) => [e.fields.page, e.fields.pageSize])).toEqual([['1', '20'], ['2', '20'], ['3', '20']])
    expect(new Set(vm.files.map((f: FilepacketFile) => f.id)).size).toBe(45)
  })

  it('an empty packet shows the empty footer; a packet of one page asks nothing on reaching the bottom', async () => {
    const empty = await openPage({ id: '206' })
    expect([empty.loadMoreStatus, standIn.wrapper.find('.qv-load-more').text()]).toEqual([4, '暂无数据'])
    const one = await openPage({ id: '202' })
    expect(one.loadMoreStatus).toBe(3)
    reachBottom(one)
    // The log also holds the request for the empty packet opened first, hence the filter by packet
    // id. The one request left is the page's opening load.
    expect(requests('/api/filepacket_file/list').filter((e) => e.fields.filepacketId === '202')).toHaveLength(1)
  })

  it('a failed page says why, keeps the footer loading and asks for nothing more', async () => {
    const vm = await openPage({ id: '201' })
    standIn.server.app.failRoute('/api/filepacket_file/list', { reply: { errno: 1, errmsg: '服务繁忙', data: null } })
    reachBottom(vm)
    await until(() => vm.listError)
    await vm.$nextTick()
    // The status staying at 2 is what holds back the next request: reaching the bottom again
    // leaves the count at two, the first page and the failed one. The 20 rows already loaded are
    // kept.
    expect([vm.loadMoreStatus, vm.files.length]).toEqual([2, 20])
    expect(standIn.wrapper.find('.file-list-error').text()).toBe('加载失败：服务繁忙')
    reachBottom(vm)
    expect(requests('/api/filepacket_file/list')).toHaveLength(2)
    expect(uiState.loading).toBeNull()
  })

  it('shows the rows: kinds, an unreleased row without actions, times of 24 hours, sizes', async () => {
    const vm = await openPage({ id: '201' })
    const item = (name: string) => standIn.wrapper.find(`.file-item[data-id="${row(vm, name).id}"]`)
    // Type and icon come from fileKindOf as separate values. This row has the type "pdf" and still
    // carries the ppt2 icon class, so neither can be derived from the other.
    expect([row(vm, '课程大纲').type, item('课程大纲').find('i').classes()]).toEqual(['pdf', ['qv-file-icon', 'qv-file-ppt2-fill']])
    expect([row(vm, '屏幕录像').type, row(vm, '屏幕录像').obtainAs]).toEqual(['unknow', 'system'])
    expect(item('第二章 课程讲义').text()).toContain('暂未上架')
    expect(item('第二章 课程讲义').find('.file-item__more').exists()).toBe(false)
    expect(item('屏幕录像').find('.file-item__time').text()).toBe('2026-02-17 12:52')
    expect(item('第一章 课程讲义').find('.file-item__size').text()).toBe('1.76MB')
  })
})

describe('packet page: row menu', () => {
  it('opens one menu at a time under a mask; a tap on the mask closes it', async () => {
    await loginAs()
    const vm = await openPage({ id: '201' })
    const more = () => standIn.wrapper.findAll('.file-item__more')
    await more()[0].trigger('click')
    expect(standIn.wrapper.findAll('.file-menu')).toHaveLength(1)
    expect(standIn.wrapper.find('.file-menu').text()).toBe('打开复制链接')
    // Tapping a second row while the first menu is open runs toggleRowMenu, which closes all other
    // rows before toggling this one. The next tap on the same row closes it, and the "is any open"
    // answer becomes false.
    await more()[1].trigger('click')
    expect(vm.files.filter((f: FilepacketFile) => f.showMoreBtn).map((f: FilepacketFile) => f.name)).toEqual(['课程大纲'])
    await more()[1].trigger('click')
    expect([vm.showMenu, standIn.wrapper.find('.file-menu-mask').exists()]).toEqual([false, false])
    await more()[2].trigger('click')
    await standIn.wrapper.find('.file-menu-mask').trigger('click')
    expect([vm.showMenu, standIn.wrapper.findAll('.file-menu').length]).toEqual([false, 0])
  })

  // A missing settings record and an empty one differ: without a record the copy action is shown,
  // while a record has to switch it on, so {} hides it just as 0 does.
  it.each([
    ['a record without the switch', { showCopyLinkBtn: 0 }, false],
    ['an empty record', {}, false],
    ['no record at all', null, true],
  ])('the copy action with %s: %s', async (_name, context, shown) => {
    const records = settingRecords(standIn.server.app) as Array<{ alias?: string; context?: unknown }>
    const i = records.findIndex((r) => r.alias === 'filepacket-settings')
    // The record is removed or changed before the page is mounted, because the page is expected to
    // show the setting as it stood when opened.
    if (context === null) records.splice(i, 1)
    else records[i].context = context
    await loginAs()
    await openPage({ id: '201' })
    await standIn.wrapper.findAll('.file-item__more')[0].trigger('click')
    expect(standIn.wrapper.find('.file-menu__copy').exists()).toBe(shown)
  })
})

describe('packet page: who may obtain', () => {
  it('logged out: a tap opens the login sheet and nothing is asked; after the login the list starts from page 1', async () => {
    const vm = await openPage({ id: '201' })
    await until(() => vm.showLogin, 'the sheet the profile request opened')
    // The sheet is closed by hand so that showLogin being true further down can be credited to
    // openFile and not to the earlier profile request.
    vm.showLogin = false
    reachBottom(vm)
    // Both pages are loaded while logged out, 20 + 5 rows. Falling back to 20 rows after the login
    // then shows that the list was restarted and not extended.
    await until(() => vm.files.length === 25)
    await vm.openFile(row(vm, '第一章 课程讲义'))
    expect(vm.showLogin).toBe(true)
    expect([records().length, fileFetches().length]).toEqual([0, 0])
    await loginAs()
    vm.loginSuccess()
    // Three list requests are expected: pages 1 and 2 before the login and page 1 again after it.
    // That is why nextPage ends at 2.
    await until(() => requests('/api/filepacket_file/list').length === 3 && vm.loadMoreStatus === 1)
    expect([vm.files.length, vm.nextPage, requests('/api/filepacket_file/list').at(-1)!.fields.page]).toEqual([20, 2, '1'])
    expect(vm.isHave).toBe(true)
  })

  it('a login that lapsed while the page was open is dropped on the next details load, which asks for a login once', async () => {
    await loginAs()
    const vm = await openPage({ id: '201' })
    // The token is revoked on the server while the client still holds it, so the page learns of
    // the lapse from the reply to the details request.
    standIn.server.app.auth.revoke(tokenStore.getToken())
    await vm.getFilepacketDetail()
    expect([vm.showLogin, vm.token, tokenStore.getToken()]).toEqual([true, '', ''])
    await settled()
    // One details request came from opening the page and one from the call above. A third would
    // mean that the refused request was repeated.
    expect(requests('/api/filepacket')).toHaveLength(2)
  })

  // The last column is the stack depth after confirming. With 1 the join page has taken the packet
  // page's place; with 2 the points page lies on top of it, so going back returns to the packet.
  it.each([
    ['the list form with joinBuy', 201, '/pages/filepacket/joinBuy', { id: '201', goodsType: 'filepacket' }, 1],
    ['the single form joinBuy', 202, '/pages/filepacket/joinBuy', { id: '202', goodsType: 'filepacket' }, 1],
    ['points only', 204, '/pages/filepacket/pointsExchange', { id: '204' }, 2],
  ])('a non-owner of a packet with %s is asked to join and sent on', async (_name, id, route, query, depth) => {
    await loginAs('13800000002')
    const vm = await openPage({ id: String(id) })
    await vm.openFile(vm.files[0])
    expect(lastModal()).toMatchObject({ title: '请先开通资料包', content: '开通资料包后才可以观看资料哦', confirmText: '去开通' })
    // No modal is rendered here, so the callback is called with the result that a tap on the
    // confirm button would give.
    lastModal().success!({ confirm: true, cancel: false })
    await settled()
    const pages = getCurrentPages()
    expect([pages.length, `/${pages.at(-1)!.route}`, pages.at(-1)!.query]).toEqual([depth, route, query])
  })

  // Copying has to pass the same ownership check as opening, and before the clipboard is written:
  // the text set in beforeEach must still be there afterwards.
  it('a non-owner who copies a link gets the same prompt, and nothing reaches the clipboard', async () => {
    await loginAs('13800000002')
    const vm = await openPage({ id: '201' })
    await vm.copyFileLink(row(vm, '第一章 课程讲义'))
    expect(lastModal().title).toBe('请先开通资料包')
    expect(await getClipboardData()).toBe(UNTOUCHED)
    expect(records()).toHaveLength(0)
  })
})

describe('packet page: obtaining by download', () => {
  // The outer beforeEach runs first, so this login is made after the users were reset and is not
  // wiped by it.
  beforeEach(() => loginAs())

  it('downloads a PDF into the packet folder and shows it with the menu, then opens the copy without downloading again', async () => {
    const vm = await openPage({ id: '201' })
    const r = row(vm, '第一章 课程讲义')
    vm.moreBtnEvent(vm.files.indexOf(r))
    // The call is not awaited yet, so that the state in between can be seen: download is 1, the
    // loading notice is up and the open menu reads as downloading.
    const opening = vm.openFile(r)
    await vm.$nextTick()
    expect([r.download, kitUi.loading?.title, standIn.wrapper.find('.file-menu__downloading').text()]).toEqual([1, '加载中...', '下载中'])
    await opening
    expect([r.download, r.localsavepath, documentViewer.open, documentViewer.showMenu]).toEqual([2, '_downloads/filepacket-file/201/第一章 课程讲义20101.pdf', true, true])
    expect([kitUi.loading, vm.showMenu]).toEqual([null, false])
    await until(() => records().length === 1)
    expect(records()[0].fields).toMatchObject({ app: true, filepacketId: 201, downloadRecord: true, fileId: 70101 })
    closeDocument()

    await vm.openFile(r)
    // The second opening uses the local copy, so the fetch count stays at 1, yet it counts as
    // another obtaining and adds a second record. closeDocument before it makes sure that "open"
    // comes from this call.
    expect([documentViewer.open, documentViewer.showMenu, fileFetches().length]).toEqual([true, false, 1])
    await until(() => records().length === 2)
  })

  it('a download answered 404 says so with the status, shows "打开" again and records nothing', async () => {
    const vm = await openPage({ id: '201' })
    const r = row(vm, '旧版讲义')
    await vm.openFile(r)
    // The kit and the frame each keep a toast of their own. The message belongs to the kit's, and
    // the frame's must stay empty so that the user does not see two.
    expect(kitUi.toast?.title).toBe('获取资料失败，请稍后重试 404')
    expect(uiState.toast).toBeNull()
    expect([r.download, documentViewer.open]).toEqual([0, false])
    vm.moreBtnEvent(vm.files.indexOf(r))
    await vm.$nextTick()
    expect(standIn.wrapper.find('.file-menu__open').text()).toBe('打开')
    await settled()
    expect(records()).toHaveLength(0)
  })

  it('lowers the counts as the server does: 1 to none left, "3" to 2, 0 stays unlimited', async () => {
    const vm = await openPage({ id: '201' })
    const once = row(vm, '补充阅读材料')
    await vm.openFile(once)
    // lowerCount turns 1 into -1 and not 0, because 0 stands for unlimited. The next attempt is
    // refused without a fetch or a record, even though a local copy exists.
    await until(() => once.canDownCount === -1)
    await vm.openFile(once)
    expect(lastModal()).toMatchObject({ title: '获取资料包失败', content: '获取资料包次数已达上限！', showCancel: false })
    expect([records().length, fileFetches().length]).toEqual([1, 1])

    const three = row(vm, '课程大纲')
    await vm.openFile(three)
    await until(() => three.canDownCount === 2)
    const unlimited = row(vm, '第一章 课程讲义')
    await vm.openFile(unlimited)
    await vm.openFile(unlimited)
    // The four records are one for the row with a single obtaining, one for the row with "3" and
    // two for the unlimited row.
    await until(() => records().length === 4)
    expect(unlimited.canDownCount).toBe(0)
    // a later load shows the server's own counts
    vm.loginSuccess()
    await until(() => vm.loadMoreStatus === 1 && requests('/api/filepacket_file/list').length === 2)
    expect([row(vm, '补充阅读材料').canDownCount, row(vm, '课程大纲').canDownCount, row(vm, '第一章 课程讲义').canDownCount]).toEqual([-1, 2, 0])
  })

  it('an address with "+" and "#" reaches the downloader escaped once, and the row keeps that form', async () => {
    const vm = await openPage({ id: '201' })
    const r = row(vm, 'C++ 与 C# 对照表')
    expect(r.savepath).toMatch(/\/a\+b\+c#d\.pdf$/)
    await vm.openFile(r)
    expect(documentViewer.open).toBe(true)
    expect(r.savepath).toMatch(/\/a%2Bb%2Bc%23d\.pdf$/)
    expect(fileFetches()[0].path).toMatch(/\/a%2Bb%2Bc%23d\.pdf$/)
    closeDocument()
    await vm.copyFileLink(r)
    expect(await getClipboardData()).toBe(r.savepath)
    // "%252B" is what a "+" becomes when it is escaped twice. The row already holds the escaped
    // address after opening, so copying it must not escape it again.
    expect(r.savepath).not.toContain('%252B')
    await until(() => records().length === 2)
  })

  it('names that try to leave the folder keep their copies inside it', async () => {
    for (const [name, hostile] of [['实验指导书', '../../x'], ['章节测验', 'a/b'], ['学习路线图', '..']]) file(201, name).name = hostile
    const vm = await openPage({ id: '201' })
    for (const name of ['../../x', 'a/b', '..']) await vm.openFile(row(vm, name))
    const entries = await (await privateFiles.resolveDir('_downloads/filepacket-file/201/'))!.readEntries()
    // Each "/" becomes "_", so "../../x" gives ".._.._x". A name made up of dots alone becomes
    // underscores, ".." giving "__", since it would otherwise mean the parent folder.
    expect(entries.map((e) => e.name).sort()).toEqual(['.._.._x20117.pdf', '__20119.pdf', 'a_b20118.pdf'])
    expect(await privateFiles.resolveDir('_downloads/')).toBeNull()
    expect(await privateFiles.resolveDir('_downloads/filepacket-file/')).toBeNull()
    await until(() => records().length === 3)
  })

  it('finds earlier copies on a later visit', async () => {
    const first = await openPage({ id: '201' })
    await first.openFile(row(first, '第一章 课程讲义'))
    closeDocument()
    // Private files are reset between tests but not between two mounts, so the new page has to
    // find the copy by scanning the folder. The fetch count of 1 below spans both visits.
    const again = await openPage({ id: '201' })
    await until(() => row(again, '第一章 课程讲义').download === 2)
    // the scan leaves pictures as not downloaded once the folder exists
    expect([row(again, '知识结构图').download, row(again, '课程大纲').download]).toEqual([0, 0])
    await again.openFile(row(again, '第一章 课程讲义'))
    expect([documentViewer.open, fileFetches().length]).toEqual([true, 1])
    await until(() => records().length === 2)
  })

  it('a picture is shown in the viewer and recorded once it loads; one that does not load is not recorded', async () => {
    const vm = await openPage({ id: '201' })
    const shown = vm.openFile(row(vm, '知识结构图'))
    await until(() => imagePreview.open)
    expect(imagePreview.urls).toEqual([row(vm, '知识结构图').savepath])
    // openFile stays pending until the viewer reports on the picture. The test makes that report
    // itself, since jsdom loads no images.
    previewPictureLoaded(imagePreview.session, 0)
    await shown
    await until(() => records().length === 1)

    const broken = vm.openFile(row(vm, '课程海报'))
    // The first preview was not closed, so "open" alone could already be true; the address shows
    // that the second picture is the one on display.
    await until(() => imagePreview.open && imagePreview.urls[0] === row(vm, '课程海报').savepath)
    previewPictureFailed(imagePreview.session, 0)
    await broken
    await settled()
    expect([records().length, vm.showMenu]).toEqual([1, false])
  })

  it.each([
    ['a recording', '课堂录音 第一讲'],
    ['an unknown kind', '屏幕录像'],
    ['an office file the viewer cannot show', '课后练习'],
  ])('%s goes to the system by its address and is recorded', async (_name, name) => {
    // Browsers also return null from window.open when "noopener" is set, so the page cannot read
    // null as a failure. The record expected below confirms that it does not.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const vm = await openPage({ id: '201' })
    await vm.openFile(row(vm, name))
    expect(open).toHaveBeenCalledWith(row(vm, name).savepath, '_blank', 'noopener,noreferrer')
    await until(() => records().length === 1)
  })

  it('a row without an address says so; addresses other than http(s) reach nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The two rows take different ways, one handed to the system and one downloaded, so the scheme
    // has to be checked on both and again when copying.
    file(201, '屏幕录像').address = 'javascript:alert(1)'
    file(201, '第一章 课程讲义').address = 'file:///etc/passwd'
    const vm = await openPage({ id: '201' })
    await vm.openFile(row(vm, '期末复习提纲'))
    expect(lastModal()).toMatchObject({ title: '获取资源失败', content: '该资料包暂未上传文件，请联系管理员处理' })
    for (const name of ['屏幕录像', '第一章 课程讲义']) {
      // Without clearing it, the first row's toast would satisfy the check for the second.
      uiState.toast = null
      await vm.openFile(row(vm, name))
      expect(frameToast()).toBe('无法打开该链接')
      await vm.copyFileLink(row(vm, name))
    }
    expect([open.mock.calls.length, fileFetches().length, documentViewer.open, await getClipboardData()]).toEqual([0, 0, false, UNTOUCHED])
    await settled()
    expect(records()).toHaveLength(0)
  })

  it('a download that ends after another row was tapped finishes its own row', async () => {
    const vm = await openPage({ id: '201' })
    const slow = row(vm, '第一章 课程讲义')
    // The 300 ms stall keeps the first download running while another row is copied. A page that
    // remembered just the last tapped row would then mark the wrong one as downloaded.
    standIn.server.app.failRoute(new URL(slow.savepath).pathname, { stallMs: 300, times: 1 })
    const opening = vm.openFile(slow)
    await vm.copyFileLink(row(vm, '课程大纲'))
    await opening
    expect([slow.download, row(vm, '课程大纲').download]).toEqual([2, 0])
    await until(() => records().length === 2)
    // The ids are sorted because the copy may be recorded before the stalled download; the order
    // of the two records is not part of the rule.
    expect(records().map((e) => e.fields.fileId).sort()).toEqual([70101, 70102])
  })
})

describe('packet page: copying a link', () => {
  beforeEach(() => loginAs())

  it('copies the address, hides the kit notice, records and says where to paste it', async () => {
    const vm = await openPage({ id: '201' })
    const r = row(vm, '第一章 课程讲义')
    await vm.copyFileLink(r)
    expect(await getClipboardData()).toBe(r.savepath)
    expect(kitUi.toast).toBeNull()
    expect(lastModal()).toMatchObject({ title: '提示', content: '链接已复制，请粘贴至浏览器打开下载', showCancel: false })
    await until(() => records().length === 1)
    // the copied address still opens for the user who just spent the last obtaining
    const res = await fetch(r.savepath)
    expect(res.status).toBe(200)
  })

  it('a clipboard that refuses shows its error and records nothing', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => { throw new Error('denied') } } })
    const vm = await openPage({ id: '201' })
    await vm.copyFileLink(row(vm, '第一章 课程讲义'))
    // restoreAllMocks in afterEach does not undo stubGlobal, so navigator is put back here.
    vi.unstubAllGlobals()
    expect(lastModal()).toMatchObject({ title: '提示', content: JSON.stringify({ errMsg: 'setClipboardData:fail denied' }) })
    await settled()
    expect(records()).toHaveLength(0)
  })

  it('a row without an address cannot be copied', async () => {
    const vm = await openPage({ id: '201' })
    await vm.copyFileLink(row(vm, '期末复习提纲'))
    expect(frameToast()).toBe('复制失败')
    expect(vm.showMenu).toBe(false)
  })
})

describe('packet page: obtaining by e-mail', () => {
  beforeEach(() => loginAs())

  // The field exists after the modal has rendered, hence the nextTick. The helper returns once the
  // click is handled and does not wait for replies, so callers wait for the result they expect.
  async function mail(vm: Page, name: string, email: string) {
    await vm.openFile(row(vm, name))
    await vm.$nextTick()
    const input = standIn.wrapper.find('.email-modal__input')
    await input.setValue(email)
    await standIn.wrapper.find('.email-modal__submit').trigger('click')
  }

  // An empty entry has its own message. The second address has no "." part after the "@", and "+"
  // in the third is not a character EMAIL_PATTERN accepts.
  it.each([
    ['', '请输入邮箱'],
    ['abc@example', '邮箱格式不正确'],
    ['a+b@x.com', '邮箱格式不正确'],
  ])('an address %j is refused with %j, and the entry stays open', async (email, text) => {
    const vm = await openPage({ id: '202' })
    await mail(vm, '考研英语 2025 真题', email)
    expect(kitUi.toast?.title).toBe(text)
    expect(standIn.wrapper.find('.email-modal').exists()).toBe(true)
    expect(requests('/api/filepacket_download')).toHaveLength(0)
  })

  it('mails to a new address: the profile learns it, the server builds the mail, and the obtaining is recorded', async () => {
    const vm = await openPage({ id: '202' })
    // The entry is prefilled from the profile, which arrives by a separate request. Opening the
    // file before that reply would make the check of the prefilled value depend on timing.
    await until(() => vm.userEmail === 'demo@lumora.example.com')
    await vm.openFile(row(vm, '考研英语 2025 真题'))
    await vm.$nextTick()
    expect((standIn.wrapper.find('.email-modal__input').element as HTMLInputElement).value).toBe('demo@lumora.example.com')
    await standIn.wrapper.find('.email-modal__input').setValue('a.b-c@mail.example.com')
    await standIn.wrapper.find('.email-modal__submit').trigger('click')
    await until(() => records().length === 1)
    expect(requests('/api/member').map((e) => [e.method, e.fields.email])).toEqual([['PUT', 'a.b-c@mail.example.com']])
    const [sent] = requests('/api/filepacket_download').filter((e) => e.fields.sendFileToEmail)
    // emailType is the first label of the sender's domain, taken by mailTypeOf, and the subject
    // starts with the site title set in beforeEach. The attachment is named after the packet's
    // title with the row's extension, not after the row's own name.
    expect(sent.fields).toMatchObject({
      emailUser: 't@edu.example.com', emailType: 'edu', addressee: 'a.b-c@mail.example.com', filepacketId: 202, fileId: 71201,
      mailOptions: { subject: '【学堂】您下载的资料已发送，请查收', text: '点击查看附件，下载《资料A》。', attachments: [{ filename: '《资料A》.pdf' }] },
    })
    expect(frameToast()).toBe('资料已发送至邮箱，请注意查收')
    expect([standIn.wrapper.find('.email-modal').exists(), kitUi.loading]).toEqual([false, null])
    expect(packetOutbox(standIn.server.app).map((m) => [m.from, m.to, m.attachments[0].filename])).toEqual([['t@edu.example.com', 'a.b-c@mail.example.com', '《资料A》.pdf']])

    // the same address again: no second profile update
    await mail(vm, '考研英语 2025 真题', 'a.b-c@mail.example.com')
    await until(() => records().length === 2)
    // The page must remember the address it has just saved. Comparing with the one from the first
    // profile reply would send the same update again.
    expect(requests('/api/member')).toHaveLength(1)
  })

  // The last column counts posts to the download path. The first two cases are stopped by
  // mailRefusal before any request; a missing authorisation code is known to the server alone, so
  // that case costs one post.
  it.each([
    ['no sender', 203, '公式速查表', '未配置发件人邮箱，请联系管理员处理', 0],
    ['a file without an address', 202, '听力原文', '该资料包暂未上传文件，请联系管理员处理', 0],
    ['a sender without an authorisation code', 205, '面试题集', '未配置发件人邮箱授权码，请联系管理员处理', 1],
  ])('%s: "发送失败" with the reason, the entry closed, nothing recorded', async (_name, id, name, content, posts) => {
    const vm = await openPage({ id: String(id) })
    await mail(vm, name, 'u@x.com')
    await until(() => lastModal()?.title === '发送失败')
    expect(lastModal().content).toBe(content)
    await settled()
    expect(standIn.wrapper.find('.email-modal').exists()).toBe(false)
    expect(requests('/api/filepacket_download').length).toBe(posts)
    expect([records().length, packetOutbox(standIn.server.app).length, kitUi.loading]).toEqual([0, 0, null])
  })

  it('a mail the server refuses keeps the entry open and records nothing', async () => {
    const vm = await openPage({ id: '202' })
    // An ordinary errno is treated differently from the missing authorisation code: the reason
    // appears as a toast and the entry stays open, so the user can submit again.
    standIn.server.app.failRoute('/api/filepacket_download', { reply: { errno: 1, errmsg: '邮件服务繁忙', data: null }, times: 1 })
    await mail(vm, '考研英语 2025 真题', 'u@x.com')
    await until(() => frameToast() === '邮件服务繁忙')
    expect(standIn.wrapper.find('.email-modal').exists()).toBe(true)
    expect(records()).toHaveLength(0)
  })
})
