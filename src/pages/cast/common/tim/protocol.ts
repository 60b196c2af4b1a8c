// What travels between the chat client and the messaging service: the API requests and replies, the static
// files, the event channel, the error numbers and the three records (stored message, manifest, delivered message).
// The stand-in service speaks the same shapes (devserver/im/); the event-channel wire format is fixed here and in
// devserver/im/sse.ts.

/** Paths of the messaging API, appended to the host in use. */
export const IM_PATH = {
  login: '/user/get_token_by_sign',
  heartbeat: '/message/heart_beat',
  miss: '/message/miss',
  history: '/message/history',
  send: '/message/send',
} as const

/** Error numbers of the messaging API. */
export const IM_ERRNO = {
  OK: 0,
  /** The token has expired: log in again (on the next host when logging in). */
  TOKEN_EXPIRED: 10010,
  /** The sender is muted in this room. */
  MUTED: 10011,
} as const

/** The code with which a muted send is reported to the caller (the cloud chat kit's number). */
export const MUTED_SEND_CODE = 10017

/** The reply envelope of the API (history excepted). */
export interface ImEnvelope<T = unknown> {
  errno: number
  errmsg?: string
  data?: T
}

// ---- records -------------------------------------------------------------------------------------------------

/** Sender roles in a room. */
export type ImRole = 1 | 2 | 3

/** A message as the server stores it (replies and files; keys in lower case). */
export interface ImRecord {
  messageid: string
  chatroomid: string
  userid: string
  /** JSON text of the payload data. */
  message: string
  nickname: string
  avatar: string
  /** 1 room administrator, 2 other manager, 3 viewer. */
  fromrole: ImRole | number
  isquestion: 0 | 1 | number
  pmsgid: string | null
  priority: ImPriority | ''
  /** "TIMCustomElem" or "TIMImageElem" for chat messages, "system" for notices. */
  type: string
  /** "send-goods" marks a goods notice. */
  stype?: string
  /** Unix time in whole seconds. */
  addtime: number
  /** Set by the client on records read from a pinned or top file. */
  isTop?: boolean
}

/** A pinned or top file may spell three keys in camel case; the client copies them into the lower-case keys. */
export interface ImTopFileRecord extends Partial<ImRecord> {
  messageId?: string
  chatroomId?: string
  userId?: string
}

export type ImPriority = 'High' | 'Normal' | 'Low' | 'Lowest'

/** The announcement of message files that every heartbeat, heartbeat file and channel event carries. */
export interface ImManifest {
  /** File id of the pinned message. */
  pinMessageId?: string
  /** File id of the top message. */
  topMessageId?: string
  /** File id ("<index>_<rest>", optionally "?<query>") of the newest message file. */
  currentMessageId?: string
  /** File id of the message file before the newest one. */
  lastMessageId?: string
}

/** The body of a delivered or created message. */
export interface ImPayload<D = any> {
  data: D
}

/** A message as the client hands it to the chat component. */
export interface ImMessage extends Omit<Partial<ImRecord>, 'priority'> {
  ID: string
  /** The message id (text) for a stored record, the creation time in ms for a created one. */
  seq: string | number
  from: string
  to: string
  status: 'success'
  payload: ImPayload
  type: string
  priority?: ImPriority | string
  nick?: string
  isQuestion?: number | boolean
  pMsgId?: string
  conversationType?: string
  [extra: string]: unknown
}

// ---- requests and results ------------------------------------------------------------------------------------

export interface LoginRequest {
  appId: string | number
  sign: string
}

export interface LoginResult {
  token: string
}

export interface HeartbeatRequest {
  authorization: string
}

export interface HeartbeatResult {
  manifest: ImManifest
  /** People in the room; missing counts as 1. */
  online?: number
  /** Query text of the heartbeat file, when the server offers heartbeat files. */
  sign?: string
  /** Path of the event channel on the event-stream host, when the server wants the client there. */
  suburl?: string
}

export interface MissRequest {
  chatroomId: string
  /** A file index. */
  missId: number
  authorization: string
}

export interface MissResult {
  /** The file id of the asked index; absent when the server has none. */
  chat_index?: string
}

export interface HistoryRequest {
  chatroomId: string
  /** "" for the newest records, or the id from which to read. */
  lastMessageId?: string
  count?: number
  /** "reverse": read towards older records; absent: the records after `lastMessageId`. */
  mode?: 'reverse' | string
  /** "asc": oldest first. */
  seq?: 'asc' | string
  /** JSON text of a list of roles, without blanks ("[1,2]" or "[3]"). */
  fromRole?: string
  /** 1: only questions. */
  isQuestion?: 1
}

/** The history answer is the list itself; a failure comes as an envelope object instead. */
export type HistoryReply = ImRecord[] | ImEnvelope

export interface SendRequest {
  message: string
  priority: ImPriority | ''
  type: string
  isquestion: 1 | boolean | number
  pmsgid: string
}

/** A system notice of the chat component (share or login). */
export interface SystemNoticeRequest {
  message: string
  type: 'system'
}

/** The send result is the new message's id. */
export type SendResult = string

/** A heartbeat file: the heartbeat result's shape in `data`. */
export interface HeartbeatFile {
  data: HeartbeatResult
}

/** A message file: a list of records oldest first, or one record (pinned and top files). */
export type MessageFile = ImRecord[] | ImTopFileRecord

// ---- static addresses ----------------------------------------------------------------------------------------

/** The folder of message files under the content-delivery host. */
export const MESSAGE_FOLDER = '/im/message'

/** Address of a room's heartbeat file on the second API host. */
export function heartbeatFileUrl(secondHost: string, chatroomId: string, sign: string): string {
  return `${secondHost}/message/chatroom/${chatroomId.replace(/#/g, '%23')}.hb?${sign}`
}

// ---- event channel -------------------------------------------------------------------------------------------

/**
 * The event channel is a server-sent event stream at sseHost + suburl. Each event is
 *   event: manifest
 *   data: <the manifest as one line of JSON>
 * followed by a blank line; lines starting with ":" are keep-alive comments. The stream sends the room's current
 * manifest once when it opens and one event per change afterwards.
 */
export const SSE_MANIFEST_EVENT = 'manifest'
