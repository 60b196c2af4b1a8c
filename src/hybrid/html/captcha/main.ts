import { webViewBridge } from '../common/web-view-bridge'
import { LocalCaptcha, type CaptchaResult } from './local-captcha'

// The captcha page: runs the captcha service and hands every finished attempt to the app page that
// hosts this web view. The host gives the captcha application's id (`appId`) and its `bizState` (JSON).

declare global {
  interface Window {
    getTianyuRetCallback: (result: CaptchaResult) => void
  }
}

window.getTianyuRetCallback = (result) => {
  webViewBridge.postMessage(result)
}

function readBizState(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

const query = new URLSearchParams(location.search)
const appId = query.get('appId') ?? ''
if (!appId) {
  const note = document.createElement('div')
  note.className = 'captcha-page__error'
  note.textContent = '验证服务未配置'
  document.body.appendChild(note)
} else {
  // the service calls the app-wide function, looked up at each call
  const captcha = new LocalCaptcha(appId, (result) => {
    window.getTianyuRetCallback(result)
    again.hidden = false
  }, { bizState: readBizState(query.get('bizState')) })
  const again = document.createElement('button')
  again.className = 'captcha-page__again'
  again.textContent = '重新验证'
  again.hidden = true
  again.addEventListener('click', () => {
    again.hidden = true
    captcha.show()
  })
  document.body.appendChild(again)
  captcha.show()
}
