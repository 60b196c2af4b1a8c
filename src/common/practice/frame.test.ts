/*
 * Checks the parts around a question without a browser or server: answer sheet, paper timer,
 * progress bar, swipe, error report, draft pad and check-in card. Questions are built by the same
 * toQuestion that parses server replies, time moves only when a ManualClock is advanced, and
 * drawing goes to a context that logs each call as text. Drawing tests therefore assert on the
 * order and arguments of calls, not on pixels.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../../../test/manual-clock'
import { toQuestion } from './api'
import { doneCount, sheetGroups } from './answer-sheet'
import { CARD_SCALE, drawCheckinCard, wrapText } from './checkin-card'
import { correctionProblem } from './correction'
import { DraftStrokes, MAX_STROKES } from './draft-strokes'
import { PaperTimer, clockText } from './paper-timer'
import { progressWidth } from './report'
import { swipeStep } from './swipe'
import type { PracticeQuestion } from './types'

/**
 * toQuestion fills in the empty answering state, so a case names only the fields it depends on;
 * `over` replaces whole fields.
 */
const q = (id: number, type: number, over: Partial<PracticeQuestion> = {}): PracticeQuestion => ({ ...toQuestion({ id, type })!, ...over })

describe('the answer sheet', () => {
  it('groups balls by kind in order of appearance, numbers them through the set, and shows judgements only when asked', () => {
    // The last page holds two questions, so numbers and pages drift apart: the fifth question is
    // ball 5 on page index 3.
    const pages = [[q(1, 1, { studentAnswer: ['A'], judgement: 'correct' })], [q(2, 2, { studentAnswer: ['A'], judgement: 'miss' })], [q(3, 1)], [q(4, 7, { studentAnswer: ['x'], judgement: 'wrong' }), q(5, 1)]]
    const judged = sheetGroups({ pages, judgedShown: () => true, marked: [3] })
    expect(judged.map((g) => [g.kind, g.balls.map((b) => [b.no, b.page, b.state, b.marked])])).toEqual([
      ['单选题', [[1, 0, 'correct', false], [3, 2, 'plain', true], [5, 3, 'plain', false]]],
      ['多选题', [[2, 1, 'miss', false]]],
      ['填空题', [[4, 3, 'wrong', false]]],
    ])
    // a paper before hand-in: answered is all it shows
    const closed = sheetGroups({ pages, judgedShown: () => false, marked: [] })
    // The states come out group by group, so they belong to balls 1, 3, 5, 2, 4 and not 1 to 5.
    expect(closed.flatMap((g) => g.balls.map((b) => b.state))).toEqual(['active', 'plain', 'plain', 'active', 'active'])
    expect(doneCount(pages.flat())).toBe(3)
  })
})

describe('the paper timer', () => {
  it('counts down, warns in the last five minutes, pauses, and calls time once at the limit', () => {
    const clock = new ManualClock()
    let up = 0
    const t = new PaperTimer(6 * 60, 0, () => up++, clock)
    t.start()
    t.start()
    // The second start() must not add another tick: 360 s less 59 s leaves 301 s, shown as 05:01.
    clock.advance(59_000)
    expect([t.text, t.warning]).toEqual(['05:01', false])
    clock.advance(1000)
    expect([t.text, t.warning]).toEqual(['05:00', true])
    t.pause()
    clock.advance(60_000)
    expect(t.usedTime).toBe(60)
    t.start()
    // Only 300 s are left, so advancing 400 s overshoots: used time stops at the limit, the
    // callback runs once and no timer stays pending.
    clock.advance(400_000)
    expect([t.usedTime, t.timeUp, t.text, up, clock.pending()]).toEqual([360, true, '00:00', 1, []])
    // a timed-out paper does not start again
    t.start()
    expect(t.running).toBe(false)
  })

  it.each([[0, '00:00'], [59, '00:59'], [3600, '1:00:00'], [-5, '00:00']])('clock text of %s s is %s', (s, text) => {
    expect(clockText(s)).toBe(text)
  })
})

