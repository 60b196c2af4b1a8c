/** The live page's screen rules that need no page: which chat instances exist, the member box, the clearing swipe. */

/** What the chat tab holds. */
export type ChatTabCase =
  | { kind: 'login' }
  | { kind: 'join' }
  /** Logged in and joined, but the user record has no id yet: nothing until it has. */
  | { kind: 'waiting' }
  | { kind: 'chat'; main: 'qv' | 'tx'; mirror: boolean }

export interface ChatTabInput {
  isLogin: boolean
  isHave: boolean
  userId: unknown
  /** The page's messaging type. */
  imType: string
  /** The room has a chat room on the maker's service. */
  hasMorvaRoom: boolean
}

/**
 * The chat tab's case: "qv" alone on the maker's room when the page's type names it and the room has one;
 * else the cloud-kit chat, mirrored into a hidden "qv" one when the room has a maker's room as well.
 */
export function chatTabCase(o: ChatTabInput): ChatTabCase {
  if (!o.isLogin) return { kind: 'login' }
  if (!o.isHave) return { kind: 'join' }
  if (o.userId === undefined || o.userId === null || o.userId === '') return { kind: 'waiting' }
  if (o.imType === 'qv' && o.hasMorvaRoom) return { kind: 'chat', main: 'qv', mirror: false }
  return { kind: 'chat', main: 'tx', mirror: o.hasMorvaRoom }
}

export interface MemberParts {
  /** The icon by `pvShow`: 1 a group, 2 heat; empty without a `pv` to show. */
  pvIcon: '' | 'group' | 'heat'
  pv: string
  /** "｜" when both halves show. */
  separator: string
  online: string
}

export function memberParts(pv: unknown, pvShow: unknown, realMemberCount: number): MemberParts {
  const pvIcon = pv && (pvShow === 1 || pvShow === 2) ? (pvShow === 1 ? 'group' : 'heat') : ''
  const online = realMemberCount ? `${realMemberCount}人在线` : ''
  return { pvIcon, pv: pvIcon ? String(pv) : '', separator: pvIcon && online ? '｜' : '', online }
}

/** How far a finger must travel sideways, and further than up or down, for a swipe to count. */
export const CLEAR_SWIPE_PX = 60

/** The vertical layout's swipe: right clears the chat away, left brings it back; each swipe from its own start. */
export class ClearSwipe {
  private start: { x: number; y: number } | null = null
  private last: { x: number; y: number } | null = null

  touchStart(x: number, y: number): void {
    this.start = { x, y }
    this.last = { x, y }
  }

  touchMove(x: number, y: number): void {
    if (this.start) this.last = { x, y }
  }

  /** The new cleared state, or null when the touch was no swipe. */
  touchEnd(): boolean | null {
    const { start, last } = this
    this.start = this.last = null
    if (!start || !last) return null
    const dx = last.x - start.x
    const dy = last.y - start.y
    if (Math.abs(dx) < CLEAR_SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return null
    return dx > 0
  }
}
