// Stand-ins for the heartbeat, tracking, delivery, history, creation and send modules until those land: just
// enough of a heartbeat (one beat, a repeating timer, renewal on 10010, the newest file fetched and delivered) for
// the client to log in and run. Each export moves to its own module and the import in qv-im-new.ts follows it.
import { clock } from '../../../../kit'
import type { QvImClient } from './qv-im-new'
import { IM_ERRNO, IM_PATH, type HeartbeatResult, type ImManifest, type ImMessage, type ImRecord } from './protocol'
import { EVENT, LOG_LEVEL, TYPES } from './tables'
import { replyErrno } from './transport'

const message = (e: unknown) => (e instanceof Error ? e.message : String(e))
/**
 * "f1?v=2" becomes "f1"; an id without a question mark is returned whole.
 */
const noQuery = (id: string) => id.split('?')[0]

/**
 * Sends one beat at once, then repeats. The old interval is cleared first, so a second login on
 * the same client does not leave two running. heartInterval is read here, so a changed value
 * applies from the next start.
 */
export function startHeartbeat(client: QvImClient): void {
  void client._heartbeatApi()
  clock.clearInterval(client.timers.heartbeat)
  client.timers.heartbeat = clock.setInterval(() => void client._heartbeatApi(), client.state.heartInterval)
}

export function checkHeartbeatMembers(_client: QvImClient, _result: HeartbeatResult): void {}

/**
 * A failed request and a throw while handling the reply end in the same catch. The steps are
 * called through the client, so a method replaced on the instance takes effect.
 */
export async function heartbeatApi(client: QvImClient): Promise<void> {
  client.log('直连心跳接口', LOG_LEVEL.DEBUG)
  try {
    // The token is read at each beat, so the first beat after a renewal carries the new one.
    const result = await client.request<HeartbeatResult>({ path: IM_PATH.heartbeat, method: 'POST', data: { authorization: client.state.token } })
    client._processHeartbeatResponse(result)
    client._checkHeartbeatMembers(result)
  } catch (error) {
    client._handleHeartbeatError(error)
  }
}

export async function cdnHeartbeatApi(_client: QvImClient): Promise<void> {}

export function connectToSSE(_client: QvImClient, _url: string): void {}

/**
 * destroy calls this after swapping in a fresh state, so the flag is written to the new object.
 */
export function disconnectSSE(client: QvImClient): void {
  client.state.isSSEConnected = false
  client.log('SSE已断开', LOG_LEVEL.DEBUG)
}

/**
 * Only 10010 starts a renewal, which stops the timer itself; after other errors the interval keeps
 * beating.
 */
export function handleHeartbeatError(client: QvImClient, error: unknown): void {
  if (replyErrno(error) === IM_ERRNO.TOKEN_EXPIRED) void client._renewToken()
  else client.log('心跳错误: ' + message(error), LOG_LEVEL.ERROR)
}

/**
 * Compares the announced file with the last one handled. With nothing recorded, "f1?v=1" is stored
 * as "f1" and not fetched; "f1?v=2" then counts as the same file, and "f2" is fetched.
 */
export function processHeartbeatResponse(client: QvImClient, result: { manifest: ImManifest }): void {
  if (!result?.manifest) throw new Error('心跳结果缺少manifest')
  const id = result.manifest.currentMessageId
  if (!id || noQuery(id) === client.state.lastCloudId) return
  const first = !client.state.lastCloudId
  // Recorded before the fetch starts, so a beat arriving meanwhile with the same id does not fetch
  // the file twice.
  client.state.lastCloudId = noQuery(id)
  if (!first) void client._fetchCloudMessages(id)
}

export function initMessageTracking(_client: QvImClient, _manifest: ImManifest): void {}

export async function handleNewMessages(_client: QvImClient, _manifest: ImManifest, _currentId: string): Promise<void> {}

export function pushIndexToList(client: QvImClient, index: number): void {
  client.state.lastCloudIdIndexList.push(index)
}

