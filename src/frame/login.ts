import { $http } from './http'
import { appStore, type UserInfo } from './store'
import { tokenStore } from './token-store'
import { uiState } from './ui-state'

export interface RequireLoginOptions {
  /** true = the page shows its own `qv-login` sheet through `openComponent`. */
  component?: boolean
  openComponent?: (arg?: { reload?: boolean }) => void
  success?: () => void
  /** The sheet cannot be closed by tapping outside it. */
  disabledClickMask?: boolean
  byCode?: boolean
}

let pendingSuccess: (() => void) | null = null

/** Runs `success` now when logged in; else opens the login (the page's sheet or the frame's) and runs it after login. */
export function requireLogin(options: RequireLoginOptions = {}): boolean {
  if (tokenStore.getToken()) {
    options.success?.()
    return true
  }
  pendingSuccess = options.success ?? null
  if (options.component && options.openComponent) options.openComponent()
  else {
    uiState.login.open = true
    uiState.login.dismissible = !options.disabledClickMask
  }
  return false
}

/**
 * A page's own login flow (`goLogin`): its sheet opens through `openSheet`, and a login, or the frame's ask to
 * reload instead of opening the sheet, runs `reload`.
 */
export function requireLoginWithSheet(openSheet: () => void, reload: () => void): boolean {
  return requireLogin({ component: true, openComponent: (arg) => (arg?.reload ? reload() : openSheet()), success: reload })
}

/** The server no longer knows the stored token: drop it, or a login would answer at once and load again, endlessly. */
export function dropLapsedLogin(): void {
  if (tokenStore.getToken()) logout()
}

/** The login sheet was closed without a login: the waiting step is dropped, so a later login does not run it. */
export function dropPendingLogin(): void {
  pendingSuccess = null
}

export async function sendLoginCode(phone: string) {
  return $http({ url: '/api/user/send_code', method: 'POST', data: { phone } })
}

/** Logs in with a phone and its code; on success keeps the token and user and runs the waiting step. */
export async function loginWithCode(phone: string, code: string) {
  const res = await $http<{ token: string; userInfo: UserInfo }>({ url: '/api/user/login', method: 'POST', data: { phone, code } })
  if (res.errno === 0 && res.data?.token) {
    tokenStore.setToken(res.data.token)
    appStore().setUserInfo(res.data.userInfo ?? null)
    uiState.login.open = false
    const next = pendingSuccess
    pendingSuccess = null
    next?.()
  }
  return res
}

export function logout(): void {
  tokenStore.clearToken()
  appStore().setUserInfo(null)
}
