import { createApp } from 'vue'
import { _getAdminConfig } from '../../api/config'
import type { CaptchaResult } from './captcha-result'
import QvCaptcha from './qv-captcha.vue'

/**
 * Shows the captcha over the current page and resolves with its first result, verified (`ret` 0) or
 * closed (`ret` 2). Without a captcha application id in the admin settings it resolves null.
 */
export async function openCaptcha(options: { bizState?: unknown } = {}): Promise<CaptchaResult | null> {
  const appId = String((await _getAdminConfig()).tianyuAppId ?? '')
  if (!appId) return null
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(QvCaptcha, {
      appId,
      bizState: options.bizState,
      onResult(result: CaptchaResult) {
        app.unmount()
        host.remove()
        resolve(result)
      },
    })
    app.mount(host)
  })
}
