import { readAppSettings } from '../../../api/config/app-settings'
import { webViewBridge } from '../common/web-view-bridge'

// The web views' error page: one picture; a tap starts the app again on the home page's question-bank tab.

export function back(): void {
  webViewBridge.reLaunch({ url: '/pages/index?tabType=qbank' })
}

const picture = document.querySelector<HTMLImageElement>('.error-picture')
if (picture) {
  // the picture lives on the app maker's file host; without one set, on this page's own host
  picture.src = `${String(readAppSettings().fileHost ?? '').replace(/\/+$/, '')}/static/img/404.jpg`
  picture.addEventListener('click', back)
}
