// The gift banners: who sent which gift how many times, at most two, newest first. A banner lives 8 s after its
// last renewal, then leaves for 3 s; one 1 s tick watches them all for the chat's life.
import type { clock as kitClock } from '../../../../kit'

export type Clock = Pick<typeof kitClock, 'now' | 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>

/** A gift as the server lists it; the chat relies on `id` and `price`, the rest is shown. */
export interface Gift {
  id: number | string
  price: number
  name?: string
  image?: string
  /** Tips: the amount, shown on the banner. */
  money?: number
  [field: string]: unknown
}

/** The `data` of a "gift" message. */
export interface GiftRecord extends Gift {
  uid: string
  userName: string
  userAvatar: string
  giftCount: number
  /** The school's record of the payment; the messaging service lets the message in once per payment. */
  payId?: string
}

export interface GiftBanner extends GiftRecord {
  keyName: string
  /** Ms of its last renewal. */
  time: number
  className: '' | 'in' | 'out'
  /** Tells banners of one key apart on screen (a new one may come while the old one leaves). */
  bannerId: number
}

export const BANNER_LIFE_MS = 8000
export const BANNER_LEAVE_MS = 3000
export const BANNER_TICK_MS = 1000
export const MAX_BANNERS = 2

export const bannerKey = (record: Pick<GiftRecord, 'uid' | 'id'>) => `user${record.uid}-gift${record.id}`

export class GiftBannerQueue {
  /** Newest first; replaced on every change. */
  giftDanmuList: GiftBanner[] = []
  private giftDanmuTimer: unknown = null
  private readonly removals = new Set<unknown>()
  private seq = 0
  private destroyed = false

  constructor(private readonly clock: Clock) {}

  addGiftDanmuList(record: GiftRecord): void {
    if (this.destroyed) return
    const now = this.clock.now()
    const keyName = bannerKey(record)
    const list = [...this.giftDanmuList]
    const at = list.findIndex((b) => b.keyName === keyName && b.className !== 'out')
    let front: GiftBanner
    if (at >= 0) {
      const [old] = list.splice(at, 1)
      front = { ...old, giftCount: old.giftCount + 1, time: now }
    } else {
      front = { ...record, keyName, time: now, className: '', bannerId: ++this.seq, giftCount: Number(record.giftCount) || 1 }
    }
    const kept = [front, ...list].slice(0, MAX_BANNERS)
    kept[0] = { ...kept[0], className: 'in' }
    if (kept[1]) kept[1] = { ...kept[1], className: '' }
    this.giftDanmuList = kept
    if (this.giftDanmuTimer === null) this.giftDanmuTimer = this.clock.setInterval(() => this.tick(), BANNER_TICK_MS)
  }

  /** Marks banners past their life as leaving and takes each out 3 s later. */
  tick(): void {
    const now = this.clock.now()
    let changed = false
    const list = this.giftDanmuList.map((b) => {
      if (b.className === 'out' || now - b.time <= BANNER_LIFE_MS) return b
      changed = true
      this.removeLater(b.keyName)
      return { ...b, className: 'out' as const }
    })
    if (changed) this.giftDanmuList = list
  }

  destroy(): void {
    this.destroyed = true
    this.clock.clearInterval(this.giftDanmuTimer as ReturnType<typeof setInterval>)
    this.giftDanmuTimer = null
    for (const id of this.removals) this.clock.clearTimeout(id as ReturnType<typeof setTimeout>)
    this.removals.clear()
  }

  private removeLater(keyName: string): void {
    const id = this.clock.setTimeout(() => {
      this.removals.delete(id)
      // looked up now: the banner of that key may have come back in the meantime
      const at = this.giftDanmuList.findIndex((b) => b.keyName === keyName && b.className === 'out')
      if (at >= 0) this.giftDanmuList = this.giftDanmuList.filter((_, i) => i !== at)
    }, BANNER_LEAVE_MS)
    this.removals.add(id)
  }
}
