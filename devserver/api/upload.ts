import type { DevApp } from '../app'
import { ok } from '../http/router'
import { MAX_PICTURE_BYTES, issuePolicy } from '../pictures/store'

// Upload policies for the picture storage host: only a logged-in user gets one, and the storage host takes
// uploads only with a policy that is still good.
export default function register(app: DevApp): void {
  app.router.get('/api/upload/picture_policy', (ctx) => {
    const userId = app.requireUser(ctx)
    return ok({ ...issuePolicy(app, userId), maxSize: MAX_PICTURE_BYTES })
  })
}
