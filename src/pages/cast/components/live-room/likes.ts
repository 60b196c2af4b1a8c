// The like area: each like message of the room rises as one picture for 1 s. A burst keeps at most
// `LIKES_SHOWN` pictures in the air; the rest of it is not drawn.
import type { Clock } from './gift-banners'

/** Pictures of the image host a like rises as, under "/v3/app/imgcdn/live/dianzan/". */
export const LIKE_PICTURES = ['zan.png', 'heart_suit_3d.png', 'clapping_hands_3d_light.png', 'fire_3d.png', 'balloon_3d.png', 'lollipop_3d.png'] as const
export const LIKE_PATH = '/v3/app/imgcdn/live/dianzan/'
/** Matches the rising motion of the screen. */
export const LIKE_RISE_MS = 1000
export const LIKES_SHOWN = 20

export interface RisingLike {
  id: number
  picture: string
}

export class LikeArea {
  likes: RisingLike[] = []
  private seq = 0
  private readonly timers = new Set<unknown>()

  constructor(private readonly clock: Clock, private readonly pick: () => number = Math.random) {}

  /** One like message: one more picture, gone when its rise ends. */
  add(): void {
    if (this.likes.length >= LIKES_SHOWN) return
    const like = { id: ++this.seq, picture: LIKE_PICTURES[Math.floor(this.pick() * LIKE_PICTURES.length) % LIKE_PICTURES.length] }
    this.likes = [...this.likes, like]
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer)
      this.likes = this.likes.filter((l) => l.id !== like.id)
    }, LIKE_RISE_MS)
    this.timers.add(timer)
  }

  destroy(): void {
    for (const t of this.timers) this.clock.clearTimeout(t as ReturnType<typeof setTimeout>)
    this.timers.clear()
    this.likes = []
  }
}
