import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { DevApp } from '../app'

// Signed media addresses, the way a CDN's URL authentication works: the address carries
// "auth_key=<expires>-<userId>-<mac>", the mac an HMAC of the folder, the user and the expiry under a key of this
// run. One signature covers the folder of the address (a room's live stream, a recording, a lesson's video), so the
// transcodes beside index.m3u8 play with it. Whoever hands out an address (stream_info, a course lesson) signs it
// with `signMediaAddress`; the media route asks `mediaSigner` whose address it was.

export const MEDIA_SIGN_PARAM = 'auth_key'
/** How long a handed-out address plays: longer than a class, renewed with every read of the room. @default 4 hours */
export const MEDIA_ADDRESS_TTL_MS = 4 * 3600_000

const secret = (app: DevApp) => app.store('media-sign', () => randomBytes(32))

/** "/live/101/" of "/live/101/index.m3u8". */
const folderOf = (pathname: string) => pathname.slice(0, pathname.lastIndexOf('/') + 1)

const macOf = (app: DevApp, folder: string, userId: number, expires: number) =>
  createHmac('sha256', secret(app)).update(`${folder}\n${userId}\n${expires}`).digest('hex')

/**
 * The address signed for one user until `now + ttl`. Takes absolute ("https://h/p"), scheme-relative ("//h/p") and
 * plain paths and answers the same form; an empty address stays empty.
 */
export function signMediaAddress(app: DevApp, address: string, userId: number, now = Date.now(), ttl = MEDIA_ADDRESS_TTL_MS): string {
  if (!address) return address
  const url = new URL(address, 'http://stand-in.invalid')
  const expires = Math.floor((now + ttl) / 1000)
  url.searchParams.set(MEDIA_SIGN_PARAM, `${expires}-${userId}-${macOf(app, folderOf(url.pathname), userId, expires)}`)
  const signed = url.pathname + url.search
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return url.origin + signed
  if (address.startsWith('//')) return `//${url.host}${signed}`
  return signed
}

/** The user an address of `pathname` was signed for, or null when its signature is missing, forged or expired. */
export function mediaSigner(app: DevApp, pathname: string, query: Record<string, string | undefined>, now = Date.now()): number | null {
  const m = /^(\d{1,12})-(\d{1,12})-([0-9a-f]{64})$/.exec(String(query[MEDIA_SIGN_PARAM] ?? ''))
  if (!m) return null
  const expires = Number(m[1])
  const userId = Number(m[2])
  if (expires * 1000 <= now) return null
  const want = Buffer.from(macOf(app, folderOf(pathname), userId, expires), 'hex')
  const given = Buffer.from(m[3], 'hex')
  return given.length === want.length && timingSafeEqual(given, want) ? userId : null
}
