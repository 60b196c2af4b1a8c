// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFrame } from '../../../frame'
import { DEFAULT_AVATAR } from '../../../common/default-avatar'
import EvaluateBlock from './evaluate-block.vue'
import { evaluationRows, resizeImage } from './evaluations'
import type { CampEvaluation } from '../types'

/**
 * Mounts the block with its own store and the frame plug-in; fields in `item` override the default
 * id and content.
 */
const block = (item: Partial<CampEvaluation>, reply = false) =>
  mount(EvaluateBlock, { global: { plugins: [createPinia(), { install: installFrame }] }, props: { item: { id: 1, content: 'hi', ...item }, reply } })

describe('camp comment block', () => {
  it.each([[2, '助教'], [1, ''], [5, '教师'], [undefined, '']])('userRole %s badge "%s"', (userRole, badge) => {
    const b = block({ userRole }).find('.evaluate-block__badge')
    // A missing badge reads as an empty string, so roles with and without one share the same
    // check.
    expect(b.exists() ? b.text() : '').toBe(badge)
  })

  // A nickname is shown as it is; without one the user name is masked down to its first and last
  // character, and with neither only the stars remain.
  it.each([
    [{ nickname: '', userName: '李四' }, '李****四'],
    [{ nickname: '王' }, '王'],
    [{ nickname: '', userName: '' }, '******'],
  ])('name of %o is %s', (names, shown) => {
    expect(block(names).find('.evaluate-block__name').text()).toBe(shown)
  })

  it('content is text; a reply leads with ":"; only http(s) pictures, each opening the viewer at its index', async () => {
    const w = block({ content: '<b>x</b>', picture: ['https://cdn.example/a.png', 'javascript:alert(1)', 'https://cdn.example/b.png'] }, true)
    expect(w.find('.evaluate-block__content').text()).toBe(':<b>x</b>')
    expect(w.find('.evaluate-block__content b').exists()).toBe(false)
    const pics = w.findAll('.evaluate-block__picture')
    expect(pics).toHaveLength(2)
    await pics[1].trigger('click')
    // The index counts the pictures that passed the filter: b.png was third in the input but is
    // reported as 1, next to the filtered list.
    expect(w.emitted('previewImage')).toEqual([[['https://cdn.example/a.png', 'https://cdn.example/b.png'], 1]])
    expect(block({}).find('.evaluate-block__pictures').exists()).toBe(false)
  })

  it('the avatar is a square crop, or the default picture', () => {
    expect(resizeImage('https://cdn.example/a.png')).toBe('https://cdn.example/a.png?x-resize=1,w_80,h_80')
    expect(resizeImage('javascript:alert(1)')).toBe(DEFAULT_AVATAR)
    expect(resizeImage(undefined)).toBe(DEFAULT_AVATAR)
  })

  it('pages append without repeats, drop rows without an id and keep the list bounded', () => {
    // The id "x" is not a positive whole number, so that row is dropped; the unusable reply list
    // becomes an empty one.
    const first = evaluationRows([], [{ id: 1 }, { id: 'x' }, { id: 2, replyArr: 'bad' }])
    expect(first.map((r) => [r.id, r.replyArr])).toEqual([[1, []], [2, []]])
    // Row 2 is already known, so 1, 2, 3 remain; with a limit of 2 the oldest, row 1, falls off
    // the top.
    expect(evaluationRows(first, [{ id: 2 }, { id: 3 }], 2).map((r) => r.id)).toEqual([2, 3])
  })
})
