/** From this server version on, the room's own `allowPayType` lists its join methods. */
export const API_VERSION_ALLOW_PAY_TYPE = 1743991200000
/** From this server version on, price and password exclude each other. */
export const API_VERSION_SINGLE_METHOD = 1735797600000

export type JoinMethod = 'pay' | 'password' | 'key' | 'joinByCourse'

/** Labels of the action sheet; "joinByCourse" is labelled only for a sheet that offers it beside others. */
export const JOIN_LABELS: Record<JoinMethod, string> = {
  pay: '购买加入',
  password: '密码加入',
  key: '激活码加入',
  joinByCourse: '关联课程加入',
}

export interface JoinRoomFields {
  allowPayType?: unknown
  joinByCourse?: unknown
  price?: unknown
  canJoinBuyCode?: unknown
}

export type JoinPlan =
  | { kind: 'invalid' }
  | { kind: 'none' }
  | { kind: 'one'; method: string }
  | { kind: 'sheet'; items: Array<{ method: JoinMethod; text: string }> }

/** The join methods a room offers on a server of this version; null when its `allowPayType` is not a list. */
export function joinMethods(apiVersionTime: number, room: JoinRoomFields): string[] | null {
  if (apiVersionTime >= API_VERSION_ALLOW_PAY_TYPE && room.allowPayType !== undefined && room.allowPayType !== null) {
    return Array.isArray(room.allowPayType) ? room.allowPayType.map(String) : null
  }
  const byCourse = Number(room.joinByCourse) === 1
  if (apiVersionTime >= API_VERSION_SINGLE_METHOD) {
    if (byCourse) return ['joinByCourse']
    if (Number(room.price)) return ['pay']
    if (room.canJoinBuyCode) return ['password']
    return []
  }
  if (byCourse) return ['joinByCourse']
  return room.canJoinBuyCode ? ['pay', 'password'] : ['pay']
}

/** What `tipBuy` does with the methods: an alert, one method at once, or a sheet in the list's order. */
export function planJoin(methods: string[] | null): JoinPlan {
  if (methods === null) return { kind: 'invalid' }
  if (!methods.length) return { kind: 'none' }
  if (methods.length === 1) return { kind: 'one', method: methods[0] }
  const items = methods.filter((m): m is JoinMethod => Object.hasOwn(JOIN_LABELS, m)).map((method) => ({ method, text: JOIN_LABELS[method] }))
  return items.length ? { kind: 'sheet', items } : { kind: 'none' }
}
