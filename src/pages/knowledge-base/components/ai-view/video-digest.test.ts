/*
 * Drives `VideoDigest` with scripted replies and a manual clock, so a poll of many seconds runs at
 * once. A test gives `setup` a script, starts a load through `getTabData` or `changeTab`, moves
 * time with `advance`, then compares the recorded requests, the state, the messages and the
 * waiting timers. Replies of one kind are used up in order, so a script has to list them in the
 * order the steps ask for them. The cases go from a single load through the poll to tab changes
 * and results that arrive late or broken.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../../../../../test/manual-clock'
import { VideoDigest, type DigestRequests, type DigestState, type DigestSubject, type Envelope, type HttpStatus } from './video-digest'

/**
 * A value resolves and an Error rejects; a promise lets the test decide when the reply arrives.
 */
type Reply<T> = T | Error | Promise<T>
interface Script {
  stored?: Array<Reply<Envelope>>
  progress?: Array<Reply<HttpStatus>>
  token?: Array<Reply<Envelope>>
  start?: Array<Reply<HttpStatus>>
}

const SUMMARY = JSON.stringify({ summary: '本节讲了**三件事**', outline: [{ title: '开头', start_time_seconds: 0, sub_nodes: [{ title: '引入', content: '为什么学', start_time_seconds: 10 }] }] })
const NOTES = JSON.stringify({ notes: [{ category: '概念', heading: '一', subheading: '', time: '00:10', text: '- 要点' }], stats: { categories: [{ name: '概念', count: 1 }] } })

const stored = (ossPath: unknown): Envelope => ({ errno: 0, data: { ossPath } })
/**
 * errno 1000 makes `getSqlData` answer 'empty', the outcome that sends a load on to the progress
 * request.
 */
const none: Envelope = { errno: 1000 }
/**
 * Two layers: the HTTP status outside, then a body with its own errno, and `progress` inside that
 * body's data.
 */
const progressOf = (progress: number, statusCode = 200): HttpStatus => ({ statusCode, data: { errno: 0, data: { progress } } })
/**
 * The same 1000 in a progress body means no task exists, which leads a load on to the token and
 * the start.
 */
const noTask: HttpStatus = { statusCode: 200, data: { errno: 1000 } }
const status = (statusCode: number): HttpStatus => ({ statusCode, data: '' })

/**
 * setImmediate fires after the queued promise callbacks, so one flush lets a whole chain of
 * already answered requests finish.
 */
const flush = () => new Promise((r) => setImmediate(r))

/** A panel's steps with scripted replies (the last reply of a kind repeats), a manual clock and a record of everything. */
function setup(script: Script, subject: Partial<DigestSubject> = {}) {
  const clock = new ManualClock()
  const calls: Array<[string, ...unknown[]]> = []
  const shown: string[] = []
  const state: DigestState = { currentTab: 0, aiDataLoaded: false, aiDataProgress: 0, jwtToken: '', summary: '', segments: [], notes: [], categories: [] }
  const take = <T>(list: Array<Reply<T>> | undefined, kind: string): Promise<T> => {
    // The call is recorded before this throws. The steps catch a failing progress or start
    // request, so a missing script there shows up in the recorded calls or toasts rather than as a
    // thrown error.
    if (!list?.length) throw new Error(`no ${kind} reply scripted`)
    // The last reply stays in the list and serves all later requests of its kind; the earlier ones
    // are removed from the script's own array.
    const next = list.length > 1 ? list.shift()! : list[0]
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as T | Promise<T>)
  }
  const requests: DigestRequests = {
    stored: (mediaId, type) => { calls.push(['stored', mediaId, type]); return take(script.stored, 'stored') },
    token: () => { calls.push(['token']); return take(script.token, 'token') },
    // The fourth entry is the time since setup. `start` is declared further down, which works
    // because it is read only when a request is made.
    progress: (taskId, uuid) => { calls.push(['progress', taskId, uuid, clock.now() - start]); return take(script.progress, 'progress') },
    start: (word, body) => { calls.push(['start', word, body]); return take(script.start, 'start') },
  }
  const ui = {
    showLoading: (t: string) => shown.push(`loading:${t}`),
    hideLoading: () => shown.push('hide'),
    modal: (t: string) => shown.push(`modal:${t}`),
    toast: (t: string) => shown.push(`toast:${t}`),
    askLogin: () => shown.push('login'),
  }
  const start = clock.now()
  const s: DigestSubject = { videoId: 5, videoTitle: '数学 - 第1课', subtitleUri: '', mediaUri: 'https://v/x.m3u8', appname: '', ...subject }
  const digest = new VideoDigest(state, () => s, requests, ui, clock)
  const advance = async (ms: number) => {
    clock.advance(ms)
    await flush()
  }
  const of = (kind: string) => calls.filter((c) => c[0] === kind)
  return { digest, state, calls, shown, clock, advance, of, toasts: () => shown.filter((t) => t.startsWith('toast:') || t.startsWith('modal:')) }
}

