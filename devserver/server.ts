import { DEMO_REFERER } from './api/wap-pay'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readdirSync, existsSync, statSync, readFileSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { DevApp, LoginRequired, loginRequiredReply } from './app'
import { parseQuery, readBytes, sendJson, type RequestContext, type Router } from './http/router'

export interface DevServerOptions {
  /** 0 = a free port. @default 0 */
  port?: number
  /** @default '127.0.0.1' */
  host?: string
  /** Folder of the built app; absent = serve no app files. */
  staticDir?: string
  /** Print codes and addresses for a person at the console. @default true when not under test */
  verbose?: boolean
}

export interface RunningDevServer {
  url: string
  port: number
  app: DevApp
  /** The key that requests to the test controls under /__dev/ carry in `DEV_CONTROL_HEADER`. */
  controlKey: string
  close(): Promise<void>
}

export interface ServiceHandle {
  settings?: Record<string, unknown>
  close(): Promise<void> | void
}

const here = fileURLToPath(new URL('.', import.meta.url))
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.gif': 'image/gif', '.webp': 'image/webp', '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t', '.m2ts': 'video/mp2t',
  '.mp4': 'video/mp4', '.wav': 'audio/wav', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8', '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
}

/** Header of the key that opens the test controls under /__dev/. */
export const DEV_CONTROL_HEADER = 'x-dev-key'
const DEV_PREFIX = '/__dev/'
/** The app's pages may be framed only by the app itself (its web views), never by another site. */
const FRAME_POLICY = { 'Content-Security-Policy': "frame-ancestors 'self'" }

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization, X-Session'),
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

/** Loads every module of a folder that has a default export (API families, services, a service's routes). */
export async function loadModules<T>(folder: string): Promise<T[]> {
  const dir = join(here, folder)
  if (!existsSync(dir)) return []
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts')).sort()
  const out: T[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: T }
    if (mod.default) out.push(mod.default)
  }
  return out
}

function serveStatic(app: DevApp, root: string, path: string, res: ServerResponse, req: IncomingMessage): boolean {
  let rel: string
  try {
    rel = decodeURIComponent(path)
  } catch {
    // a malformed escape names no file
    return false
  }
  if (rel === '/' || rel === '') rel = '/index.html'
  const full = normalize(join(root, rel))
  if (!full.startsWith(normalize(root) + sep) && full !== normalize(root)) return false
  let file = full
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
  if (!existsSync(file) || !statSync(file).isFile()) return false
  const type = MIME[extname(file)] ?? 'application/octet-stream'
  let body: Buffer | string = readFileSync(file)
  if (extname(file) === '.html') {
    // every HTML entry learns the deployment settings of this stand-in
    const inject = `<script>window.__APP_SETTINGS__=${JSON.stringify(app.settings).replace(/</g, '\\u003c')}</script>`
    body = body.toString('utf8').replace('<head>', `<head>${inject}`)
  }
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...FRAME_POLICY, ...corsHeaders(req) })
  res.end(body)
  return true
}

/** Answers a request by the routes of `router` (the school's by default); false when none matches. */
export async function handleApi(app: DevApp, service: string, req: IncomingMessage, res: ServerResponse, router: Router = app.router): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://localhost')
  const method = (req.method ?? 'GET').toUpperCase()
  // the test controls change any room or order: only a holder of this run's key may use them
  if (url.pathname.startsWith(DEV_PREFIX) && !app.mayControl(req.headers[DEV_CONTROL_HEADER])) {
    sendJson(res, 403, { errno: 403, errmsg: '需要控制密钥' })
    return true
  }
  const found = router.match(method, url.pathname)
  if (!found) return false
  const rawBytes = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBytes(req)
  const rawBody = rawBytes.toString('utf8')
  let body: Record<string, any> = {}
  if (rawBody) {
    try {
      const parsed = JSON.parse(rawBody)
      if (parsed && typeof parsed === 'object') body = parsed
    } catch {
      body = Object.fromEntries(new URLSearchParams(rawBody))
    }
  }
  const query = parseQuery(url.search)
  const fields = { ...query, ...body }
  const token = (fields.token as string | undefined) || (req.headers['x-session'] as string | undefined)
  const ctx: RequestContext = { req, res, method, path: url.pathname, query, body, fields, rawBody, rawBytes, userId: app.auth.userOf(token), params: found.params }
  app.record(service, ctx)
  const fault = app.takeFault(url.pathname)
  if (fault) {
    if (fault.stallMs === -1) return true
    if (fault.stallMs) await new Promise((r) => setTimeout(r, fault.stallMs))
    if (fault.destroy) {
      req.socket.destroy()
      return true
    }
    if (fault.status !== undefined) {
      res.writeHead(fault.status, { 'Content-Type': 'text/html', ...corsHeaders(req) })
      res.end(fault.body ?? '')
      return true
    }
    if (fault.reply !== undefined) {
      sendJson(res, 200, fault.reply, corsHeaders(req))
      return true
    }
  }
  try {
    const out = await found.handler(ctx)
    if (out !== undefined) sendJson(res, 200, out, corsHeaders(req))
  } catch (err) {
    if (err instanceof LoginRequired) sendJson(res, 200, loginRequiredReply(), corsHeaders(req))
    else {
      console.error('[devserver] route failed', url.pathname, err)
      sendJson(res, 500, { errno: 500, errmsg: '服务器内部错误' }, corsHeaders(req))
    }
  }
  return true
}

/** Starts the stand-in school server, with every API family and the services beside it. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const app = new DevApp()
  app.quiet = !(options.verbose ?? !process.env.VITEST)
  const families = await loadModules<(app: DevApp) => void>('api')
  for (const register of families) register(app)
  const staticRoots = [options.staticDir, join(here, 'fixtures/static')].filter((d): d is string => !!d && existsSync(d))

  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders(req))
        res.end()
        return
      }
      try {
        if (await handleApi(app, 'school', req, res)) return
      } catch (err) {
        console.error('[devserver]', err)
        if (!res.headersSent) sendJson(res, 500, { errno: 500, errmsg: '服务器内部错误' })
        return
      }
      const path = new URL(req.url ?? '/', 'http://localhost').pathname
      for (const root of staticRoots) if (serveStatic(app, root, path, res, req)) return
      // the app's own web pages are built under src/hybrid; they are addressed as /hybrid/...
      if (path.startsWith('/hybrid/')) for (const root of staticRoots) if (serveStatic(app, root, `/src${path}`, res, req)) return
      if (path.startsWith('/api/')) {
        sendJson(res, 404, { errno: 404, errmsg: `接口不存在: ${path}` }, corsHeaders(req))
        return
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...FRAME_POLICY })
      res.end('not found')
    })().catch((err) => {
      // a request the stand-in cannot answer must not stop it
      console.error('[devserver]', err)
      if (!res.headersSent) sendJson(res, 500, { errno: 500, errmsg: '服务器内部错误' })
      else res.destroy()
    })
  })
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  app.url = `http://${options.host ?? '127.0.0.1'}:${port}`
  app.settings.HOST = app.url
  // the demo payment provider answers on this host, over loopback http
  app.settings.payHosts = [app.url]
  app.settings.payReferer = DEMO_REFERER

  const services: ServiceHandle[] = []
  for (const start of await loadModules<(app: DevApp) => Promise<ServiceHandle>>('services')) {
    const handle = await start(app)
    Object.assign(app.settings, handle.settings)
    services.push(handle)
  }

  return {
    url: app.url,
    port,
    app,
    controlKey: app.controlKey,
    async close() {
      for (const s of services) await s.close()
      server.closeAllConnections?.()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
