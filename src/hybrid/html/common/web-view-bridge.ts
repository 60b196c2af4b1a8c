import { postToHost } from '../../../kit/web-view'

// The bridge of the app's own web pages to the app page whose web view shows them.

/** A navigation the page asks of the app; the app carries it out only for a page of its own table. */
export interface WebViewNavRequest {
  __kitWebViewNav: 1
  action: 'reLaunch'
  url: string
}

export function isWebViewNavRequest(value: unknown): value is WebViewNavRequest {
  const v = value as WebViewNavRequest | null
  return !!v && typeof v === 'object' && v.__kitWebViewNav === 1 && v.action === 'reLaunch' && typeof v.url === 'string'
}

export const webViewBridge = {
  /** Posts `data` to the hosting app page (its web view's `message`), at the app's own origin only. */
  postMessage(data: unknown): void {
    postToHost(data, location.origin)
  },
  /** Clears the app's page stack and opens `url` ("/pages/index?tabType=qbank"). */
  reLaunch(options: { url: string }): void {
    if (window.parent !== window) {
      window.parent.postMessage({ __kitWebViewNav: 1, action: 'reLaunch', url: options.url } satisfies WebViewNavRequest, location.origin)
    } else {
      // opened on its own: start the app afresh on that page
      location.assign(`${location.origin}/#${options.url}`)
    }
  },
}
