// A child web view laid over part of a page: in the app a native web view with its own HTTP headers; in the
// browser an iframe at the same place. A browser cannot set a frame's request headers, so each creation is
// recorded with the headers it asked for.

export interface ChildWebViewStyle {
  /** Pixels from the top of the screen. */
  top: number
  /** Extra HTTP headers of the view's requests. @default {} */
  additionalHttpHeaders?: Record<string, string>
}

export interface ChildWebView {
  readonly id: string
  readonly url: string
  readonly style: ChildWebViewStyle
  readonly element: HTMLIFrameElement | null
  close(): void
}

/** Every child web view made since the start, with the address, id and style it was made with (newest last, at most 50). */
export const childWebViewLog: Array<{ id: string; url: string; style: ChildWebViewStyle }> = []

/** Makes a child web view for `url`; it shows once appended to a page. */
export function createChildWebView(url: string, id: string, style: ChildWebViewStyle): ChildWebView {
  childWebViewLog.push({ id, url, style: { top: style.top, additionalHttpHeaders: { ...style.additionalHttpHeaders } } })
  if (childWebViewLog.length > 50) childWebViewLog.shift()
  let element: HTMLIFrameElement | null = null
  if (typeof document !== 'undefined') {
    element = document.createElement('iframe')
    element.setAttribute('data-child-webview', id)
    element.setAttribute('referrerpolicy', 'origin')
    Object.assign(element.style, { position: 'fixed', left: '0', right: '0', bottom: '0', width: '100%', top: `${style.top}px`, height: `calc(100% - ${style.top}px)`, border: '0', background: '#fff' })
    // set as given: the address is the caller's, not re-encoded here
    element.setAttribute('src', url)
  }
  return {
    id,
    url,
    style,
    element,
    close() {
      element?.remove()
      element = null
    },
  }
}

/** Appends a child web view to the page's own view (its root element); it goes when the page goes. */
export function appendChildWebView(pageRoot: Element, view: ChildWebView): void {
  if (view.element) pageRoot.appendChild(view.element)
}
