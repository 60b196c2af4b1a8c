/*
 * Feeds raw server replies and query values to the bank page's parsers and compares the cleaned
 * results. Good and broken fields are mixed in one reply, to show that a bad row goes while its
 * neighbours stay. The report tests share one parsed list, and the summary table picks its rows by
 * index.
 */
import { describe, expect, it } from 'vitest'
import { shelfBanks } from '../../components/common/tab-qbank/qbank-shelf'
import { bankIdOf, priceText, qbankDetail, reportRows, reportSummary } from './qbank-api'

describe('a question bank\'s page', () => {
  it('reads the bank, dropping rows that name nothing and a price that is not one', () => {
    const bank = qbankDetail({
      id: 41, title: '真题精练题库', price: 'free', owned: 1,
      practices: [{ id: 2, title: '真题章节练习', questionCount: 5 }, { id: '2&t=B', title: 'x' }],
      papers: [{ id: 4101, title: '第一套', questionCount: 5, time: 30 }, { id: 4102, title: '' }],
    })
    // Number('free') is not finite, so the price falls back to 0, while owned accepts the number 1
    // as well as true; the text 'yes' below counts as not owned.
    expect(bank).toMatchObject({ id: 41, desc: '', price: 0, owned: true })
    expect(bank!.practices).toEqual([{ kind: 'practice', id: 2, title: '真题章节练习', questionCount: 5, time: undefined }])
    expect(bank!.papers).toEqual([{ kind: 'paper', id: 4101, title: '第一套', questionCount: 5, time: 30 }])
    expect(qbankDetail({ id: 41, title: 'x', owned: 'yes' })).toMatchObject({ owned: false, practices: [], papers: [] })
  })

  it.each([
    ['no reply', null],
    ['an id that is not digits', { id: '41 or 1', title: 'x' }],
    ['no title', { id: 41 }],
  ])('names no bank with %s', (_n, data) => {
    expect(qbankDetail(data)).toBeNull()
  })

  it.each([
    ['41', 41],
    ['0', null],
    ['41/../1', null],
    [undefined, null],
  ])('takes the bank id %s from the query as %s', (raw, id) => {
    expect(bankIdOf(raw)).toBe(id)
  })

  it.each([
    [49, '¥49'],
    [9.9, '¥9.90'],
    [0, '免费'],
  ])('shows the price %s as %s', (price, text) => {
    // 49 becomes 49.00 and loses its .00, but 9.90 keeps both decimals.
    expect(priceText(price)).toBe(text)
  })

  it('lists the shelf\'s banks apart from its practices and papers', () => {
    expect(shelfBanks([
      { kind: 'practice', id: 1, title: '章节练习' },
      { kind: 'bank', id: 41, title: '真题精练题库', practiceCount: 1, paperCount: 'two' },
      { kind: 'bank', id: 'x', title: 'y' },
    ])).toEqual([{ id: 41, title: '真题精练题库', practiceCount: 1, paperCount: 0 }])
  })
})

describe('the bank\'s report', () => {
  // Of the first paper's five attempts, 'x' is no time and a null score is refused explicitly,
  // since Number(null) would pass as 0. Scores 40, 75 and 55 remain; the latest, 55, is below 60,
  // so the paper is not passed despite its best of 75.
  const rows = reportRows([
    { paperId: 4101, title: '第一套', score: 100, passScore: 60, attempts: [{ at: 1, score: 40 }, { at: 2, score: 75 }, { at: 3, score: 55 }, { at: 'x', score: 90 }, { at: 4, score: null }] },
    { paperId: 4102, title: '第二套', attempts: [{ at: 5, score: 0 }] },
    { paperId: 4103, title: '第三套', score: 40, passScore: 24 },
    { paperId: 'x', title: '坏行' },
  ])

  it('keeps the attempts that have a time and a score', () => {
    expect(rows.map((r) => [r.paperId, r.attempts.length])).toEqual([[4101, 3], [4102, 1], [4103, 0]])
  })

  it.each([
    [0, '已考3次 · 最高75/100分 · 最近55分', false],
    [1, '已考1次 · 最高0分 · 最近0分', null],
    [2, '尚未作答', null],
  ])('row %i reads "%s", passed %s by the latest score', (i, text, passed) => {
    expect(reportSummary(rows[i])).toEqual({ text, passed })
  })
})
