// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getClipboardData, setClipboardData } from '../../../../kit'
import type { Script } from '../../../../../devserver/services/ai'
import { loadStandIn } from '../../../../../test/jsdom-stand-in'
import { eventually, usePageStandIn } from '../../../../../test/page-stand-in'
import AiAnalysis from './index.vue'

// jsdom draws no pictures: the picture of the card is stood in for
vi.mock('../../../../kit/element-image', () => ({ elementToPng: async () => 'data:image/png;base64,AAAA', saveImageToPhotosAlbum: () => undefined }))

const { queueScripts, contentSteps, aiService } = await loadStandIn<typeof import('../../../../../devserver/services/ai')>('services/ai')

const standIn = usePageStandIn()
beforeEach(async () => {
  await standIn.loginAs()
  // Clears the clipboard so that the copy check cannot succeed on text left by an earlier test.
  await setClipboardData('')
})

const ANALYSIS = '/api/question/generate-analysis/stream'
/**
 * Asks the server's request log on each call, so polling sees new requests and counts can be
 * compared before and after an action.
 */
const analysisRequests = () => standIn.server.app.requests(ANALYSIS, 'ai')
/**
 * Sends the text in pieces and then the finish event. That event is what completes an answer; a
 * script without it leaves the answer unfinished.
 */
const finished = (text: string, paceMs = 0): Script => ({ paceMs, steps: [...contentSteps(text, 3), { event: { finish_reason: 'completed' } }] })

/** The entry page's part: it provides the knowledge bases and the short messages, and places the panel. */
function entryPage(kbList: unknown[], toasts: string[]) {
  // The panel gets kbList and showToast by injection, so it needs a parent that provides them.
  // Messages land in the caller's array, where a test can read them, and the ref gives openPanel
  // the panel instance.
  return defineComponent({
    provide: { kbList, showToast: (text: string) => toasts.push(text) },
    onLoad() {},
    render: () => h(AiAnalysis, { ref: 'panel' }),
  })
}

async function openPanel(kbList: unknown[] = [{ id: 1, skipSearch: true }]) {
  const toasts: string[] = []
  const page = standIn.openPage(entryPage(kbList, toasts), {})
  const panel = page.$refs.panel
  // The panel fetches its token by itself once it is mounted. Every analysis request carries that
  // token, so the helper waits for it before a test may call open.
  await eventually(() => expect(panel.jwtToken).not.toBe(''))
  return { panel, toasts, find: (sel: string) => standIn.wrapper.find(sel), findAll: (sel: string) => standIn.wrapper.findAll(sel) }
}

/**
 * The defaults hold awkward markup on purpose: an image with an event handler in the stem and an
 * empty paragraph in the first option. The overrides are spread last, so a test can replace any
 * field.
 */
const question = (fields: Record<string, unknown> = {}) => ({
  id: 6, type: 1, parentId: 100, parentStem: '<p>材料</p>', stem: '<p>问<img src=x onerror="window.__pwned=1"></p>',
  options: [{ content: '<p>四</p><p><br></p>', trueIndex: 'A' }, { content: '七', trueIndex: 'B' }], answer: ['B'], ...fields,
})

