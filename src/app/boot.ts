import { buildPageUrl, getCurrentPages, navigateTo, onStackChange, reLaunch, appVisibilityChanged, setPageResolver, currentSubViewId, bridgeSubViewToHost } from '../kit'
import { globals } from '../frame'
import { installAppConstants, appSettings } from '../api/config'
import { allRoutes } from './route-table'
import { resolvePage } from './page-components'
import { listenToWebViewNavigation } from './web-view-navigation'
import { listenToRichTextLinks } from './rich-text-links'

/** Starts the app's routing: the page named in the address, else the first route of the table. */
export async function bootApp(): Promise<void> {
  installAppConstants()
  if (appSettings.aboutApp && typeof appSettings.aboutApp === 'object') Object.assign(globals.$aboutApp, appSettings.aboutApp)
  setPageResolver(resolvePage)
  const subView = currentSubViewId()
  if (subView) bridgeSubViewToHost()
  else {
    onStackChange((stack) => {
      const top = stack[stack.length - 1]
      if (top) history.replaceState(null, '', '#' + buildPageUrl(top.route, top.query))
    })
    // an address typed or edited by the person opens that page on top; an unknown one puts the address back
    window.addEventListener('hashchange', () => {
      const url = location.hash.replace(/^#/, '')
      const top = getCurrentPages().at(-1)
      if (!url || (top && url === buildPageUrl(top.route, top.query))) return
      navigateTo({ url }).catch(() => {
        if (top) history.replaceState(null, '', '#' + buildPageUrl(top.route, top.query))
      })
    })
    document.addEventListener('visibilitychange', () => appVisibilityChanged(document.visibilityState === 'visible'))
    listenToWebViewNavigation()
    listenToRichTextLinks()
  }
  const fromHash = location.hash.replace(/^#/, '')
  const start = fromHash && fromHash !== '/' ? fromHash : '/' + allRoutes[0].path
  await reLaunch({ url: start }).catch(() => reLaunch({ url: '/' + allRoutes[0].path }))
  ;(window as unknown as { __appReady?: boolean }).__appReady = getCurrentPages().length > 0
}

/** Diagnostics handle for the browser console and browser tests. */
export function exposeDiagnostics(handles: Record<string, unknown>): void {
  ;(window as unknown as { __lumora?: Record<string, unknown> }).__lumora = handles
}
