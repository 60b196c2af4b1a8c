/*
 * Pins the watermark's place and timing, with a fixed random source so that the percentages can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { watermarkConfig } from '../../cast/room-info'
import { estimatedBox, watermarkPeriod, watermarkPosition } from './watermark'

const half = () => 0.5

describe('the course watermark', () => {
  // At 375 wide the box is about 211 high: left is half of (375 - 224) / 375, about 20%, and top
  // half of (211 - 82) / 211, about 31%. At 200 the text is wider than the box, so the limit is 0
  // whatever the random number.
  it('keeps a 20-character mark at 12 px (224 px wide) inside the box', () => {
    const config = { fontSize: 12 }
    const text = 'u1001 13800000001 ab'
    expect(text).toHaveLength(20)
    expect(watermarkPosition(config, text, estimatedBox(375), half)).toEqual({ top: '31%', left: '20%' })
    expect(watermarkPosition(config, text, estimatedBox(200), half).left).toBe('0%')
    expect(watermarkPosition(config, text, estimatedBox(200), () => 0.99).left).toBe('0%')
  })

  it('counts an empty text as 10 characters and an absent size as 16 px', () => {
    // w = ceil(0.6 x 16 x 10) + 80 = 176; h = 86
    expect(watermarkPosition({}, '', { width: 400, height: 186 }, () => 1)).toEqual({ top: '54%', left: '56%' })
  })

  it('without settings from the server is 12 px white with a grey border and moves every 10 s', () => {
    const config = watermarkConfig({})
    expect(config).toMatchObject({ fontSize: 12, fontColor: '#ffffff', borderColor: '#aaa', fontOpacity: 100, switch: false })
    expect([watermarkPeriod(config), watermarkPeriod({ changeTime: 0 }), watermarkPeriod({ changeTime: 25 })]).toEqual([10, 10, 25])
  })
})
