import { parsePageUrl, reLaunch } from '../kit'
import { isPageExists } from '../common/page-utils'
import { isWebViewNavRequest } from '../hybrid/html/common/web-view-bridge'

/**
 * Carries out the navigations that the app's own web pages ask for (the error page's relaunch):
 * only from a web view of this document at the app's origin, and only to a page of the route table.
 */
export function listenToWebViewNavigation(): () => void {
  const onMessage = (e: MessageEvent) => {
    if (e.origin !== location.origin || !isWebViewNavRequest(e.data)) return
    const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe.kit-web-view'))
    if (!e.source || !frames.some((f) => f.contentWindow === e.source)) return
    const url = e.data.url
    if (!url.startsWith('/') || !isPageExists(parsePageUrl(url).route)) return
    void reLaunch({ url })
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}
