import { appendQuery, request, KitRequestError } from '../kit'
import { TRANSPORT_ERRNO, isApiReply, type ApiReply, type ApiRequest } from './api-reply'
import { globals } from './globals'
import { tokenStore } from './token-store'

/**
 * Sends a request to the school's server and never rejects. GET sends every field in the query;
 * other methods send `data` as a JSON body and `params` in the query. The logged-in user is also named
 * by the `X-Session` header, so the server knows who asks on requests without the token fields.
 */
export async function send(req: ApiRequest): Promise<ApiReply> {
  const path = req.url ?? req.path ?? ''
  const method = (req.method ?? 'GET').toUpperCase()
  const url = /^https?:\/\//.test(path) ? path : globals.HOST + path
  const header: Record<string, string> = {}
  const session = tokenStore.getToken()
  // the session goes to the school's server only, never to another host named by a full address
  if (session && !req.anonymous && (url === globals.HOST || url.startsWith(globals.HOST + '/'))) header['X-Session'] = tokenStore.encodeToken(session)
  const query = method === 'GET' ? { ...req.data, ...req.params } : { ...req.params }
  let fullUrl: string
  try {
    fullUrl = appendQuery(url, query)
    if (method !== 'GET') JSON.stringify(req.data ?? {})
  } catch {
    // fields that cannot be written (a cycle, a BigInt in the body) never leave; the caller still gets a reply
    return { errno: TRANSPORT_ERRNO.unsendable, errmsg: '请求数据无法发送' }
  }
  try {
    const res = await request({
      url: fullUrl,
      method: method === 'GET' ? 'GET' : method,
      data: method === 'GET' ? undefined : req.data ?? {},
      header,
      timeout: req.timeout ?? 15000,
    })
    if (isApiReply(res.data)) return res.data
    if (res.statusCode >= 400) return { errno: res.statusCode, errmsg: `服务器错误（${res.statusCode}）` }
    if (!res.text) return { errno: TRANSPORT_ERRNO.unreadable, errmsg: '服务器没有返回数据' }
    return { errno: TRANSPORT_ERRNO.unreadable, errmsg: '服务器返回的数据无法读取' }
  } catch (err) {
    if (err instanceof KitRequestError && err.kind === 'timeout') return { errno: TRANSPORT_ERRNO.timeout, errmsg: '请求超时，请稍后重试' }
    return { errno: TRANSPORT_ERRNO.network, errmsg: '网络连接失败，请检查网络' }
  }
}
