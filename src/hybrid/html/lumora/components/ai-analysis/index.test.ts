// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getClipboardData } from '../../../../../kit'
import type { Script } from '../../../../../../devserver/services/ai'
import { loadStandIn } from '../../../../../../test/jsdom-stand-in'
import { eventually, usePageStandIn } from '../../../../../../test/page-stand-in'
import type { AnalysisQuestion } from '../../../../../common/ai/question-analysis'
import AiAnalysis from './index.vue'

// jsdom draws no pictures: the picture of the card is stood in for
vi.mock('../../../../../kit/element-image', () => ({ elementToPng: async () => 'data:image/png;base64,AAAA', saveImageToPhotosAlbum: () => undefined }))

const { queueScripts, contentSteps } = await loadStandIn<typeof import('../../../../../../devserver/services/ai')>('services/ai')

const standIn = usePageStandIn()
/**
 * Held at module level so that the hook below can unmount whatever a test placed, even when an
 * assertion threw halfway.
 */
let wrapper: VueWrapper<any> | null = null
// The chat is attached to `document.body`, so without this unmount its elements would remain in
// the page for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const ANALYSIS = '/api/question/generate-analysis/stream'
/**
 * A function rather than a value, so each call reads the requests the server has recorded by then;
 * the tests compare counts before and after an action.
 */
const analysisRequests = () => standIn.server.app.requests(ANALYSIS, 'ai')
/**
 * A whole successful stream: two `connected` events, the text cut into content events, then the
 * `finish_reason` that closes it.
 */
const finished = (text: string): Script => ({ paceMs: 0, steps: [{ event: { status: 'connected' } }, { event: { status: 'connected' } }, ...contentSteps(text, 3), { event: { finish_reason: 'completed' } }] })

/** The chat as the web app's root places it: the launch's token and server, the bases and the root's toast. */
async function placeChat(token = standIn.server.app.auth.issue(1001)) {
  const rootToasts: string[] = []
  // The right answer B is the option whose content is 7, which is what the scripted answers speak
  // of.
  const question = ref<AnalysisQuestion>({ id: 1, type: 1, stem: '<p>哪个是质数？</p>', options: [{ content: '4', trueIndex: 'A' }, { content: '7', trueIndex: 'B' }], answer: ['B'] })
  wrapper = mount(AiAnalysis, {
    props: { question: question.value },
    attachTo: document.body,
    global: {
      provide: {
        token: computed(() => token),
        HOST: computed(() => standIn.server.url),
        kbList: computed(() => [{ id: 1, skipSearch: true, noSearchTip: '无', allowLLM: 1 }]),
        // Collects the notices sent to the root. The chat also draws a toast of its own, read
        // through `chatToast`, so a test can tell which of the two spoke.
        showToast: (o: { msg: string }) => rootToasts.push(o.msg),
      },
    },
  })
  const chat = wrapper.vm
  await flushPromises()
  // Looks the element up again at each call, so it gives the text on screen at that moment rather
  // than the one at mount.
  const chatToast = () => wrapper!.find('.toast').text()
  return { chat, rootToasts, chatToast, find: (s: string) => wrapper!.find(s), findAll: (s: string) => wrapper!.findAll(s) }
}

