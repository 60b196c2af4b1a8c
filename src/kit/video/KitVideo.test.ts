// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import KitVideo from './KitVideo.vue'

// hls.js stands in with a double whose loading the test lets through when it wants
const lib = vi.hoisted(() => {
  let release!: () => void
  // Each loadHls call waits on this one promise, so sources can be switched, stopped or unmounted
  // while their load is pending.
  const gate = new Promise<void>((r) => { release = r })
  class FakeHls {
    /**
     * Filled by the constructor, so a player made for a dropped source shows up even if destroyed
     * afterwards.
     */
    static made: FakeHls[] = []
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    static DefaultConfig = { loader: class {} }
    source = ''
    attached = false
    destroyed = false
    constructor() { FakeHls.made.push(this) }
    on() {}
    loadSource(src: string) { this.source = src }
    attachMedia() { this.attached = true }
    destroy() { this.destroyed = true }
  }
  return { FakeHls, gate, release: () => release() }
})
// Vitest hoists this mock above the imports; the factory can reach lib because vi.hoisted runs
// earlier still.
vi.mock('./hls-loader', () => ({
  loadHls: async () => {
    await lib.gate
    return lib.FakeHls
  },
}))

describe('KitVideo while hls.js loads', () => {
  it('plays only the newest source, and nothing once stopped or gone', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const switched = mount(KitVideo, { props: { src: 'https://cdn.test/a.m3u8' } })
    await switched.setProps({ src: 'https://cdn.test/b.m3u8' })
    const stopped = mount(KitVideo, { props: { src: 'https://cdn.test/c.m3u8' } })
    ;(stopped.vm as unknown as { stop(): void }).stop()
    const gone = mount(KitVideo, { props: { src: 'https://cdn.test/d.m3u8' } })
    gone.unmount()

    lib.release()
    await vi.waitFor(() => expect(lib.FakeHls.made.length).toBeGreaterThan(0), { timeout: 10_000 })
    // The wait ends at the first player; this flush lets the other pending loads continue, so a
    // surplus one would be counted.
    await flushPromises()
    // One row for four sources: a was replaced, c stopped and d unmounted before the release, so
    // only b gets a player.
    expect(lib.FakeHls.made.map((h) => [h.source, h.attached, h.destroyed])).toEqual([['https://cdn.test/b.m3u8', true, false]])
  })
})
