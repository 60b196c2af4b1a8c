/*
 * Pins down the rules for judging an answer and for how each option then looks. Judging yields
 * 'correct', 'miss' for an incomplete answer without mistakes, 'wrong', or null when nothing was
 * answered. Option states combine the right set, the student's choice, struck-out options and the
 * mode.
 */
import { describe, expect, it } from 'vitest'
import { judgeBlanks, judgeChoice, optionLetter, optionState, type OptionStateInput } from './judge'

describe('judging', () => {
  // Order does not count, and a single wrong choice outweighs the right ones beside it.
  it.each([
    ['exactly the right set', ['A', 'C'], ['C', 'A'], 'correct'],
    ['right options only, not all', ['A', 'C', 'D'], ['A'], 'miss'],
    ['one wrong among right ones', ['A', 'C'], ['A', 'B'], 'wrong'],
    ['a single wrong choice', ['B'], ['A'], 'wrong'],
    ['nothing chosen', ['B'], [], null],
  ] as const)('choice: %s', (_n, right, chosen, expected) => {
    expect(judgeChoice(right, chosen)).toBe(expected)
  })

  // Each blank lists its accepted entries, so '五' passes where '5' is also accepted. Spaces alone
  // count as empty.
  it.each([
    ['trimmed entries match', [['斜边'], ['5', '五']], [' 斜边 ', '五'], 'correct'],
    ['a filled one is wrong', [['斜边'], ['5']], ['斜边', '6'], 'wrong'],
    ['the filled ones right, one left empty', [['斜边'], ['5']], ['斜边', ''], 'miss'],
    ['case counts', [['book']], ['Book'], 'wrong'],
    ['nothing typed', [['斜边']], ['  '], null],
  ] as const)('blanks: %s', (_n, answer, entries, expected) => {
    expect(judgeBlanks(answer as unknown as string[][], entries)).toBe(expected)
  })
})

describe('option states', () => {
  // Each row overrides only what it names, so A and C stay the right options unless `right` is
  // given.
  const base: OptionStateInput = { right: ['A', 'C'], chosen: [], excluded: [], judged: false, recitation: false }
  // rows: the state of options A, B, C, D
  it.each([
    ['chosen while answering', { chosen: ['A'] }, ['active', '', '', '']],
    ['struck out while answering', { excluded: ['B'] }, ['', 'exclude', '', '']],
    ['several right, one chosen: the other right one is left out', { chosen: ['A'], judged: true }, ['correct', '', 'miss', '']],
    ['several right, a wrong one chosen', { chosen: ['A', 'B'], judged: true }, ['correct', 'wrong', 'miss', '']],
    ['one right, a wrong one chosen: the right one is shown correct', { right: ['C'], chosen: ['B'], judged: true }, ['', 'wrong', 'correct', '']],
    ['a struck-out right option is judged, not struck', { right: ['C'], chosen: ['B'], excluded: ['C', 'D'], judged: true }, ['', 'wrong', 'correct', 'exclude']],
    ['recitation shows the right ones and greys the rest', { recitation: true }, ['correct', 'disabled', 'correct', 'disabled']],
  ] as const)('%s', (_n, over, states) => {
    const s = { ...base, ...over } as OptionStateInput
    // An unchosen right option shows 'miss' only where several are right; a sole right one shows
    // 'correct'.
    expect(['A', 'B', 'C', 'D'].map((v) => optionState(v, s))).toEqual(states)
  })

  // After Z the letters double, as in spreadsheet columns: 26 gives AA, not BA.
  it.each([[0, 'A'], [3, 'D'], [25, 'Z'], [26, 'AA'], [27, 'AB']])('letter of position %i is %s', (i, letter) => {
    expect(optionLetter(i)).toBe(letter)
  })
})
