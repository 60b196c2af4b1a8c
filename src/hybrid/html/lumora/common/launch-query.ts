// Reads the launch query from the page address; the token is taken out of the address at once. The school's server
// comes from this deployment's own settings: a launch that names a host is taken only when that host is one the
// settings allow, and a launch that names a key twice is refused, so no address can point the token elsewhere.

export interface LaunchState {
  /** Every key as it came. */
  raw: Record<string, string>
  token: string
  /** The school server's base address, scheme included; '' when none is known. */
  HOST: string
  /** Why the launch is refused (shown in place of the practice), or '' when it is not. */
  refused: string
  /** "#rrggbb" or '' when the launcher sent none. */
  color: string
  dark: boolean
  fontSize: number
  textAlign: number
  /** The CSS alignment of question text for `textAlign`. */
  textAlignCss: string
  autoNext: boolean
  autoSave: boolean
  autoSaveSeconds: number
  /** Height in px above the web app's own bar. */
  headerHeight: number
  /** Launched by the phone app (`enc` "APP"): drafts and check-ins go to its canvas page. */
  inApp: boolean
}

/** What the deployment settings say about the school's server. */
export interface ServerSettings {
  /** Base address of the school's server, scheme included. */
  HOST: string
  /** Further servers that a launch may name in `h` ("host[:port][/path]", with or without scheme). @default [] */
  questionServerHosts?: readonly string[]
}

export const REFUSED_TEXTS = {
  repeatedKey: '打开练习的参数有误，请返回后重新进入',
  foreignHost: '练习服务器地址不被允许，请返回后重新进入',
} as const

export interface ParsedQuery {
  pairs: Record<string, string>
  /** Keys named more than once. */
  repeated: string[]
}

export function parseQueryText(search: string): ParsedQuery {
  const pairs: Record<string, string> = Object.create(null)
  const repeated: string[] = []
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    if (Object.prototype.hasOwnProperty.call(pairs, key)) repeated.push(key)
    try {
      pairs[key] = decodeURIComponent(value)
    } catch {
      pairs[key] = value
    }
  }
  return { pairs: { ...pairs }, repeated }
}

/** Alignment codes of the practice settings; 3, the default, is justified text. */
export const TEXT_ALIGN: Readonly<Record<number, string>> = { 1: 'left', 2: 'center', 3: 'justify', 4: 'right' }

/** "https://a.b:8/x/" as its scheme ("https:" or '') and the host text "a.b:8/x" that `h` would carry. */
function splitServer(address: string): { scheme: string; host: string } {
  const m = /^(https?:)?\/\/(.+?)\/*$/i.exec(address.trim()) ?? /^()(.+?)\/*$/.exec(address.trim())
  return m ? { scheme: (m[1] ?? '').toLowerCase(), host: m[2].toLowerCase() } : { scheme: '', host: '' }
}

/** The school's server for a launch that names `h` (or none), or the reason it is refused. */
export function resolveServer(h: string | undefined, settings: ServerSettings, pageProtocol: string): { HOST: string } | { refused: string } {
  const own = settings.HOST ? splitServer(settings.HOST) : null
  if (!h) return { HOST: settings.HOST || '' }
  const named = h.toLowerCase()
  const pageScheme = pageProtocol === 'http:' || pageProtocol === 'https:' ? pageProtocol : 'https:'
  const allowed = [...(own ? [own] : []), ...(settings.questionServerHosts ?? []).map(splitServer)].filter((a) => a.host)
  const match = allowed.find((a) => a.host === named)
  if (!match) return { refused: REFUSED_TEXTS.foreignHost }
  return { HOST: `${match.scheme || pageScheme}//${match.host}` }
}

export function readLaunchState(search: string, pageProtocol: string, settings: ServerSettings): LaunchState {
  const { pairs: raw, repeated } = parseQueryText(search)
  const server = resolveServer(raw.h, settings, pageProtocol)
  const refused = repeated.length ? REFUSED_TEXTS.repeatedKey : 'refused' in server ? server.refused : ''
  const num = (v: string | undefined, fallback: number) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : fallback)
  return {
    raw,
    // a refused launch keeps no token, so nothing can send it anywhere
    token: refused ? '' : raw.tk ?? '',
    HOST: refused || 'refused' in server ? '' : server.HOST,
    refused,
    color: /^[0-9a-f]{6}$/i.test(raw.cl ?? '') ? `#${raw.cl}` : '',
    dark: num(raw.dk, 0) !== 0,
    fontSize: num(raw.fs, 16) || 16,
    textAlign: num(raw.ta, 3) || 3,
    textAlignCss: TEXT_ALIGN[num(raw.ta, 3) || 3] ?? 'justify',
    autoNext: raw.anq !== '0',
    autoSave: raw.asa !== '0',
    autoSaveSeconds: num(raw.asat, 60) || 60,
    headerHeight: num(raw.hh, 0),
    inApp: raw.enc === 'APP',
  }
}

/** The address without the token, so it is neither kept in history nor sent on. */
export function addressWithoutToken(pathname: string, search: string): string {
  const kept = search.replace(/^\?/, '').split('&').filter((p) => p && !p.startsWith('tk=') && p !== 'tk')
  return kept.length ? `${pathname}?${kept.join('&')}` : pathname
}