/**
 * The full path to an accepted start. It is a function because `take` shortens the arrays, so each
 * test needs fresh ones.
 */
const running = (): Script => ({ stored: [none], progress: [noTask], token: [{ errno: 0, data: 'jwt-1' }], start: [status(202)] })

describe('loading a tab', () => {
  it('asks for the stored result, then the progress, then the token, then starts the task', async () => {
    const t = setup(running())
    await t.digest.getTabData()
    // Tab 0 gives task '10', and the empty appname joined to video 5 gives the uuid '_5'.
    expect(t.calls).toEqual([
      ['stored', 5, 'videoSummary'],
      ['progress', '10', '_5', 0],
      ['token'],
      ['start', 'digest', { jwttoken: 'jwt-1', videoId: 5, videoTitle: '数学 - 第1课', appname: '', mediaUri: 'https://v/x.m3u8' }],
    ])
    expect(t.shown.slice(0, 2)).toEqual(['loading:加载中', 'hide'])
  })

  it('sends the subtitles, not the media, when the lesson has them', async () => {
    const t = setup(running(), { subtitleUri: 'https://v/x.vtt', appname: 'lumora' })
    await t.digest.getTabData()
    expect(t.of('progress')[0][2]).toBe('lumora_5')
    expect(t.of('start')[0][2]).toEqual({ jwttoken: 'jwt-1', videoId: 5, videoTitle: '数学 - 第1课', appname: 'lumora', subtitleUri: 'https://v/x.vtt' })
  })

  it('shows a stored result at once and asks nothing further', async () => {
    const t = setup({ stored: [stored(SUMMARY)] })
    await t.digest.getTabData()
    expect(t.calls).toEqual([['stored', 5, 'videoSummary']])
    expect(t.state).toMatchObject({ aiDataLoaded: true, summary: '本节讲了**三件事**' })
    expect(t.state.segments[0].sub_nodes[0]).toEqual({ title: '引入', content: '为什么学', start_time_seconds: 10 })
  })

  // The number is how many requests go out before the load stops, the list what the user sees
  // besides the loading box. Failed progress requests toast; a refused stored result or token
  // stays silent, except errno 100143, which asks for the login.
  it.each([
    ['another error number', { stored: [{ errno: 10010 }] }, 1, []],
    ['a progress reply with another error number', { stored: [none], progress: [{ statusCode: 200, data: { errno: 5 } }] }, 2, ['toast:AI看任务查询出错']],
    ['a progress reply with another HTTP status', { stored: [none], progress: [status(502)] }, 2, ['toast:AI看任务查询出错']],
    ['no progress reply', { stored: [none], progress: [new Error('offline')] }, 2, ['toast:AI看任务查询出错']],
    ['a token refusal', { stored: [none], progress: [noTask], token: [{ errno: 7 }] }, 3, []],
    ['a logged-out user', { stored: [none], progress: [noTask], token: [{ errno: 100143 }] }, 3, ['login']],
  ])('stops at %s', async (_n, script, requests, seen) => {
    const t = setup(script as Script)
    await t.digest.getTabData()
    expect(t.calls).toHaveLength(requests)
    expect(t.shown.filter((x) => !x.startsWith('loading') && x !== 'hide')).toEqual(seen)
    expect(t.clock.pending()).toEqual([])
  })

  it('uses the token it holds on the next load', async () => {
    // A start answered 500 neither polls nor shows a message, so the second load goes through all
    // steps again and finds the token still in the state.
    const t = setup({ ...running(), start: [status(500)] })
    await t.digest.getTabData()
    await t.digest.changeTab(0)
    expect(t.of('token')).toHaveLength(1)
    expect(t.of('start')).toHaveLength(2)
  })
})

