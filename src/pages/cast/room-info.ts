import { formatUtils } from '../../frame/format-utils'
import type { RoomGoods } from './goods'

/** Watermark settings of a room, as the page keeps them (`textMarkConfig`). */
export interface TextMarkConfig {
  fontSize?: number
  fontColor?: string
  borderColor?: string
  fontOpacity?: number
  /** Seconds between moves; 0 or absent means 10. */
  changeTime?: number
  customText?: string
  contentSource?: string[]
  /** The watermark shows. */
  switch: boolean
  onScreenRecord: boolean
  [k: string]: unknown
}

export interface ChatroomInfo {
  chatroomId?: string
  /** The user's own account in the chat room. */
  identifier?: string
  [k: string]: unknown
}

/** The live room record (`roomInfo`) after the page has normalised it. */
export interface RoomInfo {
  id?: number | string
  name?: string
  summary?: string
  roomStatus?: number
  startTime?: number
  mediaUri?: string
  mediaUriAllFormat?: Record<string, string>
  mediaTime?: number | string
  videoFormat?: string
  backupDomains?: string[]
  warmSrc?: { type?: string; src?: string }
  isHave?: unknown
  price?: number | string
  canJoinBuyCode?: unknown
  joinByCourse?: number | string
  allowPayType?: unknown
  pluginArr?: string[]
  goods?: RoomGoods[]
  commerce?: boolean
  optional?: Record<string, any>
  pv?: number | string
  pvShow?: number
  ccv?: number
  reportTime?: number
  imType?: string
  chatroom?: ChatroomInfo
  morvaImChatroom?: ChatroomInfo
  chatroomIdForSaveToSQL?: string
  managers?: Array<{ Member_Account?: string; type?: string }>
  contentType?: string
  isLiveRoom?: boolean
  isLiveVertical?: boolean
  is_merge_msg?: number
  joiningFuku?: { fukuId: unknown; endTime: unknown }
  [k: string]: unknown
}

/** A deep copy of JSON-like data; reads through reactive proxies, which a structured clone refuses. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v)
    return out as T
  }
  return value
}

export const DEFAULT_TEXT_MARK = { fontSize: 12, fontColor: '#fff', borderColor: '#aaa', fontOpacity: 100, changeTime: 10 } as const

/** @default 30000 */
export const DEFAULT_REPORT_TIME = 30000

/** The first "http://" of an address becomes "https://"; anything else stays. */
export function firstHttpToHttps<T>(address: T): T {
  return (typeof address === 'string' ? address.replace('http://', 'https://') : address) as T
}

/** Zero-width spaces between characters; made from the plain text, so a record applied twice is not spaced twice. */
export function zeroWidth(text: unknown): string {
  return formatUtils.addZeroWidthStr(String(text ?? '').replace(/\u200b/g, ''))
}

export function watermarkConfig(optional: Record<string, any>): TextMarkConfig {
  const given = optional.textWatermarkConfig
  const base: Record<string, any> = given && typeof given === 'object' ? { ...given } : { ...DEFAULT_TEXT_MARK }
  base.fontColor = formatUtils.normalizeColorToHex(base.fontColor)
  return { ...base, switch: !!optional.screenCaptureProtection, onScreenRecord: !!optional.onScreenRecord }
}

export interface NormaliseInput {
  /** The page query (`lv`, `im`). */
  query: Record<string, string>
  trueLessonId: string
  previousMemberCount: number
  /** The live network's backup host put into `backupDomains` when the room names none. */
  defaultBackupDomain: string
}

export interface NormalisedRoom {
  lesson: RoomInfo
  isLiveVertical: boolean
  imType: string
  realMemberCount: number
  /** Only when the room has `optional`; otherwise the page keeps its values. */
  fromOptional?: { textMarkConfig: TextMarkConfig; showRecordVideoProgress: boolean; liveVideoShowShare: boolean }
}

