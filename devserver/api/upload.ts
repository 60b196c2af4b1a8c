import { randomBytes } from 'node:crypto'
import type { DevApp } from '../app'
import { fail, ok } from '../http/router'
import { corsHeaders } from '../server'
import { MAX_PICTURE_BYTES, issuePolicy, pictureTypeOf, type PictureType } from '../pictures/store'

// Uploads to the school's server. GET /api/upload/picture_policy: a policy for the picture storage host, only for
// a logged-in user; the storage host takes uploads only with a policy that is still good.
// POST /api/upload: one picture or sound of a practice answer, in the multipart field `file`. The kind is read
// from the content, never from the name or the declared type; files are kept under random names and served with
// their own type only.

interface Stored {
  userId: number
  type: string
  body: Buffer
}

interface UploadKind {
  kind: 'image' | 'sound'
  ext: string
  type: string
}

const PICTURE_EXT: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

const SOUNDS: Array<UploadKind & { test: (b: Buffer) => boolean }> = [
  { kind: 'sound', ext: 'wav', type: 'audio/wav', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WAVE' },
  { kind: 'sound', ext: 'webm', type: 'audio/webm', test: (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
  { kind: 'sound', ext: 'ogg', type: 'audio/ogg', test: (b) => b.subarray(0, 4).toString('latin1') === 'OggS' },
  { kind: 'sound', ext: 'mp3', type: 'audio/mpeg', test: (b) => b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0) },
  { kind: 'sound', ext: 'm4a', type: 'audio/mp4', test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' && /^(M4A |mp42|isom)/.test(b.subarray(8, 12).toString('latin1')) },
]

export const UPLOAD_LIMITS = { image: 4 * 1024 * 1024, sound: 3 * 1024 * 1024 } as const
/** Bytes the stand-in keeps in all; the oldest files go first. */
const KEEP_BYTES = 200 * 1024 * 1024

/** Pictures as the picture hosts recognise them, and the sounds a recording or a phone gives. */
export function sniffUpload(body: Buffer): UploadKind | undefined {
  if (body.length < 12) return undefined
  const picture = pictureTypeOf(body)
  if (picture) return { kind: 'image', ext: PICTURE_EXT[picture], type: picture }
  return SOUNDS.find((k) => k.test(body))
}

/** The part named `file` of a multipart body. */
export function multipartFile(body: Buffer, contentType: string): Buffer | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!boundary) return null
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  let at = body.indexOf(marker)
  while (at >= 0) {
    const headStart = at + marker.length + 2
    const headEnd = body.indexOf('\r\n\r\n', headStart)
    if (headEnd < 0) return null
    const next = body.indexOf(marker, headEnd)
    if (next < 0) return null
    const head = body.subarray(headStart, headEnd).toString('utf8')
    if (/name="file"/i.test(head)) return body.subarray(headEnd + 4, next - 2)
    at = next
  }
  return null
}

function uploads(app: DevApp): Map<string, Stored> {
  return app.store('uploads', () => new Map<string, Stored>())
}

/** An address this stand-in handed out for one of the user's own uploads. */
export function isOwnUpload(app: DevApp, userId: number, url: unknown): boolean {
  if (typeof url !== 'string' || !url.startsWith(`${app.url}/upload/`)) return false
  return uploads(app).get(url.slice(`${app.url}/upload/`.length))?.userId === userId
}

export default function register(app: DevApp): void {
  app.router.get('/api/upload/picture_policy', (ctx) => {
    const userId = app.requireUser(ctx)
    return ok({ ...issuePolicy(app, userId), maxSize: MAX_PICTURE_BYTES })
  })

  app.router.post('/api/upload', (ctx) => {
    const userId = app.requireUser(ctx)
    const file = multipartFile(ctx.rawBytes ?? Buffer.alloc(0), String(ctx.req.headers['content-type'] ?? ''))
    if (!file) return fail(1, '没有收到文件')
    const kind = sniffUpload(file)
    if (!kind) return fail(1, '只能上传图片或录音')
    if (file.length > UPLOAD_LIMITS[kind.kind]) return fail(1, kind.kind === 'image' ? '图片不能超过4MB' : '录音不能超过3MB')
    const store = uploads(app)
    let total = [...store.values()].reduce((n, s) => n + s.body.length, 0) + file.length
    for (const [name, s] of store) {
      if (total <= KEEP_BYTES) break
      store.delete(name)
      total -= s.body.length
    }
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    store.set(name, { userId, type: kind.type, body: Buffer.from(file) })
    return ok({ url: `${app.url}/upload/${name}`, kind: kind.kind })
  })

  app.router.get('/upload/:name', (ctx) => {
    const stored = /^[0-9a-f]{32}\.[a-z0-9]{3,4}$/.test(ctx.params.name) ? uploads(app).get(ctx.params.name) : undefined
    if (!stored) {
      ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      ctx.res.end('not found')
      return undefined
    }
    ctx.res.writeHead(200, { 'Content-Type': stored.type, 'Content-Length': stored.body.length, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'max-age=3600', ...corsHeaders(ctx.req) })
    ctx.res.end(stored.body)
    return undefined
  })
}
