// What the captcha page hands to the app page that hosts it.

/** The result record of one finished captcha attempt, handed on unchanged. */
export interface CaptchaResult {
  /** 0 verified, 2 closed by the user */
  ret: 0 | 2
  /** Proof of the verification; only when `ret` is 0. */
  ticket?: string
  CaptchaAppId: string
  /** The caller's own value, passed through. */
  bizState?: unknown
  /** Random text of this attempt, sent to the server with `ticket`. */
  randstr: string
}

/** A message of the captcha web view that is a result record (anything else it may post is not). */
export function isCaptchaResult(value: unknown): value is CaptchaResult {
  const v = value as CaptchaResult | null
  return !!v && typeof v === 'object' && (v.ret === 0 || v.ret === 2) && typeof v.CaptchaAppId === 'string'
}

/** Address of the captcha page for a captcha application and the caller's value. */
export function captchaPageUrl(appId: string, bizState?: unknown): string {
  const q = new URLSearchParams({ appId })
  if (bizState !== undefined) q.set('bizState', JSON.stringify(bizState))
  return `/hybrid/html/captcha/index.html?${q}`
}
