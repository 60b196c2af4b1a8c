/*
 * Pins the display rules of the practice screen as plain input and output pairs, then drives the
 * delayed comment loading on a hand-advanced clock, so timing is exact and no real time passes.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../../../../test/manual-clock'
import { COMMENT_DELAY, CommentDelay, navBarBackground, showDeleteButton, showWatermark } from './entry-view'

describe('the app-drawn practice screen', () => {
  it.each([
    [true, '#3366ff', '#161616'],
    [true, '', '#161616'],
    [false, '#3366ff', '#3366ff'],
    [false, '', '#fff'],
    [false, 'red;background:url(x)', '#fff'],
  ])('dark %s with colour %j: the bar is %s', (dark, colour, want) => {
    // The last row matters because the colour ends up in a style: text that is not # plus six hex
    // digits is replaced by white, not passed on.
    expect(navBarBackground(dark, colour)).toBe(want)
  })

  it('the delete button only in the wrong-question book, on a question still in it; the watermark only when switched on', () => {
    expect([showDeleteButton('wrong', { isDelete: false }), showDeleteButton('wrong', { isDelete: true }), showDeleteButton('chapter', { isDelete: false }), showDeleteButton('wrong', null)]).toEqual([true, false, false, false])
    expect([showWatermark({ switch: 1 }), showWatermark({ switch: 0 }), showWatermark(null)]).toEqual([true, false, false])
  })

  // Changes fall at 0, 200 and 400 ms, so at 600 ms a timer that was not restarted would already
  // have fired at 500; the restarted one is due at 900.
  it('three changes within 500 ms load once, for the last; a page unloaded before then loads none', () => {
    const clock = new ManualClock()
    let current = 1
    const loaded: number[] = []
    const delay = new CommentDelay(() => loaded.push(current), clock)
    for (const q of [2, 3, 4]) {
      current = q
      delay.changed()
      clock.advance(200)
    }
    expect(loaded).toEqual([])
    clock.advance(COMMENT_DELAY)
    expect(loaded).toEqual([4])

    current = 5
    delay.changed()
    // One millisecond short of firing, so only the stop can explain that question 5 is never
    // loaded.
    clock.advance(499)
    delay.stop()
    clock.advance(5000)
    expect([loaded, delay.timer, clock.pending()]).toEqual([[4], null, []])
  })
})
