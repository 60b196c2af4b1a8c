export type SourceKind = 'hls' | 'flv' | 'rtmp' | 'webrtc' | 'file'

/** What a source address is, by its scheme and its path's ending. */
export function sourceKind(src: string): SourceKind {
  const lower = src.trim().toLowerCase()
  if (lower.startsWith('rtmp:')) return 'rtmp'
  if (lower.startsWith('webrtc:') || lower.startsWith('artc:')) return 'webrtc'
  const path = lower.split(/[?#]/)[0]
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'file'
}

/** Source kinds that a browser can play: HLS (natively or through hls.js) and plain files. */
export function browserCanPlay(kind: SourceKind): boolean {
  return kind === 'hls' || kind === 'file'
}

export const UNPLAYABLE_TEXT = '当前环境无法播放该格式的视频'
