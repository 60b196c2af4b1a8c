/*
 * Exercises the file packet page for an owner and for a user who has not joined, both against one
 * server. The owner's test loads a second page of files, then opens, reopens, views, links and
 * mails files, checking after each action that one more download record was logged. Those counts
 * run on through the test, so its steps cannot be reordered freely. The second test logs in as
 * another user and follows the prompt to the join page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginThroughSheet, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { packetOutbox } from '../devserver/api/filepacket'

let t: AppUnderTest

beforeAll(async () => { t = await startAppUnderTest() })
afterAll(() => t?.close())

/**
 * Reads the log afresh on each call, so polls see new entries. Requests to this path without a
 * `downloadRecord` field are left out of the count.
 */
const records = () => t.server.app.requests('/api/filepacket_download').filter((e) => e.fields.downloadRecord)
const fileFetches = () => t.server.app.requests('/files/*')
/**
 * Evaluated in the browser, so it must not refer to anything in this module. It copies route and
 * query out of the top page into a plain object.
 */
const topRoute = () => {
  const pages = (window as any).__lumora.getCurrentPages()
  return { route: pages[pages.length - 1].route as string, query: { ...pages[pages.length - 1].query } as Record<string, string> }
}

describe('file packet page in chromium', () => {
  it('an owner pages on, opens a PDF and then its copy, views a picture, copies a link and mails a file', async () => {
    const page = await t.newPage()
    // The clipboard is read back from page code further down, which needs this permission for the
    // server's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.server.url })
    await page.goto(`${t.server.url}/`)
    await page.locator('.qv-filepacket-list__item[data-id="201"]').click()
    const packet = page.locator('.kit-page[data-route="pages/filepacket/file"]').last()
    await packet.locator('.qv-login__sheet').waitFor()
    await loginThroughSheet(page, t.server)
    await packet.locator('.qv-login__sheet').waitFor({ state: 'detached' })
    // Waits for the first list request made as user 1001. Requests sent before the login carry
    // another user id and are not counted.
    await expect.poll(() => t.server.app.requests('/api/filepacket_file/list').filter((e) => e.userId === 1001).length, { timeout: 15_000 }).toBe(1)
    await expect.poll(() => packet.locator('.file-item').count()).toBe(20)

    // Scrolling down loads the second page: 20 files are shown first, and 5 more bring the count
    // to 25.
    await page.mouse.wheel(0, 4000)
    await packet.locator('.qv-load-more[data-status="3"]').waitFor()
    expect(await packet.locator('.file-item').count()).toBe(25)
    // Paging values arrive as text in the logged fields, hence '2' and '20' rather than numbers.
    expect(t.server.app.requests('/api/filepacket_file/list').at(-1)!.fields).toMatchObject({ page: '2', pageSize: '20' })
    await page.mouse.wheel(0, -8000)

    const lecture = packet.locator('.file-item[data-id="20101"]')
    await lecture.locator('.file-item__more').click()
    await lecture.locator('.file-menu__open').click()
    await page.locator('.kit-document iframe').waitFor()
    expect(await page.locator('.kit-document__title').textContent()).toBe('第一章 课程讲义.pdf')
    // The first opening, from the server, shows the `more` button once. The same file opened from
    // its stored copy below shows none, which tells the two ways apart.
    expect(await page.locator('.kit-document__more').count()).toBe(1)
    await expect.poll(() => records().length).toBe(1)
    await page.locator('.kit-document__close').click()

    // a later visit finds the copy in the app's storage and opens it without a download
    await page.reload()
    const again = page.locator('.kit-page[data-route="pages/filepacket/file"]').last()
    await again.locator('.file-item[data-id="20101"] .file-item__more').click()
    // The `done` class is part of the selector, so the click waits until the page has recognised
    // the stored copy.
    await again.locator('.file-item[data-id="20101"] .file-menu__open.done').click()
    await page.locator('.kit-document iframe').waitFor()
    expect(await page.locator('.kit-document__more').count()).toBe(0)
    await expect.poll(() => records().length).toBe(2)
    // Two openings gave two records but one file request, so the second came from storage. Check
    // this before the later steps, since fetching the copied link adds another request under
    // `/files/`.
    expect(fileFetches()).toHaveLength(1)
    await page.locator('.kit-document__close').click()

    const picture = again.locator('.file-item[data-id="20103"]')
    await picture.locator('.file-item__more').click()
    await picture.locator('.file-menu__open').click()
    await page.locator('.kit-image-preview img').waitFor()
    await expect.poll(() => records().length).toBe(3)
    await page.locator('.kit-image-preview__close').click()

    const odd = again.locator('.file-item[data-id="20110"]')
    await odd.locator('.file-item__more').click()
    await odd.locator('.file-menu__copy').click()
    await page.getByText('链接已复制，请粘贴至浏览器打开下载').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The file name's special characters must be escaped: `a+b+c#d.pdf` becomes
    // `a%2Bb%2Bc%23d.pdf`. A bare `#` would end the path and turn the rest into a fragment.
    expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/\w+\/a%2Bb%2Bc%23d\.pdf$/)
    await expect.poll(() => records().length).toBe(4)
    await page.locator('.frame-modal__confirm').click()
    // Fetched from the test process rather than the page, so the link has to work without the
    // page's login or storage.
    expect((await fetch(copied)).status).toBe(200)

    // Opens a second packet on top of the first. In this one the same open button leads to a form
    // that asks for an email address.
    await page.evaluate(() => { void (window as any).__lumora.$api.openWin({ url: '/pages/filepacket/file', params: { id: 202 } }) })
    const mailed = page.locator('.kit-page[data-route="pages/filepacket/file"]').last()
    await mailed.locator('.file-item[data-id="20201"] .file-item__more').click()
    await mailed.locator('.file-item[data-id="20201"] .file-menu__open').click()
    await page.locator('.email-modal__input').fill('u@x.com')
    await page.locator('.email-modal__submit').click()
    await page.getByText('资料已发送至邮箱，请注意查收').waitFor()
    // The whole outbox is compared, so a second mail would fail the check as well as a wrong
    // recipient, subject or attachment name.
    expect(packetOutbox(t.server.app).map((m) => [m.to, m.subject, m.attachments[0].filename])).toEqual([['u@x.com', '【Lumora学堂】您下载的资料已发送，请查收', '《资料A》.pdf']])
    // The five records are two openings of the PDF, the picture, the copied link and the mailed
    // file.
    await expect.poll(() => records().length).toBe(5)
    expect(page.errors).toEqual([])
  })

  it('a non-owner is asked to join and lands on the join-or-buy page', async () => {
    const page = await t.newPage()
    await page.goto(`${t.server.url}/#/pages/filepacket/file?id=201`)
    const packet = page.locator('.kit-page[data-route="pages/filepacket/file"]').last()
    await packet.locator('.qv-login__sheet').waitFor()
    await loginThroughSheet(page, t.server, '13800000002')
    await packet.locator('.qv-login__sheet').waitFor({ state: 'detached' })
    // The packet has to be requested again as user 1002 before the menu is used; otherwise the
    // click could still act on the state from before the login.
    await expect.poll(() => t.server.app.requests('/api/filepacket').filter((e) => e.userId === 1002).length, { timeout: 15_000 }).toBe(1)
    await packet.locator('.file-item[data-id="20101"] .file-item__more').click()
    await packet.locator('.file-item[data-id="20101"] .file-menu__open').click()
    await page.getByText('开通资料包后才可以观看资料哦').waitFor()
    await page.locator('.frame-modal__confirm', { hasText: '去开通' }).click()
    await page.waitForFunction(() => {
      const pages = (window as any).__lumora.getCurrentPages()
      return pages[pages.length - 1].route === 'pages/filepacket/joinBuy'
    })
    expect(await page.evaluate(topRoute)).toEqual({ route: 'pages/filepacket/joinBuy', query: { id: '201', goodsType: 'filepacket' } })
    // A stack of one means the join page took the place of the packet page instead of opening
    // above it.
    expect(await page.evaluate(() => (window as any).__lumora.getCurrentPages().length)).toBe(1)
    expect(page.errors).toEqual([])
  })
})
