// The reader's carousel: three slots that wrap around, whatever the size of the set. The current card sits in
// slot `swiperIndex`, the next one in the slot after it and the previous one in the slot before (circularly);
// past either end a slot holds an empty object. A swipe only moves the index, so its cost does not grow with
// the set.

export const SLOTS = 3

export interface CarouselState {
  /** 0-based index of the current card. */
  currentIndex: number
  /** The slot (0 to 2) that shows the current card. */
  swiperIndex: number
}

/** The card of each slot: the current, its neighbours, or {} beyond either end. */
export function slotCards<T extends object>(cards: readonly T[], s: CarouselState): Array<T | Record<string, never>> {
  const out: Array<T | Record<string, never>> = [{}, {}, {}]
  for (let step = -1; step <= 1; step++) {
    const slot = (s.swiperIndex + step + SLOTS) % SLOTS
    const card = cards[s.currentIndex + step]
    out[slot] = card ?? {}
  }
  return out
}

/** Where each slot stands: -1 left of the screen, 0 on it, 1 right of it. */
export function slotOffset(slot: number, swiperIndex: number): -1 | 0 | 1 {
  return ((((slot - swiperIndex) % SLOTS) + SLOTS + 1) % SLOTS - 1) as -1 | 0 | 1
}

/** The state after the carousel settles on `slot`; a swipe past either end keeps the state. */
export function changeSwiper(s: CarouselState, slot: number, length: number): CarouselState {
  if (!Number.isInteger(slot) || slot < 0 || slot >= SLOTS || slot === s.swiperIndex) return s
  const step = (slot - s.swiperIndex + SLOTS) % SLOTS === 1 ? 1 : -1
  const next = s.currentIndex + step
  if (next < 0 || next >= length) return s
  return { currentIndex: next, swiperIndex: slot }
}

/** The state that shows card `index` at once (the sheet's jump); out-of-range indices are clamped. */
export function slideTo(s: CarouselState, index: number, length: number): CarouselState {
  if (!length) return { currentIndex: 0, swiperIndex: s.swiperIndex }
  const i = Math.min(length - 1, Math.max(0, Math.floor(Number(index) || 0)))
  return { currentIndex: i, swiperIndex: s.swiperIndex }
}

/** The card sheet in rows of five 0-based indices. */
export function sheetRows(length: number, perRow = 5): number[][] {
  const rows: number[][] = []
  for (let i = 0; i < length; i += perRow) rows.push(Array.from({ length: Math.min(perRow, length - i) }, (_, k) => i + k))
  return rows
}
