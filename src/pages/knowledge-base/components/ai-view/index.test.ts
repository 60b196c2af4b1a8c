// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { appStore, installFrame, loginWithCode } from '../../../../frame'
import { usePageStandIn } from '../../../../../test/page-stand-in'
import type { DigestRequests, Envelope, HttpStatus } from './video-digest'
import AiView from './index.vue'

// The panel's requests, scripted per test: the steps themselves are tested apart; here the panel's wiring.
const replies = vi.hoisted(() => ({ stored: [] as unknown[], token: [] as unknown[], calls: [] as unknown[][] }))
// Vitest moves this mock above the imports, so the record it uses has to come from vi.hoisted; an
// ordinary constant would not exist yet.
vi.mock('./requests', () => ({
  digestRequests: {
    // Stored results and tokens come from queues that a test fills beforehand. An empty queue
    // falls back to a default: no stored result here, a usable token below. Progress and start
    // have one fixed answer each.
    stored: async (mediaId, type) => { replies.calls.push(['stored', mediaId, type]); return (replies.stored.shift() ?? { errno: 1000 }) as Envelope },
    token: async () => { replies.calls.push(['token']); return (replies.token.shift() ?? { errno: 0, data: 'jwt' }) as Envelope },
    progress: async (taskId, uuid) => { replies.calls.push(['progress', taskId, uuid]); return { statusCode: 200, data: { errno: 1000 } } as HttpStatus },
    start: async (word, body) => { replies.calls.push(['start', word, body]); return { statusCode: 500, data: '' } as HttpStatus },
  } satisfies DigestRequests,
}))

/**
 * Points lie at 10, 60 and 120 seconds, in segments starting at 0 and 100. The tag in the summary
 * must come out as text, while the starred run must become bold.
 */
const SUMMARY = {
  summary: '<img src=x onerror="alert(1)">**要点**',
  outline: [
    { title: '第一段', start_time_seconds: 0, sub_nodes: [{ title: '十秒', content: '甲', start_time_seconds: 10 }, { title: '六十秒', content: '乙', start_time_seconds: 60 }] },
    { title: '第二段', start_time_seconds: 100, sub_nodes: [{ title: '一百二十秒', content: '丙', start_time_seconds: 120 }] },
  ],
}
/**
 * The times use both forms: 1:02:03 is 3600 + 120 + 3 = 3723 seconds, and 02:03 is 123.
 */
const NOTES = {
  notes: [
    { category: '概念', heading: '定义', subheading: '', time: '1:02:03', text: '- **关键**：<script>x</script>' },
    { category: '方法', heading: '做法', subheading: '步骤', time: '02:03', text: '先读题' },
  ],
  stats: { categories: [{ name: '概念', count: 1 }, { name: '方法', count: 1 }] },
}
/**
 * The result travels as JSON text inside ossPath, so the panel has to parse it a second time.
 */
const storedReply = (result: unknown): Envelope => ({ errno: 0, data: { ossPath: JSON.stringify(result) } })
const flush = async () => {
  // Several rounds, because the panel awaits one request after another and each step can queue the
  // next; the final nextTick lets Vue render the outcome.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
  await nextTick()
}

const standIn = usePageStandIn()
let wrapper: VueWrapper<any>
const open = async (lesson: Record<string, unknown>, props: Record<string, unknown> = {}) => {
  // Attached to the document because the login sheet is looked up there, outside the wrapper.
  wrapper = mount(AiView, { props: { lesson, ...props }, global: { plugins: [{ install: installFrame }] }, attachTo: document.body })
  await flush()
  return wrapper
}

beforeEach(() => {
  // The arrays are replaced on the shared record, which the mock reads afresh on each call, so
  // leftover replies and calls cannot reach the next test.
  replies.stored = []
  replies.token = []
  replies.calls = []
})
afterEach(() => wrapper?.unmount())

