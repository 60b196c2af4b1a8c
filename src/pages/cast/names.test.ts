/*
 * Runs hideNick and shortName over tables of names and room settings: first whether a name is
 * masked at all, then which characters remain.
 */
import { describe, expect, it } from 'vitest'
import { hideNick, shortName } from './names'

describe('viewers\' names', () => {
  // The key showLiveNickName is present, so its 0 decides and the customer id is not consulted.
  const masked = { optional: { showLiveNickName: 0 }, customer: '' }
  it.each([
    ['five letters', { nick: 'abcde' }, masked, 'a**e'],
    ['one letter', { nick: 'a' }, masked, 'a'],
    ['two characters keep only the first', { nick: '张三' }, masked, '张**'],
    ['no name', {}, masked, '****'],
    ['code points, not UTF-16 units', { nick: '😀小明🎉' }, masked, '😀**🎉'],
    ['a name card shows in full', { nick: '王老师', nameCard: '管理员' }, masked, '王老师'],
    ['showLiveNickName 1 beats a masking build', { nick: 'pemko' }, { optional: { showLiveNickName: 1 }, customer: 'pemko' }, 'pemko'],
    ['no key: a masking build masks', { nick: 'pemko' }, { optional: {}, customer: 'pemko' }, 'p**o'],
    ['no key: other builds show in full', { nick: 'pemko' }, { optional: undefined, customer: 'tessaline' }, 'pemko'],
  ])('%s', (_name, message, room, want) => {
    expect(hideNick(message, room)).toBe(want)
  })

  // Splitting by code point makes '𠮷野家' three characters, hence '𠮷****家'; UTF-16 units would count
  // four and cut the first character in half.
  it.each([
    ['abc', 'a****c'],
    ['', '******'],
    [undefined, '******'],
    ['李', '李'],
    ['张三', '张****'],
    ['𠮷野家', '𠮷****家'],
  ])('shortName(%j) is %j', (name, want) => {
    expect(shortName(name)).toBe(want)
  })
})
