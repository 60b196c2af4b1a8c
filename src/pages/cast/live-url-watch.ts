import { clock as kitClock, request } from '../../kit'

/** @default 10000 */
export const LIVE_URL_CHECK_MS = 10000

export type StreamProbe = 'ok' | 'gone' | 'unknown'

/**
 * Asks the content-delivery network whether a live HLS address still streams: a 404 or 410, or a playlist
 * that says it has ended, means the push stopped; other failures say nothing (the network may be down).
 */
export async function probeLiveStream(url: string): Promise<StreamProbe> {
  if (!url) return 'unknown'
  try {
    const res = await request({ url, timeout: 8000 })
    if (res.statusCode === 404 || res.statusCode === 410) return 'gone'
    if (res.statusCode >= 200 && res.statusCode < 300) return res.text.includes('#EXT-X-ENDLIST') ? 'gone' : 'ok'
    return 'unknown'
  } catch {
    return 'unknown'
  }
}

/** The live page's repeating check of the address that plays; it reports a stream that is gone once. */
export class LiveUrlWatch {
  private timer: ReturnType<typeof setInterval> | null = null
  private generation = 0

  constructor(
    private readonly probe: (url: string) => Promise<StreamProbe> = probeLiveStream,
    private readonly clock: Pick<typeof kitClock, 'setInterval' | 'clearInterval'> = kitClock,
    private readonly every = LIVE_URL_CHECK_MS,
  ) {}

  start(address: () => string, onGone: () => void): void {
    this.stop()
    const generation = this.generation
    let probing = false
    this.timer = this.clock.setInterval(async () => {
      // a slow network gets one probe at a time, not a pile of them
      if (probing) return
      probing = true
      const result = await this.probe(address()).finally(() => { probing = false })
      // a newer check or a stop came while the probe was on its way
      if (generation !== this.generation || result !== 'gone') return
      this.stop()
      onGone()
    }, this.every)
  }

  stop(): void {
    this.generation++
    this.clock.clearInterval(this.timer)
    this.timer = null
  }

  get running(): boolean {
    return this.timer !== null
  }
}