describe('the AI panel', () => {
  it('asks about the lesson by its id when it has no media id, titled by the course, with the playable address', async () => {
    appStore().adminConfig = { identification: '' }
    await open({ id: 5, mediaId: 0, title: '第1课', videoSrc: 'https://v/x.m3u8', mediaUri: 'https://v/raw.m3u8' }, { courseTitle: '数学' })
    // The media id 0 counts as missing, so the lesson id 5 stands in for it in all three places.
    // The title joins course and lesson, and videoSrc is sent in preference to mediaUri. The order
    // matters as well: stored result, progress, token, then start.
    expect(replies.calls).toEqual([
      ['stored', 5, 'videoSummary'],
      ['progress', '10', '_5'],
      ['token'],
      ['start', 'digest', { jwttoken: 'jwt', videoId: 5, videoTitle: '数学 - 第1课', appname: '', mediaUri: 'https://v/x.m3u8' }],
    ])
    expect(wrapper.find('.ai-view__loading').text()).toBe('加载中')
  })

  it('shows the summary as text, follows the play time and sends its time links to the host', async () => {
    replies.stored = [storedReply(SUMMARY)]
    await open({ id: 3012, mediaId: 93012, title: '词汇' })
    // A stored result ends the search, so neither progress nor a token is asked for.
    expect(replies.calls).toEqual([['stored', 93012, 'videoSummary']])
    expect(wrapper.find('.ai-summary__text').text()).toBe('<img src=x onerror="alert(1)">要点')
    expect(wrapper.find('.ai-summary img').exists()).toBe(false)
    expect(wrapper.find('.ai-summary__text b').text()).toBe('要点')

    await wrapper.setProps({ time: 90 })
    await nextTick()
    // 90 lies between the points at 60 and 120, so the earlier one is current.
    expect(wrapper.find('.ai-point.current').attributes('id')).toBe('point-60')
    await wrapper.setProps({ time: 5 })
    // 5 comes before the first point at 10, so no new target is found and the last one stays.
    expect(wrapper.vm.scrollIntoview).toBe('point-60')

    // Points are numbered across segments, so index 2 is the one at 120 seconds; the second
    // segment starts at 100.
    await wrapper.findAll('.ai-point__time')[2].trigger('click')
    await wrapper.findAll('.ai-segment__time')[1].trigger('click')
    await wrapper.find('.ai-view__close').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[120], [100]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('shows the notes by category, with time texts as links and bold runs as elements', async () => {
    // The first reply is taken by the summary tab on opening, the second by the notes tab when it
    // is clicked.
    replies.stored = [storedReply(SUMMARY), storedReply(NOTES)]
    await open({ id: 3012, mediaId: 93012 })
    await wrapper.findAll('.ai-view__tab')[1].trigger('click')
    await flush()
    expect(wrapper.findAll('.ai-cate').map((b) => b.text())).toEqual(['全部', '概念', '方法'])
    expect(wrapper.findAll('.ai-note')).toHaveLength(2)
    expect(wrapper.find('.ai-note__bullet b').text()).toBe('关键')
    expect(wrapper.find('.ai-note__bullet').text()).toBe('关键：<script>x</script>')
    expect(wrapper.find('.ai-note script').exists()).toBe(false)

    await wrapper.findAll('.ai-cate')[2].trigger('click')
    expect(wrapper.findAll('.ai-note .ai-note__h1').map((h) => h.text())).toEqual(['做法'])
    // The same selector finds the first visible note: 02:03 under the chosen category, then
    // 1:02:03 once all notes are back.
    await wrapper.find('.ai-note__time').trigger('click')
    await wrapper.findAll('.ai-cate')[0].trigger('click')
    await wrapper.find('.ai-note__time').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[123], [3723]])
    // the play time moves the outline only on the summary tab
    await wrapper.setProps({ time: 90 })
    expect(wrapper.vm.scrollIntoview).toBe('')
  })

  it('opens its login sheet for a logged-out user and loads the tab again after the login', async () => {
    // Just one refusal is queued, so the token request after the login gets the default token.
    replies.token = [{ errno: 100143 }]
    await open({ id: 3011, title: '词根' })
    expect(document.querySelector('.qv-login')).not.toBeNull()
    expect(replies.calls.filter((c) => c[0] === 'start')).toHaveLength(0)
    // the frame's login against the stand-in runs the sheet's waiting reload
    const phone = '13800000001'
    expect((await loginWithCode(phone, standIn.server.app.auth.newCode(phone))).errno).toBe(0)
    await flush()
    expect(document.querySelector('.qv-login')).toBeNull()
    // The reload begins again from the stored result instead of resuming at the token, and this
    // time goes on to start.
    expect(replies.calls.map((c) => c[0])).toEqual(['stored', 'progress', 'token', 'stored', 'progress', 'token', 'start'])
  })
})
