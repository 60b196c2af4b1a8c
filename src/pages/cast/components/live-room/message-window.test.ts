/*
 * Drives MessageWindow with small numbered messages and a limit of 5, checking which rows it
 * keeps, which it holds back and what each call answers. The cases share one thread: an id is
 * refused while its message is held in the rows or the wait, and is free again once that message
 * is cut off or replaced away. Each test builds its own window, and the order of calls matters,
 * since the same append lands on the page or in the wait depending on the last setAtBottom.
 */
import { describe, expect, it } from 'vitest'
import { MessageWindow } from './message-window'

const m = (n: number, text = '') => ({ ID: `m${n}`, text })
/**
 * Both ends are included: range(3, 7) gives the five messages m3 to m7, exactly one full window.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => m(from + i))
const ids = (list: readonly { ID: string }[]) => list.map((x) => x.ID)

describe('the window of a message list view', () => {
  it('at the bottom keeps the newest rows; a message cut off counts as new again, and a repeat of a kept one does not', () => {
    const w = new MessageWindow(5)
    expect(w.append(range(1, 4))).toBe(true)
    // m3 and m4 are already held, so only m5 to m7 join; seven rows are cut to five, which frees
    // the ids of m1 and m2.
    expect(w.append(range(3, 7))).toBe(true)
    expect(ids(w.rows)).toEqual(ids(range(3, 7)))
    expect(w.append([m(7), m(5)])).toBe(false)
    // m1 left the window: a history page may bring it back
    expect(w.prepend([m(1), m(2), m(3)])).toBe(true)
    expect(ids(w.rows)).toEqual(['m1', 'm2', ...ids(range(3, 7))])
  })

  it('scrolled up keeps the rows as they are and holds the newest arrivals; back at the bottom shows them and cuts the rows', () => {
    const w = new MessageWindow(5)
    w.append(range(1, 5))
    w.prepend([m(0)])
    const shown = w.rows
    expect(w.setAtBottom(false)).toBe(false)
    expect(w.append(range(6, 8))).toBe(false)
    // Compares by identity: while scrolled up the array itself must stay the same, not merely an
    // equal one.
    expect(w.rows).toBe(shown)
    expect(ids(w.all)).toEqual(ids(range(0, 8)))
    // a burst longer than the window: only its newest wait
    w.append(range(9, 14))
    expect(ids(w.waiting)).toEqual(ids(range(10, 14)))
    expect(w.append([m(12)])).toBe(false)
    // The six rows and five waiting messages are joined before the cut, so the last five, m10 to
    // m14, remain.
    expect(w.setAtBottom(true)).toBe(true)
    expect(ids(w.rows)).toEqual(ids(range(10, 14)))
    expect(w.waiting).toEqual([])
    expect(w.setAtBottom(true)).toBe(false)
  })

  it.each([
    { name: 'nothing waited and nothing to cut', setup: (w: MessageWindow<{ ID: string }>) => w.append(range(1, 3)), changed: false },
    { name: 'rows read up past the window', setup: (w: MessageWindow<{ ID: string }>) => { w.append(range(3, 5)); w.prepend(range(0, 2)) }, changed: true },
  ])('coming back to the bottom with $name', ({ setup, changed }) => {
    const w = new MessageWindow(5)
    setup(w)
    w.setAtBottom(false)
    expect(w.setAtBottom(true)).toBe(changed)
    expect(w.rows.length).toBeLessThanOrEqual(5)
  })

  it('takes the newest history page in place of its copies, at the bottom, in the page order', () => {
    const w = new MessageWindow<ReturnType<typeof m>>(5)
    w.append([m(1), m(2, 'live copy'), m(3)])
    w.mergeNewest([m(2, 'stored'), m(4), m(4)])
    // m2 leaves its old place and reappears after m3 with the stored text, and the repeated m4 is
    // taken once.
    expect(w.rows.map((x) => [x.ID, x.text])).toEqual([['m1', ''], ['m3', ''], ['m2', 'stored'], ['m4', '']])
    expect(w.append([m(4)])).toBe(false)
  })

  it('replaces what it holds: a message that waited keeps waiting, one withdrawn is gone for good from both', () => {
    const w = new MessageWindow<ReturnType<typeof m>>(5)
    w.append(range(1, 3))
    w.setAtBottom(false)
    w.append(range(4, 5))
    // The list passed in is m1, m3 and the failed m4; m4 returns to the wait because its id was
    // waiting before the call.
    w.replace(w.all.filter((x) => x.ID !== 'm2' && x.ID !== 'm5').map((x) => (x.ID === 'm4' ? { ...x, text: 'failed' } : x)))
    expect(ids(w.rows)).toEqual(['m1', 'm3'])
    expect(w.waiting.map((x) => [x.ID, x.text])).toEqual([['m4', 'failed']])
    // the ids follow what is held
    expect(w.append([m(2), m(4)])).toBe(false)
    // m2's id was released by the replace, so it counts as new and queues behind m4, while m4 is
    // still known and is skipped.
    expect(ids(w.waiting)).toEqual(['m4', 'm2'])
    w.replace([])
    expect(w.all).toEqual([])
    expect(w.setAtBottom(true)).toBe(false)
  })
})
