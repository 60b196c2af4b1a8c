/*
 * Checks that `redact` masks secret-named values, nested ones too, and a long key without a value,
 * while empty secrets and ordinary fields stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import { redact } from './redact'

describe('redact', () => {
  it.each([
    [{ token: 'abc', page: 1 }, { token: '***', page: 1 }],
    [{ nested: { userSig: 's', x: [{ Authorization: 'Bearer' }] } }, { nested: { userSig: '***', x: [{ Authorization: '***' }] } }],
    [{ 'e30.c2lnbmF0dXJlLXdpdGgtbG9uZy1ieXRlcw': '' }, { '***': '' }],
    [{ id: '', code: '' }, { id: '', code: '' }],
  ])('%j', (input, output) => {
    expect(redact(input)).toEqual(output)
  })
})
