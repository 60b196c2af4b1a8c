// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Script } from '../../../devserver/services/ai'
import { uiState, ui } from '../../frame'
import { getClipboardData, getStorageSync } from '../../kit'
import KnowledgeBasePage from './index.vue'
import { loadStandIn } from '../../../test/jsdom-stand-in'
import { eventually, usePageStandIn } from '../../../test/page-stand-in'

/**
 * The `typeof import` part gives only the types; the module itself is fetched by `loadStandIn`
 * when the tests run.
 */
const { queueScripts, contentSteps } = await loadStandIn<typeof import('../../../devserver/services/ai')>('services/ai')
const { setAiBalance, aiBalanceOf } = await loadStandIn<typeof import('../../../devserver/api/knowledge-base')>('api/knowledge-base')

const standIn = usePageStandIn()
beforeEach(async () => {
  await standIn.loginAs()
  // Set again before each test, because answers use up balance and one test sets it to 0.
  setAiBalance(standIn.server.app, 1001, { amount: 30, AIStudentPaySwitch: 1 })
})

/**
 * Read afresh on each call. The tests look at the last requests or at a difference in length, so
 * requests sent earlier do not disturb them.
 */
const chatRequests = () => standIn.server.app.requests('/api/rag/chat/stream', 'ai')
/**
 * A script that sends the whole text without pauses and then finishes normally.
 */
const short = (text: string): Script => ({ paceMs: 0, steps: [...contentSteps(text), { event: { finish_reason: 'completed' } }] })

const openPage = async (query: Record<string, string>) => standIn.openPage(KnowledgeBasePage, query)

/**
 * Sends a question and returns its finished entry. The length check is needed because the previous
 * entry is already finished and would end the wait at once. A refused question adds no entry, so
 * tests of refusals call `submitQuestion1` directly.
 */
async function ask(vm: any, text: string) {
  const before = vm.chatList.length
  vm.submitQuestion1(text)
  await eventually(() => expect(vm.chatList.length > before && vm.chatList.at(-1).streamingStatus !== 1).toBe(true))
  return vm.chatList.at(-1)
}

