import { getSystemInfoSync } from '../../../kit'
import { appConstants } from '../../../api/config'

/** A desktop browser: no phone in the user agent and a window as wide as the PC layout. */
export function isPcDevice(): boolean {
  const info = getSystemInfoSync()
  return info.platform === 'web' && !/mobile|android|iphone|ipad/i.test(info.userAgent) && info.windowWidth >= appConstants.maxClientWidth
}
