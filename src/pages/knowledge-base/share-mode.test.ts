// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ui } from '../../frame'
import { getClipboardData, getStorageSync, setClipboardData } from '../../kit'
import KnowledgeBasePage from './index.vue'
import { loadStandIn } from '../../../test/jsdom-stand-in'
import { eventually, usePageStandIn } from '../../../test/page-stand-in'

// jsdom draws no pictures: the picture of the card is stood in for
vi.mock('../../kit/element-image', () => ({ elementToPng: async () => 'data:image/png;base64,AAAA', saveImageToPhotosAlbum: () => undefined }))

const { queueScripts, contentSteps } = await loadStandIn<typeof import('../../../devserver/services/ai')>('services/ai')
const { setAiBalance, knowledgeBaseState } = await loadStandIn<typeof import('../../../devserver/api/knowledge-base')>('api/knowledge-base')
const { shareState } = await loadStandIn<typeof import('../../../devserver/api/knowledge-base-share')>('api/knowledge-base-share')

const standIn = usePageStandIn()
let toast: ReturnType<typeof vi.spyOn>
// The clipboard is emptied because several tests prove that nothing was copied by reading '' back.
// The toast spy still calls the real function; it only records the texts.
beforeEach(async () => {
  await standIn.loginAs()
  setAiBalance(standIn.server.app, 1001, { amount: 30, AIStudentPaySwitch: 1 })
  await setClipboardData('')
  toast = vi.spyOn(ui, 'toast')
})
// Without the restore, spying again would hand back the same spy with the calls of earlier tests,
// and the exact list of toasts checked below would no longer hold.
afterEach(() => {
  toast.mockRestore()
  standIn.server.app.clearFault()
})

const DEMO_IDS = ['m-demo-1', 'm-demo-2', 'm-demo-3', 'm-demo-4']
/**
 * The requests recorded for one knowledge-base route. Tests take the length before acting and
 * compare against it afterwards, so requests made while the page was opening do not matter.
 */
const requests = (path: string) => standIn.server.app.requests(`/api/knowledge_base/${path}`)
/**
 * Waits until the latest toast has this text. Polling is needed since most toasts come after an
 * awaited request.
 */
const toasted = (text: string) => eventually(() => expect(toast).toHaveBeenLastCalledWith(text))

/** The chat page with the demo conversation open, its four entries loaded with their ids. */
async function openDemo(query: Record<string, string> = { kbId: '1' }) {
  // The steps depend on each other: the conversation is selected only once the sidebar has its
  // groups, and the caller gets the page only once all four entries have their ids. With ids
  // present, sharing or reporting them needs no second reading of the conversation.
  const vm = standIn.openPage(KnowledgeBasePage, query)
  await eventually(() => expect(vm.chatGroupList.length).toBeGreaterThan(0))
  vm.onSidebarEvent({ name: 'selectChat', params: { chatId: 'c-1001-d', kbId: 1 } })
  await eventually(() => expect(vm.chatList.map((e: any) => e.messageId)).toEqual(DEMO_IDS))
  await flushPromises()
  return vm
}

/**
 * Asks a question and returns its entry once the answer is complete. The script is queued before
 * the question is submitted, so it is there when the stream begins. The returned entry is the
 * page's own object, so ids filled in later can be read from it.
 */
async function askFresh(vm: any, question: string, answer: string) {
  queueScripts(standIn.server.app, { paceMs: 0, steps: [...contentSteps(answer), { event: { finish_reason: 'completed' } }] })
  vm.submitQuestion1(question)
  await eventually(() => expect(vm.chatList.at(-1)).toMatchObject({ question, streamingStatus: 2, answer }))
  return vm.chatList.at(-1)
}

