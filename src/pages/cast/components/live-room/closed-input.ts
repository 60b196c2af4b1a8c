/** Thirty days, after which the chat of an ended room closes. */
export const CLOSE_AFTER_MS = 2592000000

/** Whether the chat's input is closed: always for the cloud kit's rooms, else 30 days after an ended room's end. */
export function isInputClosed(imType: string, room: { roomStatus?: unknown; endTime?: unknown } | null | undefined, now: number): boolean {
  if (imType === 'tx') return true
  const status = Number(room?.roomStatus)
  const end = Number(room?.endTime)
  if ((status === 3 || status === 4) && room?.endTime && Number.isFinite(end)) return now - end > CLOSE_AFTER_MS
  return false
}
