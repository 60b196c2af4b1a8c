import { shallowReactive } from 'vue'

// The kit's audio player: one clip at a time for the whole app, as the phone's shared audio context plays.
// Starting a clip stops the one before; the state says which clip (`owner`) plays and where it is.

export const audioState = shallowReactive({
  /** The id its caller gave the clip that is loaded ('' when none). */
  owner: '',
  src: '',
  playing: false,
  /** Seconds. */
  currentTime: 0,
  /** Seconds; 0 until known. */
  duration: 0,
  /** The last clip that failed to play, by its owner id. */
  failed: '',
})

let element: HTMLAudioElement | null = null

function audioElement(): HTMLAudioElement | null {
  if (element || typeof Audio === 'undefined') return element
  element = new Audio()
  element.preload = 'metadata'
  element.addEventListener('timeupdate', () => { audioState.currentTime = element!.currentTime })
  element.addEventListener('durationchange', () => {
    const d = element!.duration
    audioState.duration = Number.isFinite(d) ? d : 0
  })
  element.addEventListener('playing', () => { audioState.playing = true })
  element.addEventListener('pause', () => { audioState.playing = false })
  element.addEventListener('ended', () => {
    audioState.playing = false
    audioState.currentTime = 0
  })
  element.addEventListener('error', () => {
    audioState.playing = false
    audioState.failed = audioState.owner
  })
  return element
}

/** Plays `src` for `owner`; any other clip stops. Pressing the playing clip again pauses it. Resolves false when it cannot play. */
export async function toggleAudio(owner: string, src: string): Promise<boolean> {
  const el = audioElement()
  if (!el || !/^(https?:|blob:)/i.test(src)) {
    audioState.failed = owner
    return false
  }
  if (audioState.owner === owner && audioState.src === src) {
    if (!el.paused) {
      el.pause()
      return true
    }
  } else {
    el.pause()
    Object.assign(audioState, { owner, src, currentTime: 0, duration: 0, failed: '' })
    el.src = src
  }
  try {
    await el.play()
    return true
  } catch (err) {
    audioState.playing = false
    // a stop asked for on the way (a pause, another clip) is no failure
    if ((err as { name?: string })?.name !== 'AbortError' && audioState.owner === owner) audioState.failed = owner
    return false
  }
}

/** Stops the clip of `owner` (any clip when none is named). */
export function stopAudio(owner?: string): void {
  if (owner !== undefined && audioState.owner !== owner) return
  element?.pause()
  Object.assign(audioState, { owner: '', src: '', playing: false, currentTime: 0, duration: 0 })
}
