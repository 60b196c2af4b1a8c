// The group QR hook of a room: a chat group's QR code that shows on entering the room, after a payment, or both.

/** The hook record: `status` 1 active, `anchor` 1 on entering, 2 after a payment, 3 both; the rest is the window's. */
export interface QrcodeHook {
  status: number
  anchor: number
  /** @default '' */
  title?: string
  desc?: string
  /** A picture of the QR code. */
  qrcodeImg?: string
  /** The group's address, drawn as a QR code when there is no picture. */
  qrcodeLink?: string
  [k: string]: unknown
}

/** What a hook reply changes: the hook to keep (undefined: keep the one held) and whether the window shows; null: nothing. */
export function readHookReply(res: { errno: number; data?: unknown }, wantedAnchor: 1 | 2): { hook?: QrcodeHook; show: boolean } | null {
  if (res.errno !== 0) return null
  const d = res.data as QrcodeHook | null | undefined
  if (!d || typeof d !== 'object' || Number(d.status) !== 1) return { show: false }
  const anchor = Number(d.anchor)
  return { hook: d, show: anchor === wantedAnchor || anchor === 3 }
}
