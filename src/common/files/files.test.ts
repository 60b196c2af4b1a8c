/*
 * Checks the pure helpers for study files with tables of inputs: the kind found for an extension,
 * the local name of a copy, and the escaping and opening of addresses.
 */
import { describe, expect, it } from 'vitest'
import { fileKindOf } from './kinds'
import { localFileName, safeSegment } from './local-name'
import { escapeFileAddress, openableFileAddress } from './address'

describe('file kinds', () => {
  it.each([
    ['pdf', 'pdf', 'qv-file-ppt2-fill', 'document'],
    ['PDF', 'pdf', 'qv-file-ppt2-fill', 'document'],
    ['pptx', 'doc', 'qv-file-ppt2-fill', 'document'],
    ['Docx', 'doc', 'qv-file-word-fill', 'document'],
    ['xls', 'doc', 'qv-file-excel-fill', 'document'],
    ['jpg', 'image', 'qv-file-image-fill', 'picture'],
    ['ogg', 'audio', 'qv-file-sound-fill', 'system'],
    ['m3u8', 'video', 'qv-file-moive-fill', 'system'],
    ['rar', 'zip', 'qv-file-compressed-fill', 'system'],
    ['mov', 'unknow', 'qv-file-text-fill1', 'system'],
    ['', 'unknow', 'qv-file-text-fill1', 'system'],
    ['jpeg', 'unknow', 'qv-file-text-fill1', 'system'],
  ])('%j is %s with %s, obtained as %s', (ext, type, iconClass, obtainAs) => {
    // Comparing the whole record ties type, icon and way of obtaining together. Extensions match
    // in any case, and unlisted ones such as "mov" and "jpeg" get the fallback.
    expect(fileKindOf(ext)).toEqual({ type, iconClass, obtainAs })
  })
})

describe('local names of copies', () => {
  it.each([
    [{ name: '第一章 讲义', id: 20101, ext: 'PDF' }, '第一章 讲义20101.pdf'],
    [{ name: '../../x', id: 7, ext: 'pdf' }, '.._.._x7.pdf'],
    [{ name: 'a/b', id: 7, ext: 'pdf' }, 'a_b7.pdf'],
    [{ name: '..', id: 7, ext: 'pdf' }, '__7.pdf'],
    [{ name: 'a\\b:c*?', id: '8/../9', ext: 'p/df' }, 'a_b_c__8_.._9.pdf'],
    [{ name: 'readme', id: 3, ext: '' }, 'readme3'],
  ])('%j is kept as %j', (row, name) => {
    // Dots survive beside other characters, as in ".._.._x", but a name of dots alone becomes
    // underscores. The extension loses its separator instead, so "p/df" gives "pdf".
    expect(localFileName(row)).toBe(name)
    expect(name).not.toContain('/')
  })

  it('cuts a long name to one segment of bounded length', () => {
    // Counts code points, as the cut does, and 80 is the default limit.
    expect(Array.from(safeSegment('长'.repeat(300))).length).toBe(80)
  })
})

describe('file addresses', () => {
  it('escapes "+" and "#" once, and escaping again changes nothing', () => {
    const once = escapeFileAddress('https://files.example.com/f/a+b+c#d.pdf')
    expect(once).toBe('https://files.example.com/f/a%2Bb%2Bc%23d.pdf')
    // "%" itself is left alone, so "%2B" does not turn into "%252B".
    expect(escapeFileAddress(once)).toBe(once)
  })

  it.each([
    ['https://files.example.com/a.pdf', 'https://files.example.com/a.pdf'],
    ['HTTP://files.example.com/a+b.pdf', 'HTTP://files.example.com/a%2Bb.pdf'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['//files.example.com/a.pdf', ''],
    ['https://', ''],
    ['', ''],
  ])('%j may be opened as %j', (address, openable) => {
    // Openable addresses keep their scheme's case; one without a scheme or without a host gives an
    // empty string.
    expect(openableFileAddress(address)).toBe(openable)
  })
})