describe('sharing by link', () => {
  it('sends the ids of the ticked entries in list order and copies the link of the reply\'s share id', async () => {
    const vm = await openDemo()
    standIn.server.app.failRoute('/api/knowledge_base/share_chat', { reply: { errno: 0, errmsg: '', data: { shareId: 'S1' } } })
    const sent = requests('share_chat').length
    // Opening share mode with an entry ticks it and asks for a link at once, and the second tick
    // asks again. That makes the two requests awaited below.
    vm.shareBtn(vm.chatList[2])
    vm.selectShareChatItem(vm.chatList[0])
    await eventually(() => expect(requests('share_chat')).toHaveLength(sent + 2))
    // The third entry was ticked before the first, yet the second request lists m-demo-1 first:
    // the ids are collected by going through the chat list, not in the order of the taps.
    expect(requests('share_chat').slice(-2).map((r) => r.fields.msgIds)).toEqual([['m-demo-3'], ['m-demo-1', 'm-demo-3']])
    expect(requests('share_chat').at(-1)!.fields).toMatchObject({ knowledgeBaseId: 1, chatId: 'c-1001-d' })

    // `shareList[1]` is the link action and `shareList[0]` the long picture. Copying waits for the
    // share id of the current ticks, writes the clipboard, shows the toast and then leaves share
    // mode, which also clears the ticks.
    vm.shareItemBtn(vm.shareList[1])
    await toasted('链接已复制')
    expect(await getClipboardData()).toBe('/pages/knowledge-base/view?id=S1')
    expect(vm.shareInfo).toMatchObject({ title: '和AI知识库对话', summary: '点击查看对话内容', link: '/pages/knowledge-base/view?id=S1' })
    expect(vm.isShareType).toBe(false)
    expect(vm.chatList.some((e: any) => e.isChecked)).toBe(false)
  })

  // An empty selection never reaches the link requests: `selectShareChatItem` passes on a change
  // only while something is ticked, so the earlier link and the request count stay as they were.
  // `shareItemBtn` checks for ticks before it looks at the action, hence the same message for both
  // buttons.
  it('unticking the last entry keeps the link, and with nothing ticked nothing is shared', async () => {
    const vm = await openDemo()
    vm.shareBtn(vm.chatList[0])
    await eventually(() => expect(vm.shareInfo.link).toMatch(/^\/pages\/knowledge-base\/view\?id=[0-9a-f]{32}$/))
    const link = vm.shareInfo.link
    const sent = requests('share_chat').length
    vm.selectShareChatItem(vm.chatList[0])
    vm.shareItemBtn(vm.shareList[1])
    vm.shareItemBtn(vm.shareList[0])
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['请选择需要分享的对话', '请选择需要分享的对话'])
    expect([vm.shareInfo.link, vm.isShareType, requests('share_chat').length]).toEqual([link, true, sent])
    expect(await getClipboardData()).toBe('')
  })

  it('a refused share shows the server\'s message, points the link at the page itself and copies nothing', async () => {
    const vm = await openDemo({ cid: '102' })
    standIn.server.app.failRoute('/api/knowledge_base/share_chat', { reply: { errno: 1, errmsg: '分享功能维护中', data: null } })
    // The refusal arrives through the callback given to `ShareLinks`: it rebuilds `shareInfo` with
    // the fallback link, here carrying the page's cid, and shows the errmsg as a toast.
    vm.shareBtn(vm.chatList[0])
    await toasted('分享功能维护中')
    expect(vm.shareInfo.link).toBe('/pages/knowledge-base/index?cid=102')
    // The link action finds an outcome with no share id, so it stops with its own message before
    // touching the clipboard. It also stops before the call that would leave share mode, so the
    // ticks remain for another try.
    vm.shareItemBtn(vm.shareList[1])
    await toasted('分享链接生成失败')
    expect(await getClipboardData()).toBe('')
    expect(vm.isShareType).toBe(true)
  })

  it('a fresh answer is shared under the ids the server gave it, and its conversation becomes the current one', async () => {
    const vm = standIn.openPage(KnowledgeBasePage, { kbId: '2' })
    // The base has to be current before the question is asked, because both reading the saved ids
    // and sharing take the base id from `currentKnowledgeBase`.
    await eventually(() => expect(vm.currentKnowledgeBase.id).toBe(2))
    await flushPromises()
    const entry = await askFresh(vm, '新问题', '新回答')
    // The starting point that makes the second reading necessary: a streamed answer has an empty
    // messageId, and a new conversation has no chat id on the page.
    expect([entry.messageId, vm.chatGroupChatId]).toEqual(['', null])

    // One tap sets off a chain: with no id on the entry, the page lists the conversations, takes
    // the newest row, reads its messages, matches them to the entries on screen, and only then
    // sends the share.
    vm.shareBtn(entry)
    await eventually(() => expect(vm.shareInfo.link).toMatch(/view\?id=/))
    const conv = knowledgeBaseState(standIn.server.app).conversations.find((c) => c.kbId === 2 && c.messages.some((m) => m.question === '新问题'))!
    expect(requests('share_chat').at(-1)!.fields).toMatchObject({ knowledgeBaseId: 2, chatId: conv.chatId, msgIds: [conv.messages[0].messageId] })
    // The ids are written onto the entry already on screen, and the page adopts the conversation
    // found. The share request above has the right chatId because it is built after that adoption.
    expect([entry.messageId, entry.chatId, vm.chatGroupChatId]).toEqual([conv.messages[0].messageId, conv.chatId, conv.chatId])
    // The chat id is stored under its base id, so base 2 has its own key.
    expect(getStorageSync('chatGroupChatId')).toEqual({ 2: conv.chatId })
  })

  it('an answer the server did not keep is neither shared nor reported', async () => {
    const vm = standIn.openPage(KnowledgeBasePage, { kbId: '2' })
    await eventually(() => expect(vm.currentKnowledgeBase.id).toBe(2))
    await flushPromises()
    // a stream that ends with no answer text is not saved
    queueScripts(standIn.server.app, { paceMs: 0, steps: [{ event: { status: 'generating' } }, { event: { finish_reason: 'completed' } }] })
    vm.submitQuestion1('没有回答的问题')
    await eventually(() => expect(vm.chatList.at(-1).streamingStatus).toBe(2))
    // Counted before the taps, so the last line can prove that neither route was called at all.
    const [shares, reports] = [requests('share_chat').length, requests('feedback').length]

    // The entry still has no messageId after the conversation is read again, so `getShareId`
    // returns its error before any share request is made. The link action then reports the failed
    // outcome in its own words.
    vm.shareBtn(vm.chatList.at(-1))
    await toasted('该回答尚未保存，请稍后再试')
    vm.shareItemBtn(vm.shareList[1])
    await toasted('分享链接生成失败')
    // Called with no entry, this only switches share mode off before the feedback part begins.
    vm.shareBtn()
    vm.feedbackBtn(vm.chatList.at(-1))
    // `submitFeedBack` is awaited directly, so its toast can be checked without polling. It makes
    // the same check for saved ids as sharing does.
    await vm.submitFeedBack('其他,')
    expect(toast).toHaveBeenLastCalledWith('该回答尚未保存，请稍后再试')
    expect([requests('share_chat').length, requests('feedback').length]).toEqual([shares, reports])
  })
})

