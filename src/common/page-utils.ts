import { getSystemInfoSync, scanCode as scanWithCamera } from '../kit'
import { $api, globals } from '../frame'
import { mainPages, subPackages } from '../app/route-table'

export { DecryptError } from './decrypt-error'

// Small functions that pages share: the page check, the code scanner, the query builder,
// two questions about the environment and the pass-phrase AES helpers.

/** Whether `path` names a page of the route table, exactly as the table holds it (no leading "/", no query). */
export function isPageExists(path: string): boolean {
  if (mainPages.some((p) => p.path === path)) return true
  for (const pkg of subPackages) {
    if (pkg.pages.some((p) => `${pkg.root}/${p.path}` === path)) return true
  }
  return false
}

/** The table path of an in-app link ("/pages/x?a=1" → "pages/x"). */
const linkPage = (link: string) => link.split('?')[0].replace(/^\/+/, '')

const WEB_ADDRESS = /^https?:\/\//i

/** Judges a scanned text; the first test that holds decides. */
export async function actOnScannedText(text: string): Promise<void> {
  if (text.startsWith('/pages') && isPageExists(linkPage(text))) {
    await $api.openWin({ url: text })
    return
  }
  const server = globals.$aboutApp?.mobile_server_name
  if (server && text.includes(server) && text.includes('/pages')) {
    const rest = text.slice(text.indexOf('/pages'))
    if (isPageExists(linkPage(rest))) {
      await $api.openWin({ url: rest })
      return
    }
  }
  if (text.includes('https://') || text.includes('http://') || text.includes('www.')) {
    // only a real web address goes to the browser; other schemes that merely mention one do not
    const address = WEB_ADDRESS.test(text) ? text : /^www\./i.test(text) ? `http://${text}` : ''
    if (address) {
      await $api.goCustomLink(address)
      return
    }
  }
  if (text.includes('update-app.') && /\.html/.test(text)) {
    globals.updateApp()
    return
  }
  // the box is answered later; the scan is done once it shows
  void $api.showModal({ title: '识别内容：', content: text.slice(0, 50), showCancel: false })
}

/** Scans a code and acts on its text; a cancelled or failed scan does nothing. */
export async function scanCode(): Promise<void> {
  let text: string
  try {
    text = String((await scanWithCamera()).result ?? '')
  } catch {
    return
  }
  await actOnScannedText(text)
}

/** "k=v" pairs joined by "&", unencoded, for the keys whose value is present; a null value is written "null". */
export function parsePageParams(record: Record<string, unknown>): string {
  let out = ''
  for (const key of Object.keys(record)) {
    const value = record[key]
    if (value === undefined) continue
    out += `&${key}=${value === null ? 'null' : String(value)}`
  }
  return out.slice(1)
}

/** A desktop browser: a desktop system in the user agent and no phone or tablet. */
export function isPc(userAgent = getSystemInfoSync().userAgent): boolean {
  if (/Android|iPhone|iPad|iPod|Mobile|HarmonyOS/i.test(userAgent)) return false
  return /Windows NT|Macintosh|X11|Linux x86_64|CrOS/i.test(userAgent)
}

/** The WeChat built-in browser. */
export function isWechat(userAgent = getSystemInfoSync().userAgent): boolean {
  return /MicroMessenger/i.test(userAgent)
}

// crypto-js is sizeable and few screens need it: the AES helpers load on their first use, off the app's start
/** `encryptStr` of aes-string, loaded on first use. */
export async function encryptStr(text: string, passphrase?: string): Promise<string> {
  return (await import('./aes-string')).encryptStr(text, passphrase)
}

/** `decryptStr` of aes-string, loaded on first use; rejects with DecryptError for a wrong pass phrase or a damaged text. */
export async function decryptStr(cipherText: string, passphrase?: string): Promise<string> {
  return (await import('./aes-string')).decryptStr(cipherText, passphrase)
}

export const pageUtils = { isPageExists, scanCode, parsePageParams, isPc, isWechat, encryptStr, decryptStr }
