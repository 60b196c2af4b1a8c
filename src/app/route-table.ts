// The app's route table: main pages first (the first is the start page), then the sub-packages.
export interface PageStyle {
  navigationBarTitleText?: string
  [k: string]: unknown
}

export interface RouteEntry {
  /** Path without the leading "/" ("pages/cast/index"). */
  path: string
  style?: PageStyle
  /** Root of the sub-package the page belongs to; absent for main pages. */
  root?: string
}

export const mainPages: RouteEntry[] = [
  { path: 'pages/index', style: { navigationBarTitleText: '首页' } },
  { path: 'pages/test', style: { navigationBarTitleText: '测试' } },
]

export const subPackages: { root: string; pages: RouteEntry[] }[] = []

export const allRoutes: RouteEntry[] = [
  ...mainPages,
  ...subPackages.flatMap((pkg) => pkg.pages.map((p) => ({ ...p, path: `${pkg.root}/${p.path}`, root: pkg.root }))),
]

export function findRoute(path: string): RouteEntry | undefined {
  const clean = path.split('?')[0].replace(/^\/+/, '')
  return allRoutes.find((r) => r.path === clean)
}
