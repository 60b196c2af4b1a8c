export type PageQuery = Record<string, string>

/** Splits "/pages/cast/index?id=1" into its route ("pages/cast/index") and decoded query. */
export function parsePageUrl(url: string): { route: string; query: PageQuery } {
  // a query value may itself hold a "?": only the first one ends the path
  const cut = url.indexOf('?')
  const pathPart = cut < 0 ? url : url.slice(0, cut)
  const queryPart = cut < 0 ? '' : url.slice(cut + 1)
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '))
    } catch {
      query[key] = value
    }
  }
  return { route, query }
}

/** Builds "/route?k=v" from a route and a query record; undefined and null values are left out. */
export function buildPageUrl(route: string, query?: Record<string, unknown>): string {
  const path = '/' + route.replace(/^\/+/, '')
  const parts: string[] = []
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined || v === null) continue
    const value = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(value)}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** An absolute http(s) address that parses; nothing else may reach a viewer, a download or the system. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && !!parsed.hostname
  } catch {
    return false
  }
}
