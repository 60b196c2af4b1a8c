import { describe, expect, it } from 'vitest'
import { answerEntryView, PAPER_TIP, PRACTICE_TIP, type AnswerEntryState } from './answer-entry'

const state = (over: Partial<AnswerEntryState>): AnswerEntryState => ({
  type: 5, practiceType: 'practice', isAnalysis: false, isRecitation: false, mentalPractise: false,
  useStemInput: false, showInlineEditor: false, answered: false, showAnalysis: false, ...over,
})

// what shows, in the order the entry draws it: m mental prompt, c "确认答案", e entry box, a answer card, i inline editor, then the tip
const shown = (s: AnswerEntryState) => {
  const v = answerEntryView(s)
  return [v.mental && 'm', v.confirm && 'c', v.entry && 'e', v.card && 'a', v.editor && 'i'].filter(Boolean).join('') + (v.tip ? `+${v.tip}` : '')
}

describe('the answer entry of questions answered in words', () => {
  it.each([
    ['a choice question shows nothing', { type: 1 }, ''],
    ['paper, under review: nothing, not even the tip', { practiceType: 'paper', isAnalysis: true, answered: true }, ''],
    ['paper, blanks in the stem, not answered', { practiceType: 'paper', type: 7, useStemInput: true }, 'c+paper'],
    ['paper, blanks in the stem, answered: the button is gone', { practiceType: 'paper', type: 7, useStemInput: true, answered: true }, '+paper'],
    ['paper, not answered', { practiceType: 'paper' }, 'e+paper'],
    ['paper, answered: the answer card', { practiceType: 'paper', answered: true }, 'a+paper'],
    ['paper, editor open: it replaces box and card', { practiceType: 'paper', answered: true, showInlineEditor: true }, 'i+paper'],
    ['practice, recitation', { isRecitation: true, mentalPractise: true }, ''],
    ['practice, answered', { answered: true }, ''],
    ['practice, analysis shown', { showAnalysis: true, mentalPractise: true }, ''],
    ['practice, mental practice', { mentalPractise: true }, 'm+practice'],
    ['practice, blanks in the stem', { type: 7, useStemInput: true }, 'c+practice'],
    ['practice, written answer', { type: 7 }, 'e+practice'],
    ['practice, editor open', { showInlineEditor: true }, 'i+practice'],
  ])('%s', (_n, over, expected) => {
    expect(shown(state(over))).toBe(expected)
  })

  it('keeps the tips as the school writes them', () => {
    expect(PAPER_TIP).toBe('此类型题目暂不支持智能批改，请在提交试卷后查看答案和解析自行比对')
    expect(PRACTICE_TIP.join('[eye]')).toBe('此类型题目暂不支持智能批改，你可以点击右下角[eye]图标查看答案和解析')
  })
})
