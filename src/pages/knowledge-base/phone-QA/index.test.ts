// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Script } from '../../../../devserver/http/event-stream'
import { ui, uiState } from '../../../frame'
import { appSettings } from '../../../api/config'
import PhoneQaPage from './index.vue'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import { eventually, usePageStandIn } from '../../../../test/page-stand-in'

/**
 * These top-level awaits finish before the suite below is registered, so its cases can use the
 * helpers directly. The type arguments only supply the modules' types.
 */
const { contentSteps } = await loadStandIn<typeof import('../../../../devserver/http/event-stream')>('http/event-stream')
const { queuePhotoScripts, photoQaState } = await loadStandIn<typeof import('../../../../devserver/photo-host/photo-qa')>('photo-host/photo-qa')
const { setAiBalance } = await loadStandIn<typeof import('../../../../devserver/api/knowledge-base')>('api/knowledge-base')

const standIn = usePageStandIn()
// The hosts are set before any case runs. `picture` reads its default host at each call, so calls
// inside the cases see these values.
beforeAll(() => {
  for (const key of ['photoHost', 'pictureHost', 'pictureStoreHost'] as const) appSettings[key] = String(standIn.server.app.settings[key])
})
// Each case starts logged in, with 30 questions left and the pay switch on. The script queue is
// emptied in place, so a script left unused by one case cannot answer a request of the next.
beforeEach(async () => {
  await standIn.loginAs()
  setAiBalance(standIn.server.app, 1001, { amount: 30, AIStudentPaySwitch: 1 })
  photoQaState(standIn.server.app).scripts.splice(0)
})
// One case fakes the interval functions. Restoring them here also covers a failed assertion there,
// which would otherwise leave later cases with a stopped clock.
afterEach(() => vi.useRealTimers())

const photoRequests = (path: string) => standIn.server.app.requests(path, 'photo')
/**
 * The same picture name is used under two hosts: the page shows it from the picture host and sends
 * it to the service from the store host.
 */
const picture = (name: string, host = appSettings.pictureHost) => `${host}/p/demo/${name}.png`
/**
 * The closing done event carries the ids a follow-up needs: its `responseId` becomes the entry's
 * `preId`.
 */
const answered = (text: string, responseId: string, chatId: string): Script => ({ paceMs: 0, steps: [...contentSteps(text), { event: { type: 'done', responseId, chatId } }] })

/**
 * Token and balance load after the page opens. Waiting for both keeps a case from asking before
 * they have arrived.
 */
async function openPage() {
  const vm = standIn.openPage(PhoneQaPage, {})
  await eventually(() => expect(vm.jwtToken).not.toBe(''))
  await eventually(() => expect(vm.aiBalance.AIStudentPaySwitch).toBe(1))
  return vm
}

/** Asks and waits for the answer to end. */
async function settle(vm: any, ask: () => void) {
  // The earlier length is needed because the last entry may already be finished: without it the
  // wait would pass at once and return the old answer. The status and `isSubmiting` are checked
  // together so that the page is ready for the next question.
  const before = vm.chatList.length
  ask()
  await eventually(() => expect(vm.chatList.length > before && vm.chatList.at(-1).streamingStatus !== 1 && !vm.isSubmiting).toBe(true))
  return vm.chatList.at(-1)
}

