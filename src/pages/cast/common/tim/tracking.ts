// Message files are numbered with consecutive indexes; the client keeps the indexes it asked for and fills
// small gaps from the API. Files further back are left to the "im-missMuchMsg" listeners.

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
 */
export function planNewFiles(known: readonly number[], manifest: FileManifest, currentId: string): NewFilesPlan {
  const previousTop = known.length ? Math.max(...known) : 0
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
  take(current, manifest.currentMessageId ?? currentId, true)
  if (manifest.lastMessageId) {
    const last = fileIndex(manifest.lastMessageId)
    if (take(last, manifest.lastMessageId, false)) plan.reference = last
  }
  const reference = plan.reference
  if (previousTop === 0 || !Number.isFinite(reference)) return plan
  const newest = Number.isFinite(current) ? Math.max(current, reference) : reference
  plan.missMuch = newest - previousTop >= MISS_MUCH_FILES
  plan.backfillStart = Math.max(previousTop, reference - BACKFILL_SPAN)
  for (let i = plan.backfillStart + 1; i < reference; i++) {
    if (!seen.has(i)) plan.missing.push(i)
  }
  plan.append.push(...plan.missing)
  return plan
}
