/*
 * Opens pages through $api.openWin and reads the page stack back, to check that a query in the
 * address and `params` end up as one set of string values on the opened page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { getCurrentPages, reLaunch, setPageResolver } from '../kit'
import { $api } from './api'

describe('$api.openWin', () => {
  beforeEach(async () => {
    setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
    // Clears the stack, so the top page is the one that the case itself opened.
    await reLaunch({ url: '/pages/index' })
  })

  // openWin cuts the address at its first "?" only, so in the last row `back` keeps its own.
  it.each([
    ['params only', { url: '/pages/cast/index', params: { id: 4, lid: 9 } }, { id: '4', lid: '9' }],
    ['a query in the address and params', { url: '/pages/cast/index?id=4', params: { lid: 9 } }, { id: '4', lid: '9' }],
    ['a query in the address and only absent params', { url: '/pages/cast/index?id=4', params: { lid: undefined, from: null } }, { id: '4' }],
    ['a query value holding "?"', { url: '/pages/cast/index?id=4&back=/pages/index?tabType=qbank' }, { id: '4', back: '/pages/index?tabType=qbank' }],
  ])('opens the page with %s', async (_name, options, query) => {
    await $api.openWin(options)
    const top = getCurrentPages()[getCurrentPages().length - 1]
    expect([top.route, top.query]).toEqual(['pages/cast/index', query])
  })
})
