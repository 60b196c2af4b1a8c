import { describe, expect, it } from 'vitest'
import { addressWithoutToken, readLaunchState } from './launch-query'

describe('reading the launch query', () => {
  it('puts the scheme back on the host and keeps the token as it came', () => {
    const s = readLaunchState('?t=A&tk=ab%2Bc&h=127.0.0.1:8080/api&cl=3cbf7e&dk=1&fs=18&ta=2', 'http:')
    expect(s).toMatchObject({ token: 'ab+c', HOST: 'http://127.0.0.1:8080/api', color: '#3cbf7e', dark: true, fontSize: 18, textAlignCss: 'center' })
  })

  it.each([
    ['no keys: light, 16 px, justified, no host', '', { dark: false, fontSize: 16, textAlignCss: 'justify', HOST: '', color: '', token: '' }],
    ['ta 0 and fs 0 fall back', '?ta=0&fs=0', { textAlignCss: 'justify', fontSize: 16 }],
    ['a colour that is not six hex digits is dropped', '?cl=red;x', { color: '' }],
    ['dk 0 is light', '?dk=0', { dark: false }],
  ])('%s', (_n, search, expected) => {
    expect(readLaunchState(search, 'https:')).toMatchObject(expected)
  })

  it('takes the token, and only the token, out of the address', () => {
    expect(addressWithoutToken('/q.html', '?t=A&tk=secret&pl=1')).toBe('/q.html?t=A&pl=1')
    expect(addressWithoutToken('/q.html', '?tk=')).toBe('/q.html')
  })
})
