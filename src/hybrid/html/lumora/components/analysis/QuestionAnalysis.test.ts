// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuestionAnalysis from './QuestionAnalysis.vue'

/**
 * The options' `trueIndex` values are deliberately not letters, so an expected A or B can only
 * come from the option's position. Fields in `over` win over these defaults.
 */
const question = (over: Record<string, unknown> = {}) => ({ id: 1, type: 1, stem: '', options: [{ content: '1', trueIndex: 'p' }, { content: '2', trueIndex: 'q' }], answer: ['q'], studentAnswer: [], chosen: [], excluded: [], blanks: [], judgement: null, userCheck: null, showAnalysis: true, ...over })
/**
 * Reduces each column to title, value and state class. The two classes that every value may carry
 * are filtered out, leaving `correct`, `wrong`, `theme` or an empty string.
 */
const table = (w: ReturnType<typeof mount>) => w.findAll('.answer-table-item').map((c) => [c.find('.answer-table-item-title').text(), c.find('.answer-table-item-value').text(), c.find('.answer-table-item-value').classes().filter((k) => !['answer-table-item-value', 'html-parse'].includes(k)).join('')])

describe('answer and analysis section', () => {
  it.each([
    ['a wrong choice, with the share of right answers', { studentAnswer: ['p'], judgement: 'wrong', accuracy: 64.4 }, [['正确答案', 'B', 'correct'], ['你的答案', 'A', 'wrong'], ['全站正确率', '64%', 'theme']]],
    ['no answer', {}, [['正确答案', 'B', 'correct'], ['你的答案', '未作答', '']]],
    ['a written answer, checked by the teacher', { type: 5, answer: ['<p>勾股</p>'], studentAnswer: ['a<b>'], judgement: null, teacherCheck: 'plain' }, [['参考答案', '勾股', ''], ['你的答案待批改', 'a<b>', '']]],
  ])('%s', (_n, over, columns) => {
    // In the first case the answer `q` is the second option, hence B, and 64.4 is shown as 64%. In
    // the written case the reference answer is rendered as HTML, while the student's `a<b>` must
    // appear literally, tag included.
    expect(table(mount(QuestionAnalysis, { props: { question: question(over) } }))).toEqual(columns)
  })

  it('a self check is made once: the other choice is disabled', async () => {
    const w = mount(QuestionAnalysis, { props: { question: question({ type: 5, answer: ['x'], userCheck: 'wrong' }), showSelfCheck: true } })
    // Both buttons are disabled, the chosen one as well, so a judgement can be neither changed nor
    // repeated; `active` tells which was picked.
    expect(w.findAll('.user-check-item').map((b) => [b.classes().join(' '), b.attributes('disabled') !== undefined])).toEqual([
      ['user-check-item correct disabled', true], ['user-check-item wrong active', true],
    ])
  })

  it('locked media shows the lock and raises `unlock`; open video shows its play control, which swaps in the player', async () => {
    const w = mount(QuestionAnalysis, { props: { question: question({ analysis: [
      { title: '视频讲解', video: { url: 'https://cdn.example/v.m3u8', poster: 'https://cdn.example/p.png' } },
      { title: '名师精讲', video: { url: 'https://cdn.example/v.m3u8' }, lock: { text: '开通会员后可观看', button: '去开通' } },
    ] }) } })
    // Sections come in the order of the `analysis` array, so the one without a `lock` is first.
    const [open, locked] = w.findAll('.section')
    expect(locked.find('.section-lock-text').text()).toBe('开通会员后可观看')
    await locked.find('.section-unlock').trigger('click')
    expect(w.emitted('unlock')).toHaveLength(1)
    // The player is not there from the start; tapping the cover puts it in.
    await open.find('.section-play-box').trigger('click')
    expect(open.find('.video-wrap').exists()).toBe(true)
  })

  it('shows the error-report link only to a host that listens to it', async () => {
    expect(mount(QuestionAnalysis, { props: { question: question() } }).find('.jiucuo').exists()).toBe(false)
    let asked = 0
    // Passing `onCorrection` is what registers the listener, and its presence alone makes the link
    // appear.
    const w = mount(QuestionAnalysis, { props: { question: question(), onCorrection: () => { asked++ } } })
    await w.find('.jiucuo').trigger('click')
    expect(asked).toBe(1)
  })
})
