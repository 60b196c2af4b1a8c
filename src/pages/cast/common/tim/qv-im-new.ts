// QvImClient: the chat client of one live-room chat room on the maker's own messaging service. Its surface
// matches the cloud chat kit's, so the chat component drives both alike. The class holds configuration, state,
// timers and handlers; each concern lives in its own module and gets the client as its first argument:
//
//   tables.ts      VERSION, LOG_LEVEL, EVENT, TYPES
//   state.ts       options, configuration, state, timers, default addresses (deployment settings)
//   logger.ts      console lines (tag, time, level, caller position)
//   events.ts      the event registry behind on / off / emit
//   transport.ts   request building, the kit and XMLHttpRequest transports, reply reading
//   protocol.ts    requests, replies, records, error numbers, addresses, event-channel format
//   login.ts       login, failover, renewal (`_renewToken`), joinGroup, logout, destroy
//   heartbeat.ts   _startHeartbeat, _heartbeatApi, _checkHeartbeatMembers, _cdnHeartbeatApi, connectToSSE,
//                  disconnectSSE, _handleHeartbeatError, _processHeartbeatResponse
//   tracking.ts    _initMessageTracking, _handleNewMessages, pushIndexToList, _fetchCloudMessages
//   delivery.ts    _processReceivedMessages (with dedupe.ts)
//   history.ts     getHistoryMessages, _getHistoryMsg
//   create-message.ts  createMessage, createTextMessage, createImageMessage, createCustomMessage, _generateMessageId
//   send.ts        sendMessage
//
// Rules every module keeps: read `client.state` afresh after each await (destroy replaces the object); a reply
// that arrives after destroy never settles `request`, so nothing after it runs; delayed work goes through
// `_later`, which destroy cancels; an expired token (10010) from the heartbeat or a send goes to `_renewToken`.
import { clock, request as kitRequestFn, type TimerHandle } from '../../../../kit'
import { addHandler, emitTo, removeHandlers, type ImEventHandler, type ImEventHandlers } from './events'
import { writeLog } from './logger'
import * as messages from './create-message'
import * as delivery from './delivery'
import * as heartbeat from './heartbeat'
import * as history from './history'
import * as session from './login'
import type { LoginOptions, TriedHosts } from './login'
import type { HeartbeatResult, ImManifest, ImMessage, ImRecord } from './protocol'
import * as sending from './send'
import { createState, createTimers, defaultConfig, type ImConfig, type ImOptions, type ImState, type ImTimers } from './state'
import { EVENT, LOG_LEVEL, TYPES, VERSION } from './tables'
import * as tracking from './tracking'
import { buildRequest, ImRequestError, kitTransport, readReply, xhrTransport, type BuiltRequest, type ImRequestOptions, type TransportReply } from './transport'

export { EVENT, LOG_LEVEL, TYPES, VERSION } from './tables'
export type { ImOptions, ImConfig, ImState, ImTimers } from './state'
export type { ImRequestOptions } from './transport'

const never = <T>() => new Promise<T>(() => {})

export class QvImClient {
  static readonly VERSION = VERSION
  static readonly LOG_LEVEL = LOG_LEVEL
  static readonly EVENT = EVENT
  static readonly TYPES = TYPES

  /** Absent when construction failed a check. */
  config!: ImConfig
  state!: ImState
  timers!: ImTimers
  eventHandlers!: ImEventHandlers
  /** Whether the app kit's API is present (else requests go through XMLHttpRequest). */
  inAppKit = false
  /** The run of renewals that follow one another closely (see `_renewToken`). */
  _renewal = { run: 0, lastSuccessAt: null as number | null }
  private _pendingTimers = new Set<TimerHandle>()

