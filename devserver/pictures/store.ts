import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DevApp } from '../app'

// The picture storage behind the picture delivery host. Both hosts serve one set of files under the same
// paths; uploads go to the storage host with an upload policy that the school's server issued to a logged-in
// user. Demo pictures come from fixtures/pictures.

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/** How long an upload policy is good for. */
export const POLICY_SECONDS = 600

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp'

export interface StoredPicture {
  type: PictureType
  bytes: Buffer
  /** Uploader; null for the demo pictures. */
  userId: number | null
}

export interface PictureStore {
  /** Path without the leading "/" → picture. */
  files: Map<string, StoredPicture>
  /** Upload policy → its user and the end of its life (ms). */
  policies: Map<string, { userId: number; expiresAt: number }>
}

const fixtureDir = fileURLToPath(new URL('../fixtures/pictures', import.meta.url))

/** The type of a picture by its first bytes; null for anything else, whatever its name or header says. */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}

const EXT: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

function seed(dir: string, files: Map<string, StoredPicture>): void {
  if (!existsSync(dir)) return
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) seed(full, files)
    else {
      const bytes = readFileSync(full)
      const type = pictureTypeOf(bytes)
      if (type) files.set(relative(fixtureDir, full).split('\\').join('/'), { type, bytes, userId: null })
    }
  }
}

export function pictureStore(app: DevApp): PictureStore {
  return app.store('pictures', () => {
    const files = new Map<string, StoredPicture>()
    seed(fixtureDir, files)
    return { files, policies: new Map() }
  })
}

export function issuePolicy(app: DevApp, userId: number, now = Date.now()): { policy: string; expire: number } {
  const policy = randomBytes(24).toString('hex')
  const expiresAt = now + POLICY_SECONDS * 1000
  pictureStore(app).policies.set(policy, { userId, expiresAt })
  return { policy, expire: Math.floor(expiresAt / 1000) }
}

/** The user of a policy that is still good, or null. */
export function policyUser(app: DevApp, policy: unknown, now = Date.now()): number | null {
  if (typeof policy !== 'string' || !policy) return null
  const found = pictureStore(app).policies.get(policy)
  if (!found || found.expiresAt <= now) return null
  return found.userId
}

/** Stores a picture under a random name (the sender's file name is never used) and answers its path. */
export function putPicture(app: DevApp, userId: number, type: PictureType, bytes: Buffer): string {
  const path = `p/${randomBytes(12).toString('hex')}.${EXT[type]}`
  pictureStore(app).files.set(path, { type, bytes, userId })
  return path
}

/** The stored picture at an address on a picture host, or null. */
export function pictureAt(app: DevApp, pathname: string): StoredPicture | null {
  let path: string
  try {
    path = decodeURIComponent(pathname).replace(/^\/+/, '')
  } catch {
    return null
  }
  return pictureStore(app).files.get(path) ?? null
}

/** The demo picture with the same content as a stored one (an upload of a demo picture is recognised), or null. */
export function demoPathOf(app: DevApp, picture: StoredPicture): string | null {
  for (const [path, p] of pictureStore(app).files) if (p.userId === null && p.bytes.equals(picture.bytes)) return path
  return null
}
