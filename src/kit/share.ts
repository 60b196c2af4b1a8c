import { setClipboardData } from './clipboard'
import { getCurrentPages } from './router'

// Sharing of the top page, as a phone's share menu does it: the page's own hooks say what is shared
// (`onShareAppMessage` for a chat, `onShareTimeline` for the timeline). The browser has no chat apps: it hands
// the page's address to the system share sheet where there is one, and copies it otherwise.

export type ShareTarget = 'chat' | 'timeline'

interface ShareHooks {
  onShareAppMessage?: () => { title?: string; path?: string; imageUrl?: string } | undefined
  onShareTimeline?: () => { title?: string; query?: string; imageUrl?: string } | undefined
}

/** The web address of an in-app path ("/pages/x?a=1"), on this app's own origin. */
export function appAddress(path: string): string {
  const inApp = path.startsWith('/') && !path.startsWith('//') ? path : '/pages/index'
  if (typeof location === 'undefined') return `#${inApp}`
  return `${location.origin}${location.pathname}#${inApp}`
}

/** What the top page shares to `target`, as a title and an in-app path; null when it shares nothing. */
export function currentShare(target: ShareTarget): { title: string; path: string } | null {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const vm = top?.vm
  if (!top || !vm) return null
  const hooks = vm.$options as ShareHooks
  if (target === 'chat') {
    const out = hooks.onShareAppMessage?.call(vm)
    return out ? { title: String(out.title ?? ''), path: String(out.path ?? '') } : null
  }
  const out = hooks.onShareTimeline?.call(vm)
  if (!out) return null
  return { title: String(out.title ?? ''), path: `/${top.route}${out.query ? `?${out.query}` : ''}` }
}

/** Shares the top page: the system share sheet when the browser has one, else the address is copied (a refused copy rejects). */
export async function shareCurrentPage(target: ShareTarget): Promise<'shared' | 'copied' | 'none'> {
  const share = currentShare(target)
  if (!share) return 'none'
  const url = appAddress(share.path)
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: (d: ShareData) => Promise<void> })
  if (nav?.share) {
    try {
      await nav.share({ title: share.title, url })
      return 'shared'
    } catch {
      // dismissed or refused: the address is copied instead
    }
  }
  await setClipboardData(url, { notice: false })
  return 'copied'
}
