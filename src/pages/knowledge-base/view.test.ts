// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ui, uiState } from '../../frame'
import ViewPage from './view.vue'
import MindmapIframe from './components/mindmap-iframe/index.vue'
import { loadStandIn } from '../../../test/jsdom-stand-in'
import { eventually, usePageStandIn } from '../../../test/page-stand-in'

// jsdom has no canvas; the widget's drawing is tested on its own and in chromium
vi.mock('../../kit/tree-chart', () => ({ createTreeChart: async () => ({ setOption: () => undefined, resize: () => undefined, dispose: () => undefined }) }))

const { knowledgeBaseState } = await loadStandIn<typeof import('../../../devserver/api/knowledge-base')>('api/knowledge-base')
const { shareMessages, shareState } = await loadStandIn<typeof import('../../../devserver/api/knowledge-base-share')>('api/knowledge-base-share')

const DEMO = '9b1f6c2e4a7d48e0b3c5a1f2d6e8c0a4'
const standIn = usePageStandIn()
let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => { toast = vi.spyOn(ui, 'toast') })
afterEach(() => toast.mockRestore())

const reads = () => standIn.server.app.requests('/api/knowledge_base/get_share_chat')

/**
 * Opens the viewer and waits for it to settle: first for exactly one more read than before, then
 * for the loading state to clear, then for the last rendering. Checking an empty list any earlier
 * would pass before the reply had arrived.
 */
async function open(id: string) {
  const sent = reads().length
  const vm = standIn.openPage(ViewPage, { id })
  await eventually(() => expect(reads().length).toBe(sent + 1))
  await eventually(() => expect(uiState.loading).toBeNull())
  await flushPromises()
  return vm
}

describe('shared chat viewer', () => {
  // Logging in first is what gives the test its force: with a token at hand, the request must
  // still carry `shareId` as its only field, and the server must see no user.
  it('reads the share with no login of the reader, even a logged-in one', async () => {
    await standIn.loginAs()
    await open(DEMO)
    expect(Object.keys(reads().at(-1)!.fields)).toEqual(['shareId'])
    expect([reads().at(-1)!.userId, shareState(standIn.server.app).reads.at(-1)]).toEqual([null, { shareId: DEMO, token: false, app: false }])
  })

  it('shows each entry in the reply\'s order: reasoning folded, mind maps in their widget, other kinds as the question only', async () => {
    // An answer of type "mixed" with no text and no attachment, to see what the viewer does with a
    // mind map that has no data. It is put straight into the server's state, so no question has to
    // be streamed.
    const conv = { userId: 1001, kbId: 1, chatId: 'c-view-1', title: 't', updatedTime: 0, messages: [
      { messageId: 'mv-1', question: '空的导图', answer: '', reasoning_content: '', answerType: 'mixed', answerAttachments: '', timestamp: 0 },
    ] }
    knowledgeBaseState(standIn.server.app).conversations.push(conv)
    // The share is made on the server side, without the chat page. The new entry goes between the
    // first two demo entries, so the order checked below cannot come from listing one conversation
    // after another.
    const made = shareMessages(standIn.server.app, 1001, 1, ['m-demo-1', 'mv-1', 'm-demo-2', 'm-demo-3', 'm-demo-4'])
    await open((made as { shareId: string }).shareId)
    const w = standIn.wrapper

    const entries = w.findAll('.chat-entry')
    expect(entries.map((e) => e.find('.chat-entry__bubble').text())).toEqual(['函数单调性的判断方法有哪些？', '空的导图', '把函数的知识点整理成思维导图', '再整理一份三角函数的思维导图', '导出这份讲义的练习题'])
    const maps = w.findAllComponents(MindmapIframe).map((m) => m.props('mindData'))
    // Three entries get the widget. The one without an attachment is given an empty string rather
    // than being left out, the next gets its parsed tree, and the last also gets an empty string.
    expect(maps).toEqual(['', { data: { nodeData: expect.objectContaining({ topic: '函数' }) } }, ''])
    // The fifth entry shows its question bubble but has no answer row at all.
    expect(entries[4].find('.chat-entry__row').exists()).toBe(false)

    const title = entries[0].find('.chat-entry__reasoning-title')
    expect(title.text()).toContain('已完成思考')
    // Folded reasoning is absent from the document, not merely hidden, so it has to be looked up
    // again after the click on the title.
    expect(entries[0].find('.chat-entry__reasoning-text').exists()).toBe(false)
    expect(entries[0].find('.chat-entry__box').text()).toContain('判断单调性常用三种方法')
    await title.trigger('click')
    expect(entries[0].find('.chat-entry__reasoning-text').text()).toContain('先回顾单调性的定义')

    // read only: no actions, no input
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['返回'])
    expect(w.find('textarea').exists()).toBe(false)
  })

  // Both cases make one read. An id of the right shape is sent as it stands, while a malformed one
  // is replaced by an empty string before the request. The reader sees the same in both: an empty
  // list, with no toast and no dialog.
  it.each([
    ['an unknown share id', '0'.repeat(32), '0'.repeat(32)],
    ['an id that is not a share id, which goes no further', '../user?x=1', ''],
  ])('%s shows an empty list and no message', async (_name, id, sentId) => {
    await open(id)
    expect(reads().at(-1)!.fields.shareId).toBe(sentId)
    expect(standIn.wrapper.findAll('.chat-entry')).toHaveLength(0)
    expect(toast).not.toHaveBeenCalled()
    expect(uiState.modals).toHaveLength(0)
  })
})
