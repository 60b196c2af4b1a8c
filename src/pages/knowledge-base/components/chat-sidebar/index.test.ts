// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ui, uiState } from '../../../../frame'
import ChatSidebar from './index.vue'

/**
 * Unix seconds, the unit of `updatedTime`; `Date.now()` alone would be 1000 times too large.
 */
const now = Date.now() / 1000
// The dialog list is shared by the whole module. It is emptied in place so that
// `uiState.modals[0]` in the next test cannot be a leftover.
afterEach(() => { uiState.modals.splice(0) })

describe('chat sidebar', () => {
  it('deletes after confirmation with the row\'s place in the page\'s list, and stays open on cancel', async () => {
    // the page lists the older of today's rows first; on screen it is second under "今天"
    const rows = [{ chatId: 'old', updatedTime: now - 60, title: '较早' }, { chatId: 'new', updatedTime: now - 5, title: '较新' }]
    const w = mount(ChatSidebar, { props: { chatGroupList: rows, chatGroupChatId: 'new' } })
    ;(w.vm as any).open()
    await w.vm.$nextTick()
    expect(w.findAll('.chat-sidebar__row-title').map((r) => r.text())).toEqual(['较新', '较早'])
    expect(w.find('.chat-sidebar__row.is-current').text()).toContain('较新')

    // The screen shows the newest first, so the second row drawn is 'old', which has place 0 in
    // the list passed in.
    const second = w.findAll('.chat-sidebar__row')[1]
    await second.find('.chat-sidebar__more').trigger('click')
    await second.find('.chat-sidebar__delete').trigger('click')
    expect(uiState.modals[0]).toMatchObject({ title: '警告', content: '确定要删除该对话吗？此操作不可恢复。', confirmText: '删除' })
    ui.answerModal(uiState.modals[0].id, false)
    await w.vm.$nextTick()
    expect(w.find('.chat-sidebar').exists()).toBe(true)
    expect(w.emitted('emitEvent')).toBeUndefined()

    // The menu is opened again for a second try. Reading `modals[0]` below relies on the answered
    // dialog having left the list, so that index 0 is the new one.
    await second.find('.chat-sidebar__more').trigger('click')
    await second.find('.chat-sidebar__delete').trigger('click')
    ui.answerModal(uiState.modals[0].id, true)
    await vi.waitFor(() => expect(w.find('.chat-sidebar').exists()).toBe(false))
    // One emission with one argument. The index is 0, the row's place in `chatGroupList`, and not
    // 1, its place on screen; a page that removes by index would otherwise drop the wrong
    // conversation.
    expect(w.emitted('emitEvent')).toEqual([[{ name: 'deleteChat', params: expect.objectContaining({ chatId: 'old', index: 0 }) }]])
  })

  it('offers no new conversation when addBtn is false, and shows an empty state without rows', async () => {
    const w = mount(ChatSidebar, { props: { chatGroupList: [], addBtn: false } })
    ;(w.vm as any).open()
    await w.vm.$nextTick()
    expect(w.find('.chat-sidebar__add').exists()).toBe(false)
    expect(w.find('.chat-sidebar__label').exists()).toBe(false)
    expect(w.find('.chat-sidebar__empty').exists()).toBe(true)
    await w.find('.chat-sidebar__clear').trigger('click')
    expect(w.emitted('emitEvent')).toEqual([[{ name: 'clearChat', params: undefined }]])
  })

  it('draws only the rows in view of a long history, and scrolling brings the far ones with their place in the list', async () => {
    // Every row is at least 40 days old, so all fall into one group. Each is a second older than
    // the one before, which makes display order equal list order: c9005 is at place 9005 in both.
    const rows = Array.from({ length: 10000 }, (_, i) => ({ chatId: `c${i}`, updatedTime: now - 40 * 86400 - i, title: `对话${i}` }))
    const w = mount(ChatSidebar, { props: { chatGroupList: rows } })
    ;(w.vm as any).open()
    await w.vm.$nextTick()
    const drawn = w.findAll('.chat-sidebar__row')
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(60)
    // The group keeps its full height though few rows are drawn: 32 px for the label plus 40 px a
    // row, here 400032 px. Without it the scroll bar would not match the history's length.
    expect(w.find('.chat-sidebar__group').attributes('style')).toContain(`height: ${32 + 10000 * 40}px`)

    const list = w.find('.chat-sidebar__list')
    ;(list.element as HTMLElement).scrollTop = 32 + 9000 * 40
    // Setting `scrollTop` in jsdom fires no event, so it is sent by hand. The offset 32 + 9000 *
    // 40 puts row 9000 at the top edge, and row 9005 is 200 px below it.
    await list.trigger('scroll')
    const titles = w.findAll('.chat-sidebar__row-title').map((r) => r.text())
    expect(titles).toContain('对话9000')
    expect(titles).not.toContain('对话0')
    const far = w.findAll('.chat-sidebar__row').find((r) => r.text().includes('对话9005'))!
    await far.trigger('click')
    expect(w.emitted('emitEvent')).toEqual([[{ name: 'selectChat', params: expect.objectContaining({ chatId: 'c9005', index: 9005 }) }]])
  })
})
