// Message files are numbered with consecutive indexes; the client keeps the indexes it asked for and fills
// small gaps from the API. Files further back are left to the "im-missMuchMsg" listeners.
import { clock, eventBus } from '../../../../kit'
import { IM_PATH, type ImManifest, type ImRecord, type ImTopFileRecord, type MissResult } from './protocol'
import type { QvImClient } from './qv-im-new'
import { LOG_LEVEL } from './tables'

/** Length past which the index list is cut. @default 50 */
export const INDEX_LIMIT = 50
/** Entries kept by a cut. @default 20 */
export const INDEX_KEEP = 20
/** Files this many or more ahead of the last known top raise "im-missMuchMsg". @default 5 */
export const MISS_MUCH_FILES = 5
/** Farthest distance below the newest announced file that a back-fill reaches. @default 5 */
export const BACKFILL_SPAN = 5
/** Fetch failures after which a file is given up. @default 3 */
export const FILE_MAX_FAILURES = 3
/** Wait before a failed file is fetched again. @default 1000 */
export const FILE_RETRY_MS = 1000
/** A goods notice in a pinned or top file older than this (seconds) is not delivered. @default 180 */
export const GOODS_NOTICE_MAX_AGE_S = 180
/** Index of a room's first message file: the service numbers a room's files from 1. @default 1 */
export const FIRST_FILE_INDEX = 1

/** The id without its query. */
export function stripQuery(id: string): string {
  const q = id.indexOf('?')
  return q < 0 ? id : id.slice(0, q)
}

/** The number before the first "_", or NaN when the id does not start with one. */
export function fileIndex(id: string): number {
  const head = stripQuery(id).split('_')[0]
  return /^\d+$/.test(head) ? Number(head) : Number.NaN
}

/** Address of a message file: ".json" goes after the id and before its query, which is kept. */
export function messageFileUrl(cloudHost: string, chatroomId: string, fileId: string): string {
  const q = fileId.indexOf('?')
  const base = q < 0 ? fileId : fileId.slice(0, q)
  const query = q < 0 ? '' : fileId.slice(q)
  return `${cloudHost}/${encodeURIComponent(chatroomId)}/${base}.json${query}`
}

/** Appends an index; a list that grows past the limit keeps only its last entries. */
export function pushIndex(list: number[], index: number): void {
  list.push(index)
  if (list.length > INDEX_LIMIT) list.splice(0, list.length - INDEX_KEEP)
}

export interface FileManifest {
  currentMessageId?: string
  lastMessageId?: string
}

/** What one change of the newest file asks for. */
export interface NewFilesPlan {
  /** Highest index known before this manifest; 0 when none. */
  previousTop: number
  /** File ids to fetch at once with delivery, as the manifest gives them (query included). */
  fetch: string[]
  /** Indexes to append to the list, in order, before anything is fetched. */
  append: number[]
  /** Whether "im-missMuchMsg" is raised. */
  missMuch: boolean
  /** The index after which the back-fill starts, and the indexes to ask the API for, rising (at most four). */
  backfillStart: number
  missing: number[]
  /** The index the back-fill runs up to: the previous file when it is new, else the current one. */
  reference: number
}

/**
 * Plans the handling of a new newest file. "im-missMuchMsg" is judged on the newest file the manifest names, so a
 * jump of five files raises it also when the previous file is new as well; the back-fill runs from the reference
 * index down to at most four files below it. A current id without an index is
 * fetched once (the caller only comes here when it changed) and takes no part in the count.
 *
 * `fromRoomStart`: the room had no file when tracking began, so every file up to the newest is new to us and
 * the top known is the one before the room's first file; the same gap rules then apply from there.
 */