describe('the task poll', () => {
  it.each([202, 409])('starts 5000 ms after a start answered %i, and not before', async (code) => {
    const t = setup({ ...running(), start: [status(code)], progress: [noTask, progressOf(40)] })
    await t.digest.getTabData()
    await t.advance(4999)
    expect(t.of('progress')).toHaveLength(1)
    await t.advance(1)
    // The entry at 0 is the load's own check; the one at 5000 is the first tick.
    expect(t.of('progress').map((c) => c[3])).toEqual([0, 5000])
    expect(t.state.aiDataProgress).toBe(40)
  })

  it('does not poll when the function is unavailable (423)', async () => {
    const t = setup({ ...running(), start: [status(423)] })
    await t.digest.getTabData()
    expect(t.toasts()).toEqual(['modal:当前功能不可用，请联系管理员'])
    expect(t.clock.pending()).toEqual([])
  })

  it('counts 0 as running, follows the progress and reads the result once at 100', async () => {
    const t = setup({ stored: [none, stored(SUMMARY)], progress: [progressOf(0), progressOf(55), progressOf(100)] })
    await t.digest.getTabData()
    // In the state 0 means no task known, so a running task at 0 percent is kept as 0.1.
    expect(t.state.aiDataProgress).toBe(0.1)
    expect(t.clock.pending()).toEqual([[5000, 5000]])
    await t.advance(5000)
    expect(t.state.aiDataProgress).toBe(55)
    await t.advance(5000)
    expect(t.of('stored')).toHaveLength(2)
    expect(t.state.aiDataLoaded).toBe(true)
    expect(t.clock.pending()).toEqual([])
    await t.advance(20000)
    // Two stored reads and three progress requests; another 20000 ms add none.
    expect(t.calls).toHaveLength(5)
  })

  it('treats 99.9 as running and exactly 100 as done', async () => {
    const t = setup({ stored: [none, stored(SUMMARY)], progress: [progressOf(99.9), progressOf(100)] })
    await t.digest.getTabData()
    expect(t.state.aiDataProgress).toBe(99.9)
    await t.advance(5000)
    expect(t.state.aiDataLoaded).toBe(true)
  })

  it('stops with the failure message when the task fails', async () => {
    const t = setup({ stored: [none], progress: [progressOf(30), progressOf(-1)] })
    await t.digest.getTabData()
    await t.advance(5000)
    expect([t.state.aiDataProgress, t.toasts(), t.clock.pending()]).toEqual([-1, ['modal:AI看任务失败，请联系管理员'], []])
  })

  it('toasts a failing notes poll at every tick and goes on; a task it no longer finds keeps it going at 0', async () => {
    // The load takes the 20 and the ticks take the rest. A tick ignores the outcome of its
    // progress step, so 'none' only sets the progress to 0 and neither asks for a token nor starts
    // a task.
    const t = setup({ stored: [none], progress: [progressOf(20), status(500), { statusCode: 200, data: { errno: 3 } }, noTask, progressOf(60)] })
    await t.digest.changeTab(1)
    for (let i = 0; i < 3; i++) await t.advance(5000)
    expect(t.toasts()).toEqual(['toast:AI记任务查询出错', 'toast:AI记任务查询出错'])
    expect(t.state.aiDataProgress).toBe(0)
    await t.advance(5000)
    expect(t.state.aiDataProgress).toBe(60)
    expect(t.of('progress').every((c) => c[1] === '11')).toBe(true)
  })

  it('leaves no timer once the panel is gone, and a late reply changes nothing', async () => {
    const t = setup({ stored: [none], progress: [progressOf(20)] })
    await t.digest.getTabData()
    t.digest.destroy()
    expect(t.clock.pending()).toEqual([])
    await t.advance(60000)
    // The one request is the load's own; `destroy` cleared the interval before its first tick.
    expect(t.of('progress')).toHaveLength(1)
  })
})

