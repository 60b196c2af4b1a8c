// A swipe through a set of 2,000 knowledge cards beside one through 20: the reader keeps three slots, so a
// swipe settles the index and refills three slots whatever the set's size. The ratio is printed; the goal is
// below 1.5.
import { afterAll, bench, describe } from 'vitest'
import { changeSwiper, slotCards, type CarouselState } from '../src/pages/knowledge/card-carousel'

const set = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, stem: `<p>知识点 ${i + 1}</p>`, analysis: '', subCount: i % 3 }))
const small = set(20)
const large = set(2000)
const times: Record<string, number[]> = { small: [], large: [] }

/** Swipes forward to the last card and back to the first, as a reader going through the set would. */
function swipeThrough(cards: readonly object[], key: string) {
  const started = performance.now()
  let s: CarouselState = { currentIndex: 0, swiperIndex: 0 }
  let filled = 0
  for (let round = 0; round < 100; round++) {
    const forward = round % 2 === 0
    const next = changeSwiper(s, (s.swiperIndex + (forward ? 1 : 2)) % 3, cards.length)
    s = next === s ? changeSwiper(s, (s.swiperIndex + (forward ? 2 : 1)) % 3, cards.length) : next
    filled += slotCards(cards, s).length
  }
  times[key].push(performance.now() - started)
  return filled
}

describe('knowledge card swipe', () => {
  bench('20 cards', () => { swipeThrough(small, 'small') })
  bench('2,000 cards', () => { swipeThrough(large, 'large') })
})

afterAll(() => {
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length)
  console.log(`knowledge card swipe, 2,000 cards / 20 cards: ${(mean(times.large) / mean(times.small)).toFixed(2)} (goal below 1.5)`)
})
