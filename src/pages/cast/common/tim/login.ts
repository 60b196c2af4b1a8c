// Login by signature, host failover, token renewal, logout and destroy.
import { clock } from '../../../../kit'
import type { QvImClient } from './qv-im-new'
import { IM_ERRNO, IM_PATH, type LoginRequest, type LoginResult } from './protocol'
import { createState } from './state'
import { EVENT, LOG_LEVEL, TYPES } from './tables'
import { replyErrno } from './transport'

export interface LoginOptions {
  userId: string
  userSig: string
  /** A renewal of an expired token: no "sdkStateReady". @default false */
  renewal?: boolean
}

/** Renewals that start within this time after the last successful one count as one run of renewals. */
export const RENEWAL_RUN_MS = 60000
/** Wait before the second renewal of a run; it doubles with each further one. */
export const RENEWAL_BACKOFF_MS = 1000
/** The longest wait between two renewals of a run. */
export const RENEWAL_BACKOFF_MAX_MS = 30000

/** Hosts already tried by one login call and the failover logins it started. */
export type TriedHosts = Set<number>

export async function login(client: QvImClient, options: LoginOptions, tried: TriedHosts = new Set()): Promise<boolean> {
  const { state } = client
  const { userId, userSig, renewal = false } = options
  state.userId = userId
  state.userSig = userSig
  tried.add(state.currentHostIndex)
  try {
    const body: LoginRequest = { appId: client.config.appId, sign: userSig }
    const result = await client.request<LoginResult>({ path: IM_PATH.login, method: 'POST', data: body })
    const token = result && typeof result === 'object' ? result.token : undefined
    // a success without a token is no login: fail over like any other failure
    if (typeof token !== 'string' || !token) throw new Error('登录结果缺少token')
    client.state.token = token
    client.state.isReady = true
    if (renewal) client.log('Token续期成功', LOG_LEVEL.DEBUG)
    else {
      client.emit(EVENT.SDK_READY, { name: EVENT.SDK_READY })
      client.log('IM登录成功', LOG_LEVEL.INFO)
    }
    // a handler of "sdkStateReady" may have destroyed the client
    if (client.state.isDestroyed) return true
    client._startHeartbeat()
    return true
  } catch (error) {
    return client._handleLoginError(error, { userId, userSig }, tried)
  }
}

/** Moves to the next host while the rules allow, else emits "error" and answers false. */
export async function handleLoginError(client: QvImClient, error: unknown, options: LoginOptions, tried: TriedHosts): Promise<boolean> {
  const { state, config } = client
  if (state.isDestroyed) return false
  client.log('登录错误: ' + errorMessage(error), LOG_LEVEL.WARN)
  const errno = replyErrno(error)
  const expired = errno === IM_ERRNO.TOKEN_EXPIRED
  const hasNext = state.currentHostIndex < config.hosts.length - 1
  const next = (state.currentHostIndex + 1) % config.hosts.length
  if ((expired || hasNext) && !tried.has(next)) {
    state.currentHostIndex = next
    client.log('切换到服务器: ' + client.host, LOG_LEVEL.INFO)
    return client.login({ userId: options.userId, userSig: options.userSig }, tried)
  }
  const body = (error as { response?: { data?: { errmsg?: unknown } } } | null)?.response?.data
  const errmsg = body && typeof body === 'object' && typeof body.errmsg === 'string' && body.errmsg ? body.errmsg : '登录失败'
  client.emit(EVENT.ERROR, { code: errno ?? -1, message: errmsg })
  return false
}

/**
 * The renewal that the heartbeat and the send start on an expired token. A server that keeps answering 10010
 * right after every renewal would otherwise drive an endless login loop: renewals in a run wait 1 s, 2 s, 4 s ...
 * up to 30 s before they log in.
 */
export async function renewToken(client: QvImClient): Promise<boolean> {
  client.log('Token过期, 重新登录中...', LOG_LEVEL.DEBUG)
  client._stopHeartbeatTimer()
  client.state.isReady = false
  const now = clock.now()
  const renewal = client._renewal
  renewal.run = renewal.lastSuccessAt !== null && now - renewal.lastSuccessAt < RENEWAL_RUN_MS ? renewal.run + 1 : 0
  const wait = renewal.run === 0 ? 0 : Math.min(RENEWAL_BACKOFF_MAX_MS, RENEWAL_BACKOFF_MS * 2 ** (renewal.run - 1))
  if (wait > 0) await new Promise<void>((resolve) => client._later(resolve, wait))
  const { userId, userSig } = client.state
  const ok = await client.login({ userId, userSig, renewal: true })
  if (ok) renewal.lastSuccessAt = clock.now()
  return ok
}

export async function updateMyProfile(client: QvImClient, options: { userId: string; userSig: string }): Promise<void> {
  await client.login({ userId: options.userId, userSig: options.userSig, renewal: true })
}

export function joinGroup(): Promise<{ data: { status: string } }> {
  return Promise.resolve({ data: { status: TYPES.JOIN_STATUS_SUCCESS } })
}

/**
 * Ends the client for good. Every step runs even when an earlier one throws (a throwing "sdkDestroy" handler
 * must not leave timers or the event channel running); each failure is written to the console.
 */
export function destroy(client: QvImClient): void {
  const steps: Array<() => void> = [
    () => client.log('销毁IM实例', LOG_LEVEL.INFO),
    () => {
      client._stopHeartbeatTimer()
      clock.clearInterval(client.timers.cdnHeartbeat)
      client.timers.cdnHeartbeat = null
      client._clearPendingTimers()
    },
    () => {
      const cleared = createState(client.config)
      cleared.isDestroyed = true
      client.state = cleared
    },
    () => client.emit(EVENT.SDK_DESTROY),
    () => client.off(),
    () => client.disconnectSSE(),
  ]
  for (const step of steps) {
    try {
      step()
    } catch (err) {
      console.log(err)
    }
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
