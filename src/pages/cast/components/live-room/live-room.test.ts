// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFrame } from '../../../../frame'
import LiveRoom from './index.vue'
import { LiveChat } from './live-chat'
import { BALANCE_EVENT } from './chat-features'
import { idleChatDeps } from '../../../../../test/idle-chat'

describe('the chat component', () => {
  it('asks its main list to measure again when the page turns vertical, and lays itself out for it', async () => {
    // without a chat room the chat starts no client: only its screen is under test
    const w = mount(LiveRoom, { props: { imType: 'qv', lesson: { roomStatus: 1 } }, global: { plugins: [createPinia(), { install: installFrame }] } })
    const measure = vi.fn()
    ;(w.vm.$refs.mainMsg as { getMsgHeight: unknown }).getMsgHeight = measure
    expect(w.find('.chat-info-bar__live').text()).toBe('直播中')
    await w.setProps({ vertical: true, liveState: 4 })
    await w.vm.$nextTick()
    expect(measure).toHaveBeenCalledWith({ from: 'isVerticalChange' })
    expect(w.classes()).toContain('vertical')
    expect(w.find('.message-list').classes()).toContain('vertical')
    await w.setProps({ vertical: false, close: true })
    expect(w.find('.chat-info-bar__live').text()).toBe('回放中')
    expect(w.find('.chat-info-bar__arrow').classes()).toContain('close')
    w.unmount()
  })
})

describe('the balance listener', () => {
  it('reads the balance on "myBalanceChange" from start to destroy, and the banner tick ends with the chat', async () => {
    const handlers = new Map<string, () => void>()
    const bus = { on: (n: string, fn: () => void) => void handlers.set(n, fn), off: (n: string, fn: () => void) => { if (handlers.get(n) === fn) handlers.delete(n) } }
    const reads = vi.fn(async () => 42)
    const chat = new LiveChat(idleChatDeps({ giftApi: { ...idleChatDeps().giftApi!, getMyBalance: reads }, bus }))
    expect(handlers.size).toBe(0)
    chat.start()
    handlers.get(BALANCE_EVENT)!()
    await vi.waitFor(() => expect(chat.gifts.myBalance).toBe(42))
    chat.gifts.receiveGift({ from: '2', nick: 'b' }, { id: 1, price: 1 })
    chat.destroy()
    expect(handlers.has(BALANCE_EVENT)).toBe(false)
    expect(reads).toHaveBeenCalledTimes(1)
    // no banner is added or ticked after the end
    chat.gifts.receiveGift({ from: '3', nick: 'c' }, { id: 1, price: 1 })
    expect(chat.gifts.banners.giftDanmuList).toHaveLength(1)
  })
})
