const isZero = (v: unknown) => v === 0 || v === '0'

/** Whether a room sends the buy-goods notice, by the build's customer and the room's `is_open_buy_msg`. */
export function sendsBuyNotice(customer: string, room: Record<string, unknown> | null | undefined): boolean {
  const has = !!room && Object.prototype.hasOwnProperty.call(room, 'is_open_buy_msg')
  const value = room?.is_open_buy_msg
  if (customer === 'tessaline') return has && !isZero(value)
  return !(has && isZero(value))
}
