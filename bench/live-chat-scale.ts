// The live chat at class scale, in chromium against the stand-in: a viewer in room 101 with the wall setting on
// (every message goes to the main list) while the room gets a message file of 50 every 333 ms, 150 messages a
// second, for 60 s. Prints the frames (longest, and how many took longer than one 60 Hz frame) during the burst
// against the same page idle and during the same burst into a room the page is not in (what the machine and the
// stand-in cost), with the page's own work in the frames over 50 ms (a long frame the page did not fill was the
// browser's), and the page's element count and heap after 1,500, 4,500 and 9,000 messages.
// Run by `npm run bench`; `SKIP_BUILD=1` reuses dist/.
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { signInPage, startAppUnderTest } from '../test/browser'
import { roomById } from '../devserver/api/room'
import { imService } from '../devserver/im/service'

const ROOM = 101
const CHATROOM = 'qv-101'
/** A room the page is not in, for the control burst. */
const OTHER_CHATROOM = 'qv-103'
const CONTROL_MESSAGES = 1500
const VIEWER = 1001
const PER_FILE = 50
const FILE_EVERY_MS = 333
const TOTAL = 9000
const CHECKPOINTS = [1500, 4500, 9000]
const IDLE_MS = 5000
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60
/** rAF times are rounded by the browser; an interval this much over one frame is a frame missed. */
const FRAME_SLACK_MS = 1

const root = fileURLToPath(new URL('..', import.meta.url))
if (process.env.SKIP_BUILD !== '1') execSync('npx vite build --logLevel error', { cwd: root, stdio: 'inherit' })

const t = await startAppUnderTest()
try {
  const svc = imService(t.server.app)
  const room = roomById(t.server.app, ROOM)!
  room.optional = { ...(room.optional as object), isOpenUserMsgOnWall: 1 }

  const page = await t.newPage()
  await signInPage(page, t.server, {}, VIEWER)
  await page.goto(`${t.server.url}/#/pages/cast/index?id=${ROOM}`)
  await page.locator('.live-room').waitFor()
  // the chat has logged in once it beats
  await svc.controls.nextRequest({ path: '/message/heart_beat' })
  const cdp = await page.context().newCDPSession(page)

  /** Posts files into `chatroom` at the burst's rate until `upTo` messages went there. */
  const sent = new Map<string, number>()
  async function burstInto(chatroom: string, upTo: number): Promise<void> {
    while ((sent.get(chatroom) ?? 0) < upTo) {
      const next = sent.get(chatroom) ?? 0
      svc.post(chatroom, ...Array.from({ length: PER_FILE }, (_, i) => ({
        userid: String(1002 + ((next + i) % 50)), nickname: `观众${(next + i) % 50}`, fromrole: 3,
        message: JSON.stringify({ type: 'text', text: `第${next + i + 1}条：老师讲得很清楚` }),
      })))
      sent.set(chatroom, next + PER_FILE)
      await new Promise((r) => setTimeout(r, FILE_EVERY_MS))
    }
  }

  const idle = await framesDuring(page, () => new Promise((r) => setTimeout(r, IDLE_MS)))
  // the machine's and the stand-in's share of slow frames: the same burst into a room this page is not in
  const elsewhere = await framesDuring(page, () => burstInto(OTHER_CHATROOM, CONTROL_MESSAGES))
  const marks: Array<{ messages: number; elements: number; heapMb: number }> = []
  const burst = await framesDuring(page, async () => {
    for (const checkpoint of CHECKPOINTS) {
      await burstInto(CHATROOM, checkpoint)
      // measured once the page shows the newest message posted
      // polled seldom, so that the watching does not take frames itself
      await page.waitForFunction((text) => [...document.querySelectorAll('.live-room__main .message-row__text')].some((e) => e.textContent?.startsWith(text)), `第${checkpoint}条`, { timeout: 30000, polling: 500 })
      // the collection the measure needs stops the page: its frames are not counted
      await page.evaluate(() => { (window as unknown as { __framesPaused: boolean }).__framesPaused = true })
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
      await page.evaluate(() => { (window as unknown as { __framesPaused: boolean }).__framesPaused = false })
      marks.push({ messages: checkpoint, elements, heapMb: heap.usedSize / 2 ** 20 })
    }
  })

  const describe = (f: FrameStats) => `longest frame ${f.longest.toFixed(1)} ms, ${f.over} of ${f.count} frames over ${FRAME_MS.toFixed(1)} ms` +
    (f.long ? `; ${f.long} over 50 ms, the page's own scripts, style and layout in them at most ${f.longestWorkMs.toFixed(1)} ms` : '')
  console.log(`live chat at ${Math.round((PER_FILE * 1000) / FILE_EVERY_MS)} messages/s, wall setting on, ${TOTAL} messages into room ${ROOM}:`)
  console.log(`  idle page (${IDLE_MS / 1000} s): ${describe(idle)}`)
  console.log(`  ${CONTROL_MESSAGES.toLocaleString('en')} messages into another room: ${describe(elsewhere)}`)
  console.log(`  during the burst into this room: ${describe(burst)}`)
  for (const m of marks) console.log(`  after ${m.messages.toLocaleString('en')} messages: ${m.elements.toLocaleString('en')} elements, heap ${m.heapMb.toFixed(1)} MB`)
  const [first] = marks
  const last = marks[marks.length - 1]
  console.log(`  from ${first.messages.toLocaleString('en')} to ${last.messages.toLocaleString('en')} messages: elements x${(last.elements / first.elements).toFixed(2)}, heap x${(last.heapMb / first.heapMb).toFixed(2)} (goal: flat, x1.00)`)
  if (page.errors.length) console.log('  page errors:', page.errors)
} finally {
  await t.close()
}

interface FrameStats {
  count: number
  over: number
  longest: number
  /** Frames over 50 ms (the browser's long animation frames), and the most of the page's own work in one of them. */
  long: number
  longestWorkMs: number
}

/** The page's frame intervals while `work` runs, from its animation-frame times. */
async function framesDuring(page: Page, work: () => Promise<unknown>): Promise<FrameStats> {
  // as text: the script runner names inner functions with a helper the page does not have
  await page.evaluate(`(() => {
    const frames = (window.__frames = [])
    let last = 0
    const step = (now) => {
      if (last && !window.__framesPaused) frames.push(now - last)
      last = window.__framesPaused ? 0 : now
      if (window.__frames === frames) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
    // what the page itself did in a long frame: its scripts, and its style and layout; the rest of such a frame
    // the page waited for the browser
    const long = (window.__long = [])
    const seen = new PerformanceObserver((list) => {
      if (window.__long !== long) return seen.disconnect()
      for (const e of list.getEntries()) {
        if (window.__framesPaused) continue
        const scripts = e.scripts.reduce((sum, s) => sum + s.duration, 0)
        long.push(scripts + e.startTime + e.duration - e.styleAndLayoutStart)
      }
    })
    seen.observe({ type: 'long-animation-frame' })
  })()`)
  await work()
  const { frames, long } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[] | null; __long: number[] | null }
    const taken = { frames: w.__frames ?? [], long: w.__long ?? [] }
    w.__frames = null
    w.__long = null
    return taken
  })
  return {
    count: frames.length,
    over: frames.filter((f) => f > FRAME_MS + FRAME_SLACK_MS).length,
    longest: Math.max(0, ...frames),
    long: long.length,
    longestWorkMs: Math.max(0, ...long),
  }
}