describe('question analysis chat of the web app against the stand-in', () => {
  it('asks without the search flags, writes the answer once, copies it and shares exactly that entry', async () => {
    const { chat, rootToasts, chatToast, find, findAll } = await placeChat()
    // The chat gets its `jwtToken` asynchronously after mounting, and the request checked below
    // has to carry it, so opening waits until it is there.
    await eventually(() => expect(chat.jwtToken).not.toBe(''))
    expect(find('.chat-container .empty').text()).toBe('暂无对话')
    // Queued before `open()`, because opening is what sends the request that consumes the script.
    queueScripts(standIn.server.app, finished('质数是 **7**'))
    chat.open()
    await eventually(() => expect(chat.chatList[0]?.streamingStatus).toBe(2))
    // The whole field set is compared, so a search flag that slipped in from the provided
    // `kbList`, whose entry has `skipSearch` true, would fail here. The options arrive as one
    // string: letter, dot and content of each, joined without a separator, giving `A.4B.7`.
    expect(analysisRequests().at(-1)!.fields).toEqual({ question: '<p>哪个是质数？</p>', options: 'A.4B.7', correctAnswer: 'B', kbId: 1, limit: 10, jwtToken: '***', qId: 1 })
    expect(chat.chatList[0].answer).toBe('质数是 **7**')
    // The finished answer is also written onto the question object, not just into the chat's list.
    expect(chat.question.aiAnalysis).toBe('质数是 **7**')
    await flushPromises()
    expect(find('.chat-item__box strong').text()).toBe('7')

    await find('.chat-item__copy').trigger('click')
    await eventually(() => expect(rootToasts).toEqual(['复制成功']))
    // The copy holds the text as read, without the Markdown marks: `**7**` becomes `7`.
    expect(await getClipboardData()).toBe('质数是 7')

    await find('.chat-item__share').trigger('click')
    // Sharing starts with both parts of the entry ticked, and the entry's own action buttons give
    // way to the ticks.
    expect([chat.isShareType, findAll('.chat-item__tick.is-on').length, find('.chat-item__actions').exists()]).toEqual([true, 2, false])
    // A tap on the cover unticks the entry, so asking for the picture is refused with a notice and
    // share mode stays on.
    await find('.chat-item__cover').trigger('click')
    await find('.chat-share-bar__picture').trigger('click')
    expect([chatToast(), chat.isShareType]).toEqual(['请选择需要分享的对话', true])
    // Tapping the question ticks the entry again; this time the picture is made, share mode ends
    // and the tick is cleared.
    await find('.chat-item__question').trigger('click')
    await find('.chat-share-bar__picture').trigger('click')
    expect([chat.isShareType, chat.chatList[0].isChecked]).toEqual([false, false])
    // This source is what the mocked `elementToPng` returns, so it shows that the drawn picture
    // reached the preview.
    await eventually(() => expect(find('.share-image__picture').attributes('src')).toBe('data:image/png;base64,AAAA'))

    // Reopening after a finished analysis must neither ask the server again nor add a second
    // entry.
    const sent = analysisRequests().length
    chat.close()
    chat.open()
    expect(analysisRequests().length).toBe(sent)
    expect(chat.chatList).toHaveLength(1)
  })

  // the part of an answer already written stays on screen in place of the failure text
  it.each<[string, Script, boolean, string, string]>([
    ['a line that is not JSON', { paceMs: 0, steps: [{ raw: 'data: {oops\n' }] }, false, '解析事件失败', '解析事件失败'],
    ['an error field', { paceMs: 0, steps: [{ event: { error: '模型繁忙' } }] }, false, '模型繁忙', '模型繁忙'],
    ['a stop before the head', { headDelayMs: 2000, steps: [] }, true, '请求已被取消', '请求已被取消'],
    ['a stop while the answer streams', { paceMs: 0, steps: [{ event: { type: 'content', content: '半' } }, { stall: true }] }, true, '检索已终止', '半'],
    ['an exhausted balance', { status: 402 }, false, 'AI余额不足，请联系管理员', 'AI余额不足，请联系管理员'],
  ])('%s ends the entry with the reader\'s message as it stands', async (_name, script, stop, text, shown) => {
    const { chat, find } = await placeChat()
    await eventually(() => expect(chat.jwtToken).not.toBe(''))
    // Taken as a baseline, so the wait below looks for one more request than before, whatever was
    // recorded earlier.
    const sent = analysisRequests().length
    queueScripts(standIn.server.app, script)
    chat.open()
    if (stop) {
      // Closing has to wait until the request has reached the server, otherwise the stop would not
      // meet a running one. Which message results depends on the phase: before the head it is a
      // cancelled request, once the body streams it is an ended retrieval.
      await eventually(() => expect(analysisRequests().length).toBe(sent + 1))
      // the answer has begun, so the head has come
      if (text === '检索已终止') await eventually(() => expect(chat.chatList[0].answer).toBe('半'))
      chat.close()
    }
    // Status -1 marks a failed entry. `loadingText` keeps the failure message even where the
    // screen shows something else: in the stalled case it is `检索已终止` while the box reads `半`.
    await eventually(() => expect(chat.chatList[0]).toMatchObject({ streamingStatus: -1, loadingText: text }))
    await flushPromises()
    expect(find('.chat-item__box').text()).toBe(shown)
    // A failure must release the chat too, or no further question could be submitted.
    expect(chat.isSubmiting).toBe(false)
  })

  it('without a login says "请先登录" once, and the analysis then fails with what the service says', async () => {
    // The empty string is passed explicitly; the default token would step in only for `undefined`.
    const { chat, chatToast } = await placeChat('')
    await eventually(() => expect(chatToast()).toBe('请先登录'))
    expect(chat.jwtToken).toBe('')
    chat.open()
    // The missing token does not hold the request back: it goes out with an empty `jwtToken`, and
    // the refusal comes from the server's status.
    await eventually(() => expect(chat.chatList[0]).toMatchObject({ streamingStatus: -1, loadingText: 'HTTP 401: Unauthorized' }))
    expect(analysisRequests().at(-1)!.fields.jwtToken).toBe('')
  })
})
