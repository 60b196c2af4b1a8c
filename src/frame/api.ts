import { buildPageUrl, navigateTo, reLaunch, redirectTo } from '../kit'
import { sendEvent, type FrameEvent } from './frame-events'
import { globals } from './globals'
import { ui, type ModalOptions } from './ui-state'

export interface OpenWinOptions {
  url: string
  params?: Record<string, unknown>
  /** absent = on top, "redirectTo" / "redirect" = replace, "reLaunch" = clear the stack */
  type?: 'redirectTo' | 'redirect' | 'reLaunch'
}

const SAFE_LINK = /^https?:\/\//i

/** UI and navigation helpers of the frame. */
export const $api = {
  toast: (text: string) => ui.toast(text),
  alert: (text: string) => ui.showModal({ title: '提示', content: text, showCancel: false }),
  error: (text: string) => ui.toast(text, 'error'),
  showLoading: (text?: string) => ui.showLoading(text),
  hideLoading: () => ui.hideLoading(),
  showModal: (options: ModalOptions) => ui.showModal(options),
  confirm: (options: ModalOptions) => ui.showModal({ ...options, showCancel: true }),

  openWin(options: OpenWinOptions | string): Promise<void> {
    const o = typeof options === 'string' ? { url: options } : options
    const cut = o.url.indexOf('?')
    const path = cut < 0 ? o.url : o.url.slice(0, cut)
    const rawQuery = cut < 0 ? '' : o.url.slice(cut + 1)
    const built = buildPageUrl(path, o.params)
    // params whose values are all absent add no "?" of their own
    const url = rawQuery ? built + (built.includes('?') ? '&' : '?') + rawQuery : built
    if (o.type === 'redirectTo' || o.type === 'redirect') return redirectTo({ url })
    if (o.type === 'reLaunch') return reLaunch({ url })
    return navigateTo({ url })
  },

  /** Opens an in-app path, or an outside http(s) link in a new window; other schemes are refused. */
  goCustomLink(link: string): Promise<void> | void {
    if (!link) return
    if (link.startsWith('/')) return $api.openWin({ url: link })
    if (SAFE_LINK.test(link)) {
      window.open(link, '_blank', 'noopener,noreferrer')
      return
    }
    ui.toast('无法打开该链接')
  },

  /** A resized picture address; pictures of other hosts come back unchanged. */
  formatImageUrl(url: string, width?: number, height?: number, mode: string | number = 'fill'): string {
    if (!url || !/^https?:\/\//.test(url) || (!width && !height)) return url ?? ''
    const sep = url.includes('?') ? '&' : '?'
    return `${url}${sep}x-resize=${mode},w_${Math.round(width ?? 0)},h_${Math.round(height ?? 0)}`
  },

  /** The price as text, or '' while the settings hide prices. */
  formatThePrice(price: number | string, kind: 'list' | 'detail' = 'list'): string | null {
    const show = globals.$adminConfig?.showProductPrice
    if (show && typeof show === 'object' && !show[kind]) return ''
    const n = Number(price)
    if (!Number.isFinite(n)) return ''
    return n === 0 ? '免费' : `${globals.BI}${n.toFixed(2).replace(/\.00$/, '')}`
  },

  sendEvent: (event: FrameEvent) => sendEvent(event),
}

export type FrameApi = typeof $api
