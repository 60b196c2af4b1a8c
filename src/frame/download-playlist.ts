// An HLS download as the device keeps it: the playlist rewritten to name the files beside it, so the local
// playback server can answer the whole lesson from one folder. No I/O here: the download service fetches.

export interface PlaylistFile {
  /** The absolute address the file is fetched from. */
  url: string
  /** Its name in the lesson's folder. */
  name: string
}

/** An absolute http(s) address, or '' for anything else (data:, file:, javascript:, a malformed address). */
export function httpAddress(address: string, base?: string): string {
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

const lines = (text: string) => String(text ?? '').split(/\r?\n/).map((l) => l.trim())

/** The variant of a master playlist with the highest bandwidth; '' for a media playlist. */
export function chooseVariant(text: string, base: string): string {
  const rows = lines(text)
  let best = ''
  let bestRate = -1
  rows.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF')) return
    const uri = rows.slice(i + 1).find((l) => l && !l.startsWith('#'))
    const rate = Number(/BANDWIDTH=(\d+)/.exec(line)?.[1] ?? 0)
    if (uri && rate > bestRate) {
      best = httpAddress(uri, base) || best
      bestRate = rate
    }
  })
  return best
}

const extensionOf = (url: string) => /\.([A-Za-z0-9]{1,5})$/.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? 'bin'

/**
 * The media playlist with each segment, key and init section renamed to a local file (one file per distinct
 * address: a recording that loops its segments stores each once). Throws on an address that is not http(s)
 * and on a playlist without segments.
 */
export function localPlaylist(text: string, base: string): { playlist: string; files: PlaylistFile[] } {
  const byUrl = new Map<string, string>()
  const local = (uri: string) => {
    const url = httpAddress(uri, base)
    if (!url) throw new Error(`not an http(s) address: ${uri}`)
    let name = byUrl.get(url)
    if (!name) {
      name = `f${byUrl.size}.${extensionOf(url)}`
      byUrl.set(url, name)
    }
    return name
  }
  let segments = 0
  const out = lines(text).map((line) => {
    if (!line) return line
    if (line.startsWith('#')) {
      if (!/^#EXT-X-(KEY|MAP|SESSION-KEY):/.test(line)) return line
      return line.replace(/URI="([^"]*)"/, (_m, uri: string) => `URI="${local(uri)}"`)
    }
    segments++
    return local(line)
  })
  if (!segments || !out[0]?.startsWith('#EXTM3U')) throw new Error('not a media playlist')
  return { playlist: out.join('\n'), files: [...byUrl].map(([url, name]) => ({ url, name })) }
}
