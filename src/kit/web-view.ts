/** The origin a web view's page runs at; relative addresses run at the app's own origin. */
export function webViewOrigin(src: string): string {
  try {
    return new URL(src, typeof location !== 'undefined' ? location.href : 'http://localhost/').origin
  } catch {
    return 'null'
  }
}

/** What a page inside a web view posts to its host through `postToHost`. */
export interface BridgePacket {
  __kitWebView: 1
  data?: unknown
  /** A navigation the page asks of the app instead of a message: "back" closes the hosting page. */
  navigate?: 'back'
}

export function isBridgePacket(value: unknown): value is BridgePacket {
  return !!value && typeof value === 'object' && (value as BridgePacket).__kitWebView === 1
}

/** Inside a web view: posts an object to the hosting app page, and only to it (its parent, at the given origin). */
export function postToHost(data: unknown, hostOrigin: string): void {
  if (typeof window === 'undefined' || window.parent === window) return
  window.parent.postMessage({ __kitWebView: 1, data } satisfies BridgePacket, hostOrigin)
}

/** Inside a web view: asks the app to close the page that hosts it (the kit's navigateBack). */
export function navigateBackFromWebView(hostOrigin: string): void {
  if (typeof window === 'undefined' || window.parent === window) return
  window.parent.postMessage({ __kitWebView: 1, navigate: 'back' } satisfies BridgePacket, hostOrigin)
}
