// What the question web app may ask of the phone, and how the launcher answers each kind.
import { PRACTICE_KEYS, practiceValue } from './practice-settings'

export type AppMessageAction =
  | { kind: 'canvas'; url: string }
  | { kind: 'settings'; values: Record<string, unknown> }
  | { kind: 'microphone' }
  | { kind: 'none' }

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

/** Decides what one delivery asks for, from the first posted object only. */
export function routeAppMessage(posted: unknown): AppMessageAction {
  const list = Array.isArray(posted) ? posted : []
  const msg = list[0]
  if (!msg || typeof msg !== 'object') return { kind: 'none' }
  const m = msg as Record<string, unknown>
  if (isSet(m.campId) && isSet(m.paperId)) {
    return { kind: 'canvas', url: `/platforms/app-plus/canvas?goodsType=camp&goodsId=${m.campId}&paperId=${m.paperId}` }
  }
  if (isSet(m.qbankId) && isSet(m.paperId)) {
    return { kind: 'canvas', url: `/platforms/app-plus/canvas?goodsType=paper&goodsId=${m.qbankId}&paperId=${m.paperId}` }
  }
  if (isSet(m.saveDraft)) {
    return { kind: 'canvas', url: `/platforms/app-plus/canvas?saveDraft=${encodeURIComponent(String(m.saveDraft))}` }
  }
  if (m.name === 'questionSettings') {
    const options = m.options && typeof m.options === 'object' && !Array.isArray(m.options) ? (m.options as Record<string, unknown>) : {}
    const values: Record<string, unknown> = {}
    // only the practice keys, each only with a value of its kind: a message must not be able to overwrite the token
    // or other app state, nor store a value that the next launch query would carry
    for (const key of PRACTICE_KEYS) {
      const value = Object.prototype.hasOwnProperty.call(options, key) ? practiceValue(key, options[key]) : undefined
      if (value !== undefined) values[key] = value
    }
    return { kind: 'settings', values }
  }
  if (m.name === 'getMediaPermission') return { kind: 'microphone' }
  return { kind: 'none' }
}

/** The system's four-character code of a refused iOS permission. */
export const IOS_DENIED_CODE = 1684369017

export const MIC_TEXTS = {
  androidDeniedForGood: '您已永久禁止获取麦克风权限，无法使用录音功能，是否开启权限？',
  androidDenied: '您已禁止获取麦克风权限，无法使用录音功能',
  iosDenied: '您未开启麦克风权限，无法使用录音功能，是否开启权限？',
} as const
