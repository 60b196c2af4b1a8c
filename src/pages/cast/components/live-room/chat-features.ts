// The parts of the chat that act on room events rather than show rows: gifts and their banners, likes and
// co-streaming. Made once per chat; they end with it.
import type { GiftApi } from './chat-api'
import type { ChatMessage } from './chat-records'
import { safeAvatar } from './chat-roles'
import { CoStream } from './co-stream'
import type { Clock } from './gift-banners'
import { LiveGifts, type GiftUser } from './gifts'
import { LikeArea } from './likes'
import type { MessageRequest } from './message-kinds'

/** Raised by the wallet when the balance changed elsewhere: the chat reads it again. */
export const BALANCE_EVENT = 'myBalanceChange'

export interface ChatFeaturesDeps {
  room: { id?: unknown; is_open_gift?: unknown; is_open_reward?: unknown }
  userCard: { nick: string; avatar: string }
  giftApi: GiftApi
  user(): GiftUser | null | undefined
  clock: Clock
  track<T extends object>(o: T): T
  confirm(o: { title: string; content: string; confirmText: string; cancelText: string }): Promise<{ confirm: boolean }>
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  openWin(url: string): void
  bus?: { on(name: string, fn: () => void): void; off(name: string, fn: () => void): void }
  userId(): string
  isMaster(): boolean
  /** The client may send now. */
  ready(): boolean
  createMessage(request: MessageRequest): void
}

const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export class ChatFeatures {
  readonly gifts: LiveGifts
  readonly coStream: CoStream
  readonly likes: LikeArea
  private readonly onBalanceChange = () => void this.gifts.getMyBalance()

  constructor(private readonly deps: ChatFeaturesDeps) {
    const { track, clock } = deps
    this.gifts = track(new LiveGifts({ ...deps, api: deps.giftApi, announce: (record) => deps.createMessage({ type: 'gift', data: record }) }))
    this.coStream = track(new CoStream({
      userId: deps.userId,
      userCard: () => ({ nick: deps.userCard.nick, avatar: safeAvatar(deps.userCard.avatar) }),
      isMaster: deps.isMaster,
      now: () => clock.now(),
      send: (request) => deps.createMessage(request),
    }))
    this.likes = track(new LikeArea(clock))
  }

  start(): void {
    this.deps.bus?.on(BALANCE_EVENT, this.onBalanceChange)
  }

  /** A received gift, like or co-stream message; its sender and role are the server's. */
  receive(kind: string, msg: ChatMessage, body: Record<string, unknown>, fromManager: boolean): void {
    if (kind === 'gift') this.gifts.receiveGift(msg, body.data)
    else if (kind === 'dianzan') this.likes.add()
    else if (kind === 'lianmai') {
      this.coStream.receiveLianmaiMsg({ from: String(msg.from ?? ''), nick: String(msg.nick ?? ''), avatar: String(msg.avatar ?? ''), fromManager, code: Number(body.code), data: recordOf(body.data) })
    }
  }

  destroy(): void {
    this.deps.bus?.off(BALANCE_EVENT, this.onBalanceChange)
    this.gifts.destroy()
    this.likes.destroy()
  }
}