describe('faults the panel recovers from', () => {
  it('stops the other tab\'s poll on a tab change, ignores its late replies, and loads it again on the way back', async () => {
    // the summary tick sent just before the change answers after it
    let release!: (r: HttpStatus) => void
    // The promise runs its callback at once, so `release` is set before anything uses it.
    const slow = new Promise<HttpStatus>((r) => { release = r })
    const t = setup({ stored: [none, stored(NOTES), none], progress: [progressOf(20), slow, progressOf(20)] })
    await t.digest.getTabData()
    await t.advance(5000)
    await t.digest.changeTab(1)
    // A -1 would normally set the failed state and open the message box; the load number has moved
    // on, so this reply is dropped as stale.
    release(progressOf(-1))
    await flush()
    expect(t.state).toMatchObject({ currentTab: 1, aiDataLoaded: true, aiDataProgress: 0 })
    expect(t.toasts()).toEqual([])
    await t.advance(20000)
    // The load's check and the one slow tick. The notes came from the stored result, so that tab
    // never polled.
    expect(t.of('progress')).toHaveLength(2)
    await t.digest.changeTab(0)
    expect(t.of('stored').map((c) => c[2])).toEqual(['videoSummary', 'videoNote', 'videoSummary'])
    expect(t.clock.pending()).toEqual([[5000, 5000]])
  })

  it('reads a result reported done but not stored at each of the next three ticks, then says so', async () => {
    const t = setup({ stored: [none], progress: [progressOf(100)] })
    await t.digest.getTabData()
    // The first read is the load's, the second follows the reported 100 at once; the three ticks
    // below bring the total to 5.
    expect(t.of('stored')).toHaveLength(2)
    for (let i = 0; i < 3; i++) await t.advance(5000)
    expect(t.of('stored').map((c) => c[0])).toHaveLength(5)
    expect(t.toasts()).toEqual(['toast:AI看任务查询出错'])
    expect(t.clock.pending()).toEqual([])
    // These ticks read the stored result again and do not ask for the progress.
    expect(t.of('progress')).toHaveLength(1)
  })

  it('shows a late result as soon as one of those reads finds it', async () => {
    // The third reply is met on the first tick, and any outcome but 'empty' ends the remaining
    // reads.
    const t = setup({ stored: [none, none, stored(SUMMARY)], progress: [progressOf(100)] })
    await t.digest.getTabData()
    await t.advance(5000)
    expect([t.state.aiDataLoaded, t.clock.pending(), t.toasts()]).toEqual([true, [], []])
  })

  // The first two are valid JSON but not objects, the third fails to parse, and 42 is not text, so
  // it is never parsed. Each ends the load after one request instead of passing for an empty
  // result.
  it.each([['"just text"'], ['[1,2]'], ['{broken'], [42]])('counts a stored %s as a failed read', async (ossPath) => {
    const t = setup({ stored: [stored(ossPath)] })
    await t.digest.getTabData()
    expect([t.state.aiDataLoaded, t.toasts(), t.calls.length]).toEqual([false, ['toast:AI看任务查询出错'], 1])
  })
})
