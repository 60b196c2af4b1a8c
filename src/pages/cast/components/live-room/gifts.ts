// The gift panel's data and sending: gift and tip lists, the balance in the virtual currency, paying a gift on
// the school's server, the "gift" message that announces it, and the banners of gifts sent and received.
import { GIFT_LIST_TYPE, LIVE_GIFT_PATH, type GiftApi } from './chat-api'
import { safeAvatar } from './chat-roles'
import { GiftBannerQueue, type Clock, type Gift, type GiftRecord } from './gift-banners'

export type { Gift, GiftRecord } from './gift-banners'

export interface GiftUser {
  id?: unknown
  nickname?: unknown
  username?: unknown
  smallAvatar?: unknown
}

export interface LiveGiftsDeps {
  api: GiftApi
  room: { id?: unknown; is_open_gift?: unknown; is_open_reward?: unknown }
  /** The store's user record, read when a gift is sent. */
  user(): GiftUser | null | undefined
  clock: Clock
  confirm(o: { title: string; content: string; confirmText: string; cancelText: string }): Promise<{ confirm: boolean }>
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  openWin(url: string): void
  /** Whether the chat's client may send now. */
  ready(): boolean
  /** Sends the "gift" message with the record as its data. */
  announce(record: GiftRecord): void
  /** Makes a part of the chat's state visible to the screen (the component passes its reactive wrapper). */
  track?<T extends object>(o: T): T
}

/** Payments this chat announced itself, remembered so their messages coming back are not counted again. */
const OWN_PAYMENTS_KEPT = 50

const isOn = (v: unknown) => Number(v) === 1

/** A list entry the panel can show and send: an id and a price that is a number. */
function readGifts(data: unknown): Gift[] {
  if (!Array.isArray(data)) return []
  return data.filter((g): g is Gift => !!g && typeof g === 'object' && (typeof g.id === 'number' || typeof g.id === 'string') && Number.isFinite(Number(g.price)))
    .map((g) => ({ ...g, price: Number(g.price), image: safeAvatar(g.image) }))
}

/** The gift record of a gift the user sent; where the gift has a field of the same name, the gift's wins. */
export function giftRecordOf(user: GiftUser | null | undefined, gift: Gift, payId?: string): GiftRecord {
  const record: GiftRecord = {
    uid: String(user?.id ?? ''),
    userName: String(user?.nickname || user?.username || ''),
    userAvatar: String(user?.smallAvatar ?? ''),
    giftCount: 1,
    ...gift,
  }
  if (payId) record.payId = payId
  return record
}

/** The gift fields a banner shows; what the message says of its sender and count is not taken. */
const SHOWN_FIELDS = ['id', 'name', 'image', 'price', 'money', 'payId'] as const

/**
 * The banner record of a received "gift" message: the sender is who the messaging server says sent it, and it
 * counts once whatever its body claims. Null when the body names no gift.
 */
export function receivedGiftRecord(sender: { from?: unknown; nick?: unknown; avatar?: unknown }, data: unknown): GiftRecord | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  if (typeof d.id !== 'number' && typeof d.id !== 'string') return null
  const gift: Record<string, unknown> = {}
  for (const f of SHOWN_FIELDS) if (d[f] !== undefined) gift[f] = d[f]
  gift.price = Number(d.price) || 0
  gift.image = safeAvatar(d.image)
  if (d.money !== undefined && !Number.isFinite(Number(d.money))) delete gift.money
  return { ...(gift as Gift), uid: String(sender.from ?? ''), userName: String(sender.nick ?? ''), userAvatar: safeAvatar(sender.avatar), giftCount: 1 }
}

export class LiveGifts {
  showGiftModal = false
  /** 0 gifts, 1 tips. */
  giftType = 0
  giftList: Gift[] = []
  moneyList: Gift[] = []
  giftActive = 0
  myBalance = 0
  balanceHasLoaded = false
  virtualCurrencyName = '学币'
  sending = false
  readonly banners: GiftBannerQueue
  private readonly ownPayments: string[] = []
  private destroyed = false

  constructor(private readonly deps: LiveGiftsDeps) {
    const track = deps.track ?? (<T extends object>(o: T) => o)
    this.banners = track(new GiftBannerQueue(deps.clock))
  }

