/*
 * Pins the route table's size, styles, titles and sub-view declarations, then checks that page
 * lookup agrees with it. The figures are literal totals over the whole table, so adding, removing
 * or restyling a page can mean updating them here. The lookup half goes through pageKind and
 * resolvePage, which look for a component file first and a table entry second, so its results
 * depend on both.
 */
import { describe, expect, it } from 'vitest'
import { allRoutes, findSubView, mainPages, nativePages, pageStyle, pageTitle, subPackages, subViewDeclarations } from './route-table'
import { pageKind, resolvePage } from './page-components'

describe('route table', () => {
  it('holds 12 main pages and 197 pages in 23 sub-packages, none twice, the start page first', () => {
    expect(mainPages).toHaveLength(12)
    expect(subPackages).toHaveLength(23)
    expect(subPackages.reduce((n, p) => n + p.pages.length, 0)).toBe(197)
    // 12 main pages plus 197 others make 209; a path listed twice would shrink the set.
    expect(new Set(allRoutes.map((r) => r.path)).size).toBe(209)
    expect(allRoutes[0].path).toBe('pages/index')
  })

  it('gives dark bar text to 62 pages and the global white text, custom bar and title to the rest', () => {
    const dark = allRoutes.filter((r) => pageStyle(r.path).navigationBarTextStyle === 'black').map((r) => r.path)
    expect(dark).toHaveLength(62)
    // Neighbours in one sub-package: rank goes through plain and test/record through dark, so
    // swapping them fails here though the total stays 62.
    expect(dark).not.toContain('pages/word/rank')
    expect(dark).toContain('pages/word/test/record')
    expect(pageStyle('pages/user/setting')).toMatchObject({ navigationStyle: 'custom', navigationBarTextStyle: 'white', navigationBarTitleText: 'Morva学堂+' })
    expect(allRoutes.filter((r) => pageStyle(r.path).navigationStyle === 'default').map((r) => r.path)).toEqual(['pages/test'])
  })

  // An empty title set by a page is kept, because only a missing one falls back to the global
  // title, as room-list's does.
  it.each([
    ['pages/test', 'MorvaIM'],
    ['pages/course/index', '课程详情'],
    ['pages/shop/product/index', '商品详情'],
    ['pages/knowledge-base/view', ''],
    ['pages/cast/room-list', 'Morva学堂+'],
  ])('titles %s %j', (path, title) => {
    expect(pageTitle(path)).toBe(title)
  })

  it('declares the three native sub-views at zero height, and the natively rendered live page in its sub-package too', () => {
    // Three views give four rows because both live pages share one; the download page leads since
    // main pages precede sub-packages.
    expect(subViewDeclarations.map((v) => [v.page, v.id, v.path])).toEqual([
      ['platforms/app-plus/download/lesson', 'app-video-download', 'platforms/app-plus/download/lesson/app-video'],
      ['pages/cast/video', 'app-video-live', 'pages/cast/index/app-video'],
      ['pages/cast/index', 'app-video-live', 'pages/cast/index/app-video'],
      ['pages/course/index', 'app-video', 'pages/course/index/app-video'],
    ])
    expect(findSubView('/pages/course/index', 'app-video')?.style).toEqual({ position: 'absolute', top: 0, left: 0, width: 0, height: 0 })
    expect(findSubView('pages/cast/index', 'app-video-live')?.style).toEqual({ position: 'absolute', top: 0, left: 0, right: 0, height: 0 })
    expect(nativePages.map((p) => p.path)).toEqual(['pages/cast/video-nvue'])
    expect(allRoutes.find((r) => r.path === 'pages/cast/video-nvue')).toMatchObject({ native: true, root: 'pages/cast' })
  })
})

describe('page lookup', () => {
  it('opens every path of the table, and nothing outside it', () => {
    expect(allRoutes.filter((r) => pageKind(r.path) === null).map((r) => r.path)).toEqual([])
    expect(pageKind('pages/nowhere')).toBeNull()
    // Null itself, not a promise of it, so an unknown route is recognised without awaiting.
    expect(resolvePage('pages/nowhere')).toBeNull()
  })

  it('opens a page without a component of its own as the generic page with its title', async () => {
    const component = (await resolvePage('pages/plugin/agreement/doc')) as { data: () => { title: string; notFound: boolean } }
    expect(component.data()).toMatchObject({ title: 'Morva学堂+', notFound: false })
  })
})
