// Deployment settings of this edition: the serving host injects them as window.__APP_SETTINGS__;
// a build can also fix them through VITE_ variables. Nothing here is a literal address.
export interface AppSettings {
  /** Base address of the school's server, no trailing slash. */
  HOST: string
  /** Origin of the host that serves the question web app's files. */
  questionCdn: string
  /** Further school servers that a launch of the question web app may name, beside HOST. @default [] */
  questionServerHosts: string[]
  wxworkHost: string
  /** Hosts of the messaging service, in failover order. */
  imHosts: string[]
  /** Content-delivery host of the messaging service's heartbeat and message files. */
  imCdnHost: string
  /** Origin of the serverless AI service. */
  aiHost: string
  /** Origin of the photo host (photo questions, video tasks); read through host-settings.ts. */
  photoHost?: string
  /** Origin of the maker's cloud task service (progress of the video tasks); read through host-settings.ts. */
  cloudTaskHost?: string
  /** Origin of the picture delivery host, where uploaded pictures are shown from; read through host-settings.ts. */
  pictureHost?: string
  /** Origin of the picture storage host behind it, where pictures are uploaded and the AI services read them. */
  pictureStoreHost?: string
  /** Image host of the live room's pictures. */
  imgHost: string
  /** Pass phrase of the app's AES string helpers. */
  aesPassphrase: string
  /** The build's customer id. */
  customer: string
  /** Origins whose pages the in-app web payment page may show ("https://pay.example"; a loopback http origin for the stand-in). @default [] */
  payHosts: string[]
  /** The secure origin sent as `Referer` to web payment pages. @default '' (none sent) */
  payReferer: string
  [k: string]: unknown
}

function fromEnv(name: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}
  return env[`VITE_${name}`] ?? ''
}

function injected(): Record<string, unknown> {
  return (typeof window !== 'undefined' && window.__APP_SETTINGS__) || {}
}

export function readAppSettings(): AppSettings {
  const src = injected()
  const text = (k: string) => String(src[k] ?? fromEnv(k) ?? '').replace(/\/+$/, '')
  const list = (k: string) => (Array.isArray(src[k]) ? (src[k] as unknown[]).map(String) : fromEnv(k).split(',').filter(Boolean))
  return {
    ...src,
    HOST: text('HOST'),
    questionCdn: text('questionCdn'),
    questionServerHosts: list('questionServerHosts'),
    wxworkHost: text('wxworkHost'),
    imHosts: list('imHosts'),
    imCdnHost: text('imCdnHost'),
    aiHost: text('aiHost'),
    imgHost: text('imgHost'),
    aesPassphrase: String(src.aesPassphrase ?? fromEnv('aesPassphrase') ?? ''),
    customer: String(src.customer ?? fromEnv('customer') ?? ''),
    payHosts: list('payHosts'),
    payReferer: text('payReferer'),
  }
}

export const appSettings: AppSettings = readAppSettings()
