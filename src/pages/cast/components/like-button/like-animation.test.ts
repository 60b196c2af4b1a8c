/*
 * Runs the like animation without a browser: a manual clock supplies time and timers, frames wait
 * in a map until a test runs them, and a recording context lists the drawing calls. Pictures load
 * only when their `onload` is called by hand. `setUp` wires these together and returns them, so a
 * test clicks or bursts, moves the time and then reads the recorded calls or the animation's own
 * state.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../../../../../test/manual-clock'
import { LIKE_DEFAULTS, LikeAnimation, likePictures, type LikeCanvas, type LikeContext, type LikeOptions, type LikePicture } from './like-animation'

type Call = [string, ...number[]]

/** A 2D context that writes down every call, with the opacity each picture was drawn at. */
class RecordingContext implements LikeContext {
  calls: Call[] = []
  globalAlpha = 1
  clearRect(...a: number[]) { this.calls.push(['clearRect', ...a]) }
  save() { this.calls.push(['save']) }
  restore() { this.calls.push(['restore']) }
  translate(...a: number[]) { this.calls.push(['translate', ...a]) }
  scale(...a: number[]) { this.calls.push(['scale', ...a]) }
  /**
   * The opacity goes in front of the coordinates, so a recorded draw reads alpha, x, y, width,
   * height.
   */
  drawImage(_img: never, ...a: number[]) { this.calls.push(['drawImage', this.globalAlpha, ...a]) }
  take(name: string): number[][] { return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1) as number[]) }
  clear() { this.calls = [] }
}

class FakePicture implements LikePicture {
  src = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
}

/**
 * `over` replaces single animation options, and `opts` fixes the random source and the fate of the
 * pictures. The default 0.5 gives a drift of 0.5 * 2 - 1 = 0 and a rise of 300 - 50 * 0.5 = 275,
 * so icons climb straight up by a known distance.
 */
function setUp(over: Partial<LikeOptions> = {}, opts: { random?: number; pictures?: 'load' | 'fail' } = {}) {
  const clock = new ManualClock(0)
  const frames = new Map<number, () => void>()
  let frameSeq = 0
  const pictures: FakePicture[] = []
  const ctx = new RecordingContext()
  const canvas: LikeCanvas = { width: 0, height: 0, getContext: () => ctx }
  const like = new LikeAnimation({ showImgs: likePictures(''), ...LIKE_DEFAULTS, ...over }, {
    now: clock.now,
    random: () => opts.random ?? 0.5,
    requestFrame: (fn) => { frames.set(++frameSeq, fn); return frameSeq },
    cancelFrame: (id) => { frames.delete(id as number) },
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    createImage: () => { const p = new FakePicture(); pictures.push(p); return p },
  })
  // Must come before `attach`, which multiplies the measured size by the pixel ratio.
  like.measure(2)
  like.attach(canvas)
  // The animation leaves `onerror` null, so a failing picture calls nothing and simply never joins
  // the list.
  for (const p of pictures) (opts.pictures === 'fail' ? p.onerror : p.onload)?.()
  // Drops the scale call made by `attach`, so tests see only what icons draw.
  ctx.clear()
  return {
    like, ctx, canvas, clock, frames, pictures,
    /** Moves the clock and runs the frame that is waiting, as the screen's next repaint would. */
    frameAt(ms: number) {
      // `ms` is a time on the clock, which starts at 0, and not a step from the present.
      clock.advance(ms - clock.now())
      const pending = [...frames.entries()]
      // Emptied before the callbacks run: each frame may request the next one, which has to stay
      // waiting for the next call.
      frames.clear()
      for (const [, fn] of pending) fn()
    },
  }
}

