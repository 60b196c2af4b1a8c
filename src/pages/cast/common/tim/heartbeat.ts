// The direct heartbeat, the load policy that switches it between quiet, busy, heartbeat-file and event-channel
// modes, the heartbeat file, the event channel with its 50 ms pause, and the first reading of each manifest.
import { clock } from '../../../../kit'
import { BUSY_PERIOD_MS, CDN_PERIOD_MS, HIGH_LOAD_ONLINE, HIGH_LOAD_PERIOD_MS, QUIET_ONLINE_MAX, SSE_PAUSE_MS, onlineCount } from './heartbeat-policy'
import { IM_ERRNO, IM_PATH, heartbeatFileUrl, type HeartbeatFile, type HeartbeatResult, type ImManifest } from './protocol'
import type { QvImClient } from './qv-im-new'
import { SseClient } from './sse-client'
import { LOG_LEVEL } from './tables'
import { stripQuery } from './tracking'
import { replyErrno } from './transport'

const { DEBUG, ERROR } = LOG_LEVEL
const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** What each client keeps beside its state: its event channel, the pending pause, and when its timers last ran. */
interface Beat {
  sse: SseClient
  pause: ReturnType<typeof setTimeout> | null
  lastTickAt: number
}
const beats = new WeakMap<QvImClient, Beat>()

function beatOf(client: QvImClient): Beat {
  let beat = beats.get(client)
  if (!beat) {
    beat = { sse: new SseClient(), pause: null, lastTickAt: clock.now() }
    beats.set(client, beat)
  }
  return beat
}

/** The event-channel client of one messaging client (each has its own, so two rooms never share a stream). */
export function sseClientOf(client: QvImClient): SseClient {
  return beatOf(client).sse
}

/** One heartbeat at once, then the repeating timer at the current period. */
export function startHeartbeat(client: QvImClient): void {
  void client._heartbeatApi()
  armHeartbeat(client)
}

// Stopping the old timer and arming the new one happen in one step, so at most one heartbeat timer exists.
function armHeartbeat(client: QvImClient): void {
  clock.clearInterval(client.timers.heartbeat)
  const beat = beatOf(client)
  beat.lastTickAt = clock.now()
  client.timers.heartbeat = clock.setInterval(() => tick(client, () => void client._heartbeatApi()), client.state.heartInterval)
}

function armCdnHeartbeat(client: QvImClient): void {
  clock.clearInterval(client.timers.cdnHeartbeat)
  client.timers.cdnHeartbeat = clock.setInterval(() => tick(client, () => void client._cdnHeartbeatApi()), CDN_PERIOD_MS)
}

/**
 * A hidden page's timers are throttled or paused. A tick that comes more than two periods after the last one
 * means missed ticks: the client then asks for the present state at once and lays both timers anew, instead of
 * carrying on from a stale phase.
 */
function tick(client: QvImClient, run: () => void): void {
  if (client.state.isDestroyed) return
  const beat = beatOf(client)
  const now = clock.now()
  const shortest = client.timers.cdnHeartbeat ? Math.min(CDN_PERIOD_MS, client.state.heartInterval) : client.state.heartInterval
  const slept = now - beat.lastTickAt > 2 * shortest
  beat.lastTickAt = now
  if (!slept) {
    run()
    return
  }
  client.log('心跳计时中断过，重新同步', DEBUG)
  if (client.timers.heartbeat) startHeartbeat(client)
  if (client.timers.cdnHeartbeat) {
    void client._cdnHeartbeatApi()
    armCdnHeartbeat(client)
  }
}

export async function heartbeatApi(client: QvImClient): Promise<void> {
  client.log('直连心跳接口', DEBUG)
  try {
    const result = await client.request<HeartbeatResult>({ path: IM_PATH.heartbeat, method: 'POST', data: { authorization: client.state.token } })
    client._processHeartbeatResponse(result)
    client._checkHeartbeatMembers(result)
  } catch (error) {
    if (!client.state.isDestroyed) client._handleHeartbeatError(error)
  }
}