  get giftOn(): boolean {
    return isOn(this.deps.room.is_open_gift)
  }
  get rewardOn(): boolean {
    return isOn(this.deps.room.is_open_reward)
  }

  openGiftList(): void {
    this.showGiftModal = true
    if (!this.giftOn && this.rewardOn) this.giftType = 1
    if (this.giftOn && !this.giftList.length) void this.getGiftList()
    if (this.rewardOn && !this.moneyList.length) void this.getMoneyList()
    if (!this.balanceHasLoaded) {
      void this.getMyBalance()
      void this.getBalanceName()
    }
  }

  closeGiftList(): void {
    this.showGiftModal = false
  }

  async getGiftList(): Promise<void> {
    const res = await this.deps.api.getGiftList(GIFT_LIST_TYPE.gift)
    if (res.errno === 0 && !this.destroyed) this.giftList = readGifts(res.data)
  }

  async getMoneyList(): Promise<void> {
    const res = await this.deps.api.getGiftList(GIFT_LIST_TYPE.tip)
    if (res.errno === 0 && !this.destroyed) this.moneyList = readGifts(res.data)
  }

  async getMyBalance(): Promise<void> {
    const n = await this.deps.api.getMyBalance()
    if (n === null || this.destroyed) return
    this.myBalance = n
    this.balanceHasLoaded = true
  }

  async getBalanceName(): Promise<void> {
    const name = await this.deps.api.getBalanceName()
    if (name && !this.destroyed) this.virtualCurrencyName = name
  }

  goPurse(): void {
    this.deps.openWin(LIVE_GIFT_PATH.purse)
  }

  /** Chooses an item of the shown section; tapping a section title switches it. */
  select(index: number): void {
    this.giftActive = index
  }

  switchType(type: number): void {
    if (type === this.giftType) return
    this.giftType = type
    this.giftActive = 0
  }

  /** Pays a gift (or, with `tip`, a tip amount) and announces it; answers whether it was paid. */
  async sendGift(gift: Gift, tip = false): Promise<boolean> {
    if (!gift || this.sending) return false
    const price = Number(gift.price)
    if (this.balanceHasLoaded && this.myBalance < price) {
      const res = await this.deps.confirm({ title: '送礼失败', content: '账户余额不足，是否前往充值？', confirmText: '去充值', cancelText: '取消' })
      if (res.confirm) this.goPurse()
      return false
    }
    this.sending = true
    this.deps.showLoading()
    const res = await this.deps.api.sendGift({ giftId: gift.id, roomId: this.deps.room.id, ...(tip ? { type: GIFT_LIST_TYPE.tip } : {}) })
    this.deps.hideLoading()
    this.sending = false
    if (this.destroyed) return false
    if (res.errno !== 0) {
      // a refusal is told, not swallowed: the user would otherwise not know whether the gift went
      this.deps.toast(res.errmsg || '送礼失败')
      return false
    }
    // a balance never read stays unread rather than going below zero; the panel reads it when it opens
    if (this.balanceHasLoaded) this.myBalance -= price
    const payId = typeof res.data?.payId === 'string' ? res.data.payId : undefined
    const record = giftRecordOf(this.deps.user(), gift, payId)
    if (payId) this.rememberPayment(payId)
    if (this.deps.ready()) this.deps.announce(record)
    this.banners.addGiftDanmuList(record)
    return true
  }

  /** Sends the selected item of the shown section. */
  sendSelected(): Promise<boolean> {
    const tip = this.giftType === 1
    const item = (tip ? this.moneyList : this.giftList)[this.giftActive]
    return item ? this.sendGift(item, tip) : Promise.resolve(false)
  }

  /** A "gift" message of the room: into the banners, unless it is this chat's own coming back. */
  receiveGift(sender: { from?: unknown; nick?: unknown; avatar?: unknown }, data: unknown): void {
    const record = receivedGiftRecord(sender, data)
    if (!record || (record.payId && this.ownPayments.includes(String(record.payId)))) return
    this.banners.addGiftDanmuList(record)
  }

  destroy(): void {
    this.destroyed = true
    this.banners.destroy()
  }

  private rememberPayment(payId: string): void {
    this.ownPayments.push(payId)
    if (this.ownPayments.length > OWN_PAYMENTS_KEPT) this.ownPayments.shift()
  }
}
