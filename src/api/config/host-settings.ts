import { appSettings } from './app-settings'

// Hosts that only a few pages use, read when those pages first need them, so that the start of the app
// carries none of them. Import this module by its path.
export type LateHost = 'photoHost' | 'pictureHost' | 'pictureStoreHost' | 'cloudTaskHost'

/** The host setting without a trailing "/", '' when unset. */
export function hostSetting(name: LateHost): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}
  return String(appSettings[name] ?? env[`VITE_${name}`] ?? '').replace(/\/+$/, '')
}
