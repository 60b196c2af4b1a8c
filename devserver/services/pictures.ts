import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DevApp } from '../app'
import type { ServiceHandle } from '../server'
import { corsHeaders } from '../server'
import { startSideServer } from '../http/side-server'
import { MAX_PICTURE_BYTES, pictureAt, pictureTypeOf, policyUser, putPicture } from '../pictures/store'

// The picture hosts: the delivery host (what pages show) and the storage host behind it (where uploads go and
// what the photo service reads). They answer the same paths from one store. The storage host is addressed
// as "localhost" and the delivery host as "127.0.0.1", so their host names differ as they would in service.

function sendJsonReply(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders(req) })
  res.end(JSON.stringify(body))
}

function servePicture(app: DevApp, req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const picture = pictureAt(app, new URL(req.url ?? '/', 'http://localhost').pathname)
  if (!picture) return false
  res.writeHead(200, { 'Content-Type': picture.type, 'Content-Length': picture.bytes.length, 'Cache-Control': 'public, max-age=31536000, immutable', 'X-Content-Type-Options': 'nosniff', ...corsHeaders(req) })
  res.end(req.method === 'HEAD' ? undefined : picture.bytes)
  return true
}

/** Reads a body of at most `limit` bytes; a longer one is read to its end and dropped (null). */
async function readLimited(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size <= limit) chunks.push(chunk as Buffer)
  }
  return size > limit ? null : Buffer.concat(chunks)
}

async function upload(app: DevApp, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const userId = policyUser(app, req.headers['x-upload-policy'])
  app.record('pictures', { method: 'POST', path: '/upload', fields: { type: req.headers['content-type'] ?? '' }, userId })
  if (userId === null) {
    req.resume()
    return sendJsonReply(req, res, 403, { error: 'upload policy missing or expired' })
  }
  const bytes = await readLimited(req, MAX_PICTURE_BYTES)
  if (!bytes) return sendJsonReply(req, res, 413, { error: 'picture too large' })
  const type = pictureTypeOf(bytes)
  if (!type) return sendJsonReply(req, res, 415, { error: 'not a JPEG, PNG or WebP picture' })
  sendJsonReply(req, res, 200, { key: putPicture(app, userId, type, bytes) })
}

export default async function start(app: DevApp): Promise<ServiceHandle> {
  const delivery = await startSideServer('pictures', async (req, res) => servePicture(app, req, res))
  const storage = await startSideServer('pictures', async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    if (req.method === 'POST' && path === '/upload') {
      await upload(app, req, res)
      return true
    }
    return servePicture(app, req, res)
  }, 'localhost')
  app.say(`[pictures] delivery host at ${delivery.url}, storage host at ${storage.url}`)
  return {
    settings: { pictureHost: delivery.url, pictureStoreHost: storage.url },
    async close() {
      await delivery.close()
      await storage.close()
    },
  }
}
