/**
 * Reports the screen and platform, converts design sizes to pixels and holds the screen wake lock.
 * Without a window the sizes fall back to 375 by 667, so the code also runs in node. The size
 * conversion reads the current window width on each call unless it is given one. The wake lock is
 * kept in module state between the call that takes it and the call that releases it.
 */
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaBottom: number
  pixelRatio: number
  userAgent: string
}

export function getSystemInfoSync(): SystemInfo {
  const hasWindow = typeof window !== 'undefined'
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : 'node'
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  return {
    platform,
    windowWidth: hasWindow ? window.innerWidth : 375,
    windowHeight: hasWindow ? window.innerHeight : 667,
    screenWidth: hasWindow ? window.screen?.width ?? window.innerWidth : 375,
    screenHeight: hasWindow ? window.screen?.height ?? window.innerHeight : 667,
    statusBarHeight: 0,
    safeAreaBottom: 0,
    pixelRatio: hasWindow ? window.devicePixelRatio || 1 : 2,
    userAgent: ua,
  }
}

/** Converts a size in 750ths of the window width to pixels. */
export function upx2px(value: number, windowWidth = getSystemInfoSync().windowWidth): number {
  // At a window width of 375, a value of 20 gives 20 * 375 / 750 = 10 pixels.
  return (value * windowWidth) / 750
}

let wakeLock: { release(): Promise<void> } | null = null

/** Keeps the screen on while a video plays, where the browser allows it. */
export async function setKeepScreenOn(keepScreenOn: boolean): Promise<boolean> {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }) : undefined
  try {
    if (keepScreenOn) {
      if (!nav?.wakeLock) return false
      wakeLock = await nav.wakeLock.request('screen')
      return true
    }
    await wakeLock?.release()
    // Reached only when the release succeeded; if it rejects, the lock stays recorded and a later
    // call can try again.
    wakeLock = null
    return true
  } catch {
    return false
  }
}
