/*
 * Follows the player of the live page through a live stream and through a recording. The first
 * test moves room 101 through its states by the control route and waits for the page's cover to
 * show each one, while the second drives room 105's recording by calling the page's own methods.
 * What the player does is read inside its sub-view frame, and what the page reported or asked for
 * is read from the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInPage, startAppUnderTest, subViewFrame, type AppUnderTest } from '../test/browser'
import { setRoomState } from '../devserver/api/live-stream'
import { liveReports } from '../devserver/api/live-report'
import { grant } from '../devserver/api/order'
import { devControl } from '../test/dev-control'

let t: AppUnderTest
const ROOM = 101

beforeAll(async () => {
  t = await startAppUnderTest()
})
afterAll(() => t?.close())

/** The stand-in's control route, as a person would use it. */
async function control(roomStatus: number) {
  // A refused command fails here at once, not later as a timeout on the cover.
  expect((await devControl(t.server, 'room/state', { id: ROOM, roomStatus })).errno).toBe(0)
}

async function openAsStudent(roomId: number): Promise<Page & { errors: string[] }> {
  const page = await t.newPage()
  // Signing in comes before the room is opened, so the room's first load already belongs to the
  // student.
  await signInPage(page, t.server)
  await page.goto(`${t.server.url}/#/pages/cast/index?id=${roomId}`)
  return page
}

/**
 * Calls a method of the topmost page by name. The call is made on vm itself, so the method keeps
 * its this; the name and arguments share one array because evaluate takes a single argument.
 */
const pageVm = (page: Page, call: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => (window as any).__lumora.getCurrentPages().at(-1).vm[c as string](...(a as unknown[])), [call, args] as const)

async function coverText(page: Page, status: number): Promise<string> {
  const cover = page.locator(`[data-testid="live-cover"][data-status="${status}"]`)
  // The selector includes the status, so this waits for the change itself. The long limit allows
  // for changes the page notices only after a delay, such as a stopped push.
  await cover.waitFor({ timeout: 40000 })
  return ((await cover.textContent()) ?? '').replace(/\u200b/g, '')
}

const playerFrame = (page: Page) => subViewFrame(page, 'app-video-live')

describe('live video in chromium', () => {
  it('goes live from the stand-in control, plays the HLS stream in the player sub-view, is interrupted and ends', async () => {
    // Puts the room in its not-started state before the page loads, so the whole sequence is seen
    // from the beginning.
    setRoomState(t.server.app, ROOM, 0)
    const page = await openAsStudent(ROOM)

    expect(await coverText(page, 0)).toContain('直播未开始，请耐心等待')
    // The whole list is compared, so a second report sent while waiting would fail the test.
    await expect.poll(() => liveReports(t.server.app, ROOM).map((r) => r.action), { timeout: 10000 }).toEqual(['join'])

    // the control starts the push; the room's chat carries the start notice to the page
    await control(1)
    expect(await coverText(page, 1)).not.toContain('直播')
    const player = await playerFrame(page)
    await player.waitForSelector('.app-video-live__title:text("公开课：高效学习方法分享")')
    await player.waitForFunction(() => {
      const v = document.querySelector('video')
      // Time past half a second and not paused means that frames are playing, not just that a
      // source was set.
      return !!v && v.currentTime > 0.5 && !v.paused
    }, undefined, { timeout: 30000 })
    const src = await player.evaluate(() => document.querySelector('video')!.currentSrc || '')
    // How the stream is attached depends on the browser: a blob address when script feeds the
    // video, the playlist's own address when it is played directly, or no address at all.
    expect(src === '' || src.startsWith('blob:') || src.includes(`/live/${ROOM}/index.m3u8`)).toBe(true)

    // the push stops: the page's own check of the live address finds the stream gone
    await control(2)
    expect(await coverText(page, 2)).toContain('直播暂时中断，请稍候')
    await page.waitForSelector('iframe[data-subview="app-video-live"]', { state: 'hidden' })

    await control(3)
    expect(await coverText(page, 3)).toContain('直播已结束')
    expect(page.errors).toEqual([])
  })

  it('plays the recording with its rate, keeps its position, resets it at the end, seeks and stops', async () => {
    grant(t.server.app, 1001, 'room', 105)
    const page = await openAsStudent(105)
    const player = await playerFrame(page)
    await player.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, undefined, { timeout: 30000 })
    const stored = () => page.evaluate(() => localStorage.getItem('live-room-record-105'))
    // The position is written as playback goes on, so the poll has to see 5 before the end sets it
    // back to 0.
    await expect.poll(stored, { timeout: 20000 }).toBe('5')
    // Counted before the recording ends, so that exactly one more request can be expected: 3
    // before means 4 after.
    const rechecks = t.server.app.requests('/api/v1/room/stream_info').length
    // the recording ends: its position goes back to 0 and the room is asked again quietly
    await expect.poll(stored, { timeout: 20000 }).toBe('0')
    await expect.poll(() => t.server.app.requests('/api/v1/room/stream_info').length, { timeout: 10000 }).toBe(rechecks + 1)
    expect(liveReports(t.server.app, 105).map((r) => [r.action, r.learnDuration])[0]).toEqual(['join', 0])
    // The argument picks an entry in the page's list of rates; entry 4 is the rate 1.5.
    await pageVm(page, 'selectPlaybackRateItem', 4)
    await player.waitForFunction(() => document.querySelector('video')!.playbackRate === 1.5)

    // Sets a saved position of 2 seconds by hand and then seeks to it; anything strictly between
    // 1.5 and 2.5 is accepted below.
    await page.evaluate(() => {
      const vm = (window as any).__lumora.getCurrentPages().at(-1).vm
      vm.videoLastDuration = 2
      vm.seekToLastLearnTime()
    })
    await player.waitForFunction(() => Math.abs(document.querySelector('video')!.currentTime - 2) < 0.5)
    // The hook is kept in the component's options, detached from the instance, so vm is passed as
    // its this.
    await page.evaluate(() => (window as any).__lumora.getCurrentPages().at(-1).vm.$options.onHide.call((window as any).__lumora.getCurrentPages().at(-1).vm))
    // Stopping means more than pausing: the source attribute has to be gone too.
    await player.waitForFunction(() => !document.querySelector('video')!.getAttribute('src') && document.querySelector('video')!.paused)
    // a hidden page's player hides with it, and shows when the page resumes
    await page.waitForSelector('iframe[data-subview="app-video-live"]', { state: 'hidden' })
    await pageVm(page, 'showVideo')
    await page.waitForSelector('iframe[data-subview="app-video-live"]', { state: 'visible' })

    // a kind that a browser cannot play is reported on the player; the watermark moves over it
    await page.evaluate(() => (window as any).__lumora.eventBus.emit('live-videoProps', {
      title: '英语写作直播', srcList: [{ src: '//cdn.invalid/live/103/index.flv', text: '高清', current: true }], isLive: true,
      textMark: 'uid 1001', textMarkConfig: { switch: true, fontSize: 14, fontColor: '#ff0000', fontOpacity: 60, changeTime: 10 },
    }))
    // These props reach the player over the event bus alone, so the page stays on room 105 while
    // its player is handed an .flv source.
    await player.waitForSelector('.kit-video__error:text("当前环境无法播放该格式的视频")')
    expect(await player.textContent('.app-video-live__mark')).toBe('uid 1001')
    expect(page.errors).toEqual([])
  })
})
