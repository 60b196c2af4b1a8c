import { parsePageUrl } from '../kit'
import { $api } from '../frame'
import { isPageExists } from '../common/page-utils'

// Links inside outside HTML (rich text, AI answers). A relative or in-app address opens in the app only through the
// route table's check, as a scanned code does; a web address opens outside the app; anything else does nothing.
// Without this the sanitiser's target="_blank" would open the app again in a new window at whatever address the
// text names.

/** Containers of outside HTML: the rich-text widget and the markdown view. */
const OUTSIDE_HTML = '.html-parse, .md'

export type RichTextLinkAction =
  | { kind: 'page'; url: string }
  | { kind: 'web'; url: string }
  | { kind: 'browser' }
  | { kind: 'refuse' }

export function richTextLinkAction(href: string): RichTextLinkAction {
  const link = href.trim()
  if (/^https?:\/\//i.test(link)) return { kind: 'web', url: link }
  if (/^(mailto|tel):/i.test(link)) return { kind: 'browser' }
  // "/pages/x?a", and the hash-router forms "/#/pages/x?a" and "#/pages/x?a"
  const inApp = /^(?:\/?#)?(\/(?!\/).*)$/.exec(link)
  if (inApp && isPageExists(parsePageUrl(inApp[1]).route)) return { kind: 'page', url: inApp[1] }
  return { kind: 'refuse' }
}

/** Takes over taps on links inside outside HTML, app-wide. */
export function listenToRichTextLinks(): () => void {
  const onClick = (event: MouseEvent) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]')
    if (!anchor || !anchor.closest(OUTSIDE_HTML)) return
    const action = richTextLinkAction(anchor.getAttribute('href') ?? '')
    if (action.kind === 'browser') return
    event.preventDefault()
    if (action.kind === 'page') void $api.openWin({ url: action.url }).catch(() => $api.toast('无法打开该链接'))
    else if (action.kind === 'web') void $api.goCustomLink(action.url)
    else $api.toast('无法打开该链接')
  }
  document.addEventListener('click', onClick)
  return () => document.removeEventListener('click', onClick)
}