describe('knowledge-base chat page against the stand-in', () => {
  it('a new conversation sends no id until the sidebar adopts the newest row, and the history carries the earlier answers', async () => {
    const vm = await openPage({ kbId: '1' })
    await eventually(() => expect(vm.currentKnowledgeBase.id).toBe(1))
    await flushPromises()
    // One script for each question, used in this order.
    queueScripts(standIn.server.app, short('答一'), short('答二'), short('答三'))
    // The spaces around the text must be gone by the time it is sent back as history: the check
    // further down expects '问一'.
    await ask(vm, '  问一  ')
    await ask(vm, '问二')
    // The second question has no id either: finishing an answer does not give the page one, only
    // opening the sidebar does.
    expect(chatRequests().slice(-2).map((r) => r.fields.chatId)).toEqual([null, null])
    expect(chatRequests().at(-1)!.fields.query).toBe('问二')

    vm.openSidebar()
    await eventually(() => expect(vm.chatGroupChatId).not.toBeNull())
    const adopted = vm.chatGroupChatId
    expect(vm.chatGroupList[0].chatId).toBe(adopted)
    // Stored as a record from base id to conversation id, so each base can keep its own.
    expect(getStorageSync('chatGroupChatId')).toEqual({ 1: adopted })

    const third = await ask(vm, '问三')
    expect(third).toMatchObject({ streamingStatus: 2, answer: '答三' })
    // The history holds the two finished exchanges in order and stops there; the question being
    // asked is not part of it.
    expect(chatRequests().at(-1)!.fields).toMatchObject({
      chatId: adopted,
      chatHistory: [{ role: 'user', content: '问一' }, { role: 'assistant', content: '答一' }, { role: 'user', content: '问二' }, { role: 'assistant', content: '答二' }],
    })

    // the stored conversation belongs to its base: another base does not reopen it
    vm.selectKnowledgeBase(vm.knowledgeBaseList[1])
    expect(vm.chatGroupChatId).toBeNull()
    // Going back finds the first base's id again, so switching away must clear only the current id
    // and not the stored one.
    vm.selectKnowledgeBase(vm.knowledgeBaseList[0])
    expect(vm.chatGroupChatId).toBe(adopted)
  })

  it('deleting the current conversation makes its neighbour current, or the new last one', async () => {
    const vm = await openPage({ kbId: '1' })
    // At least three rows are needed, so that the row at place 1 has a neighbour on both sides.
    await eventually(() => expect(vm.chatGroupList.length).toBeGreaterThanOrEqual(3))
    vm.openSidebar()
    await eventually(() => expect(standIn.wrapper.find('.chat-sidebar__row').exists()).toBe(true))
    const ids = vm.chatGroupList.map((r: any) => r.chatId)
    vm.onSidebarEvent({ name: 'selectChat', params: vm.chatGroupList[1] })
    await eventually(() => expect(vm.chatList[0]?.chatId).toBe(ids[1]))
    vm.onSidebarEvent({ name: 'deleteChat', params: vm.chatGroupList[1] })
    // With place 1 gone, the row that was at place 2 moves into it and becomes current, and its
    // messages are loaded.
    await eventually(() => expect(vm.chatList[0]?.chatId).toBe(ids[2]))
    expect(vm.chatGroupChatId).toBe(ids[2])

    const rows = vm.chatGroupList
    vm.onSidebarEvent({ name: 'selectChat', params: { ...rows[rows.length - 1], index: rows.length - 1 } })
    await eventually(() => expect(vm.chatGroupChatId).toBe(rows[rows.length - 1].chatId))
    // Read before the deletion. The last row has none after it, so the choice falls back to the
    // row before: of n rows, n - 1 is deleted and n - 2 becomes current.
    const before = rows[rows.length - 2].chatId
    vm.onSidebarEvent({ name: 'deleteChat', params: { ...rows[rows.length - 1], index: rows.length - 1 } })
    await eventually(() => expect(vm.chatGroupChatId).toBe(before))
  })

  it('refuses to ask without balance, without text or without a base, and a preset question while streaming only stops', async () => {
    const vm = await openPage({ kbId: '1' })
    await eventually(() => expect(vm.currentKnowledgeBase.id).toBe(1))
    await flushPromises()
    const sent = chatRequests().length
    const toast = vi.spyOn(ui, 'toast')

    // Only spaces, which count as no text after trimming.
    vm.submitQuestion1('   ')
    expect(toast).toHaveBeenLastCalledWith('请输入您的问题')

    setAiBalance(standIn.server.app, 1001, { amount: 0, AIStudentPaySwitch: 1 })
    // The page holds its own copy of the balance, so a change on the server counts only after it
    // is fetched again.
    await vm.getBalance()
    vm.inputValue = '有余额吗'
    vm.submitQuestion1(vm.inputValue)
    expect(uiState.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([['提示', '可用提问次数不足，请充值', '充值']])
    // The refused question stays in the input box, so the user need not type it again after
    // topping up.
    expect(vm.inputValue).toBe('有余额吗')
    expect(vm.chatList).toHaveLength(0)
    setAiBalance(standIn.server.app, 1001, { amount: 30 })
    await vm.getBalance()

    // The stream reports that it is searching and then hangs, which keeps the answer in progress
    // until something stops it.
    queueScripts(standIn.server.app, { paceMs: 20, steps: [{ event: { status: 'searching' } }, { stall: true }] })
    vm.submitQuestion1('会被停下')
    await eventually(() => expect(vm.chatList[0].loadingText).toBe('正在检索相关内容'))
    vm.submitQuestion1(vm.presetQuestions[0])
    await eventually(() => expect(vm.chatList[0]).toMatchObject({ streamingStatus: -1, loadingText: '检索已取消' }))
    // Still one entry and one request: the preset question ended the running answer and was itself
    // neither listed nor sent.
    expect(vm.chatList).toHaveLength(1)
    expect(chatRequests().length - sent).toBe(1)
    toast.mockRestore()
  })

  it('an unlisted base is refused, a no-content answer has no action row, and copying puts plain text on the clipboard', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const missing = await openPage({ kbId: '99' })
    // An id given in the query that is not listed must not fall back to another base, so the
    // question after it is refused as well.
    await eventually(() => expect(toast).toHaveBeenCalledWith('请检查该知识库是否可用'))
    missing.submitQuestion1('问')
    expect(toast).toHaveBeenLastCalledWith('暂无可用的知识库')
    
    const vm = await openPage({ kbId: '2' })
    await eventually(() => expect(vm.currentKnowledgeBase.id).toBe(2))
    await flushPromises()
    // The first answer can be told from a normal one by its text alone, since both scripts finish
    // in the same way.
    queueScripts(standIn.server.app, short('没有找到相关的知识库内容'), short('## 标题\n\n- **甲**\n- 乙'))
    await ask(vm, '不存在的内容')
    await flushPromises()
    expect(standIn.wrapper.findAll('.chat-entry')[0].find('.chat-entry__note').exists()).toBe(false)
    const entry = await ask(vm, '列一下')
    await flushPromises()
    await standIn.wrapper.findAll('.chat-entry')[1].find('.chat-entry__copy').trigger('click')
    await eventually(() => expect(toast).toHaveBeenLastCalledWith('复制成功'))
    expect(await getClipboardData()).toBe('标题\n• 甲\n• 乙')
    // Copying strips the markdown for the clipboard only; the entry keeps its source text.
    expect(entry.answer).toBe('## 标题\n\n- **甲**\n- 乙')
    expect(aiBalanceOf(standIn.server.app, 1001).amount).toBeLessThan(30)
    toast.mockRestore()
  })
})
