import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInPage, startAppUnderTest, type AppUnderTest } from '../test/browser'
import { imService, type ImService } from '../devserver/im/service'
import { LIST_WINDOW } from '../src/pages/cast/components/live-room/chat-lists'

let t: AppUnderTest
let svc: ImService
const ROOM = 101
const CHATROOM = 'qv-101'

beforeAll(async () => {
  t = await startAppUnderTest()
  svc = imService(t.server.app)
})
afterAll(() => t?.close())

let sent = 0
/** A message file of the teacher's messages (the main list) that ends with one viewer's message (the floating list). */
function postFile(teacherMessages: number): { last: string; marker: string } {
  const records = Array.from({ length: teacherMessages }, () => ({ userid: '1900', nickname: '老师', fromrole: 1, message: JSON.stringify({ type: 'text', text: `讲解${++sent}` }) }))
  const marker = `收到${sent}`
  svc.post(CHATROOM, ...records, { userid: '1002', nickname: '同学', fromrole: 3, message: JSON.stringify({ type: 'text', text: marker }) })
  return { last: `讲解${sent}`, marker }
}

async function openAsViewer(): Promise<Page & { errors: string[] }> {
  const page = await t.newPage()
  await signInPage(page, t.server)
  await page.goto(`${t.server.url}/#/pages/cast/index?id=${ROOM}`)
  await page.locator('.live-room').waitFor()
  return page
}

/** The rows in the page, and the place of the list. */
const listState = (page: Page) => page.evaluate(() => {
  const el = document.querySelector('.live-room__main') as HTMLElement
  const rows = [...el.querySelectorAll<HTMLElement>('.message-row')]
  const top = el.getBoundingClientRect().top
  const inSight = rows.filter((r) => r.getBoundingClientRect().bottom > top && r.getBoundingClientRect().top < top + el.clientHeight)
  return {
    ids: rows.map((r) => r.dataset.id!),
    texts: rows.map((r) => r.querySelector('.message-row__text')?.textContent ?? ''),
    scrollTop: el.scrollTop,
    top: Math.round(top),
    inSight: inSight.map((r) => [r.dataset.id, Math.round(r.getBoundingClientRect().top)]),
  }
})
const scrollTo = (page: Page, where: 'middle' | 'bottom' | 'top') => page.evaluate((w) => {
  const el = document.querySelector('.live-room__main') as HTMLElement
  el.scrollTop = w === 'top' ? 0 : w === 'bottom' ? el.scrollHeight : el.scrollHeight / 2
}, where)
const lastText = async (page: Page) => (await listState(page)).texts.at(-1)
const danmu = (page: Page) => page.locator('.live-room__danmu-text').allTextContents()
/**
 * Files one after another, each once the page has routed the one before (its floating message shows): files
 * fetched together may be delivered in any order, and this test reads the rows' order.
 */
async function deliverFiles(page: Page, files: number, perFile = 50): Promise<{ last: string; marker: string }> {
  let file = { last: '', marker: '' }
  for (let i = 0; i < files; i++) {
    file = postFile(perFile)
    await expect.poll(() => danmu(page), { timeout: 20000 }).toContain(file.marker)
  }
  return file
}

describe('the main chat list in chromium during a burst', () => {
  it('keeps a window of the newest rows at the bottom, keeps the rows shown while the reader is scrolled up, and pages older ones back in at the top', async () => {
    for (let i = 0; i < 3; i++) postFile(20)
    const page = await openAsViewer()
    await expect.poll(() => lastText(page), { timeout: 20000 }).toBe(`讲解${sent}`)

    // a burst at the bottom: the oldest rows leave the page
    let burst = await deliverFiles(page, 4)
    await expect.poll(() => lastText(page)).toBe(burst.last)
    const full = await listState(page)
    expect(full.ids).toHaveLength(LIST_WINDOW)
    expect(full.texts[0]).toBe(`讲解${sent - LIST_WINDOW + 1}`)

    // scrolled up: more of the burst arrives (its floating message shows it was routed) and the rows stay put
    await scrollTo(page, 'middle')
    await expect.poll(async () => (await listState(page)).scrollTop).toBeGreaterThan(0)
    const before = await listState(page)
    burst = await deliverFiles(page, 4)
    const during = await listState(page)
    expect(during.ids).toEqual(before.ids)
    expect(during.scrollTop).toBe(before.scrollTop)
    expect(during.inSight).toEqual(before.inSight)

    // back at the bottom: the newest rows show and those shown before left the page
    await scrollTo(page, 'bottom')
    await expect.poll(() => lastText(page), { timeout: 20000 }).toBe(burst.last)
    const back = await listState(page)
    expect(back.ids).toHaveLength(LIST_WINDOW)
    expect(back.ids.filter((id) => before.ids.includes(id))).toEqual([])

    // at the top the page before the first row comes back, and the reader stays on the rows in sight
    const first = back.ids[0]
    await scrollTo(page, 'top')
    await expect.poll(async () => (await listState(page)).ids.length, { timeout: 20000 }).toBe(LIST_WINDOW + 20)
    const paged = await listState(page)
    expect(paged.ids[20]).toBe(first)
    // the first row stays where the scroll to the top left it: at the top, below the list's padding
    const firstTop = paged.inSight.find(([id]) => id === first)?.[1] as number
    expect(Math.abs(firstTop - (paged.top + 8))).toBeLessThanOrEqual(1)
    expect(paged.scrollTop).toBeGreaterThan(0)
    expect(page.errors).toEqual([])
  })
})
