// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QuestionOptions, { LONG_PRESS_MS } from './QuestionOptions.vue'
import QuestionTextarea from './QuestionTextarea.vue'
import QvKong from './QvKong.vue'

/**
 * Each text ends in an empty paragraph, to be dropped on display. `trueIndex` is again no letter,
 * so the letters A to C must come from position while the events carry x, y or z.
 */
const options = ['x', 'y', 'z'].map((v) => ({ content: `<p>${v}</p><p><br></p>`, trueIndex: v }))
const question = (over: Record<string, unknown> = {}) => ({ id: 1, type: 5, stem: '', studentAnswer: [], chosen: [], excluded: [], blanks: [], judgement: null, userCheck: null, showAnalysis: false, ...over })

describe('option list', () => {
  // Fake timers let the test pass the long-press time at once and exactly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('letters go by position, "漏" covers a missed one, a tap chooses and a long press strikes', async () => {
    const w = mount(QuestionOptions, { props: { options, states: ['correct', 'miss', ''], checkbox: true } })
    expect(w.findAll('.option-letter').map((e) => e.text())).toEqual(['A', 'B', 'C'])
    expect(w.findAll('.option-miss').map((e) => e.text())).toEqual(['漏'])
    expect(w.findAll('.option-index.checkbox')).toHaveLength(3)
    // empty lines of an option's text are dropped
    expect(w.find('.option-item:nth-child(1) .html-parse').html()).not.toContain('<br>')

    const row = w.findAll('.option-item')[2]
    // A short press: no time passes between down and up, so the click counts as a choice.
    await row.trigger('pointerdown')
    await row.trigger('pointerup')
    await row.trigger('click')
    // A long press: the pointer stays down for the full `LONG_PRESS_MS`, and the click that
    // follows must not choose as well. Hence exactly one `choose` and one `strike`, both for z.
    await row.trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await row.trigger('click')
    expect([w.emitted('choose'), w.emitted('strike')]).toEqual([[['z']], [['z']]])
  })
})

describe('answer entry of written answers', () => {
  it.each([
    ['paper, nothing yet', { practiceType: 'paper' }, {}, '点此添加你的答案此类型题目暂不支持智能批改，请在提交试卷后查看答案和解析自行比对'],
    ['paper, answered: the card', { practiceType: 'paper' }, { studentAnswer: ['我的<b>答案</b>'] }, '你的答案：我的<b>答案</b>此类型题目暂不支持智能批改，请在提交试卷后查看答案和解析自行比对'],
    ['practice, mental practice', { mentalPractise: true }, {}, '先想想答案是什么！点击看答案此类型题目暂不支持智能批改，你可以点击右下角图标查看答案和解析'],
    ['practice, answered', {}, { studentAnswer: ['x'] }, ''],
    ['a choice question', {}, { type: 1 }, ''],
  ])('%s', (_n, props, q, text) => {
    const w = mount(QuestionTextarea, { props: { question: question(q), ...props } })
    // The full text is compared, so the last two cases, with an empty string, prove that an
    // answered practice question and a choice question show no entry text at all.
    expect(w.text()).toBe(text)
    // The tip points to an icon, which `text()` cannot see, so its presence is checked separately.
    if (text.includes('右下角')) expect(w.find('.question-textarea-tip .icon-zhengyan').exists()).toBe(true)
  })

  it('raises its taps by their names', async () => {
    const w = mount(QuestionTextarea, { props: { question: question(), mentalPractise: true } })
    await w.find('.mental').trigger('click')
    const paper = mount(QuestionTextarea, { props: { question: question({ type: 7 }), practiceType: 'paper', useStemInput: true } })
    await paper.find('.question-textarea-confirm').trigger('click')
    // An event that was never raised gives `undefined` here and fails against 1, rather than
    // throwing.
    expect([w.emitted('showAnalysis')?.length, paper.emitted('getAnswerByLocalStorage')?.length]).toEqual([1, 1])
  })
})

describe('fill-in blank', () => {
  it('reads "输入答案" before answering and "未作答" after; typing raises the entry', async () => {
    const w = mount(QvKong, { props: { value: '', hasDid: false } })
    expect(w.attributes('data-placeholder')).toBe('输入答案')
    // The same instance is kept, so this shows that the placeholder follows the prop after
    // mounting.
    await w.setProps({ hasDid: true })
    expect(w.attributes('data-placeholder')).toBe('未作答')
    // Typing is imitated by setting the element's text first and then firing `input`, since the
    // raised value is the text found in the element.
    w.element.textContent = '斜边'
    await w.trigger('input')
    expect(w.emitted('input')).toEqual([['斜边']])
    // A value coming from the host replaces the typed text: `斜边` gives way to `5`.
    await w.setProps({ value: '5' })
    expect([w.text(), w.classes()]).toEqual(['5', expect.arrayContaining(['qv-kong', 'hasValue', 'hasDid'])])
  })
})
