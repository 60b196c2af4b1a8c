import { parsePageUrl } from '../../kit'
import { isPageExists } from '../../common/page-utils'

// Where the live page's back and user-centre links lead. The room record names them (`backUrl`, `userUrl`), so
// they are outside values: only a web address or a page of the route table is followed; anything else is
// treated as if the record had named nothing.

/** The user centre when the room names none. */
export const DEFAULT_USER_URL = '/pages/index?tabType=user&from=live'
export const HOME_URL = '/pages/index'

/** An http(s) address, or an in-app path ("/pages/x?a=1") whose page the route table knows; '' for anything else. */
export function safeLink(link: unknown): string {
  if (typeof link !== 'string') return ''
  const text = link.trim()
  if (/^https?:\/\/[^/\s]/i.test(text)) return text
  if (!text.startsWith('/') || text.startsWith('//')) return ''
  return isPageExists(parsePageUrl(text).route) ? text : ''
}

export type BackStep = { kind: 'leaveLandscape' } | { kind: 'link'; url: string } | { kind: 'back' } | { kind: 'home' }

/** What the page's back does: leave the landscape layout, follow the room's back link, go back, or go home. */
export function backStep(o: { isLandscape: boolean; backUrl: unknown; pageCount: number }): BackStep {
  if (o.isLandscape) return { kind: 'leaveLandscape' }
  const url = o.backUrl === 'none' ? '' : safeLink(o.backUrl)
  if (url) return { kind: 'link', url }
  return o.pageCount > 1 ? { kind: 'back' } : { kind: 'home' }
}

/** The user centre: the room's `userUrl` when it is a link the app may follow, else the app's own. */
export function userCentreLink(userUrl: unknown): string {
  return safeLink(userUrl) || DEFAULT_USER_URL
}
