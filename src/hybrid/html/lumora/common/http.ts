import { appendQuery, request, KitRequestError } from '../../../../kit'
import { encodeToken } from './utils'

export interface Reply<T = any> {
  errno: number
  errmsg?: string
  data?: T
  [k: string]: unknown
}

/** The origin of an http(s) address, or '' for anything else. */
function originOf(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/**
 * The web app's own client of the school's server: logged-in fields on every call, never rejects. It calls only
 * paths of that server: an address that would reach another origin is refused before anything, token or not, is sent.
 */
export function createHttp(host: () => string, token: () => string) {
  /** The address of a path of the school's server, or the refusal when it would leave that server. */
  function addressOf(path: string): { address: string; refused?: undefined } | { refused: Reply<never> } {
    const server = originOf(host())
    if (!server) return { refused: { errno: 500, errmsg: '服务器地址缺失' } }
    const address = `${host()}${path}`
    if (!/^\/(?!\/)/.test(path) || originOf(address) !== server) return { refused: { errno: 500, errmsg: '请求地址无效' } }
    return { address }
  }
  async function call<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<Reply<T>> {
    const target = addressOf(path)
    if (target.refused) return target.refused
    const { address } = target
    const auth = token() ? { app: true, token: encodeToken(token()) } : {}
    const query = method === 'GET' ? { ...data, ...auth } : auth
    try {
      const res = await request({ url: appendQuery(address, query), method, data: method === 'POST' ? data : undefined })
      const body = res.data as Reply<T>
      if (body && typeof body === 'object' && typeof body.errno === 'number') return body
      return { errno: res.statusCode >= 400 ? res.statusCode : -3, errmsg: '服务器返回的数据无法读取' }
    } catch (err) {
      return err instanceof KitRequestError && err.kind === 'timeout' ? { errno: -2, errmsg: '请求超时' } : { errno: -1, errmsg: '网络连接失败' }
    }
  }
  /** One file as the multipart field `file`, with the same logged-in fields as every call. */
  async function upload<T>(path: string, file: Blob, name: string): Promise<Reply<T>> {
    const target = addressOf(path)
    if (target.refused) return target.refused
    const auth = token() ? { app: true, token: encodeToken(token()) } : {}
    try {
      const form = new FormData()
      form.append('file', file, name)
      const res = await request({ url: appendQuery(target.address, auth), method: 'POST', data: form, timeout: 60000 })
      const body = res.data as Reply<T>
      if (body && typeof body === 'object' && typeof body.errno === 'number') return body
      return { errno: res.statusCode >= 400 ? res.statusCode : -3, errmsg: '服务器返回的数据无法读取' }
    } catch (err) {
      return err instanceof KitRequestError && err.kind === 'timeout' ? { errno: -2, errmsg: '上传超时' } : { errno: -1, errmsg: '网络连接失败' }
    }
  }
  return {
    get: <T = any>(path: string, data?: Record<string, unknown>) => call<T>('GET', path, data),
    post: <T = any>(path: string, data?: Record<string, unknown>) => call<T>('POST', path, data),
    upload,
  }
}
