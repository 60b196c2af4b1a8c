/** The origin a web view's page runs at; relative addresses run at the app's own origin. */
export function webViewOrigin(src: string): string {
  try {
    return new URL(src, typeof location !== 'undefined' ? location.href : 'http://localhost/').origin
  } catch {
    return 'null'
  }
}
