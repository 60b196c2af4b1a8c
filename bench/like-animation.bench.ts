// Ten seconds of likes at the throttle's limit (one every 50 ms, so 30 alive once the first have lived their
// 1500 ms), stepped at 60 frames a second on a 2D context that does nothing, against a bare loop that makes the
// same canvas calls for the same icons without the animation's bookkeeping. Both run in turn within each round;
// the ratio is printed and the goal is below 3.
import { bench, describe } from 'vitest'
import { LIKE_DEFAULTS, LikeAnimation, likePictures, type LikeCanvas, type LikeContext, type LikePicture } from '../src/pages/cast/components/like-button/like-animation'

const SECONDS = 10
const FRAME_MS = 1000 / 60
const totals = { like: 0, bare: 0, runs: 0 }

const noopContext = (): LikeContext => ({
  globalAlpha: 1,
  clearRect() {},
  save() {},
  restore() {},
  translate() {},
  scale() {},
  drawImage() {},
})

function runAnimation(): number {
  let now = 0
  let frame: (() => void) | null = null
  const ctx = noopContext()
  const canvas: LikeCanvas = { width: 0, height: 0, getContext: () => ctx }
  const pictures: LikePicture[] = []
  let seed = 1
  const like = new LikeAnimation({ showImgs: likePictures(''), ...LIKE_DEFAULTS }, {
    now: () => now,
    random: () => ((seed = (seed * 16807) % 2147483647) / 2147483647),
    requestFrame: (fn) => { frame = fn; return 1 },
    cancelFrame: () => { frame = null },
    setTimeout: () => 0,
    clearTimeout: () => {},
    createImage: () => { const p = { src: '', onload: null, onerror: null } as LikePicture; pictures.push(p); return p },
  })
  like.measure(2)
  like.attach(canvas)
  for (const p of pictures) p.onload?.()
  const t = performance.now()
  let nextLike = 0
  for (; now < SECONDS * 1000; now += FRAME_MS) {
    while (nextLike <= now) {
      like.handleClick()
      nextLike += 50
    }
    const run = frame as (() => void) | null
    frame = null
    run?.()
  }
  const spent = performance.now() - t
  like.shutDown()
  return spent
}

/** The same canvas calls with the same figures for icons kept in a plain array: no throttle, pictures or options. */
function runBare(): number {
  const ctx = noopContext()
  const icons: Array<{ start: number; dx: number; dy: number }> = []
  const image = {} as never
  const t = performance.now()
  let nextLike = 0
  for (let now = 0; now < SECONDS * 1000; now += FRAME_MS) {
    while (nextLike <= now) {
      icons.push({ start: nextLike, dx: 10, dy: 280 })
      nextLike += 50
    }
    ctx.clearRect(0, 0, 120, 360)
    while (icons.length && now - icons[0].start >= 1500) icons.shift()
    for (let i = icons.length - 1; i >= 0; i--) {
      const p = (now - icons[i].start) / 1500
      const eased = 1 - Math.pow(1 - p, 1.5)
      const scale = 1 + 0.5 * p
      ctx.save()
      ctx.globalAlpha = 1 - p
      ctx.translate(93 + icons[i].dx * eased, 285 - icons[i].dy * eased + 17)
      ctx.scale(scale, scale)
      ctx.drawImage(image, -17, -17, 34, 34)
      ctx.restore()
    }
  }
  return performance.now() - t
}

function printRatio(): void {
  if (!totals.runs) return
  const like = totals.like / totals.runs
  const bare = totals.bare / totals.runs
  console.log(`[like-animation] ${totals.runs} runs of ${SECONDS} s at 60 fps, 30 icons alive: animation ${like.toFixed(2)} ms, bare loop ${bare.toFixed(2)} ms, ratio ${(like / bare).toFixed(2)} (goal < 3)`)
}

describe('the like animation at the throttle\'s limit', () => {
  bench('animation, then a bare loop with the same canvas calls', () => {
    totals.like += runAnimation()
    totals.bare += runBare()
    totals.runs++
  }, { time: 3000, teardown: printRatio })
})
