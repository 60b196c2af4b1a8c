// Which address plays in each room state: live lines, the "{{ipDomain}}" host, resolutions, and the
// playback lines of the recording. Resolutions are transcodes named after the stream: the resolution's
// `value` goes between the stream name and its extension ("room1.m3u8" + "_s720" = "room1_s720.m3u8").

export const IP_DOMAIN = '{{ipDomain}}'
export const RESOLUTION_ORDER = ['s1080', 'lb1080', 's720', 'lb720', 's540']

export interface ResolutionEntry {
  type: string
  showName: string
  value: string
}

export type VideoLineType = 'origin' | 'ip' | 'backup'

export interface VideoLine {
  type: VideoLineType
  ips?: string[]
}

export interface VideoSource {
  src: string
  text: string
  current: boolean
}

export interface VideoProps {
  title: string
  srcList: VideoSource[]
  isLive: boolean
  textMark: string
  textMarkConfig: Record<string, unknown>
}

export interface LiveRoomSource {
  roomStatus?: number | string
  mediaUri?: string
  mediaUriAllFormat?: { m3u8?: string; flv?: string; [k: string]: unknown }
  videoFormat?: string
  backupDomains?: unknown
  name?: string
}

/** "原画" first, then the server's resolutions: types outside the known order first, then that order. */
export function buildResolutionList(serverList: unknown): ResolutionEntry[] {
  const entries = (Array.isArray(serverList) ? serverList : [])
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && typeof (r as { type?: unknown }).type === 'string')
    .map((r) => ({ type: String(r.type), showName: String(r.showName ?? r.type), value: String(r.value ?? '') }))
  const rank = (t: string) => RESOLUTION_ORDER.indexOf(t)
  const outside = entries.filter((r) => rank(r.type) < 0)
  const known = entries.filter((r) => rank(r.type) >= 0).sort((a, b) => rank(a.type) - rank(b.type))
  return [{ type: 'original', showName: '原画', value: '' }, ...outside, ...known]
}

/** The index of the first resolution that is not "original"; `current` when there is none. */
export function defaultResolutionIndex(list: ResolutionEntry[], current: number): number {
  const i = list.findIndex((r) => r.type !== 'original')
  return i >= 0 ? i : current
}