/** The load policy; only direct heartbeat results drive it. */
export function checkHeartbeatMembers(client: QvImClient, result: HeartbeatResult): void {
  const { state, config, timers } = client
  const online = onlineCount(result?.online)
  const sign = result?.sign
  if (result?.suburl) {
    client.connectToSSE(config.sseHost + result.suburl)
    client._stopHeartbeatTimer()
    clock.clearInterval(timers.cdnHeartbeat)
    timers.cdnHeartbeat = null
    state.heartInterval = online >= HIGH_LOAD_ONLINE ? HIGH_LOAD_PERIOD_MS : BUSY_PERIOD_MS
    // every reply in this mode lays the timer anew: the next beat comes a full period after it
    armHeartbeat(client)
    return
  }
  if (state.isSSEConnected) client.disconnectSSE()
  // a channel that never opened keeps trying to reopen by itself: stop it once the server no longer offers it
  else if (sseClientOf(client).state !== 'idle') sseClientOf(client).disconnect()
  if (online >= HIGH_LOAD_ONLINE && sign && config.hosts.length > 1) {
    state.cacheUrlSign = String(sign)
    if (timers.cdnHeartbeat) return
    client.log('在线人数过多，开启cdn心跳', DEBUG)
    armCdnHeartbeat(client)
    client.log('降低直连心跳的频率为30s', DEBUG)
    state.heartInterval = HIGH_LOAD_PERIOD_MS
    armHeartbeat(client)
    return
  }
  if (timers.cdnHeartbeat) {
    client.log('在线人数下降，关闭cdn心跳', DEBUG)
    clock.clearInterval(timers.cdnHeartbeat)
    timers.cdnHeartbeat = null
  }
  const wanted = online > QUIET_ONLINE_MAX ? BUSY_PERIOD_MS : config.heartInterval
  if (wanted === state.heartInterval) return
  client.log('在线人数: ' + online, DEBUG)
  client.log('更换直连心跳的频率为: ' + wanted + 'ms', DEBUG)
  state.heartInterval = wanted
  armHeartbeat(client)
}

export async function cdnHeartbeatApi(client: QvImClient): Promise<void> {
  const { state, config } = client
  if (!state.cacheUrlSign) return
  client.log('CDN心跳接口', DEBUG)
  try {
    const body = await client.request<HeartbeatFile>({ url: heartbeatFileUrl(config.hosts[1], config.chatroomId, state.cacheUrlSign), method: 'GET' })
    if (!body?.data?.manifest) return
    client._processHeartbeatResponse(body.data)
  } catch {
    // a heartbeat file that fails is skipped; the next one follows in 2 s
  }
}

export function connectToSSE(client: QvImClient, url: string): void {
  if (client.state.isSSEConnected) return
  client.log('开启SSE', DEBUG)
  const beat = beatOf(client)
  beat.sse.connect(url, {
    onOpen: () => {
      if (client.state.isDestroyed) return
      client.state.isSSEConnected = true
      client.log('SSE连接成功', DEBUG)
    },
    onMessage: (manifest) => {
      if (client.state.isDestroyed) return
      // a burst of events yields one reading, of the last manifest, once the channel has been quiet for 50 ms
      client._cancelLater(beat.pause)
      beat.pause = client._later(() => {
        beat.pause = null
        try {
          client._processHeartbeatResponse({ manifest: manifest as ImManifest })
        } catch (error) {
          client.log('SSE消息处理失败: ' + message(error), DEBUG)
        }
      }, SSE_PAUSE_MS)
    },
    onError: () => {},
  })
}

export function disconnectSSE(client: QvImClient): void {
  beatOf(client).sse.disconnect()
  client.state.isSSEConnected = false
  client.log('SSE已断开', DEBUG)
}

export function handleHeartbeatError(client: QvImClient, error: unknown): void {
  if (replyErrno(error) === IM_ERRNO.TOKEN_EXPIRED) {
    void client._renewToken()
    return
  }
  client.log('心跳错误: ' + message(error), ERROR)
}

/** Reads one manifest: pinned and top files when they changed, then the start of tracking or the new files. */
export function processHeartbeatResponse(client: QvImClient, result: { manifest: ImManifest }): void {
  const manifest = result?.manifest
  if (!manifest || typeof manifest !== 'object') throw new Error('心跳结果缺少manifest')
  const { state } = client
  const pin = manifest.pinMessageId ? stripQuery(String(manifest.pinMessageId)) : ''
  if (pin && pin !== state.lastPinMsgId) {
    void client._fetchCloudMessages(pin)
    state.lastPinMsgId = pin
  }
  const top = manifest.topMessageId ? stripQuery(String(manifest.topMessageId)) : ''
  if (top && top !== state.lastTopMsgId) {
    void client._fetchCloudMessages(top)
    state.lastTopMsgId = top
  }
  const current = manifest.currentMessageId ? stripQuery(String(manifest.currentMessageId)) : ''
  if (!state.lastCloudId) {
    client.log('第一次心跳，初始化消息跟踪', DEBUG)
    void client._initMessageTracking(manifest)
    return
  }
  if (current === state.lastCloudId) return
  client.log('云端消息ID发生变化，有新消息', DEBUG)
  // without a current id nothing is fetched, and the empty id makes the next manifest start tracking afresh
  if (current) void client._handleNewMessages(manifest, current)
  state.lastCloudId = current
}
