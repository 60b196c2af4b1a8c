/*
 * Runs the paging step on a state and a reply and compares the whole next state, so a changed
 * counter, flag or footer shows up as well as the rows.
 */
import { describe, expect, it } from 'vitest'
import { applyGoodsPage, type GoodsPaging } from './goods-paging'

/**
 * The state while page 1 is being loaded; `over` replaces single fields for later pages.
 */
const start = (over: Partial<GoodsPaging<number>> = {}): GoodsPaging<number> => ({ list: [], currentPage: 1, loadMoreFlag: true, loadMoreState: 2, ...over })

describe('reseller goods paging', () => {
  // Five items or fewer end with footer 0, six with 3. On the last page the counter stays: 2 of 2
  // remains 2.
  it.each([
    ['the only page of 5', start(), { errno: 0, data: [1, 2, 3, 4, 5], totalPages: 1, count: 5 }, { list: [1, 2, 3, 4, 5], currentPage: 1, loadMoreFlag: false, loadMoreState: 0 }],
    ['the only page of 6', start(), { errno: 0, data: [1, 2, 3, 4, 5, 6], totalPages: 1, count: 6 }, { list: [1, 2, 3, 4, 5, 6], currentPage: 1, loadMoreFlag: false, loadMoreState: 3 }],
    ['page 1 of 2', start(), { errno: 0, data: [1], totalPages: 2, count: 21 }, { list: [1], currentPage: 2, loadMoreFlag: true, loadMoreState: 1 }],
    ['page 2 of 2 appended', start({ list: [1], currentPage: 2 }), { errno: 0, data: [2], totalPages: 2, count: 21 }, { list: [1, 2], currentPage: 2, loadMoreFlag: false, loadMoreState: 3 }],
    ['a failed page keeps the list and the page to ask again', start({ list: [1], currentPage: 2 }), { errno: 500 }, { list: [1], currentPage: 2, loadMoreFlag: true, loadMoreState: 0 }],
  ])('%s', (_name, state, reply, expected) => {
    expect(applyGoodsPage(state, reply)).toEqual(expected)
  })
})
