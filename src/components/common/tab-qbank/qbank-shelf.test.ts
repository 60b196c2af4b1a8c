/*
 * Checks how raw server rows become shelf rows and how a shelf row becomes a launch query. Raw
 * rows pass through shelfRows, and shelfMeta makes the caption from its result. The launch cases
 * start from finished rows and go through shelfParams and buildLaunchQuery to the formatted text.
 */
import { describe, expect, it } from 'vitest'
import { buildLaunchQuery, formatOptions, type LaunchEnv } from '../../../pages/question/launcher/launch-query'
import { shelfMeta, shelfParams, shelfRows } from './qbank-shelf'

const env: LaunchEnv = {
  pageCount: 2, token: 't', singleColor: '', HOST: 'https://school.example', showStudentAnswer: 1, qbankFontSize: undefined,
  storage: () => '', autoSaveAnswerTime: 60, statusBar: 20, customBar: 44, isPc: false, differTime: 0,
}

describe('question-bank tab rows', () => {
  it('keeps rows that name a practice or a paper by a plain id; counts that are not counts read as none', () => {
    // Three of the eight rows survive, and the text id '301' becomes a number. An id such as
    // '1&t=B' would bring a parameter of its own into the query, so it is refused along with the
    // unknown kind, the zero id, the empty title and the null.
    const rows = shelfRows([
      { kind: 'practice', id: 1, title: '章节练习', questionCount: 10 },
      { kind: 'paper', id: '301', title: '期末模拟卷', questionCount: 5, time: 60 },
      { kind: 'paper', id: 302, title: '无题卷', questionCount: 'many', time: -3 },
      { kind: 'practice', id: '1&t=B', title: 'x' },
      { kind: 'course', id: 2, title: 'x' },
      { kind: 'paper', id: 0, title: 'x' },
      { kind: 'paper', id: 5, title: '' },
      null,
    ])
    expect(rows).toEqual([
      { kind: 'practice', id: 1, title: '章节练习', questionCount: 10, time: undefined },
      { kind: 'paper', id: 301, title: '期末模拟卷', questionCount: 5, time: 60 },
      { kind: 'paper', id: 302, title: '无题卷', questionCount: 0, time: undefined },
    ])
    expect(rows.map(shelfMeta)).toEqual(['练习 · 共10题', '试卷 · 共5题 · 限时60分钟', '试卷 · 暂无试题'])
    expect(shelfRows({ list: [] })).toEqual([])
  })

  // Each pattern is anchored at the start and ends in &, so it fixes the order of the leading
  // parameters and leaves the rest open. The practice has no time, so pl follows its id directly.
  it.each([
    ['a chapter practice', { kind: 'practice', id: 1, title: '章节练习', questionCount: 10 } as const, /^t=A&st=1&id=1&pl=2&/],
    ['a bank paper with its time', { kind: 'paper', id: 301, title: '期末', questionCount: 5, time: 60 } as const, /^t=B&st=7&p=301&time=60&pl=2&/],
  ])('%s opens the launcher with its own launch', (_name, row, launch) => {
    expect(formatOptions(buildLaunchQuery(shelfParams(row), env))).toMatch(launch)
  })
})
