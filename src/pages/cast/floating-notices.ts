import { safeAvatar } from './components/live-room/chat-roles'
import type { RoomGoods } from './goods'

// The join and buy banners over the live page's tabs. Their notices come in chat messages, which any member of the
// room can send: every field is read by its kind here, texts stay texts, and the goods a notice names are only
// a pointer into the room's own goods list.

/** How long each banner stays, ms. */
export const JOIN_NOTICE_MS = 3000
export const BUY_NOTICE_MS = 5000
const MAX_TEXT = 60

export interface NoticeGoods {
  goodsType: string
  goodsId: string
}

export interface JoinNotice {
  text: string
}

export interface BuyNotice {
  text: string
  nickname: string
  /** An http(s) picture, or ''. */
  avatar: string
  goods: NoticeGoods | null
}

export type FloatingNotice = { kind: 'join'; notice: JoinNotice } | { kind: 'buy'; notice: BuyNotice }

const text = (v: unknown, max = MAX_TEXT) => (typeof v === 'string' || typeof v === 'number' ? Array.from(String(v)).slice(0, max).join('') : '')

function goodsOf(v: unknown): NoticeGoods | null {
  if (!v || typeof v !== 'object') return null
  const g = v as Record<string, unknown>
  const goodsType = typeof g.goodsType === 'string' && /^[A-Za-z]{1,32}$/.test(g.goodsType) ? g.goodsType : ''
  const id = g.goodsId ?? g.id
  const goodsId = (typeof id === 'number' || typeof id === 'string') && /^\d{1,18}$/.test(String(id)) ? String(id) : ''
  return goodsType && goodsId ? { goodsType, goodsId } : null
}

/**
 * The notice of a "setMsgDanmu" event: "joinGroup" for the join banner, anything else for the buy banner. The
 * chat hands over the body of its buy-goods message, whose `data` is the notice itself.
 */
export function readNotice(raw: unknown): FloatingNotice | null {
  if (!raw || typeof raw !== 'object') return null
  let n = raw as Record<string, unknown>
  if (n.operationType === undefined && n.data && typeof n.data === 'object') n = n.data as Record<string, unknown>
  if (n.operationType === 'joinGroup') {
    const t = text(n.text)
    return t ? { kind: 'join', notice: { text: t } } : null
  }
  const notice: BuyNotice = { text: text(n.text), nickname: text(n.nickname ?? n.nick, 32), avatar: safeAvatar(n.avatar), goods: goodsOf(n.goods) }
  return notice.text || notice.goods ? { kind: 'buy', notice } : null
}

/** The entry of the room's own goods list that a notice names, or null: a notice cannot sell anything else. */
export function findRoomGoods(goodsList: readonly RoomGoods[], goods: NoticeGoods | null | undefined): RoomGoods | null {
  if (!goods) return null
  const hit = goodsList.find((g) => g.goodsType === goods.goodsType && String(g.goodsId ?? g.goods?.id) === goods.goodsId)
  return hit && hit.introduceState !== -1 ? hit : null
}