  constructor(options: ImOptions = {}) {
    const opts = options ?? {}
    if (!nonEmpty(opts.SDKAppID) && !nonEmpty(opts.appId)) {
      console.error('appId必传')
      return
    }
    if (!nonEmpty(opts.chatroomId)) {
      console.error('chatroomId必传')
      return
    }
    if (opts.hosts !== undefined && !(Array.isArray(opts.hosts) && opts.hosts.length > 0)) {
      console.error('hosts无效')
      return
    }
    // a key whose value is undefined is not given (as for the aliases): it must not wipe out a default host list
    // or period
    const given: ImOptions = Object.fromEntries(Object.entries(opts).filter(([, v]) => v !== undefined))
    if (opts.SDKAppID !== undefined) given.appId = opts.SDKAppID
    if (opts.heartTime !== undefined) given.heartInterval = opts.heartTime
    const config = { ...defaultConfig(), ...given } as ImConfig
    config.hosts = [...config.hosts]
    if (opts.apiHOST) config.hosts.push(opts.apiHOST + '/public/im')
    this.config = config
    this.state = createState(config)
    this.timers = createTimers()
    this.eventHandlers = new Map()
    this._detectEnvironment()
  }

  _detectEnvironment(): void {
    try {
      this.inAppKit = typeof kitRequestFn === 'function'
    } catch {
      this.inAppKit = false
    }
    if (this.inAppKit) this.log('运行在App环境中，使用框架请求', LOG_LEVEL.INFO)
  }

  /** Writes one console line. @default level LOG_LEVEL.INFO */
  log(message: string, level: number = LOG_LEVEL.INFO): void {
    // the stack is taken here so that its third line is the caller of `log`
    const stack = level === LOG_LEVEL.ERROR ? new Error().stack : undefined
    writeLog(this.config, message, level, stack)
  }

  /** @default level LOG_LEVEL.INFO */
  setLogLevel(level: number = LOG_LEVEL.INFO): void {
    this.config.logLevel = level
  }

  registerPlugin(..._args: unknown[]): void {}

  /** Base address of the messaging host in use. */
  get host(): string {
    return this.config.hosts[this.state.currentHostIndex]
  }

  /** One HTTP request; resolves with the reply's payload, rejects with an `ImRequestError` or the transport's error. */
  async request<T = any>(options: ImRequestOptions): Promise<T> {
    if (this.state.isDestroyed) throw new ImRequestError('IM实例已销毁')
    const built = buildRequest(this.host, this.state.token, options)
    let reply: TransportReply
    try {
      reply = await (this.inAppKit ? this._kitRequest(built) : this._xhrRequest(built))
    } catch (err) {
      // work under way at destroy has no effect when it completes
      if (this.state.isDestroyed) return never()
      this.log('请求错误: ' + (err instanceof Error ? err.message : String(err)), LOG_LEVEL.ERROR)
      throw err
    }
    if (this.state.isDestroyed) return never()
    return readReply(options, reply) as T
  }

  _kitRequest(req: BuiltRequest): Promise<TransportReply> {
    return kitTransport(req)
  }

  _xhrRequest(req: BuiltRequest): Promise<TransportReply> {
    return xhrTransport(req)
  }

  on(name: string, handler: ImEventHandler): void {
    addHandler(this.eventHandlers, name, handler)
  }

  off(name?: string, handler?: ImEventHandler): void {
    removeHandlers(this.eventHandlers, name, handler)
  }

  emit(name: string, data?: unknown): void {
    emitTo(this.eventHandlers, name, data)
  }

  /** Resolves true when a token was obtained (possibly on another host), false after the "error" event. */
  login(options: LoginOptions, tried?: TriedHosts): Promise<boolean> {
    return session.login(this, options, tried)
  }

  _handleLoginError(error: unknown, options: LoginOptions, tried: TriedHosts): Promise<boolean> {
    return session.handleLoginError(this, error, options, tried)
  }

  async logout(): Promise<void> {
    this.destroy()
  }

  joinGroup(..._args: unknown[]): Promise<{ data: { status: string } }> {
    return session.joinGroup()
  }

  async quitGroup(..._args: unknown[]): Promise<void> {}

  /** A renewal with the given id and signature; it changes no profile. */
  updateMyProfile(options: { userId: string; userSig: string }): Promise<void> {
    return session.updateMyProfile(this, options)
  }