describe('photo question page against the stand-in', () => {
  it('opens the capture, sends storage-host pictures, and follow-ups refer to the newest answered entry', async () => {
    const vm = await openPage()
    expect(standIn.wrapper.find('.photo-capture').exists()).toBe(true)

    // Scripts are used up in order, the first by the photo question and the second by the
    // follow-up.
    queuePhotoScripts(standIn.server.app, answered('解：$x=2$', 'r1', 'c1'), answered('再讲一遍', 'r2', 'c1'))
    const first = await settle(vm, () => vm.updateImage([picture('triangle')]))
    // A single picture travels as the string `url`, moved to the store host. The question is sent
    // empty although the entry displays '解答题目'.
    expect(photoRequests('/photo-qa/stream').at(-1)!.fields).toEqual({ question: '', preId: '', jwtToken: '***', url: picture('triangle', appSettings.pictureStoreHost) })
    expect(first).toMatchObject({ question: '解答题目', questionType: 'image', pictures: [picture('triangle')], questionAttachments: [picture('triangle', appSettings.pictureStoreHost)], streamingStatus: 2, answer: '解：$x=2$', preId: 'r1', chatId: 'c1' })
    expect(first.messageId).toMatch(/^msg_\d{13}_[A-Za-z0-9]{9}$/)
    await flushPromises()
    expect(standIn.wrapper.find('.qa-entry__picture img').attributes('src')).toBe(picture('triangle'))
    expect(standIn.wrapper.find('.pqa-input__text').exists()).toBe(true)

    vm.inputValue = '再讲讲'
    await settle(vm, () => vm.submitQuestion('input'))
    // The follow-up carries r1 and c1, the ids from the done event of the photo answer.
    expect(photoRequests('/photo-qa/followup').at(-1)!.fields).toEqual({ question: '再讲讲', preId: 'r1', chatId: 'c1', jwtToken: '***' })
    expect(vm.inputValue).toBe('')

    // a follow-up that fails before its done event leaves the newest answered one to refer to
    queuePhotoScripts(standIn.server.app, { paceMs: 0, steps: [{ event: { type: 'content', content: '半' } }, { pause: 50 }, { cut: true }] }, answered('第三遍', 'r3', 'c1'))
    vm.inputValue = '断了吗'
    expect((await settle(vm, () => vm.submitQuestion('input'))).streamingStatus).toBe(-1)
    vm.inputValue = '继续'
    await settle(vm, () => vm.submitQuestion('input'))
    // The third question was cut off before a done event and has no id to offer, so the reference
    // goes back past it to r2.
    expect(photoRequests('/photo-qa/followup').at(-1)!.fields).toMatchObject({ question: '继续', preId: 'r2', chatId: 'c1' })
  })

  it('sends two pictures as a list, and refuses empty and unanchored follow-ups without an entry', async () => {
    const vm = await openPage()
    const toast = vi.spyOn(ui, 'toast')
    // Taken before the two refusals, so the later comparison shows that neither of them sent a
    // request.
    const followups = photoRequests('/photo-qa/followup').length
    vm.submitQuestion('input')
    expect(toast).toHaveBeenLastCalledWith('请输入您的问题')
    vm.inputValue = '没有拍照就追问'
    vm.submitQuestion('input')
    expect(toast).toHaveBeenLastCalledWith('请重新拍照提问')
    expect(vm.chatList).toHaveLength(0)
    expect(photoRequests('/photo-qa/followup')).toHaveLength(followups)

    // content and then the end of the body, with no done event: done, but nothing to follow up on
    // and a reasoning event, which this page does not show
    queuePhotoScripts(standIn.server.app, { paceMs: 0, steps: [{ event: { type: 'reasoning', reasoning_content: '先看题' } }, ...contentSteps('两道题的解答')] })
    const entry = await settle(vm, () => vm.updateImage([picture('sequence'), picture('quadratic')]))
    // Two pictures go as the array `urls`, in the order given, and `url` is then absent
    // altogether.
    const sent = photoRequests('/photo-qa/stream').at(-1)!.fields
    expect(sent.urls).toEqual([picture('sequence', appSettings.pictureStoreHost), picture('quadratic', appSettings.pictureStoreHost)])
    expect(sent).not.toHaveProperty('url')
    expect(entry).toMatchObject({ streamingStatus: 2, answer: '两道题的解答', reasoning_content: '', isReasoning: false })
    // The entry counts as done, yet without a done event it never received an id, which is why the
    // next follow-up is refused.
    expect(entry.preId).toBeUndefined()
    vm.inputValue = '再讲讲'
    vm.submitQuestion('input')
    expect(toast).toHaveBeenLastCalledWith('请重新拍照提问')
    expect(vm.chatList).toHaveLength(1)
    toast.mockRestore()
  })

  it('shows the service\'s error, stops on a tap while answering keeping the typed text, and gates on the balance', async () => {
    const vm = await openPage()
    queuePhotoScripts(standIn.server.app, { paceMs: 0, steps: [{ event: { status: 'connected' } }, { event: { type: 'error', message: '图片无法识别' } }] })
    const failed = await settle(vm, () => vm.updateImage([picture('triangle')]))
    expect(failed).toMatchObject({ streamingStatus: -1, loadingText: '检索出错了，错误信息：图片无法识别' })

    // The first script answers the photo question. The second stalls after its status event, so
    // the follow-up stays under way until the case stops it.
    queuePhotoScripts(standIn.server.app, answered('答', 'r7', 'c7'), { paceMs: 20, steps: [{ event: { status: 'generating' } }, { stall: true }] })
    vm.newPhoneQA()
    await settle(vm, () => vm.updateImage([picture('triangle')]))
    vm.inputValue = '会被停下'
    vm.submitQuestion('input')
    // Stopping only after this text appears makes sure the stream has really begun. The next text
    // is typed while it runs and has to survive the stop.
    await eventually(() => expect(vm.chatList.at(-1).loadingText).toBe('正在生成回答'))
    vm.inputValue = '还没发出的追问'
    await flushPromises()
    await standIn.wrapper.find('.pqa-input__send.is-stop').trigger('click')
    await eventually(() => expect(vm.chatList.at(-1)).toMatchObject({ streamingStatus: -1, loadingText: '检索已取消' }))
    expect(vm.inputValue).toBe('还没发出的追问')
    expect(vm.chatList).toHaveLength(2)

    setAiBalance(standIn.server.app, 1001, { amount: 0, AIStudentPaySwitch: 1 })
    await vm.getBalance()
    // The wildcard counts photo questions and follow-ups alike, so the refused question is shown
    // to send neither.
    const asked = photoRequests('/photo-qa/*').length
    vm.updateImage([picture('sequence')])
    expect(uiState.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([['提示', '可用提问次数不足，请充值', '充值']])
    expect(photoRequests('/photo-qa/*').length).toBe(asked)
    expect(vm.chatList).toHaveLength(2)

    // free chat asks whatever the amount says
    setAiBalance(standIn.server.app, 1001, { amount: 0, AIStudentPaySwitch: 0 })
    await vm.getBalance()
    queuePhotoScripts(standIn.server.app, answered('免费的解答', 'r8', 'c8'))
    expect((await settle(vm, () => vm.updateImage([picture('sequence')]))).answer).toBe('免费的解答')
  })

  it('drains a fast stream on its clock after the body ends, asking until the queue is empty', async () => {
    const vm = await openPage()
    // Only the interval functions are faked. Timeouts stay real, so the stream can arrive while
    // the typewriter stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const text = '这是一段很长的解答，'.repeat(12)
    queuePhotoScripts(standIn.server.app, { paceMs: 0, steps: [...contentSteps(text, 40), { event: { type: 'done', responseId: 'r9', chatId: 'c9' } }] })
    vm.updateImage([picture('triangle')])
    const entry = vm.chatList[0]
    const stream = vm.$refs.streamRequest as { handle: unknown }
    // waits on real timeouts: vi.waitFor would move the faked interval along
    for (let waited = 0; (entry.preId !== 'r9' || stream.handle) && waited < 15000; waited += 20) await new Promise((r) => setTimeout(r, 20))
    // the whole body is in and the stream has ended; the typewriter has not moved
    expect(entry.preId).toBe('r9')
    expect(entry.answer).toBe('')
    // Ten ticks of 50 ms release three characters each, hence the first 30. The entry is still
    // streaming although the body ended earlier.
    vi.advanceTimersByTime(50 * 10)
    expect(entry.answer).toBe(text.slice(0, 30))
    expect(vm.isSubmiting).toBe(true)
    expect(entry.streamingStatus).toBe(1)
    // The text has 120 characters, so this advances 40 more ticks. The remaining 90 characters
    // need 30, which leaves room for the tick that finds the queue empty and marks the entry done.
    vi.advanceTimersByTime(50 * Math.ceil(text.length / 3))
    expect(entry.answer).toBe(text)
    expect(entry.streamingStatus).toBe(2)
    expect(vm.isSubmiting).toBe(false)
  })

  it('opens a conversation from the history oldest first, once, and deleting it brings the input box back', async () => {
    const vm = await openPage()
    const state = photoQaState(standIn.server.app)
    const store = appSettings.pictureStoreHost
    state.conversations.push({
      userId: 1001, chatId: 'c5', title: '旧题', updatedTime: Math.floor(Date.now() / 1000) - 30,
      records: [
        { question: '解答题目', questionType: 'image', questionAttachments: [`${store}/p/demo/quadratic.png`], answer: '旧的解答', answerType: 'text', responseId: 'r51', preId: '', chatId: 'c5', messageId: 'm51', createdTime: 1 },
        { question: '为什么？', questionType: 'text', questionAttachments: [], answer: '因为', answerType: 'text', responseId: 'r52', preId: 'r51', chatId: 'c5', messageId: 'm52', createdTime: 2 },
      ],
    })
    vm.openSidebar()
    await eventually(() => expect(standIn.wrapper.find('.chat-sidebar__row').exists()).toBe(true))
    expect(standIn.wrapper.find('.chat-sidebar__actions').exists()).toBe(false)
    // The row is kept in a variable because it is selected and deleted again further down, after
    // the list has been reloaded.
    const row = vm.chatGroupList.find((r: any) => r.chatId === 'c5')
    vm.sidebarEmitEvent({ name: 'selectChat', params: row })
    await eventually(() => expect(vm.chatList).toHaveLength(2))
    expect(photoRequests('/photo-qa/chat-record').at(-1)!.fields).toMatchObject({ chatId: 'c5', app: 'true', jwtToken: '***', token: '***' })
    expect(vm.chatList.map((e: any) => [e.question, e.streamingStatus])).toEqual([['解答题目', 2], ['为什么？', 2]])
    // The stored record holds a store-host address, and loading turns it back into the picture
    // host, the reverse of what sending does.
    expect(vm.chatList[0].pictures).toEqual([picture('quadratic')])
    await flushPromises()
    expect(standIn.wrapper.findAll('.qa-entry__note')).toHaveLength(2)
    expect(standIn.wrapper.find('.pqa-input').exists()).toBe(false)
    expect(standIn.wrapper.find('.pqa-shoot').text()).toBe('再拍一题')

    // Selecting the conversation that is already open must not read it again, so the count has to
    // stay the same.
    const reads = photoRequests('/photo-qa/chat-record').length
    vm.sidebarEmitEvent({ name: 'selectChat', params: row })
    await flushPromises()
    expect(photoRequests('/photo-qa/chat-record').length).toBe(reads)

    // deleting another conversation only reloads the list
    const lists = photoRequests('/photo-qa/chat-history').length
    vm.sidebarEmitEvent({ name: 'deleteChat', params: vm.chatGroupList.find((r: any) => r.chatId === 'pc-1001-c') })
    await eventually(() => expect(vm.chatGroupList.some((r: any) => r.chatId === 'pc-1001-c')).toBe(false))
    // One deletion accounts for two requests on this path, and the open conversation keeps its two
    // entries.
    expect(photoRequests('/photo-qa/chat-history').length).toBe(lists + 2)
    expect(vm.chatList).toHaveLength(2)

    // once left for a new question, the conversation opens again from the sidebar
    vm.newPhoneQA()
    expect(vm.chatList).toHaveLength(0)
    vm.sidebarEmitEvent({ name: 'selectChat', params: row })
    await eventually(() => expect(vm.chatList).toHaveLength(2))

    vm.sidebarEmitEvent({ name: 'deleteChat', params: row })
    // Deleting the open conversation empties the page and clears its id. The photo question asked
    // next then shows the input box, which was absent while the history was open.
    await eventually(() => expect(vm.chatList).toHaveLength(0))
    expect(vm.chatGroupChatId).toBeNull()
    queuePhotoScripts(standIn.server.app, answered('新的解答', 'r60', 'c60'))
    await settle(vm, () => vm.updateImage([picture('triangle')]))
    await flushPromises()
    expect(standIn.wrapper.find('.pqa-input').exists()).toBe(true)
  })

  it('an empty conversation shows "拍一题", and a photo question asked from it takes follow-ups', async () => {
    const vm = await openPage()
    photoQaState(standIn.server.app).conversations.push({ userId: 1001, chatId: 'c-empty', title: '空', updatedTime: Math.floor(Date.now() / 1000), records: [] })
    vm.selectChatList({ chatId: 'c-empty', updatedTime: 0 })
    // An empty conversation leaves the entry list unchanged, so the wait watches the request
    // instead. The optional chaining covers the time before any request has been made.
    await eventually(() => expect(photoRequests('/photo-qa/chat-record').at(-1)?.fields.chatId).toBe('c-empty'))
    await flushPromises()
    // With no entries the button reads '拍一题', while the conversation with entries above showed
    // '再拍一题'.
    expect(standIn.wrapper.find('.pqa-shoot').text()).toBe('拍一题')
    queuePhotoScripts(standIn.server.app, answered('解答', 'r70', 'c70'))
    await settle(vm, () => vm.updateImage([picture('triangle')]))
    await flushPromises()
    expect(standIn.wrapper.find('.pqa-input').exists()).toBe(true)
  })
})