export function planNewFiles(known: readonly number[], manifest: FileManifest, currentId: string, fromRoomStart = false): NewFilesPlan {
  const previousTop = fromRoomStart ? FIRST_FILE_INDEX - 1 : known.length ? Math.max(...known) : 0
  const seen = new Set(known)
  const plan: NewFilesPlan = { previousTop, fetch: [], append: [], missMuch: false, backfillStart: 0, missing: [], reference: Number.NaN }
  const take = (index: number, id: string, fetchUnindexed: boolean): boolean => {
    if (!Number.isFinite(index)) {
      if (fetchUnindexed) plan.fetch.push(id)
      return false
    }
    if (seen.has(index)) return false
    seen.add(index)
    plan.append.push(index)
    plan.fetch.push(id)
    return true
  }
  const current = fileIndex(currentId)
  plan.reference = current
  if (currentId) take(current, manifest.currentMessageId ?? currentId, true)
  if (manifest.lastMessageId) {
    const last = fileIndex(manifest.lastMessageId)
    if (take(last, manifest.lastMessageId, false)) plan.reference = last
  }
  const reference = plan.reference
  if ((previousTop === 0 && !fromRoomStart) || !Number.isFinite(reference)) return plan
  const newest = Number.isFinite(current) ? Math.max(current, reference) : reference
  plan.missMuch = newest - previousTop >= MISS_MUCH_FILES
  plan.backfillStart = Math.max(previousTop, reference - BACKFILL_SPAN)
  for (let i = plan.backfillStart + 1; i < reference; i++) {
    if (!seen.has(i)) plan.missing.push(i)
  }
  plan.append.push(...plan.missing)
  return plan
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** The app-wide event raised when the client finds itself five or more files behind. */
export const MISS_MUCH_EVENT = 'im-missMuchMsg'

/**
 * Starts tracking at the current file (else the previous one). Its records are only read for `lastMsgId`: the
 * chat shows the room's recent messages from its own history request. A room that had no file when tracking
 * began has no such history: its files are new to us and are back-filled from the first one.
 */
export async function initMessageTracking(client: QvImClient, manifest: ImManifest): Promise<void> {
  const start = manifest.currentMessageId || manifest.lastMessageId
  if (!start) {
    client.state.startedInEmptyRoom = true
    return
  }
  try {
    client.state.lastCloudId = stripQuery(start)
    if (client.state.startedInEmptyRoom) {
      client.state.startedInEmptyRoom = false
      await backfillFromRoomStart(client, { currentMessageId: start, lastMessageId: manifest.currentMessageId ? manifest.lastMessageId : undefined })
      return
    }
    const index = fileIndex(start)
    if (Number.isFinite(index)) client.pushIndexToList(index)
    const records = await client._fetchCloudMessages(start, false)
    const last = records[records.length - 1]
    if (last?.messageid) client.state.lastMsgId = String(last.messageid)
  } catch (error) {
    client.log('消息跟踪初始化失败: ' + message(error), LOG_LEVEL.ERROR)
  }
}

/**
 * The first files of a room that was empty: the named files and the gap below them are fetched at once and
 * handed over as one batch in file order, so the room's first messages arrive once each and in the order sent.
 * A file whose fetch fails is delivered by its retry instead.
 */
async function backfillFromRoomStart(client: QvImClient, manifest: FileManifest & { currentMessageId: string }): Promise<void> {
  const plan = planNewFiles(client.state.lastCloudIdIndexList, manifest, stripQuery(manifest.currentMessageId), true)
  for (const index of plan.append) client.pushIndexToList(index)
  const fetch = (fileId: string) => client._fetchCloudMessages(fileId, false)
  const named = plan.fetch.map((id) => ({ index: fileIndex(id), records: fetch(id) })).sort((a, b) => a.index - b.index)
  if (plan.missMuch) raiseMissMuch()
  const filled = await fillGap(client, plan, fetch)
  const files = await Promise.all([...filled, ...named.map((f) => f.records)])
  const records = files.flat()
  if (records.length) handOver(client, records)
}

/** A new newest file: fetch it and the one before, raise the event when far behind, and fill the small gap. */
export async function handleNewMessages(client: QvImClient, manifest: ImManifest, currentId: string): Promise<void> {
  const plan = planNewFiles(client.state.lastCloudIdIndexList, manifest, currentId)
  // indexes go into the list before any fetch starts, so a manifest that comes meanwhile does not fetch them again
  for (const index of plan.append) client.pushIndexToList(index)
  for (const id of plan.fetch) void client._fetchCloudMessages(id, true)
  if (plan.missMuch) raiseMissMuch()
  await fillGap(client, plan, (fileId) => client._fetchCloudMessages(fileId, true))
}

function raiseMissMuch(): void {
  try {
    eventBus.emit(MISS_MUCH_EVENT)
  } catch {
    // the listeners' trouble is not the client's
  }
}

/**
 * Asks the API for the plan's missing indexes in rising order, one after another, and starts the fetch of each
 * file it names at once. Resolves with those fetches in index order.
 */
async function fillGap(client: QvImClient, plan: NewFilesPlan, fetch: (fileId: string) => Promise<ImRecord[]>): Promise<Array<Promise<ImRecord[]>>> {
  const fetches: Array<Promise<ImRecord[]>> = []
  if (!plan.missing.length) return fetches
  const start = plan.backfillStart
  client.log(`漏掉了前面的${plan.reference - start - 1}个文件，正在补充：${start + 1}`, LOG_LEVEL.DEBUG)
  try {
    for (const missId of plan.missing) {
      const result = await client.request<MissResult>({
        path: IM_PATH.miss,
        method: 'POST',
        data: { chatroomId: client.config.chatroomId, missId, authorization: client.state.token },
      })
      if (result?.chat_index) fetches.push(fetch(String(result.chat_index)))
    }
  } catch (error) {
    // the indexes not yet asked for are in the list already, so no later manifest asks for them
    client.log('补充消息文件失败: ' + message(error), LOG_LEVEL.DEBUG)
  }
  return fetches
}

export function pushIndexToList(client: QvImClient, index: number): void {
  pushIndex(client.state.lastCloudIdIndexList, index)
}

/**
 * Fetches one message file and resolves with its records; never rejects. A list goes to the batch handling when
 * `deliver` is set; a single record is a pinned or top file. A failed fetch is tried again 1 s later, with
 * delivery, up to three failures per id.
 */
export async function fetchCloudMessages(client: QvImClient, fileId: string, deliver = true): Promise<ImRecord[]> {
  const { timers, config } = client
  const failures = timers.retry.get(fileId)
  if (failures && failures.count >= FILE_MAX_FAILURES) return []
  let body: unknown
  try {
    body = await client.request<unknown>({ url: messageFileUrl(config.cloudHost, config.chatroomId, fileId), method: 'GET' })
  } catch {
    const entry = timers.retry.get(fileId) ?? { count: 0 }
    entry.count++
    timers.retry.set(fileId, entry)
    client._later(() => void client._fetchCloudMessages(fileId, true), FILE_RETRY_MS)
    return []
  }
  if (Array.isArray(body)) {
    if (!body.length) return []
    const records = body as ImRecord[]
    if (deliver) handOver(client, records)
    return records
  }
  if (body && typeof body === 'object' && ((body as ImTopFileRecord).messageid || (body as ImTopFileRecord).messageId)) {
    const record = topRecord(body as ImTopFileRecord)
    const list = [record]
    const goodsAge = clock.now() / 1000 - Number(record.addtime)
    const staleGoods = record.stype === 'send-goods' && goodsAge > GOODS_NOTICE_MAX_AGE_S
    if (deliver && !staleGoods) handOver(client, list)
    return list
  }
  return []
}

function handOver(client: QvImClient, records: ImRecord[]): void {
  try {
    client._processReceivedMessages(records, true)
  } catch {
    // a handler's exception must not turn into a failed fetch
  }
}

function topRecord(raw: ImTopFileRecord): ImRecord {
  const record = { ...raw } as ImTopFileRecord & ImRecord
  if (empty(record.messageid) && !empty(raw.messageId)) record.messageid = String(raw.messageId)
  if (empty(record.chatroomid) && !empty(raw.chatroomId)) record.chatroomid = String(raw.chatroomId)
  if (empty(record.userid) && !empty(raw.userId)) record.userid = String(raw.userId)
  record.isTop = true
  return record
}

function empty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}
