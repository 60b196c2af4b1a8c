/**
 * The on-screen keyboard's height, as far as a browser tells it: the part of the layout viewport that the visual
 * viewport no longer covers at the bottom. Without a visual viewport the keyboard stays at 0 and nothing listens.
 */
export type KeyboardHeightListener = (height: number) => void

/** Calls `listener` with each new keyboard height in px; returns the call that stops listening. */
export function onKeyboardHeightChange(listener: KeyboardHeightListener): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return () => undefined
  let last = -1
  const report = () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (height === last) return
    last = height
    listener(height)
  }
  vv.addEventListener('resize', report)
  vv.addEventListener('scroll', report)
  return () => {
    vv.removeEventListener('resize', report)
    vv.removeEventListener('scroll', report)
  }
}
