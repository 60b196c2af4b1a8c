/*
 * Checks how the pixel ratio falls as an element grows: at 10000 px the limit gives 16000 / 10000
 * = 1.6, below the 2 asked for.
 */
import { describe, expect, it } from 'vitest'
import { fittingPixelRatio } from './element-image'

describe('pixel ratio of a picture', () => {
  it.each([
    ['a short card keeps the ratio asked for', 1200, 2, 2],
    ['a tall card is scaled down to stay under 16,000 px', 10000, 2, 1.6],
    ['a very tall card goes below one device pixel per CSS pixel', 32000, 2, 0.5],
    ['an element with no height keeps the ratio', 0, 2, 2],
  ])('%s', (_name, height, asked, ratio) => {
    expect(fittingPixelRatio(height, asked)).toBe(ratio)
    // Skipped for height 0, which has no limit to test.
    if (height) expect(height * fittingPixelRatio(height, asked)).toBeLessThanOrEqual(16000)
  })
})
