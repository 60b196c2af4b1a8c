/*
 * Feeds one delivery at a time to routeAppMessage and compares the whole returned action, so an
 * extra setting or a different address fails as well as a wrong kind. The function only decides
 * and touches neither storage nor pages, which is why no setup or cleanup is needed here.
 */
import { describe, expect, it } from 'vitest'
import { routeAppMessage } from './app-message'

describe('routeAppMessage', () => {
  // Row order follows the order of the checks: camp before bank before draft, then the named
  // messages. The draft row shows that a paperId alone selects nothing and that the text is
  // encoded, "a&b c" becoming "a%26b%20c", so its ampersand cannot start a new pair. The prototype
  // row goes through JSON.parse because that makes "__proto__" an own key, while an object literal
  // would set the prototype instead.
  it.each([
    ['a camp paper', [{ campId: 5, paperId: 9 }], { kind: 'canvas', url: '/platforms/app-plus/canvas?goodsType=camp&goodsId=5&paperId=9' }],
    ['camp wins over bank', [{ campId: 5, qbankId: 6, paperId: 9 }], { kind: 'canvas', url: '/platforms/app-plus/canvas?goodsType=camp&goodsId=5&paperId=9' }],
    ['a bank paper', [{ qbankId: 6, paperId: 9 }], { kind: 'canvas', url: '/platforms/app-plus/canvas?goodsType=paper&goodsId=6&paperId=9' }],
    ['a draft with a paper but no camp or bank', [{ saveDraft: 'a&b c', paperId: 9 }], { kind: 'canvas', url: '/platforms/app-plus/canvas?saveDraft=a%26b%20c' }],
    ['settings', [{ name: 'questionSettings', options: { questionFontSize: 18 } }], { kind: 'settings', values: { questionFontSize: 18 } }],
    ['settings naming other keys write only practice keys', [{ name: 'questionSettings', options: { token: 'x', userInfo: {}, autoNextQuestion: 0 } }], { kind: 'settings', values: { autoNextQuestion: 0 } }],
    ['settings of their kind, digits taken as numbers', [{ name: 'questionSettings', options: { questionFontSize: '20', questionTextAlign: 4, questionDarkMode: 1, autoNextQuestion: '1', autoSaveAnswer: 0 } }],
      { kind: 'settings', values: { questionFontSize: 20, questionTextAlign: 4, questionDarkMode: 1, autoNextQuestion: 1, autoSaveAnswer: 0 } }],
    ['settings of another kind are ignored', [{ name: 'questionSettings', options: { questionTextAlign: '3&h=127.0.0.1:8385', questionFontSize: 99, questionDarkMode: '1&x', autoNextQuestion: 2, autoSaveAnswer: true } }], { kind: 'settings', values: {} }],
    ['a key of the object prototype is no setting', [{ name: 'questionSettings', options: JSON.parse('{"__proto__": 1, "constructor": 1, "questionFontSize": 17.5}') }], { kind: 'settings', values: {} }],
    ['the microphone', [{ name: 'getMediaPermission' }], { kind: 'microphone' }],
    ['only the first object counts', [{ name: 'other' }, { name: 'getMediaPermission' }], { kind: 'none' }],
    ['an empty delivery', [], { kind: 'none' }],
    ['not a list', 'junk', { kind: 'none' }],
  ])('%s', (_n, posted, action) => {
    expect(routeAppMessage(posted)).toEqual(action)
  })
})
