import type { TextMarkConfig } from '../../cast/room-info'

// The course player's moving text watermark: where it may stand in the video box, and the record kept in storage.

export interface MarkBox {
  width: number
  height: number
}

/** The video box before it can be measured: the window's width at 16:9. */
export function estimatedBox(windowWidth: number): MarkBox {
  return { width: windowWidth, height: windowWidth * 0.5625 }
}

/**
 * A fresh place for the watermark inside the box, as percentages: the text needs about 0.6 em a character plus
 * padding, and never starts so far right or low that it would leave the box. `random` gives numbers in [0, 1).
 */
export function watermarkPosition(config: Pick<TextMarkConfig, 'fontSize'> | null | undefined, text: string, box: MarkBox, random: () => number = Math.random): { top: string; left: string } {
  const f = Number(config?.fontSize) || 16
  const n = text ? text.length : 10
  const w = Math.ceil(0.6 * f * n) + 20 + 60
  const h = f + 20 + 50
  const limit = (size: number, need: number) => (size > 0 ? Math.max(0, ((size - need) / size) * 100) : 0)
  return { top: `${Math.round(random() * limit(box.height, h))}%`, left: `${Math.round(random() * limit(box.width, w))}%` }
}

/** Seconds between two moves: `changeTime`, or 10 when it is absent or 0. */
export function watermarkPeriod(config: Pick<TextMarkConfig, 'changeTime'> | null | undefined): number {
  const t = Number(config?.changeTime)
  return t > 0 ? t : 10
}

/** The record stored under "cacheWaterMarkConfig" for other players of the app. */
export function cachedWatermarkRecord(config: TextMarkConfig, text: string): { waterMarkText: string; waterMarkColor: string; waterMarkFontSize: unknown } {
  return { waterMarkText: config.switch ? text : '', waterMarkColor: String(config.fontColor ?? ''), waterMarkFontSize: config.fontSize }
}
