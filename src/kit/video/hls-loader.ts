import type Hls from 'hls.js'

/** hls.js, loaded only when a browser cannot play HLS itself. */
export async function loadHls(): Promise<typeof Hls> {
  return (await import('hls.js')).default
}
