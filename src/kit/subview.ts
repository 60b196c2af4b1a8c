import { bridgeBusTo } from './bus-bridge'

export interface SubViewStyles {
  top?: number
  left?: number
  width?: number
  height?: number
}

export interface SubView {
  readonly id: string
  readonly element: HTMLIFrameElement
  setStyle(styles: SubViewStyles): void
  show(): void
  hide(): void
  close(): void
  readonly visible: boolean
}

const views = new Map<string, SubView>()

function container(): HTMLElement {
  return document.getElementById('kit-subviews') ?? document.body
}

/**
 * A sub-view laid over the page: its own script context (an iframe of this app opened on `url`),
 * created at zero height and hidden; it meets the page only through the app event bus.
 */
export function createSubView(id: string, url: string, styles: SubViewStyles = {}): SubView {
  views.get(id)?.close()
  const frame = document.createElement('iframe')
  frame.setAttribute('data-subview', id)
  frame.setAttribute('allow', 'autoplay; fullscreen')
  frame.setAttribute('allowfullscreen', 'true')
  Object.assign(frame.style, { position: 'fixed', border: '0', display: 'none', background: '#000' })
  let visible = false
  let unbridge: (() => void) | null = null
  const apply = (s: SubViewStyles) => {
    if (s.top !== undefined) frame.style.top = `${s.top}px`
    if (s.left !== undefined) frame.style.left = `${s.left}px`
    if (s.width !== undefined) frame.style.width = `${s.width}px`
    if (s.height !== undefined) frame.style.height = `${s.height}px`
  }
  apply({ top: 0, left: 0, width: 0, height: 0, ...styles, ...(styles.height === undefined ? { height: 0 } : {}) })
  const sep = url.includes('?') ? '&' : '?'
  frame.src = `${location.origin}/#${url.startsWith('/') ? url : '/' + url}${sep}__subview=${encodeURIComponent(id)}`
  frame.addEventListener('load', () => {
    unbridge?.()
    if (frame.contentWindow) unbridge = bridgeBusTo(frame.contentWindow, location.origin)
  })
  container().appendChild(frame)
  const view: SubView = {
    id,
    element: frame,
    setStyle: apply,
    show() {
      visible = true
      frame.style.display = 'block'
    },
    hide() {
      visible = false
      frame.style.display = 'none'
    },
    close() {
      unbridge?.()
      frame.remove()
      views.delete(id)
    },
    get visible() {
      return visible
    },
  }
  views.set(id, view)
  return view
}

export function getSubView(id: string): SubView | undefined {
  return views.get(id)
}

/** In a sub-view's own context: its id, or null in the main app. */
export function currentSubViewId(): string | null {
  if (typeof location === 'undefined') return null
  const m = /[?&]__subview=([^&]+)/.exec(location.hash)
  return m ? decodeURIComponent(m[1]) : null
}

/** Joins a sub-view's bus to the page that hosts it. */
export function bridgeSubViewToHost(): () => void {
  return bridgeBusTo(window.parent, location.origin)
}