describe('the like animation', () => {
  it('sizes the canvas by the pixel ratio and scales its context back; loads the 29 pictures of the image host', () => {
    const t = setUp()
    expect([t.canvas.width, t.canvas.height]).toEqual([240, 720])
    expect(t.pictures.map((p) => p.src)).toHaveLength(29)
    expect(t.pictures[0].src).toBe('/v3/app/imgcdn/live/dianzan/a.png')
    expect(t.pictures[28].src).toBe('/v3/app/imgcdn/live/dianzan/magic_wand_3d.png')
  })

  // Start x is 120 - 10 - 17 = 93. The start y of 360 - 58 - 17 = 285 gets half the picture's
  // height added back when drawn, which gives 302. At 750 of 1500 ms the progress is 0.5, so the
  // scale is 1 + 0.5 * 0.5 = 1.25 and the eased part about 0.646, which puts y near 124.
  it('draws a first icon at once, centred at (93, 302) at 34 x 34, and is half way at 750 ms', () => {
    const t = setUp()
    t.like.handleClick()
    expect(t.ctx.take('clearRect')).toEqual([[0, 0, 120, 360]])
    expect(t.ctx.take('translate')).toEqual([[93, 302]])
    expect(t.ctx.take('drawImage')).toEqual([[1, -17, -17, 34, 34]])
    t.ctx.clear()
    t.frameAt(750)
    const eased = 1 - Math.pow(0.5, 1.5)
    const [[alpha]] = t.ctx.take('drawImage')
    const [[x, y]] = t.ctx.take('translate')
    expect(alpha).toBeCloseTo(0.5)
    expect(t.ctx.take('scale')).toEqual([[1.25, 1.25]])
    expect(x).toBe(93)
    expect(y).toBeCloseTo(302 - 275 * eased)
  })

  // The record gives x = 120 - 20 - 17 = 83 and y = 360 - 40 = 320; offsets of 0 must count as
  // given and not fall back to the defaults.
  it.each([
    { name: 'a site record', over: { site: { x: 20, y: 40 } }, want: [83, 320] },
    { name: 'a site pair', over: { site: [0, 0] as const }, want: [103, 360] },
  ])('starts from $name', ({ over, want }) => {
    const t = setUp(over)
    t.like.handleClick()
    expect(t.ctx.take('translate')).toEqual([want])
  })

  it.each([
    { large: false, want: 1 },
    { large: true, want: 1.5 },
    { large: 2, want: 2 },
  ])('large $large ends at scale $want', ({ large, want }) => {
    const t = setUp({ large })
    t.like.handleClick()
    t.ctx.clear()
    // One millisecond before the end, because at 1500 the icon is removed and no scale is
    // recorded.
    t.frameAt(1499)
    expect(t.ctx.take('scale')[0][0]).toBeCloseTo(want, 2)
  })

  it('drops a call 30 ms after the last one that got through, and lets one through at 60 ms', () => {
    const t = setUp()
    t.like.handleClick()
    t.clock.advance(30)
    t.like.handleClick()
    t.clock.advance(30)
    t.like.handleClick()
    // The call at 30 must not restart the throttle; if it did, the one at 60 would be only 30 ms
    // behind it and be dropped as well.
    expect(t.like.particles.map((p) => p.start)).toEqual([0, 60])
  })

  // Undefined takes the default of 5, and 'x' becomes NaN, which fails the test for being above 0.
  // The steps of 150 ms exceed the 50 ms throttle, so no icon of a burst is dropped.
  it.each([
    { count: undefined, want: [0, 150, 300, 450, 600] },
    { count: 1, want: [0] },
    { count: 0, want: [] },
    { count: -3, want: [] },
    { count: 'x', want: [] },
    { count: 1e9, want: Array.from({ length: 20 }, (_, i) => i * 150) },
  ])('burst($count) starts icons at $want ms', ({ count, want }) => {
    const t = setUp()
    t.like.burst(count)
    // no frame runs here, so every icon started stays listed with its start time
    t.clock.advance(3000)
    expect(t.like.particles.map((p) => p.start)).toEqual(want)
    expect(t.clock.pending()).toEqual([])
  })

  it('starts nothing while every picture failed to load: no drawing, no frame', () => {
    const t = setUp({}, { pictures: 'fail' })
    t.like.handleClick()
    t.like.burst()
    t.clock.advance(1000)
    expect(t.ctx.calls).toEqual([])
    expect(t.frames.size).toBe(0)
  })

  it('removes an icon in the frame its life ends, clears the canvas in that frame and ends the loop', () => {
    const t = setUp()
    t.like.handleClick()
    t.frameAt(1000)
    t.ctx.clear()
    t.frameAt(1500)
    // Progress is exactly 1 here, which already counts as ended: the clear is recorded, but no
    // draw follows.
    expect(t.ctx.calls).toEqual([['clearRect', 0, 0, 120, 360]])
    expect([t.like.running, t.frames.size, t.like.particles.length]).toEqual([false, 0, 0])
    // the next icon starts a new loop
    t.like.handleClick()
    expect(t.frames.size).toBe(1)
  })

  it('draws older icons over newer ones', () => {
    const t = setUp({}, { random: 0 })
    t.like.handleClick()
    t.clock.advance(100)
    t.like.handleClick()
    t.ctx.clear()
    t.frameAt(200)
    // The list is drawn from its end, so the newer icon comes first. At 200 ms its alpha is 1 -
    // 100/1500, about 0.93, against about 0.87 for the older one.
    const [newer, older] = t.ctx.take('drawImage').map((c) => c[0])
    expect(newer).toBeGreaterThan(older)
  })

  it.each([
    { name: 'with icons in flight', act: (t: ReturnType<typeof setUp>) => t.like.handleClick() },
    { name: 'in the middle of a burst', act: (t: ReturnType<typeof setUp>) => { t.like.burst(); t.clock.advance(200) } },
    { name: 'before a late picture loads', act: (t: ReturnType<typeof setUp>) => { t.like.loadImages() } },
  ])('draws nothing after shut-down $name', ({ act }) => {
    const t = setUp()
    act(t)
    t.like.shutDown()
    t.ctx.clear()
    // Fires the loads of every picture, including those requested just before the shut-down; their
    // generation is outdated, so none joins the list.
    for (const p of t.pictures) p.onload?.()
    t.clock.advance(2000)
    t.frameAt(2100)
    // A click after the shut-down finds no context and returns before an icon is made.
    t.like.handleClick()
    expect(t.ctx.calls).toEqual([])
    expect([t.frames.size, t.clock.pending().length]).toEqual([0, 0])
  })

  it('keeps going when one picture cannot be drawn', () => {
    const t = setUp()
    t.ctx.drawImage = () => { throw new Error('broken picture') }
    t.like.handleClick()
    expect(t.frames.size).toBe(1)
    // The context must be restored even after a failed draw, or the icon's shift and scale would
    // carry over to the next one.
    expect(t.ctx.take('restore')).toHaveLength(1)
  })
})
