import type { DevApp } from '../app'
import { handleApi, loadModules, type ServiceHandle } from '../server'
import { Router } from '../http/router'
import { startSideServer } from '../http/side-server'

// The maker's photo host: the photo question service, and beside it any other family that a module of
// devserver/photo-host/ registers (each module's default export adds its routes to the host's router).
export type PhotoHostRoutes = (app: DevApp, router: Router) => void

export default async function start(app: DevApp): Promise<ServiceHandle> {
  const router = new Router()
  for (const register of await loadModules<PhotoHostRoutes>('photo-host')) register(app, router)
  const server = await startSideServer('photo', (req, res) => handleApi(app, 'photo', req, res, router))
  app.say(`[photo] photo host at ${server.url}`)
  return { settings: { photoHost: server.url }, close: () => server.close() }
}
