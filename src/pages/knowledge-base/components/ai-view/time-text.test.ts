/*
 * Checks `timeTextToSeconds` against a table mixing time texts, plain numbers and unusable input,
 * with null expected for whatever cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { timeTextToSeconds } from './time-text'

describe('times of the AI summary', () => {
  it.each([
    ['1:02:03', 3723],
    ['02:03', 123],
    ['45', 45],
    ['12.5', 12.5],
    [90, 90],
    [' 0:07 ', 7],
    ['', null],
    ['1:2:3:4', null],
    ['-5', null],
    ['1:60x', null],
    [Number.NaN, null],
    [null, null],
  ])('%j is %j s', (text, seconds) => {
    expect(timeTextToSeconds(text)).toBe(seconds)
  })
})