/** The address of a live stream at a resolution; "original" (an empty value) leaves it as it is. */
export function getCurrentResolutionSrc(src: string, resolution: ResolutionEntry | undefined): string {
  if (!src || !resolution?.value || resolution.type === 'original') return src
  const m = /^([^?#]*?)(\.[A-Za-z0-9]+)?([?#].*)?$/.exec(src)
  if (!m) return src
  return `${m[1]}${resolution.value}${m[2] ?? ''}${m[3] ?? ''}`
}

export interface LineStore {
  haveVideoIpLine?: boolean
  videoLineIps?: string[]
  videoPlayBackupDomain?: string
}

/** The recording's playback lines: origin, then the IP line, then the backup line, as the store offers them. */
export function buildVideoLineList(store: LineStore): VideoLine[] {
  const lines: VideoLine[] = [{ type: 'origin' }]
  if (store.haveVideoIpLine) {
    const ips = Array.isArray(store.videoLineIps) ? store.videoLineIps : []
    lines.push(ips.length ? { type: 'ip', ips: [...ips] } : { type: 'ip' })
  }
  if (store.videoPlayBackupDomain) lines.push({ type: 'backup' })
  return lines
}

/** The playback line index brought inside the list (its last index, 0 at least). */
export function clampLineIndex(index: number, length: number): number {
  const last = Math.max(0, length - 1)
  const i = Number.isFinite(index) ? Math.floor(index) : 0
  return Math.min(Math.max(0, i), last)
}

function addParam(address: string, param: string): string {
  // an address without a query takes its first parameter after "?", or the server would see another path
  return address + (address.includes('?') ? '&' : '?') + param
}

/** The recording's address on the chosen playback line; `forceBackup` is the settings switch "useVideoPlayBackupDomain". */
export function formatSrc(address: string, lines: VideoLine[], activeIndex: number, forceBackup: boolean): { src: string; activeIndex: number } {
  const index = clampLineIndex(activeIndex, lines.length)
  if (!address) return { src: '', activeIndex: index }
  if (address.includes('webrtc://')) return { src: address, activeIndex: index }
  const line = lines[index] ?? { type: 'origin' }
  const type: VideoLineType = forceBackup ? 'backup' : line.type
  if (type === 'ip') {
    const host = line.ips?.[0]
    return { src: host ? addParam(address, `serverIP=${host}`) : address, activeIndex: index }
  }
  if (type === 'backup') return { src: addParam(address, 'backup=1'), activeIndex: index }
  return { src: address, activeIndex: index }
}

/** The room's HLS address: `m3u8` of `mediaUriAllFormat`, or `mediaUri` when the room streams m3u8. */
export function hlsAddress(room: LiveRoomSource): string {
  const m3u8 = room.mediaUriAllFormat?.m3u8
  if (typeof m3u8 === 'string' && m3u8) return m3u8
  if (room.videoFormat === 'm3u8' && typeof room.mediaUri === 'string') return room.mediaUri
  return ''
}

/**
 * The live lines of a room: its HLS address, then the same stream on each backup host (scheme and host).
 * Only a live room has lines; every other state leaves the list empty.
 */
export function liveLineList(room: LiveRoomSource): string[] {
  if (Number(room.roomStatus) !== 1) return []
  const first = hlsAddress(room)
  if (!first) return []
  const m = /^(?:[a-z][a-z0-9+.-]*:)?\/\/[^/?#]+(.*)$/i.exec(first)
  const rest = m ? m[1] : ''
  const backups = (Array.isArray(room.backupDomains) ? room.backupDomains : [])
    .filter((d): d is string => typeof d === 'string' && /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+\/?$/i.test(d.trim()))
    .map((d) => d.trim().replace(/\/$/, '') + rest)
  return [first, ...backups.filter((b) => b !== first)]
}

export interface LiveAddressInput {
  mediaUri: string
  videoSrcList: string[]
  videoSrcIndex: number
  /** The store's line IPs as they are now. */
  videoLineIps: string[]
  /** The store action that fetches them; the caller shows "切换中" meanwhile. */
  fetchLineIps: () => Promise<string[]>
  resolution: ResolutionEntry | undefined
}

/** The live address of state 1: the line in use with its "{{ipDomain}}" host, at the current resolution. */
export async function liveAddress(input: LiveAddressInput): Promise<string> {
  let src = input.mediaUri ?? ''
  const entry = input.videoSrcList[input.videoSrcIndex]
  if (entry) {
    src = entry
    if (entry.includes(IP_DOMAIN)) {
      let host = input.videoLineIps[0]
      if (!host) host = (await input.fetchLineIps())[0]
      src = host ? entry.replace(IP_DOMAIN, host) : input.mediaUri ?? ''
    }
  }
  return getCurrentResolutionSrc(src, input.resolution)
}

export interface VideoPropsInput {
  name?: string
  roomStatus: number
  videoSrcList: string[]
  /** The live line in use. @default 0 */
  videoSrcIndex?: number
  videoSrc: string
  textMark: string
  textMarkConfig: Record<string, unknown> & { switch?: boolean }
}

/**
 * The props that "live-videoProps" carries to the player sub-view: one entry per live line, or the one source.
 * The line in use carries the address that the page resolved (its IP host and resolution), so that what the
 * user chose is what plays.
 */
export function buildVideoProps(input: VideoPropsInput): VideoProps {
  const index = clampLineIndex(input.videoSrcIndex ?? 0, input.videoSrcList.length)
  const srcList = input.videoSrcList.length
    ? input.videoSrcList.map((src, i) => ({ src: i === index && input.videoSrc ? input.videoSrc : src, text: `线路${i + 1}`, current: i === index }))
    : [{ src: input.videoSrc, text: '高清', current: true }]
  return {
    title: input.name ?? '',
    srcList,
    isLive: input.roomStatus === 1,
    textMark: input.textMarkConfig?.switch ? input.textMark : '',
    textMarkConfig: { ...input.textMarkConfig },
  }
}

/** Rates offered to the user; iOS players stop at 2x. */
export function playbackRates(platform: string): string[] {
  const rates = ['0.5', '0.8', '1.0', '1.25', '1.5', '2.0']
  return platform === 'ios' ? rates : [...rates, '3.0']
}

/** Index of "1.0" in the rate list. */
export const DEFAULT_RATE_INDEX = 2
