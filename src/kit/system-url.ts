import { isHttpUrl } from './url'

/**
 * Hands an address to the system: a new browser window, where the phone would pick the app registered for
 * it. Only http(s) addresses go; anything else answers false and opens nothing.
 */
export function openURL(url: string): boolean {
  if (!isHttpUrl(url) || typeof window === 'undefined') return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}