/** Turns the data of a stream_info reply (or a copy of the page's own record) into the page's room record. */
export function normaliseRoomInfo(data: unknown, input: NormaliseInput): NormalisedRoom {
  const lesson: RoomInfo = data && typeof data === 'object' && !Array.isArray(data) ? deepCopy(data as RoomInfo) : {}
  const alreadyNormalised = lesson.isLiveRoom === true
  const isLiveVertical = !!input.query.lv
  lesson.isLiveVertical = isLiveVertical
  if (isLiveVertical) lesson.is_merge_msg = 1

  lesson.contentType = 'live'
  lesson.isLiveRoom = true
  lesson.commerce = true
  if (input.trueLessonId) lesson.commerce = Array.isArray(lesson.goods) && lesson.goods.length > 0

  const formats = lesson.mediaUriAllFormat && typeof lesson.mediaUriAllFormat === 'object' && !Array.isArray(lesson.mediaUriAllFormat) ? lesson.mediaUriAllFormat : {}
  // the page's own record has had its addresses upgraded already; a second pass would reach a later "http://"
  if (!alreadyNormalised) {
    lesson.mediaUri = firstHttpToHttps(lesson.mediaUri)
    if ('m3u8' in formats) formats.m3u8 = firstHttpToHttps(formats.m3u8)
    if ('flv' in formats) formats.flv = firstHttpToHttps(formats.flv)
  }
  lesson.mediaUriAllFormat = formats
  if (lesson.backupDomains === undefined || lesson.backupDomains === null) lesson.backupDomains = input.defaultBackupDomain ? [input.defaultBackupDomain] : []

  let fromOptional: NormalisedRoom['fromOptional']
  const optional = lesson.optional
  if (optional && typeof optional === 'object') {
    fromOptional = {
      textMarkConfig: watermarkConfig(optional),
      showRecordVideoProgress: lesson.roomStatus === 0 ? false : optional.showRecordVideoProgress !== 0,
      liveVideoShowShare: !!optional.liveVideoShowShare,
    }
    if (optional.showLiveGoodsIcon !== undefined) lesson.commerce = !!optional.showLiveGoodsIcon
  }

  if (![0, 1, 2].includes(lesson.pvShow as number)) lesson.pvShow = 1
  const realMemberCount = Number(lesson.ccv) || input.previousMemberCount || 0
  const imType = input.query.im || lesson.imType || 'tx'
  lesson.name = zeroWidth(lesson.name)
  lesson.summary = zeroWidth(lesson.summary)
  if (!lesson.reportTime) lesson.reportTime = DEFAULT_REPORT_TIME
  return { lesson, isLiveVertical, imType, realMemberCount, fromOptional }
}

/** The copy of the record for the chat on the maker's own service: its chat room is `morvaImChatroom`. */
export function makeLesson2(lesson: RoomInfo): RoomInfo {
  if (!lesson || !Object.keys(lesson).length) return {}
  const copy = deepCopy(lesson)
  if (lesson.chatroom) copy.chatroomIdForSaveToSQL = lesson.chatroom.chatroomId
  copy.chatroom = copy.morvaImChatroom
  return copy
}

/** 1 room administrator, 2 other room manager, 3 everybody else. */
export function userRoleOf(managers: RoomInfo['managers'], userId: string): 1 | 2 | 3 {
  if (!userId) return 3
  const hit = (managers ?? []).find((m) => m && m.Member_Account === userId)
  if (!hit) return 3
  return hit.type === 'admin' ? 1 : 2
}

/** The warm-up material of a room that has not started. */
export function warmSources(lesson: RoomInfo): { video: string; img: string } {
  const warm = lesson.roomStatus === 0 ? lesson.warmSrc : undefined
  return {
    video: warm?.type === 'video' ? String(warm.src ?? '') : '',
    img: warm?.type === 'img' ? String(warm.src ?? '') : '',
  }
}
