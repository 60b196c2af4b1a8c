/** The reply envelope of every call to the school's server. */
export interface ApiReply<T = any> {
  errno: number
  errmsg?: string
  data?: T
  count?: number
  currentPage?: number
  totalPages?: number
  trueErrno?: number
  [extra: string]: unknown
}

export interface ApiRequest {
  url?: string
  path?: string
  /** "GET", "POST" or "put", any case. @default 'GET' */
  method?: string
  data?: Record<string, any>
  params?: Record<string, any>
  /** 1 = send the login token when logged in, and send anyway when logged out. */
  token?: number | boolean
  /** 1 = login required: logged out, nothing is sent and the reply is 100143. */
  checkToken?: number | boolean
  /**
   * true = no login goes with the request at all, not even the session header: for public pages that show
   * what other users made. @default false
   */
  anonymous?: boolean
  /** 1 = the caller handles a failed reply itself. */
  noErr?: number | boolean
  /** Milliseconds. @default 15000 */
  timeout?: number
}

/** Error numbers that the sender makes itself when no usable reply came. */
export const TRANSPORT_ERRNO = {
  network: -1,
  timeout: -2,
  unreadable: -3,
  /** The request's fields could not be written; nothing was sent. */
  unsendable: -4,
} as const

export function isApiReply(value: unknown): value is ApiReply {
  return !!value && typeof value === 'object' && !Array.isArray(value) && typeof (value as ApiReply).errno === 'number'
}
