// The likes of a live room: small pictures rising from the lower right of one canvas, drifting sideways, growing
// and fading. One frame loop serves every icon and runs only while icons live. No Vue and no browser globals here:
// the clock, the random source, the frame scheduler, the timers and the picture factory come in as deps.

/** Folder of the default pictures on the image host. */
export const LIKE_PICTURE_PATH = '/v3/app/imgcdn/live/dianzan/'
export const LIKE_PICTURES = [
  'a.png', 'ab.png', 'abacus.png', 'alarm.png', 'baby.png', 'bacon.png', 'bagel.png', 'baguette.png', 'balloon.png', 'banana.png', 'zan.png',
  'alarm_clock_3d.png', 'artist_palette_3d.png', 'backhand_index_pointing_up_3d_light.png', 'balloon_3d.png', 'cat_face_3d.png',
  'cat_with_tears_of_joy_3d.png', 'cat_with_wry_smile_3d.png', 'chocolate_bar_3d.png', 'clapping_hands_3d_light.png', 'fire_3d.png',
  'firecracker_3d.png', 'heart_on_fire_3d.png', 'heart_suit_3d.png', 'heart_with_arrow_3d.png', 'heart_with_ribbon_3d.png',
  'hibiscus_3d.png', 'lollipop_3d.png', 'magic_wand_3d.png',
] as const

/** The default picture addresses on an image host. */
export const likePictures = (imgHost: string): string[] => LIKE_PICTURES.map((name) => `${imgHost}${LIKE_PICTURE_PATH}${name}`)

/** Calls closer together than this are dropped. */
export const THROTTLE_MS = 50
/** Gap between the icons of a burst. */
export const BURST_STEP_MS = 150
/** A burst's count may come from a room message: no more than this many icons. */
export const BURST_MAX = 20
export const CANVAS_WIDTH = 120
export const CANVAS_HEIGHT = 360

export interface LikeOptions {
  /** Pictures to pick from. @default the 29 pictures under LIKE_PICTURE_PATH */
  showImgs: readonly string[]
  /** Life of one icon, ms. @default 1500 */
  duration: number
  /** Largest sideways drift to either side, px. @default 50 */
  range: number
  /** Rise of an icon; each rises between high - 50 and high, px. @default 300 */
  high: number
  /** @default 34 */
  imgWidth: number
  /** @default 34 */
  imgHeight: number
  /** Start offset from the right (x) and bottom (y) edges. @default [10, 58] */
  site: readonly [number, number] | { x: number; y: number }
  /** Scale at the end of a life: a number as it stands, true 1.5, false 1. @default 1.5 */
  large: number | boolean
}

export const LIKE_DEFAULTS: Omit<LikeOptions, 'showImgs'> = { duration: 1500, range: 50, high: 300, imgWidth: 34, imgHeight: 34, site: [10, 58], large: 1.5 }

/** What the animation draws with: the part of a 2D context it uses. */
export interface LikeContext {
  clearRect(x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  scale(x: number, y: number): void
  drawImage(image: never, x: number, y: number, w: number, h: number): void
  globalAlpha: number
}

export interface LikePicture {
  src: string
  onload: (() => void) | null
  onerror: (() => void) | null
}

/** The canvas: its pixel size, its context, and, on some platforms, its own picture factory and frame calls. */
export interface LikeCanvas {
  width: number
  height: number
  getContext(kind: '2d'): LikeContext | null
  createImage?: () => LikePicture
  requestAnimationFrame?: (fn: () => void) => unknown
  cancelAnimationFrame?: (id: unknown) => void
}

export interface LikeDeps {
  now(): number
  /** Uniform in [0, 1). */
  random(): number
  requestFrame(fn: () => void): unknown
  cancelFrame(id: unknown): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  /** A picture when the canvas has no factory of its own. */
  createImage(): LikePicture
}

export interface Particle {
  image: LikePicture
  x: number
  y: number
  xEndOffset: number
  yEndOffset: number
  start: number
  duration: number
}

function siteOf(site: unknown): { x: number; y: number } {
  const [dx, dy] = LIKE_DEFAULTS.site as [number, number]
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)
  if (Array.isArray(site)) return { x: num(site[0], dx), y: num(site[1], dy) }
  if (site && typeof site === 'object') return { x: num((site as { x?: unknown }).x, dx), y: num((site as { y?: unknown }).y, dy) }
  return { x: dx, y: dy }
}

export function targetScale(large: unknown): number {
  if (typeof large === 'number' && Number.isFinite(large)) return large
  return large === false ? 1 : 1.5
}

export class LikeAnimation {
  canvasWidth = 0
  canvasHeight = 0
  dpr = 1
  particles: Particle[] = []
  images: LikePicture[] = []
  running = false
  private canvas: LikeCanvas | null = null
  private ctx: LikeContext | null = null
  private frameId: unknown = null
  private lastPass = -Infinity
  private readonly burstTimers = new Set<unknown>()
  /** Bumped at every shut-down and set-up, so that a late picture load of an earlier set-up is ignored. */
  private generation = 0

  constructor(public options: LikeOptions, private readonly deps: LikeDeps) {}

