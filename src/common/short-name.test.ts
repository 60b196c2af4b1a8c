/*
 * Pins the mask for ordinary, one-character, empty and missing names, and for emoji.
 */
import { expect, it } from 'vitest'
import { shortName } from './short-name'

it.each([
  ['李四', '李****四'],
  ['王', '王'],
  ['', '******'],
  [undefined, '******'],
  ['欧阳娜娜', '欧****娜'],
  ['😀ab😀', '😀****😀'],
])('shortName(%s) is %s', (name, masked) => {
  expect(shortName(name)).toBe(masked)
})
