import type { DevApp } from '../app'
import { imService } from '../im/service'
import { serveImRequest } from '../im/servers'

// The messaging API as the school's server also carries it, under "/public/im" (the client's `apiHOST` host).
export default function register(app: DevApp): void {
  app.router.all('/public/im/*', async (ctx) => {
    const url = new URL(ctx.req.url ?? '/', 'http://localhost')
    await serveImRequest(imService(app), 'school', ctx.req, ctx.res, ctx.path.slice('/public/im'.length), url.search, ctx.body)
    return undefined
  })
}