describe('question analysis panel against the stand-in', () => {
  it('asks with the question, its options, the answer and the first base\'s flags, writes the answer out and copies it as text', async () => {
    const { panel, find, findAll } = await openPanel()
    expect(standIn.server.app.requests('/api/knowledge_base/serverless_jwt')).toHaveLength(1)
    expect(find('.ai-analysis__empty').text()).toContain('暂无对话')
    // The script is queued before open, because open sends the request that uses it. The pace of
    // 30 ms leaves time to see the loading text below.
    queueScripts(standIn.server.app, finished('**答案**是 B &amp; 七', 30))
    // Kept in a variable because the panel stores the finished answer on this same object, as
    // aiAnalysis.
    const q = question()
    panel.open(q)
    await flushPromises()
    expect(find('.ai-analysis').classes()).toContain('is-open')
    expect(find('.ai-analysis__loading').text()).toBe('正在生成解析')
    await eventually(() => expect(analysisRequests()).toHaveLength(1))
    // The parent's material and the stem are joined into one question, and each option is its
    // letter, a dot and its content with nothing between options. The markup is sent as it stands;
    // the token appears masked in the log.
    expect(analysisRequests()[0].fields).toEqual({
      question: '<p>材料</p><p>问<img src=x onerror="window.__pwned=1"></p>', options: 'A.<p>四</p><p><br></p>B.七', correctAnswer: 'B',
      kbId: 1, limit: 10, jwtToken: '***', qId: 6, skipSearch: true,
    })
    // What is shown differs from what was sent: the image loses its event handler, and the empty
    // paragraph after 四 is dropped from the option.
    expect(find('.ai-analysis__bubble img').attributes('onerror')).toBeUndefined()
    expect(findAll('.ai-analysis__option').map((o) => [o.find('.ai-analysis__letter').text(), o.find('.ai-analysis__option-text').element.innerHTML])).toEqual([['A', '<p>四</p>'], ['B', '七']])

    await eventually(() => expect(q).toHaveProperty('aiAnalysis', '**答案**是 B &amp; 七'))
    await flushPromises()
    expect(find('.ai-analysis__box strong').text()).toBe('答案')
    expect(find('.ai-analysis__note').text()).toBe('本回答由AI生成')
    await find('.ai-analysis__copy').trigger('click')
    // The question keeps the raw markdown, while the clipboard gets plain text: the asterisks are
    // gone and the entity has become a single & sign.
    await eventually(async () => expect(await getClipboardData()).toBe('答案是 B & 七'))
  })

  it('shows reasoning first with the answer hidden, keeps it open until its title is tapped', async () => {
    const { panel, find } = await openPanel([])
    // The 200 ms pause between reasoning and answer holds the panel in its thinking state long
    // enough for the checks that follow.
    queueScripts(standIn.server.app, { paceMs: 40, steps: [{ event: { type: 'reasoning', reasoning_content: '先看条件' } }, { pause: 200 }, { event: { type: 'content', content: '结论' } }, { event: { finish_reason: 'completed' } }] })
    panel.open(question({ id: 7, parentId: 0, options: [] }))
    await eventually(() => expect(find('.ai-analysis__reasoning-title').exists()).toBe(true))
    expect(find('.ai-analysis__reasoning-title').text()).toBe('思考中...')
    expect(find('.ai-analysis__box').exists()).toBe(false)
    expect(find('.ai-analysis__option').exists()).toBe(false)
    await eventually(() => expect(panel.chatList[0].streamingStatus).toBe(2))
    await flushPromises()
    expect([find('.ai-analysis__reasoning-title').text(), find('.ai-analysis__reasoning-text').text(), find('.ai-analysis__box').text()]).toEqual(['', '先看条件', '结论'])
    await find('.ai-analysis__reasoning-title').trigger('click')
    expect(find('.ai-analysis__reasoning-text').exists()).toBe(false)
    // With parentId 0 the material is left out, although the question object still has a
    // parentStem. Without a knowledge base kbId is an empty text and skipSearch is absent, not
    // false.
    expect(analysisRequests().at(-1)!.fields).toMatchObject({ kbId: '', question: '<p>问<img src=x onerror="window.__pwned=1"></p>' })
    expect(analysisRequests().at(-1)!.fields).not.toHaveProperty('skipSearch')
  })

  it('closing while the answer is written stops it with the part kept, and opening again asks anew', async () => {
    const { panel, find } = await openPanel()
    // The stall keeps the first transfer open, so only close can end it. The text is 9 characters
    // repeated 20 times, 180 in all, enough to be caught half written. The second script answers
    // the reopened panel.
    queueScripts(standIn.server.app, { paceMs: 0, steps: [{ event: { type: 'content', content: '这是一段很长的解析'.repeat(20) } }, { stall: true }], }, finished('第二次'))
    const q = question({ id: 8 })
    panel.open(q)
    await eventually(() => expect(panel.chatList[0].answer.length).toBeGreaterThan(2))
    panel.close()
    // Read right after close, before anything else can run, so the later comparison proves that no
    // more characters were added.
    const kept = panel.chatList[0].answer
    await flushPromises()
    expect(find('.ai-analysis').classes()).not.toContain('is-open')
    // Closing must cancel the request itself and not just hide the panel; the server sees the
    // transfer as aborted.
    await eventually(() => expect(aiService(standIn.server.app).transfers.at(-1)!.outcome).toBe('aborted'))
    await eventually(() => expect(panel.chatList[0]).toMatchObject({ streamingStatus: -1, loadingText: '检索已终止' }))
    expect(panel.chatList[0].answer).toBe(kept)
    await flushPromises()
    expect(find('.ai-analysis__actions').exists()).toBe(false)
    expect(find('.ai-analysis__failed').exists()).toBe(false)
    // A partial answer is not stored on the question, and opening it again sends one new request,
    // counted from the number taken below.
    expect(q).not.toHaveProperty('aiAnalysis')

    const sent = analysisRequests().length
    panel.open(q)
    await eventually(() => expect(panel.chatList[0]).toMatchObject({ streamingStatus: 2, answer: '第二次' }))
    expect(analysisRequests().length - sent).toBe(1)
  })

  it('a "no content" answer has no action row yet is stored; a finished one goes to the long picture through share mode', async () => {
    const { panel, find, findAll, toasts } = await openPanel()
    // Two scripts for two requests, used in the order they are queued: the first question gets the
    // empty result, the second the answer to share.
    queueScripts(standIn.server.app, finished('没有找到相关的知识库内容'), finished('可以分享'))
    const empty = question({ id: 9 })
    panel.open(empty)
    await eventually(() => expect(empty).toHaveProperty('aiAnalysis', '没有找到相关的知识库内容'))
    await flushPromises()
    expect(find('.ai-analysis__actions').exists()).toBe(false)

    panel.open(question({ id: 10 }))
    await eventually(() => expect(panel.chatList[0]).toMatchObject({ streamingStatus: 2, answer: '可以分享' }))
    await flushPromises()
    await find('.ai-analysis__share').trigger('click')
    // Share mode starts with the exchange selected. The tap on the cover clears it, so asking for
    // the picture only yields a message and share mode stays on.
    expect(findAll('.ai-analysis__tick.is-on')).toHaveLength(2)
    await find('.ai-analysis__cover').trigger('click')
    await find('.ai-analysis__long-picture').trigger('click')
    expect(toasts).toEqual(['请选择需要分享的对话'])
    expect(panel.isShareType).toBe(true)
    // A tap on the question selects the exchange again. This time the picture is made, and the
    // panel leaves share mode with its own tick reset.
    await find('.ai-analysis__question').trigger('click')
    await find('.ai-analysis__long-picture').trigger('click')
    expect(panel.isShareType).toBe(false)
    expect(panel.chatList[0].isChecked).toBe(false)
    const overlay = panel.$refs.shareImage
    // The overlay still lists the chosen answer after the panel has cleared its selection, so the
    // picture does not depend on that tick any more.
    expect(overlay.chatList.map((e: { answer: string }) => e.answer)).toEqual(['可以分享'])
    await eventually(() => expect(find('.share-image__picture').attributes('src')).toBe('data:image/png;base64,AAAA'))
    expect(overlay.title).toBe('问题解析')
  })
})
