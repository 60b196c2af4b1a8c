import type { ApiReply, ApiRequest } from './api-reply'
import { globals } from './globals'
import { send } from './sender'
import { tokenStore } from './token-store'
import { ui } from './ui-state'

/** The request function: refuses while no server is known, enforces each request's login rule, adds the token. */
export function $http<T = any>(req: ApiRequest): Promise<ApiReply<T>> {
  if (!globals.HOST) {
    ui.showLoading('系统初始化中')
    return Promise.resolve({ errno: 500 })
  }
  const out: ApiRequest = { ...req, params: req.params ? { ...req.params } : {} }
  const token = tokenStore.getToken()
  if (req.checkToken) {
    if (!token) return Promise.resolve({ errno: 100143 })
    out.params!.app = true
    out.params!.token = tokenStore.encodeToken()
  } else if (req.token && token && !req.anonymous) {
    out.params!.app = true
    out.params!.token = tokenStore.encodeToken()
  }
  return send(out) as Promise<ApiReply<T>>
}
