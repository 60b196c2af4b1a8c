import { $http } from '../../frame/http'
import { globals } from '../../frame/globals'
import { appStore } from '../../frame/store'
import { markRaw } from 'vue'
import { clock } from '../../kit'
import { buildAdminConfig, type AdminConfig } from './admin-config-rules'

const SOURCE = 'api/config/app-config'
const debug = (text: string) => console.debug(`${text} ${SOURCE}`)

let requestStarted = false

const cached = (): AdminConfig | null => {
  const c = globals.$adminConfig
  return c && typeof c === 'object' && c.loaded ? (c as AdminConfig) : null
}

/** The admin settings, loaded once per run; a failed load resolves {showMpInPc: true} and caches nothing. */
export async function _getAdminConfig(): Promise<AdminConfig> {
  const hit = cached()
  if (hit) {
    debug('adminConfig直接return')
    return hit
  }
  if (requestStarted) {
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 500))
    const late = cached()
    if (late) {
      debug('adminConfig等了500ms再return')
      return late
    }
  }
  requestStarted = true
  const res = await $http({ url: '/api/config/mini_config', params: {}, checkToken: 0 })
  debug('adminConfig请求后return')
  if (res.errno !== 0) return { showMpInPc: true }
  const store = appStore()
  // kept raw so every caller gets this very object, not a reactive copy
  const config = markRaw(buildAdminConfig(res.data, {
    readLocalConfig: globals.$readLocalConfig,
    setQuestionCdn: (host) => store.setQuestionCdn(host as string),
  }))
  globals.$adminConfig = config
  store.setAdminConfig(config)
  return config
}

/** The app's about record, at once. */
export function _getAboutApp(): typeof globals.$aboutApp {
  return globals.$aboutApp
}

/** Forgets the loaded settings and the request flag; for tests that start a fresh run. */
export function resetAdminConfigForTests(): void {
  requestStarted = false
  globals.$adminConfig = null
}