  _startHeartbeat(): void {
    heartbeat.startHeartbeat(this)
  }

  _checkHeartbeatMembers(result: HeartbeatResult): void {
    heartbeat.checkHeartbeatMembers(this, result)
  }

  _heartbeatApi(): Promise<void> {
    return heartbeat.heartbeatApi(this)
  }

  _cdnHeartbeatApi(): Promise<void> {
    return heartbeat.cdnHeartbeatApi(this)
  }

  connectToSSE(url: string): void {
    heartbeat.connectToSSE(this, url)
  }

  disconnectSSE(): void {
    heartbeat.disconnectSSE(this)
  }

  _handleHeartbeatError(error: unknown): void {
    heartbeat.handleHeartbeatError(this, error)
  }

  _processHeartbeatResponse(result: { manifest: ImManifest }): void {
    heartbeat.processHeartbeatResponse(this, result)
  }

  _initMessageTracking(manifest: ImManifest): void | Promise<void> {
    return tracking.initMessageTracking(this, manifest)
  }

  _handleNewMessages(manifest: ImManifest, currentId: string): Promise<void> {
    return tracking.handleNewMessages(this, manifest, currentId)
  }

  pushIndexToList(index: number): void {
    tracking.pushIndexToList(this, index)
  }

  _fetchCloudMessages(fileId: string, deliver = true): Promise<ImRecord[]> {
    return tracking.fetchCloudMessages(this, fileId, deliver)
  }

  getHistoryMessages(options: { lastMessageId?: string; count?: number; mode?: string; seq?: string } = {}): Promise<ImMessage[]> {
    return history.getHistoryMessages(this, options)
  }

  _processReceivedMessages(records: ImRecord[], deliver = true): ImMessage[] {
    return delivery.processReceivedMessages(this, records, deliver)
  }

  createMessage(type: string, data: unknown, options: Record<string, unknown> = {}): ImMessage {
    return messages.createMessage(this, type, data, options)
  }

  createTextMessage(text: string, options: Record<string, unknown> = {}): ImMessage | null {
    return messages.createTextMessage(this, text, options)
  }

  createImageMessage(image: unknown, options: Record<string, unknown> = {}): ImMessage {
    return messages.createImageMessage(this, image, options)
  }

  createCustomMessage(data: unknown, options: Record<string, unknown> = {}): ImMessage {
    return messages.createCustomMessage(this, data, options)
  }

  sendMessage(message: ImMessage): Promise<ImMessage[] | void> {
    return sending.sendMessage(this, message)
  }

  _getHistoryMsg(): Promise<ImMessage[]> {
    return history.getHistoryMsg(this)
  }

  destroy(): void {
    session.destroy(this)
  }

  _generateMessageId(now: number = clock.now()): string {
    return messages.generateMessageId(now)
  }

  // ---- shared helpers of the modules ----

  /** Stops the direct heartbeat's timer. */
  _stopHeartbeatTimer(): void {
    clock.clearInterval(this.timers.heartbeat)
    this.timers.heartbeat = null
  }

  /** Renews an expired token: stops the direct heartbeat, marks the client not ready and logs in as a renewal. */
  _renewToken(): Promise<boolean> {
    return session.renewToken(this)
  }

  /** A one-off timer that destroy cancels and that does nothing once the client is destroyed. */
  _later(fn: () => void, ms: number): TimerHandle {
    const handle = clock.setTimeout(() => {
      this._pendingTimers.delete(handle)
      if (!this.state.isDestroyed) fn()
    }, ms)
    this._pendingTimers.add(handle)
    return handle
  }

  /** Cancels a timer of `_later`. */
  _cancelLater(handle: TimerHandle | null | undefined): void {
    if (handle == null) return
    clock.clearTimeout(handle)
    this._pendingTimers.delete(handle)
  }

  _clearPendingTimers(): void {
    for (const h of this._pendingTimers) clock.clearTimeout(h)
    this._pendingTimers.clear()
  }
}

function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export default QvImClient
