/*
 * Checks the carousel's index arithmetic without mounting a component, on small sets in which the
 * card at index i has id i + 1, so currentIndex 2 expects id 3 in its slot.
 */
import { describe, expect, it } from 'vitest'
import { changeSwiper, sheetRows, slideTo, slotCards, slotOffset } from './card-carousel'

const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

describe('three-slot carousel', () => {
  it('one card: the other slots hold empty objects', () => {
    expect(slotCards(cards(1), { currentIndex: 0, swiperIndex: 0 })).toEqual([{ id: 1 }, {}, {}])
  })

  it('the neighbours sit in the slots after and before the current one, circularly', () => {
    expect(slotCards(cards(5), { currentIndex: 2, swiperIndex: 0 })).toEqual([{ id: 3 }, { id: 4 }, { id: 2 }])
    expect(slotCards(cards(5), { currentIndex: 2, swiperIndex: 2 })).toEqual([{ id: 4 }, { id: 2 }, { id: 3 }])
    // For slot 0 with slot 2 current, (0 - 2) % 3 is -2, adding 4 gives 2, and 2 - 1 is 1: right
    // of the screen.
    expect([0, 1, 2].map((k) => slotOffset(k, 2))).toEqual([1, -1, 0])
  })

  it('swipes forward and back across the wrap; the ends hold', () => {
    let s = { currentIndex: 0, swiperIndex: 0 }
    // From slot 0, slot 2 is a step back: (2 - 0 + 3) % 3 is 2, not 1. The index would be -1, so
    // the very same object returns, which toBe checks.
    expect(changeSwiper(s, 2, 3)).toBe(s) // back from the first card
    s = changeSwiper(s, 1, 3)
    s = changeSwiper(s, 2, 3)
    expect(s).toEqual({ currentIndex: 2, swiperIndex: 2 })
    expect(changeSwiper(s, 0, 3)).toBe(s) // on past the last card
    expect(changeSwiper(s, 1, 3)).toEqual({ currentIndex: 1, swiperIndex: 1 })
    expect(changeSwiper(s, 7, 3)).toBe(s)
  })

  it('jumps and clamps', () => {
    expect(slideTo({ currentIndex: 0, swiperIndex: 1 }, 5, 7)).toEqual({ currentIndex: 5, swiperIndex: 1 })
    expect(slideTo({ currentIndex: 0, swiperIndex: 1 }, 99, 7).currentIndex).toBe(6)
  })

  it('the sheet of 7 cards has rows of 5 and 2', () => {
    expect(sheetRows(7).map((r) => r.length)).toEqual([5, 2])
    expect(sheetRows(0)).toEqual([])
  })
})
