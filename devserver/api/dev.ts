/*
 * Two diagnostic routes: one reports a request's shape and how its token resolved, the other
 * answers only when app.requireUser yields a user.
 */
import type { DevApp } from '../app'
import { ok } from '../http/router'

// Diagnostics of the stand-in: what a request carried (never the secrets themselves).
export default function register(app: DevApp): void {
  app.router.all('/api/dev/echo', (ctx) => {
    // Splitting the token off here lets `fields` be returned whole without it.
    const { token, ...rest } = ctx.fields
    return ok({
      method: ctx.method,
      query: Object.keys(ctx.query).filter((k) => k !== 'token'),
      bodyKeys: Object.keys(ctx.body),
      fields: rest,
      hasToken: token !== undefined,
      tokenValid: token !== undefined && app.auth.userOf(String(token)) !== null,
      userId: ctx.userId,
    })
  })
  app.router.get('/api/dev/login_only', (ctx) => ok({ userId: app.requireUser(ctx) }))
}
