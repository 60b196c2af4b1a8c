/*
 * Checks how a launch address becomes practice settings: which server is accepted, when the launch
 * is refused, and which defaults fill the gaps. The cases are pure calls on query strings, and
 * `toMatchObject` compares just the fields that a case names.
 */
import { describe, expect, it } from 'vitest'
import { addressWithoutToken, readLaunchState, REFUSED_TEXTS, type ServerSettings } from './launch-query'

const own: ServerSettings = { HOST: 'http://127.0.0.1:8080/api' }

describe('reading the launch query', () => {
  it('takes the school server of the settings and keeps the token as it came', () => {
    // The scheme of `HOST` comes from the settings, so it stays http although the page is https;
    // "%2B" decodes to a plus sign.
    const s = readLaunchState('?t=A&tk=ab%2Bc&h=127.0.0.1:8080/api&cl=3cbf7e&dk=1&fs=18&ta=2', 'https:', own)
    expect(s).toMatchObject({ token: 'ab+c', HOST: 'http://127.0.0.1:8080/api', refused: '', color: '#3cbf7e', dark: true, fontSize: 18, textAlignCss: 'center' })
  })

  // Zero is a valid number to the parser, so the fallback for `ta` and `fs` comes from the `||`
  // after it: 0 becomes 3 (justified) and 16.
  it.each([
    ['no keys: light, 16 px, justified, the settings server', '', { dark: false, fontSize: 16, textAlignCss: 'justify', HOST: own.HOST, color: '', token: '' }],
    ['ta 0 and fs 0 fall back', '?ta=0&fs=0', { textAlignCss: 'justify', fontSize: 16 }],
    ['a colour that is not six hex digits is dropped', '?cl=red;x', { color: '' }],
    ['dk 0 is light', '?dk=0', { dark: false }],
  ])('%s', (_n, search, expected) => {
    expect(readLaunchState(search, 'https:', own)).toMatchObject(expected)
  })

  // Hosts are compared as whole lower-case text, port and path included, so 8081 does not match
  // 8080. A repeated key refuses the launch whichever value comes first, and each refusal also
  // empties the token.
  it.each([
    ['a host of the allow-list, with its scheme', '?h=q.school.example&tk=t', { questionServerHosts: ['https://q.school.example/'] }, { HOST: 'https://q.school.example', token: 't', refused: '' }],
    ['an allowed host without scheme takes the page scheme', '?h=Q.School.Example&tk=t', { questionServerHosts: ['q.school.example'] }, { HOST: 'http://q.school.example', refused: '' }],
    ['a host outside the settings', '?tk=t&h=127.0.0.1:8385', {}, { HOST: '', token: '', refused: REFUSED_TEXTS.foreignHost }],
    ['the settings host on another port', '?tk=t&h=127.0.0.1:8081/api', {}, { HOST: '', token: '', refused: REFUSED_TEXTS.foreignHost }],
    ['a key named twice, even with the right host first', '?h=127.0.0.1:8080/api&tk=t&isChildQbank=0&h=127.0.0.1:8385', {}, { HOST: '', token: '', refused: REFUSED_TEXTS.repeatedKey }],
    ['a token named twice', '?tk=a&tk=b', {}, { token: '', refused: REFUSED_TEXTS.repeatedKey }],
  ])('%s', (_n, search, extra, expected) => {
    expect(readLaunchState(search, 'http:', { ...own, ...extra })).toMatchObject(expected)
  })

  // An empty setting leaves nothing to match, so a named host is refused, while a launch without
  // `h` passes with an empty `HOST`.
  it('with no server in the settings takes no launch host at all', () => {
    expect(readLaunchState('?h=127.0.0.1:8080', 'http:', { HOST: '' })).toMatchObject({ HOST: '', refused: REFUSED_TEXTS.foreignHost })
    expect(readLaunchState('', 'http:', { HOST: '' })).toMatchObject({ HOST: '', refused: '' })
  })

  it('takes the token, and only the token, out of the address', () => {
    expect(addressWithoutToken('/q.html', '?t=A&tk=secret&pl=1')).toBe('/q.html?t=A&pl=1')
    // When the token was the only key, the question mark goes too.
    expect(addressWithoutToken('/q.html', '?tk=')).toBe('/q.html')
  })
})
