import { navigateBackFromWebView, postToHost } from '../../../../kit'

/** Posts a message to the phone page that hosts this web app; only to it, at the app's own origin. */
export function postToApp(message: Record<string, unknown>): void {
  postToHost(message, location.origin)
}

/** Leaves the practice: the phone closes the launcher page. */
export function backToApp(): void {
  navigateBackFromWebView(location.origin)
}
