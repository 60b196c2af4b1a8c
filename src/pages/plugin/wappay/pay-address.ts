// Which addresses the web payment page shows. Shown inside the app under its own bar and with the app's
// Referer, any address would pass for the app's payment page; so only a page of a listed payment provider is
// shown: https at a listed origin, or plain http at a listed loopback origin (the stand-in's provider).

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

export const INVALID_PAY_ADDRESS_TEXT = '支付地址无效'
/** Height of the app's navigation bar above the child web view. */
export const NAV_BAR_HEIGHT = 44

/** The address to show, exactly as given, or null when it is not a listed provider's page. */
export function acceptedPayUrl(payUrl: unknown, payHosts: readonly string[]): string | null {
  if (typeof payUrl !== 'string' || !payUrl || /[\s\\]/.test(payUrl)) return null
  let url: URL
  try {
    url = new URL(payUrl)
  } catch {
    return null
  }
  if (url.username || url.password) return null
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return null
  return payHosts.some((h) => originOf(h) === url.origin) ? payUrl : null
}

/** The Referer value: the setting's origin when it is a secure origin, else none. */
export function refererOrigin(setting: string): string {
  const origin = originOf(setting)
  return origin.startsWith('https://') ? origin : ''
}

function originOf(text: string): string {
  try {
    return new URL(text).origin
  } catch {
    return ''
  }
}

/** Where the child web view starts: under the status bar and the navigation bar. */
export const childViewTop = (statusBarHeight: number): number => (Number(statusBarHeight) || 0) + NAV_BAR_HEIGHT