describe('small rules of the frame', () => {
  // The width never drops below 10, even with nothing done or a total of 0, and stops at 100.
  it.each([[3, 100, 10], [0, 5, 10], [50, 100, 50], [150, 100, 100], [1, 0, 10]])('progress %s of %s draws %s %%', (done, total, width) => {
    expect(progressWidth(done, total)).toBe(width)
  })

  // The last two drags turn nothing: one is too short, the other moves almost as far down as
  // sideways.
  it.each([[-80, 5, 1], [80, -10, -1], [-40, 0, 0], [-80, 70, 0]])('a drag of %s, %s turns %s', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step)
  })

  it.each([
    [{ kinds: [], content: '' }, '请选择错误类型'],
    [{ kinds: ['其他'], content: 'x'.repeat(501) }, '描述不能超过500字'],
    [{ kinds: ['其他'], content: ` ${'x'.repeat(500)} ` }, ''],
  ])('correction %#', (draft, problem) => {
    expect(correctionProblem(draft)).toBe(problem)
  })
})

/** A context that records its calls and measures each character as 10 px. */
function recorder() {
  // A property that was set reads back its value; any other name except measureText yields a
  // function that logs its call. The set trap returns true because a falsy result throws in strict
  // mode.
  const calls: string[] = []
  const ctx: any = new Proxy({}, {
    get: (_t, k: string) => (k === 'measureText' ? (s: string) => ({ width: [...s].length * 10 }) : k in _t ? (_t as any)[k] : (...a: unknown[]) => calls.push(`${k}(${a.join(',')})`)),
    set: (t, k: string, v) => { (t as any)[k] = v; calls.push(`${k}=${v}`); return true },
  })
  return { ctx, calls }
}

describe('drawing', () => {
  it('the draft pad redraws what is left after undo, wipes with the eraser and keeps a bounded history', () => {
    const s = new DraftStrokes()
    s.begin('pen', { x: 0, y: 0 })
    s.extend({ x: 5, y: 5 })
    s.finish()
    s.begin('eraser', { x: 1, y: 1 })
    s.finish()
    const { ctx, calls } = recorder()
    s.draw(ctx, 100, 100)
    // One mode for each stroke, then the reset that draw() makes at the end, so that later drawing
    // does not erase.
    expect(calls.filter((c) => c.startsWith('globalComposite'))).toEqual(['globalCompositeOperation=source-over', 'globalCompositeOperation=destination-out', 'globalCompositeOperation=source-over'])
    s.undo()
    // Emptied in place, since the context keeps pushing to this same array.
    calls.length = 0
    s.draw(ctx, 100, 100)
    expect(calls.filter((c) => c.startsWith('lineTo'))).toEqual(['lineTo(5,5)'])
    // One stroke is left from before, so 521 are finished in total and the oldest 21 are dropped.
    for (let i = 0; i < MAX_STROKES + 20; i++) { s.begin('pen', { x: i, y: 0 }); s.finish() }
    expect(s.count).toBe(MAX_STROKES)
  })

  it('the check-in card draws at five times its size, with the title cut to two lines', () => {
    const { ctx, calls } = recorder()
    // At 10 px a character, the 232 px line takes 23 of the 60, so two lines cannot hold the
    // title. The day and weekday follow the local time zone and are not asserted.
    drawCheckinCard(ctx, { title: '一'.repeat(60), at: Date.UTC(2027, 0, 3, 4), score: 35, total: 40, right: 7, wrong: 1, count: 8 })
    expect(calls[0]).toBe(`scale(${CARD_SCALE},${CARD_SCALE})`)
    const texts = calls.filter((c) => c.startsWith('fillText(')).map((c) => c.slice(9).split(',')[0])
    expect(texts).toEqual(expect.arrayContaining(['35', '得分 / 总分 40', '共 8 题', '答对 7', '答错 1']))
    const title = texts.filter((t) => t.startsWith('一'))
    expect(title).toHaveLength(2)
    expect(title[1].endsWith('…')).toBe(true)
    expect(wrapText(ctx, '短标题', 200, 2)).toEqual(['短标题'])
  })
})
