import type { TextMarkConfig } from './room-info'

export interface WatermarkUser {
  id?: unknown
  phone?: unknown
}

/** The watermark text: "u" + user id, phone, custom text, as the settings' sources ask (uid alone by default). */
export function textMarkText(config: Pick<TextMarkConfig, 'contentSource' | 'customText'> | null | undefined, user: WatermarkUser | null | undefined): string {
  const sources = Array.isArray(config?.contentSource) ? config!.contentSource : ['uid']
  const parts: string[] = []
  if (sources.includes('uid') && user?.id) parts.push(`u${user.id}`)
  if (sources.includes('phone') && user?.phone) parts.push(String(user.phone))
  if (sources.includes('custom') && config?.customText) parts.push(String(config.customText))
  return parts.join(' ')
}