/**
 * Answers the raw records, seen ones included, and an empty list on failure. With deliver false
 * the seen set is left untouched.
 */
export async function fetchCloudMessages(client: QvImClient, fileId: string, deliver = true): Promise<ImRecord[]> {
  try {
    // Encoding keeps the room id within one path segment, even if it contains a slash.
    const body = await client.request<unknown>({ url: `${client.config.cloudHost}/${encodeURIComponent(client.config.chatroomId)}/${noQuery(fileId)}.json` })
    if (!Array.isArray(body) || !body.length) return []
    if (deliver) client._processReceivedMessages(body as ImRecord[])
    return body as ImRecord[]
  } catch {
    return []
  }
}

export async function getHistoryMessages(_client: QvImClient, _options: Record<string, unknown> = {}): Promise<ImMessage[]> {
  return []
}

/**
 * Turns records into messages, dropping those without an id or already seen. Ids are recorded even
 * with deliver false, so a later fetch does not deliver them again.
 */
export function processReceivedMessages(client: QvImClient, records: ImRecord[], deliver = true): ImMessage[] {
  const fresh = records.filter((r) => r.messageid && !client.state.lastMsgSet.has(r.messageid))
  // The record is spread first, so the fields set here win over fields of the same name in it.
  const out = fresh.map((r): ImMessage => ({
    ...r, to: client.config.chatroomId, ID: r.messageid, seq: r.messageid, from: r.userid, status: 'success',
    payload: { data: JSON.parse(r.message) }, isQuestion: r.isquestion, pMsgId: r.pmsgid ?? '', nick: r.nickname,
  }))
  for (const m of out) client.state.lastMsgSet.add(m.ID)
  // Emitted after the ids are stored, so a handler that triggers another fetch finds them seen. An
  // empty batch emits nothing.
  if (out.length && deliver) client.emit(EVENT.MESSAGE_RECEIVED, { data: out })
  return out
}

export function createMessage(client: QvImClient, type: string, data: unknown, options: Record<string, unknown> = {}): ImMessage {
  const now = Date.now()
  // The place of the spread decides what options may change: priority can be overridden, while the
  // payload, room, type, ID and sender cannot. ID and seq share one timestamp.
  return {
    priority: TYPES.MSG_PRIORITY_NORMAL, ...options, payload: { data }, conversationType: TYPES.CONV_GROUP,
    to: client.config.chatroomId, type, ID: generateMessageId(now), seq: now, from: client.state.userId, status: 'success',
  }
}

export function createTextMessage(client: QvImClient, text: string, options: Record<string, unknown> = {}): ImMessage | null {
  // Text travels as a custom message whose data is marked "text"; String() lets a number through,
  // so 5 becomes "5".
  return createMessage(client, TYPES.MSG_CUSTOM, { type: 'text', text: String(text).trim() }, options)
}

export function createImageMessage(client: QvImClient, image: unknown, options: Record<string, unknown> = {}): ImMessage {
  return createMessage(client, TYPES.MSG_IMAGE, { imageInfoArray: [image] }, options)
}

export function createCustomMessage(client: QvImClient, data: unknown, options: Record<string, unknown> = {}): ImMessage {
  return createMessage(client, TYPES.MSG_CUSTOM, data, options)
}

export async function sendMessage(client: QvImClient, _message: ImMessage): Promise<ImMessage[] | void> {
  if (!client.state.isReady) throw new Error('SDK未就绪')
  throw new Error('发送尚未接入')
}

export async function getHistoryMsg(_client: QvImClient): Promise<ImMessage[]> {
  return []
}

/**
 * Six random characters out of 62, then the time: now = 5000 may give "aB3xYz5000". The random
 * part separates messages made in the same millisecond.
 */
export function generateMessageId(now: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  let id = ''
  for (let i = 0; i < 6; i++) id += chars[Math.floor(Math.random() * chars.length)]
  return id + now
}