  /** The sizes of the shown canvas and the screen's pixel ratio (1 when the screen reports none). */
  measure(pixelRatio: unknown): void {
    this.canvasWidth = CANVAS_WIDTH
    this.canvasHeight = CANVAS_HEIGHT
    const dpr = Number(pixelRatio)
    this.dpr = Number.isFinite(dpr) && dpr > 0 ? dpr : 1
  }

  get startPoint(): { x: number; y: number } {
    const site = siteOf(this.options.site)
    return { x: this.canvasWidth - site.x - this.options.imgWidth / 2, y: this.canvasHeight - site.y - this.options.imgHeight / 2 }
  }

  /**
   * Takes the canvas: its pixel size is the layout size (measured, else the component's) times the pixel ratio, and
   * its context is scaled back by that ratio. Pictures load only once a context was obtained.
   */
  attach(canvas: LikeCanvas | null, measured?: { width: number; height: number }): boolean {
    if (!canvas) return false
    const width = measured?.width ?? this.canvasWidth
    const height = measured?.height ?? this.canvasHeight
    canvas.width = width * this.dpr
    canvas.height = height * this.dpr
    const ctx = canvas.getContext('2d')
    if (!ctx) return false
    ctx.scale(this.dpr, this.dpr)
    this.canvas = canvas
    this.ctx = ctx
    this.loadImages()
    return true
  }

  /** Pictures join the list as they load; one that fails is never added nor tried again. */
  loadImages(): void {
    this.images = []
    const generation = ++this.generation
    for (const src of this.options.showImgs) {
      const image = this.canvas?.createImage ? this.canvas.createImage() : this.deps.createImage()
      image.onload = () => {
        if (generation === this.generation) this.images.push(image)
      }
      image.onerror = null
      image.src = src
    }
  }

  /** One icon, unless the last call that got through was less than THROTTLE_MS ago. */
  handleClick(): void {
    const now = this.deps.now()
    if (now - this.lastPass < THROTTLE_MS) return
    this.lastPass = now
    this.startIcon()
  }

  /** A volley: one icon at once for 1, else `count` icons BURST_STEP_MS apart; at most BURST_MAX. */
  burst(count: unknown = 5): void {
    const n = Math.min(BURST_MAX, Math.floor(Number(count)))
    if (!(n > 0)) return
    if (n === 1) {
      this.handleClick()
      return
    }
    for (let i = 0; i < n; i++) {
      const id = this.deps.setTimeout(() => {
        this.burstTimers.delete(id)
        this.handleClick()
      }, BURST_STEP_MS * i)
      this.burstTimers.add(id)
    }
  }

  private startIcon(): void {
    if (!this.ctx || !this.images.length) return
    const { random } = this.deps
    const image = this.images[Math.min(this.images.length - 1, Math.floor(random() * this.images.length))]
    const drift = random() * 2 - 1
    const start = this.startPoint
    this.particles.push({
      image,
      x: start.x,
      y: start.y,
      xEndOffset: Math.round(drift * this.options.range),
      yEndOffset: this.options.high - 50 * random(),
      start: this.deps.now(),
      duration: this.options.duration,
    })
    if (!this.running) {
      this.running = true
      this.drawFrame()
    }
  }

  /** One frame of every live icon, the oldest drawn last (on top); the loop ends with the last icon. */
  drawFrame(): void {
    const ctx = this.ctx
    this.frameId = null
    if (!this.running || !ctx) return
    ctx.clearRect(0, 0, this.canvasWidth, this.canvasHeight)
    const now = this.deps.now()
    const { imgWidth, imgHeight } = this.options
    const scaleTo = targetScale(this.options.large)
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i]
      const progress = (now - p.start) / p.duration
      if (progress >= 1) {
        this.particles.splice(i, 1)
        continue
      }
      const rest = 1 - progress
      // 1 - (1 - p)^1.5: fast at first, slowing towards the end
      const eased = 1 - rest * Math.sqrt(rest)
      const scale = 1 + (scaleTo - 1) * progress
      ctx.save()
      ctx.globalAlpha = Math.max(0, 1 - progress)
      ctx.translate(p.x + p.xEndOffset * eased, p.y - p.yEndOffset * eased + imgHeight / 2)
      ctx.scale(scale, scale)
      try {
        ctx.drawImage(p.image as never, -imgWidth / 2, -imgHeight / 2, imgWidth, imgHeight)
      } catch {
        // one broken picture must not stop the loop
      }
      ctx.restore()
    }
    if (this.particles.length) this.frameId = this.requestFrame(() => this.drawFrame())
    else this.running = false
  }

  /**
   * Stops for good: no particles, no pending frame, no pending burst, and no canvas or context, so that a burst
   * timer or a picture load that comes after cannot start drawing on a canvas that is gone.
   */
  shutDown(): void {
    this.running = false
    this.particles = []
    if (this.frameId !== null) {
      if (this.canvas?.cancelAnimationFrame) this.canvas.cancelAnimationFrame(this.frameId)
      else this.deps.cancelFrame(this.frameId)
      this.frameId = null
    }
    for (const id of this.burstTimers) this.deps.clearTimeout(id)
    this.burstTimers.clear()
    this.generation++
    this.images = []
    this.ctx = null
    this.canvas = null
  }

  private requestFrame(fn: () => void): unknown {
    return this.canvas?.requestAnimationFrame ? this.canvas.requestAnimationFrame(fn) : this.deps.requestFrame(fn)
  }
}
