// Options, configuration, state and timers of one client, and the default addresses.
import { appSettings } from '../../../../api/config/app-settings'
import type { TimerHandle } from '../../../../kit'
import { MESSAGE_FOLDER } from './protocol'
import { LOG_LEVEL } from './tables'

/** Construction options; every key given wins over the default, also keys the client never reads. */
export interface ImOptions {
  /** Application id sent with every login. Either this or `SDKAppID` is required. */
  appId?: string | number
  /** Alias of `appId`; when present it replaces it. */
  SDKAppID?: string | number
  /** The chat room (text; may contain "#"). Required. */
  chatroomId?: string
  /** Period in ms of the direct heartbeat in a quiet room. @default 1207 */
  heartInterval?: number
  /** Alias of `heartInterval`; when present it replaces it. */
  heartTime?: number
  /** Base addresses of the messaging API in failover order. @default the two hosts of the deployment settings */
  hosts?: string[]
  /** Message-file folder on the content-delivery host. @default the deployment's delivery host + "/im/message" */
  cloudHost?: string
  /** Event-stream host. @default the deployment's event-stream host */
  sseHost?: string
  /** Lowest level that reaches the console. @default LOG_LEVEL.INFO */
  logLevel?: number
  /** "custom" (or absent): styled console lines; anything else: plain. */
  logStyle?: string
  /** App server address; when given, it + "/public/im" is appended to `hosts`. */
  apiHOST?: string
  [key: string]: unknown
}

export interface ImConfig extends ImOptions {
  appId: string | number
  chatroomId: string
  heartInterval: number
  hosts: string[]
  cloudHost: string
  sseHost: string
  logLevel: number
}

export interface ImState {
  /** Token of the last login; sent as the Authorization header. */
  token: string
  userId: string
  /** Kept for renewals. */
  userSig: string
  /** Newest message handled (pinned and top files excepted); the catch-up after a send starts after it. */
  lastMsgId: string
  /** Ids of handled messages, in insertion order. */
  lastMsgSet: Set<string>
  /** Current message-file id of the last manifest, without its query. */
  lastCloudId: string
  /** Indexes of the message files already asked for. */
  lastCloudIdIndexList: number[]
  lastPinMsgId: string
  lastTopMsgId: string
  currentHostIndex: number
  isReady: boolean
  isDestroyed: boolean
  /** Current period of the direct heartbeat. */
  heartInterval: number
  isSSEConnected: boolean
  /** The last manifest that began tracking named no file: the room's files that appear are back-filled from its first. */
  startedInEmptyRoom: boolean
  /** Query of the heartbeat file; set in high-load mode. */
  cacheUrlSign?: string
}

export interface ImTimers {
  /** Repeating timer of the direct heartbeat. */
  heartbeat: TimerHandle | null
  /** Repeating timer of the heartbeat file. */
  cdnHeartbeat: TimerHandle | null
  /** Failed fetches per message-file id. */
  retry: Map<string, { count: number }>
}

/** Where the messaging service lives in this deployment (the serving host's settings). */
export function defaultAddresses(): Pick<ImConfig, 'hosts' | 'cloudHost' | 'sseHost'> {
  const cdn = appSettings.imCdnHost
  return {
    hosts: appSettings.imHosts.slice(0, 2),
    cloudHost: cdn ? cdn + MESSAGE_FOLDER : '',
    sseHost: String(appSettings.imSseHost ?? '').replace(/\/+$/, ''),
  }
}

export const DEFAULT_HEART_INTERVAL = 1207

export function defaultConfig(): ImConfig {
  return { appId: '', chatroomId: '', heartInterval: DEFAULT_HEART_INTERVAL, logLevel: LOG_LEVEL.INFO, ...defaultAddresses() }
}

export function createState(config: ImConfig): ImState {
  return {
    token: '',
    userId: '',
    userSig: '',
    lastMsgId: '',
    lastMsgSet: new Set(),
    lastCloudId: '',
    lastCloudIdIndexList: [],
    lastPinMsgId: '',
    lastTopMsgId: '',
    currentHostIndex: 0,
    isReady: false,
    isDestroyed: false,
    heartInterval: config.heartInterval,
    isSSEConnected: false,
    startedInEmptyRoom: false,
  }
}

export function createTimers(): ImTimers {
  return { heartbeat: null, cdnHeartbeat: null, retry: new Map() }
}
