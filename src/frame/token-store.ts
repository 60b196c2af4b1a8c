import { getStorageSync, removeStorageSync, setStorageSync } from '../kit'

// The login token lives here and nowhere else; nothing in this module logs it.
const TOKEN_KEY = 'token'

export const tokenStore = {
  /** The login token, '' when logged out. */
  getToken(): string {
    const t = getStorageSync<string>(TOKEN_KEY)
    return typeof t === 'string' ? t : ''
  },
  setToken(token: string): void {
    setStorageSync(TOKEN_KEY, token)
  },
  clearToken(): void {
    removeStorageSync(TOKEN_KEY)
  },
  /** The token as it is sent in a request's `token` field (defaults to the stored one). */
  encodeToken(token?: string): string {
    return encodeURIComponent(token ?? tokenStore.getToken())
  },
}