describe('long picture', () => {
  it('"生成长图" leaves share mode, then shows the picture of the entries that were ticked', async () => {
    const vm = await openDemo()
    vm.shareBtn(vm.chatList[0])
    vm.selectShareChatItem(vm.chatList[3])
    // Taken before the action runs, because leaving share mode sets `isChecked` to false on every
    // entry. The page likewise collects its ticked entries first and hands that list to the
    // overlay after the mode is off.
    const ticked = [vm.chatList[0], vm.chatList[3]]
    vm.shareItemBtn(vm.shareList[0])
    expect(vm.isShareType).toBe(false)
    const overlay = vm.$refs.shareImage
    expect(overlay.shareCanvasBoxBool).toBe(true)
    expect(overlay.chatList).toEqual(ticked)
    await eventually(() => expect(standIn.wrapper.find('.share-image__picture').attributes('src')).toBe('data:image/png;base64,AAAA'))
    await standIn.wrapper.find('.share-image__close').trigger('click')
    expect(overlay.shareCanvasBoxBool).toBe(false)
  })
})

describe('feedback', () => {
  // Looked up afresh on each call, since the dialog leaves the document when it closes and returns
  // when it is opened again.
  const dialog = () => standIn.wrapper.find('.feedback')
  const tick = async (...texts: string[]) => {
    for (const b of dialog().findAll('.feedback__reason')) if (texts.includes(b.text())) await b.trigger('click')
  }

  it('asks for a reason, keeps the dialog on a refusal, and sends the reasons and the text', async () => {
    const vm = await openDemo()
    vm.feedbackBtn(vm.chatList[0])
    await flushPromises()
    // Counted before the first, empty submission. The difference of 2 checked further down is then
    // the refused request plus the accepted one, which proves that submitting without a reason
    // sends nothing.
    const sent = requests('feedback').length
    await dialog().find('.feedback__submit').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请选择反馈项')

    await tick('缺乏专业深度', '回答内容不准确')
    await dialog().find('.feedback__text').setValue('太浅')
    // `times: 1` limits the refusal to one request, so the same dialog can be submitted again and
    // reach the server's normal handling.
    standIn.server.app.failRoute('/api/knowledge_base/feedback', { reply: { errno: 1, errmsg: '反馈太频繁', data: null }, times: 1 })
    await dialog().find('.feedback__submit').trigger('click')
    await toasted('反馈太频繁')
    // On a refusal `submitFeedBack` returns before it closes the dialog, so the ticked reasons are
    // still there and the user can simply press submit again.
    expect(dialog().findAll('.feedback__reason.is-on').map((b) => b.text())).toEqual(['回答内容不准确', '缺乏专业深度'])

    await dialog().find('.feedback__submit').trigger('click')
    await toasted('反馈成功，感谢您的建议！')
    expect(requests('feedback').length - sent).toBe(2)
    // The content is one string joined by commas: the reasons in the dialog's order, then the
    // typed text. Both ids come from the loaded entry.
    expect(requests('feedback').at(-1)!.fields).toMatchObject({ chatId: 'c-1001-d', msgId: 'm-demo-1', eventType: 'complaint', content: '回答内容不准确,缺乏专业深度,太浅' })
    expect(shareState(standIn.server.app).feedback.at(-1)).toMatchObject({ msgId: 'm-demo-1', content: '回答内容不准确,缺乏专业深度,太浅' })
    await flushPromises()
    expect(dialog().exists()).toBe(false)

    // opened again, it starts afresh
    vm.feedbackBtn(vm.chatList[1])
    await flushPromises()
    expect([dialog().findAll('.feedback__reason.is-on').length, (dialog().find('.feedback__text').element as HTMLTextAreaElement).value]).toEqual([0, ''])
  })
})
