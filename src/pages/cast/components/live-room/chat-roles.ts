// Who is who in a live-room chat. Roles: 1 room administrator, 2 other room manager, 3 viewer.

export type ChatRole = 1 | 2 | 3

export interface RoomManager {
  Member_Account: string
  type: string
}

/** The user's role by the room's manager list and the user's chat identity. */
export function userRoleOf(managers: readonly RoomManager[] | undefined, identifier: string | undefined): ChatRole {
  if (!identifier) return 3
  const entry = (managers ?? []).find((m) => String(m?.Member_Account) === String(identifier))
  if (!entry) return 3
  return entry.type === 'admin' ? 1 : 2
}

export const isManagerRole = (role: unknown): boolean => Number(role) === 1 || Number(role) === 2

/**
 * Kinds that steer the room (pins, goods, coupons, push start and stop, live end, the move to playback, mute,
 * revoke): only a manager may create them, a received one counts only when the server says its sender is a
 * manager, and none is ever a row of a list.
 */
export const CONTROL_KINDS: ReadonlySet<string> = new Set([
  'topMsg', 'cancelTopMsg', 'product', 'coupon', 'updateGoods', 'startPush', 'stopPush', 'stopLive', 'playback', 'shutup', 'revoke',
])

/** The sender's role as the server stored it; the body of a message never decides it. */
export function serverRoleOf(message: { fromrole?: unknown }): ChatRole {
  const role = Number(message.fromrole)
  return role === 1 || role === 2 ? (role as ChatRole) : 3
}


/** Only http(s) pictures are shown as avatars. */
export function safeAvatar(url: unknown): string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim()) ? url.trim() : ''
}
