// Messages created locally, before the chat component adds its fields and sends them.
import { clock } from '../../../../kit'
import type { ImMessage } from './protocol'
import type { QvImClient } from './qv-im-new'
import { LOG_LEVEL, TYPES } from './tables'

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Six characters drawn evenly from A-Z, a-z and 0-9, then the time in ms. */
export function generateMessageId(now: number): string {
  let id = ''
  const bytes = new Uint8Array(16)
  while (id.length < 6) {
    crypto.getRandomValues(bytes)
    // 248 = 4 × 62: bytes above it are dropped so that every character is equally likely
    for (const b of bytes) if (b < 248 && id.length < 6) id += ID_CHARS[b % 62]
  }
  return id + now
}

/** A new message of element `type`; the options come first, so they never replace the fixed fields. */
export function createMessage(client: QvImClient, type: string, data: unknown, options: Record<string, unknown> = {}): ImMessage {
  const now = clock.now()
  return {
    priority: TYPES.MSG_PRIORITY_NORMAL,
    ...(options ?? {}),
    payload: { data },
    conversationType: TYPES.CONV_GROUP,
    to: client.config.chatroomId,
    type,
    ID: client._generateMessageId(now),
    seq: now,
    from: client.state.userId,
    status: 'success',
  }
}

/** Text goes as a custom element {type: "text", text}; an empty text gives null. */
export function createTextMessage(client: QvImClient, text: string, options: Record<string, unknown> = {}): ImMessage | null {
  const trimmed = String(text ?? '').trim()
  if (!trimmed) {
    client.log('消息内容不可为空', LOG_LEVEL.ERROR)
    return null
  }
  return client.createMessage(TYPES.MSG_CUSTOM, { type: 'text', text: trimmed }, options)
}

export function createImageMessage(client: QvImClient, image: unknown, options: Record<string, unknown> = {}): ImMessage {
  return client.createMessage(TYPES.MSG_IMAGE, { imageInfoArray: [image] }, options)
}

export function createCustomMessage(client: QvImClient, data: unknown, options: Record<string, unknown> = {}): ImMessage {
  return client.createMessage(TYPES.MSG_CUSTOM, data, options)
}
