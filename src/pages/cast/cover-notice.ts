/*
 * Picks the one notice to lay over the live cover by testing conditions in order of precedence, so
 * a viewer who has not joined sees that prompt whatever the room's status.
 */
import { zeroWidth, type RoomInfo } from './room-info'

export type CoverNotice =
  | { kind: 'join'; text: string }
  | { kind: 'h5' | 'pause' | 'end' | 'waiting'; text: string }
  | { kind: 'countdown'; text: string; strip: boolean }
  | { kind: 'none' }

export interface CoverInput {
  lesson: RoomInfo
  isHave: boolean
  roomStatus: number
  liveCountdownTime: number
  warmVideoSrc: string
  livePauseTipText?: string
  liveEndTipText?: string
}

/** The first notice that applies over the cover. */
export function coverNotice(c: CoverInput): CoverNotice {
  if (!c.isHave) return { kind: 'join', text: zeroWidth('该直播需加入后观看') }
  if (c.lesson.tipGoH5) return { kind: 'h5', text: '请使用手机观看' }
  if (c.roomStatus === 2) return { kind: 'pause', text: c.livePauseTipText || zeroWidth('主播暂时离开，马上回来~') }
  if (c.roomStatus === 3) return { kind: 'end', text: c.liveEndTipText || zeroWidth('直播已结束，请等待回放') }
  // With no time left to count and a warm-up video present, neither branch returns and the result
  // is 'none', leaving the video without a notice.
  if (c.roomStatus === 0) {
    if (c.liveCountdownTime > 0) return { kind: 'countdown', text: zeroWidth('开播倒计时'), strip: !!c.warmVideoSrc }
    if (!c.warmVideoSrc) return { kind: 'waiting', text: zeroWidth('直播未开始，请耐心等待') }
  }
  return { kind: 'none' }
}
