import type { DevApp } from '../app'
import { fixture } from '../app'
import { ok } from '../http/router'

/** The typed setting records of the back office; tests may replace them through `app.state`. */
export function settingRecords(app: DevApp): unknown[] {
  return app.store('mini_config', () => {
    const records = fixture<Array<{ alias?: string; context?: Record<string, unknown> }>>('mini-config')
    // the question web app is served by this stand-in
    const host = records.find((r) => r.alias === 'practise-host')
    if (host) host.context = { ...host.context, host: `${app.url}/src/hybrid/html/lumora` }
    return records
  })
}

export default function register(app: DevApp): void {
  app.router.get('/api/config/mini_config', () => ok(settingRecords(app)))
}
