import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js'
import { privateFiles } from '../file-storage'

// The device's local playback server: downloaded media under "_downloads/" answered at a loopback address. In the
// browser no server listens there, so the kit's video reads those addresses from the private storage through the
// loader below; every other address goes to the network as usual.

export const LOCAL_PLAYBACK_ORIGIN = 'http://127.0.0.1:23977'

/** The private path a local playback address names, or '' for any other address (or one that leaves the folder). */
export function localPlaybackPath(address: string): string {
  if (!String(address ?? '').startsWith(`${LOCAL_PLAYBACK_ORIGIN}/`)) return ''
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return ''
  }
  // URL() has already folded "." and ".." away: what is left must still be plain segments
  const segments = url.pathname.split('/').slice(1).map((s) => {
    try {
      return decodeURIComponent(s)
    } catch {
      return ''
    }
  })
  if (!segments.length || segments.some((s) => !s || s === '.' || s === '..' || /[\\/\u0000-\u001f]/.test(s))) return ''
  return `_downloads/${segments.join('/')}`
}

/** The stored file behind a local playback address; null when the device holds none. */
export async function readLocalPlayback(address: string): Promise<Blob | null> {
  const path = localPlaybackPath(address)
  if (!path) return null
  try {
    return await privateFiles.readFile(path)
  } catch {
    return null
  }
}

const newStats = (): LoaderStats => ({
  aborted: false, loaded: 0, retry: 0, total: 0, chunkCount: 0, bwEstimate: 0,
  loading: { start: 0, first: 0, end: 0 }, parsing: { start: 0, end: 0 }, buffering: { start: 0, first: 0, end: 0 },
})

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>

/** An hls.js loader that answers local playback addresses from the private storage (404 for a file not stored). */
export function localPlaybackLoader(Network: LoaderClass): LoaderClass {
  return class LocalPlaybackLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null
    stats: LoaderStats = newStats()
    private network: Loader<LoaderContext> | null = null
    private aborted = false
    constructor(private readonly config: HlsConfig) {}

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      if (!localPlaybackPath(context.url)) {
        this.network = new Network(this.config)
        this.stats = this.network.stats
        this.network.load(context, config, callbacks)
        return
      }
      this.context = context
      this.stats.loading.start = performance.now()
      void readLocalPlayback(context.url).then(async (blob) => {
        if (this.aborted) return
        if (!blob) return callbacks.onError({ code: 404, text: 'not found' }, context, null, this.stats)
        const data = context.responseType === 'arraybuffer' ? await blob.arrayBuffer() : await blob.text()
        if (this.aborted) return
        const now = performance.now()
        this.stats.loading.first = now
        this.stats.loading.end = now
        this.stats.loaded = this.stats.total = blob.size
        callbacks.onSuccess({ url: context.url, data, code: 200 }, this.stats, context, null)
      })
    }

    abort(): void {
      this.aborted = true
      this.stats.aborted = true
      this.network?.abort()
    }

    destroy(): void {
      this.abort()
      this.network?.destroy()
      this.network = null
      this.context = null
    }
  }
}
