// Reads the launch query from the page address; the token is taken out of the address at once.

export interface LaunchState {
  /** Every key as it came. */
  raw: Record<string, string>
  token: string
  /** The school server's base address, scheme put back. */
  HOST: string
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
}

export function parseQueryText(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    try {
      out[key] = decodeURIComponent(value)
    } catch {
      out[key] = value
    }
  }
  return out
}

/** Alignment codes of the practice settings; 3, the default, is justified text. */
export const TEXT_ALIGN: Readonly<Record<number, string>> = { 1: 'left', 2: 'center', 3: 'justify', 4: 'right' }

export function readLaunchState(search: string, pageProtocol: string): LaunchState {
  const raw = parseQueryText(search)
  const scheme = pageProtocol === 'http:' || pageProtocol === 'https:' ? pageProtocol : 'https:'
  const num = (v: string | undefined, fallback: number) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : fallback)
  return {
    raw,
    token: raw.tk ?? '',
    HOST: raw.h ? `${scheme}//${raw.h}` : '',
    color: /^[0-9a-f]{6}$/i.test(raw.cl ?? '') ? `#${raw.cl}` : '',
    dark: num(raw.dk, 0) !== 0,
    fontSize: num(raw.fs, 16) || 16,
    textAlign: num(raw.ta, 3) || 3,
    textAlignCss: TEXT_ALIGN[num(raw.ta, 3) || 3] ?? 'justify',
    autoNext: raw.anq !== '0',
    autoSave: raw.asa !== '0',
    autoSaveSeconds: num(raw.asat, 60) || 60,
    headerHeight: num(raw.hh, 0),
  }
}

/** The address without the token, so it is neither kept in history nor sent on. */
export function addressWithoutToken(pathname: string, search: string): string {
  const kept = search.replace(/^\?/, '').split('&').filter((p) => p && !p.startsWith('tk=') && p !== 'tk')
  return kept.length ? `${pathname}?${kept.join('&')}` : pathname
}
