// Positions picked with the page's own controls: a tap on the progress bar, a drag along it, the slider.

/** The slider's range. */
export const SLIDER_MAX = 2000

/** Slider moves closer than this to the last recorded seek are dropped. */
export const SLIDER_FILTER_MS = 50

/** Seeking waits this long after the drag or slider ends before time reports count again. */
export const SEEK_SETTLE_MS = 200

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

export interface BarGeometry {
  /** The bar's left edge, px. */
  left: number
  /** The larger of its width and height, px. */
  length: number
}

/** The second a tap at `pageX` picks; the 5 px allow for the thumb. */
export function tapPosition(pageX: number, bar: BarGeometry, duration: number): number {
  if (!(bar.length > 0)) return 0
  const x = clamp(pageX - bar.left - 5, 0, bar.length)
  return Math.round((x / bar.length) * duration)
}

/** The second a drag picks, or null while it moves more up or down than along the bar. */
export function dragPosition(startTime: number, dx: number, dy: number, length: number, duration: number): number | null {
  if (!(length > 0) || Math.abs(dx) <= Math.abs(dy)) return null
  return clamp(startTime + Math.round((dx / length) * duration), 0, duration)
}

/** The second at a slider value. */
export function sliderSeconds(value: unknown, duration: number, max = SLIDER_MAX): number {
  const v = Number(value)
  return Number.isFinite(v) ? Math.round((duration * v) / max) : 0
}
