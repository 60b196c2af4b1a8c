import CryptoJS from 'crypto-js'
import { appSettings } from '../api/config/app-settings'
import { DecryptError } from './decrypt-error'

export { DecryptError }

// Texts protected with a pass phrase, in the salted format of `openssl enc -aes-256-cbc -md md5 -a`.

function passphraseOr(passphrase?: string): string {
  const phrase = passphrase ?? appSettings.aesPassphrase
  if (!phrase) throw new Error('encryptStr/decryptStr: no pass phrase given and none set in the app settings')
  return phrase
}

/** AES-256-CBC in OpenSSL's salted pass-phrase format (EVP_BytesToKey, MD5, fresh 8-byte salt), as Base64. */
export function encryptStr(text: string, passphrase?: string): string {
  return CryptoJS.AES.encrypt(String(text), passphraseOr(passphrase)).toString()
}

/**
 * Reads `encryptStr`'s form back (also as `openssl enc -a` writes it, in 64-character lines).
 * @throws DecryptError for a wrong pass phrase or a damaged text
 */
export function decryptStr(cipherText: string, passphrase?: string): string {
  const phrase = passphraseOr(passphrase)
  const compact = String(cipherText ?? '').replace(/\s+/g, '')
  let params: CryptoJS.lib.CipherParams
  try {
    params = CryptoJS.format.OpenSSL.parse(compact)
  } catch {
    throw new DecryptError()
  }
  // "Salted__" marker, 8-byte salt and at least one block
  if (!params.salt || params.ciphertext.sigBytes < 16 || params.ciphertext.sigBytes % 16 !== 0) throw new DecryptError()
  const padded = CryptoJS.AES.decrypt(params, phrase, { padding: CryptoJS.pad.NoPadding })
  // crypto-js does not check the padding, which is what tells a wrong pass phrase apart
  const bytes = wordsToBytes(padded)
  const pad = bytes[bytes.length - 1]
  if (!pad || pad > 16 || pad > bytes.length || bytes.slice(bytes.length - pad).some((b) => b !== pad)) throw new DecryptError()
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, bytes.length - pad))
  } catch {
    throw new DecryptError()
  }
}

function wordsToBytes(words: CryptoJS.lib.WordArray): Uint8Array {
  const out = new Uint8Array(words.sigBytes)
  for (let i = 0; i < words.sigBytes; i++) out[i] = (words.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff
  return out
}
