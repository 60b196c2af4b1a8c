import { clock } from './clock'

export type FrameHandle = number | ReturnType<typeof setTimeout>

/** Runs `fn` before the next repaint; where nothing repaints (node, hidden tabs without rAF) a 16 ms timer. */
export function requestFrame(fn: () => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(() => fn())
  return clock.setTimeout(fn, 16)
}

export function cancelFrame(handle: FrameHandle | null | undefined): void {
  if (handle == null) return
  if (typeof cancelAnimationFrame === 'function' && typeof handle === 'number') cancelAnimationFrame(handle)
  else clock.clearTimeout(handle as ReturnType<typeof setTimeout>)
}
