import { describe, expect, it } from 'vitest'
import { deliverInParts, deliveryParts } from './delivery'
import { rememberIds, filterUnseen } from './dedupe'

describe('delivery parts', () => {
  it.each([
    [25, [[8, 0, 0], [8, 600, 1], [9, 1200, 1]]],
    [21, [[7, 0, 0], [7, 600, 1], [7, 1200, 1]]],
    [20, [[10, 0, undefined], [10, 600, 1]]],
    [11, [[5, 0, undefined], [6, 600, 1]]],
    [10, [[10, 0, undefined]]],
    [1, [[1, 0, undefined]]],
    [0, []],
  ])('%i messages', (n, want) => {
    expect(deliveryParts(n).map((p) => [p.to - p.from, p.delayMs, p.index])).toEqual(want)
  })

  it('drops the parts still waiting once the client has gone', () => {
    const timers: Array<() => void> = []
    const got: number[][] = []
    let alive = true
    deliverInParts(Array.from({ length: 25 }, (_, i) => i), (e) => got.push(e.data), { setTimeout: (fn) => timers.push(fn) }, () => alive)
    timers[0]()
    alive = false
    timers[1]()
    expect(got.map((g) => g.length)).toEqual([8, 8])
    expect(got.flat()).toEqual(Array.from({ length: 16 }, (_, i) => i))
  })
})

describe('seen-message set', () => {
  it('cuts its 300 oldest ids once it holds more than 500', () => {
    const seen = new Set<string>()
    rememberIds(seen, Array.from({ length: 500 }, (_, i) => `m${i}`))
    expect(seen.size).toBe(500)
    rememberIds(seen, ['m500'])
    expect(seen.size).toBe(201)
    expect(seen.has('m299')).toBe(false)
    expect(seen.has('m300')).toBe(true)
  })

  it('reads the set as it was before the batch, so a repeat inside one batch passes', () => {
    const seen = new Set(['a'])
    expect(filterUnseen([{ messageid: 'a' }, { messageid: 'b' }, { messageid: 'b' }, {}], seen)).toEqual([{ messageid: 'b' }, { messageid: 'b' }])
  })
})
