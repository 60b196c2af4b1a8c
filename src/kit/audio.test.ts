/*
 * Runs the shared audio player against a fake Audio class set on the global object. The player
 * creates its element on the first accepted call to need it, not at import, so the fake is
 * installed in time. That element and audioState carry over between the tests.
 */
import { describe, expect, it } from 'vitest'
import { audioState, stopAudio, toggleAudio } from './audio'

/** An audio element that plays at once, or refuses when its address says so. */
class FakeAudio extends EventTarget {
  static made = 0
  src = ''
  paused = true
  preload = ''
  currentTime = 0
  duration = NaN
  constructor() {
    super()
    FakeAudio.made++
  }
  async play() {
    if (this.src.includes('broken')) {
      // The event comes before the rejection, so the player's error listener has already set
      // failed when its catch block runs.
      this.dispatchEvent(new Event('error'))
      throw Object.assign(new Error('not supported'), { name: 'NotSupportedError' })
    }
    this.paused = false
    this.dispatchEvent(new Event('playing'))
  }
  pause() {
    // An already paused clip fires no pause event.
    if (this.paused) return
    this.paused = true
    this.dispatchEvent(new Event('pause'))
  }
}
;(globalThis as any).Audio = FakeAudio

describe('the kit audio player', () => {
  it('plays one clip at a time: a second clip stops the first; a second tap pauses', async () => {
    expect(await toggleAudio('a', 'https://cdn.example/a.mp3')).toBe(true)
    expect([audioState.owner, audioState.playing]).toEqual(['a', true])
    await toggleAudio('b', 'https://cdn.example/b.mp3')
    expect([audioState.owner, audioState.src, audioState.playing]).toEqual(['b', 'https://cdn.example/b.mp3', true])
    await toggleAudio('b', 'https://cdn.example/b.mp3')
    expect([audioState.owner, audioState.playing]).toEqual(['b', false])
    // Both clips went through one element; switching only replaced its src.
    expect(FakeAudio.made).toBe(1)
    stopAudio('a') // not the loaded clip: nothing changes
    expect(audioState.owner).toBe('b')
    stopAudio()
    expect(audioState.owner).toBe('')
  })

  it('refuses addresses that are not http(s) and marks a clip that fails', async () => {
    // The address pattern turns this down before the owner or src changes.
    expect(await toggleAudio('x', 'javascript:alert(1)')).toBe(false)
    expect(audioState.failed).toBe('x')
    expect(await toggleAudio('y', 'https://cdn.example/broken.mp3')).toBe(false)
    expect([audioState.failed, audioState.playing]).toEqual(['y', false])
  })
})
