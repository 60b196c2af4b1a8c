/*
 * Checks encryptStr and decryptStr against each other and, where the openssl command can be run,
 * against that as a second implementation. Damaged input must surface as DecryptError. The default
 * pass phrase lives in the shared appSettings object, which a case changes and afterEach restores.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'
import { appSettings } from '../api/config/app-settings'
import { DecryptError, decryptStr, encryptStr } from './aes-string'

/**
 * spawnSync reports a missing program through a null status instead of throwing, so the openssl
 * cases are then skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0
const openssl = (args: string[], input: string) =>
  execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', ...args], { input, stdio: ['pipe', 'pipe', 'ignore'] }).toString('utf8')
// openssl's -a wants lines of at most 64 characters
const wrap = (b64: string) => b64.replace(/(.{64})/g, '$1\n') + '\n'

/**
 * Sixteen x's fill one AES block, so a whole block of padding follows, the largest pad decryptStr
 * accepts.
 */
const texts = ['hello', '', '中文与emoji 🎓 混排', 'x'.repeat(16), 'y'.repeat(1000)]

describe('encryptStr / decryptStr', () => {
  const saved = appSettings.aesPassphrase
  afterEach(() => { appSettings.aesPassphrase = saved })

  it.each(texts)('round-trips %j with a fresh salt every time', (text) => {
    const a = encryptStr(text, 'secret')
    const b = encryptStr(text, 'secret')
    expect(a).not.toBe(b)
    expect(a.startsWith('U2FsdGVkX1')).toBe(true) // "Salted__"
    expect(decryptStr(a, 'secret')).toBe(text)
    expect(decryptStr(b, 'secret')).toBe(text)
  })

  it('uses the pass phrase of the app settings when none is given, and refuses to run without one', () => {
    appSettings.aesPassphrase = 'abcdef'
    expect(decryptStr(encryptStr('课程'), 'abcdef')).toBe('课程')
    expect(decryptStr(encryptStr('课程', 'abcdef'))).toBe('课程')
    appSettings.aesPassphrase = ''
    expect(() => encryptStr('课程')).toThrow(/no pass phrase/)
  })

  // The cut text keeps 30 characters, or 22 bytes; after 16 of marker and salt only 6 remain, less
  // than one block.
  it.each([
    ['a wrong pass phrase', () => encryptStr('some text here', 'right')],
    ['a cut text', () => encryptStr('some text here', 'wrong').slice(0, 30)],
    ['no salted marker', () => Buffer.from('0123456789abcdef0123456789abcdef').toString('base64')],
    ['not Base64 at all', () => '%%%'],
  ])('reports %s as a DecryptError', (_name, make) => {
    expect(() => decryptStr(make(), 'wrong')).toThrow(DecryptError)
  })

  it.skipIf(!hasOpenssl).each(texts.filter(Boolean))('interoperates with the openssl command both ways for %j', (text) => {
    expect(openssl(['-d', '-pass', 'pass:kelvo1'], wrap(encryptStr(text, 'kelvo1')))).toBe(text)
    const fromOpenssl = openssl(['-pass', 'pass:kelvo1'], text)
    // Confirms the output has line breaks, so the next check exercises decryptStr's whitespace
    // removal.
    expect(fromOpenssl).toContain('\n')
    expect(decryptStr(fromOpenssl, 'kelvo1')).toBe(text)
  })
})
