// The app's register of pages: the main package (its first page is the start page), the sub-packages,
// the global style, the natively rendered pages and the native sub-views laid over pages.
// The live player's sub-view runs this same module in its own context, so it reads an identical table.

/** Native sub-view laid over a page; it is created at zero height and stays invisible until the page places it. */
export interface SubNVue {
  id: string
  /** Route of the view's own component. */
  path: string
  style: { position: 'absolute'; top: number; left: number; right?: number; width?: number; height: number }
}

/** Keys of the phone app's build. */
export interface AppPlusStyle {
  bounce?: 'none' | 'vertical'
  scrollIndicator?: 'none'
  animationType?: string
  background?: string
  softinputNavBar?: 'none' | 'auto'
  popGesture?: 'none' | 'close'
  subNVues?: SubNVue[]
}

export interface PageStyle {
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  disableScroll?: boolean
  disableSwipeBack?: boolean
  enablePullDownRefresh?: boolean
  pageOrientation?: 'portrait' | 'landscape' | 'auto'
  'app-plus'?: AppPlusStyle
  /** Serves only the mini-program build of the same pages. */
  'mp-weixin'?: { usingComponents?: Record<string, string>; navigationBarTextStyle?: 'white' | 'black' }
}

export interface RouteEntry {
  /** Path without the leading "/" ("pages/cast/index"); relative to `root` inside a sub-package's own list. */
  path: string
  style?: PageStyle
  /** Root of the sub-package the page belongs to; absent for main pages. */
  root?: string
  /** The page is rendered natively (no web view). */
  native?: boolean
}

/** Mini-program plug-in of a sub-package, by name. */
export interface PluginDeclaration {
  version: string
  /** Publisher's id of the plug-in. */
  provider: string
}

export interface SubPackage {
  root: string
  pages: RouteEntry[]
  plugins?: Record<string, PluginDeclaration>
}

export const globalStyle: PageStyle = {
  navigationStyle: 'custom',
  navigationBarTextStyle: 'white',
  navigationBarTitleText: 'Morva学堂+',
}

const black = { navigationBarTextStyle: 'black' } as const
const untitled = { navigationBarTitleText: '' }
const fixed = { disableScroll: true }
const still = { bounce: 'none', scrollIndicator: 'none' } as const

const liveVideo: SubNVue = { id: 'app-video-live', path: 'pages/cast/index/app-video', style: { position: 'absolute', top: 0, left: 0, right: 0, height: 0 } }
const courseVideo: SubNVue = { id: 'app-video', path: 'pages/course/index/app-video', style: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 } }
const downloadVideo: SubNVue = { id: 'app-video-download', path: 'platforms/app-plus/download/lesson/app-video', style: { position: 'absolute', top: 0, left: 0, right: 0, height: 0 } }

const livePlayer = { 'qv-live-player': 'plugin://qv-live-plugin/qv-live-player' }

/** Entries for paths that carry no style of their own. */
const plain = (paths: string): RouteEntry[] => paths.split(/\s+/).filter(Boolean).map((path) => ({ path }))
const dark = (paths: string): RouteEntry[] => plain(paths).map((e) => ({ ...e, style: { ...black } }))

export const mainPages: RouteEntry[] = [
  { path: 'pages/index', style: { ...fixed } },
  { path: 'pages/landing-page' },
  { path: 'pages/buy/index', style: { ...black } },
  { path: 'platforms/app-plus/download/index', style: { ...black } },
  { path: 'platforms/app-plus/download/downloading', style: { ...black } },
  { path: 'platforms/app-plus/download/lesson', style: { ...black, 'app-plus': { subNVues: [downloadVideo] } } },
  {
    // an overlay drawn above the page below it
    path: 'platforms/app-plus/canvas',
    style: { navigationStyle: 'custom', backgroundColor: 'transparent', 'app-plus': { background: 'transparent', animationType: 'fade-in', popGesture: 'none' } },
  },
  { path: 'pages/redirect' },
  { path: 'pages/forbidden' },
  { path: 'pages/test', style: { navigationStyle: 'default', navigationBarTitleText: 'MorvaIM', ...black } },
  { path: 'pages/webview/index' },
  { path: 'pages/wepage/index' },
]

export const subPackages: SubPackage[] = [
  {
    root: 'pages/cast',
    plugins: { 'qv-live-plugin': { version: '0.3.1', provider: 'wx5c1d2e3f4a5b6c7d' } },
    pages: [
      { path: 'audio', style: { ...black, 'app-plus': { ...still } } },
      { path: 'video', style: { ...black, 'app-plus': { ...still, subNVues: [liveVideo] }, 'mp-weixin': { usingComponents: livePlayer } } },
      { path: 'index', style: { ...black, disableScroll: false, 'app-plus': { ...still, subNVues: [liveVideo] }, 'mp-weixin': { usingComponents: livePlayer } } },
      { path: 'list', style: { ...fixed } },
      { path: 'room-list', style: { ...black } },
      { path: 'plugin' },
      { path: 'video-nvue', native: true, style: { ...untitled, enablePullDownRefresh: false } },
    ],
  },
  {
    root: 'pages/course',
    plugins: { 'qv-video-player': { version: '0.0.6', provider: 'wx6d2e3f4a5b6c7d8e' } },
    pages: [
      {
        path: 'index',
        style: {
          ...black, navigationBarTitleText: '课程详情', disableScroll: true, disableSwipeBack: true,
          'app-plus': { bounce: 'none', subNVues: [courseVideo] },
          'mp-weixin': { usingComponents: { 'qv-video-player': 'plugin://qv-video-player/qv-video-player' } },
        },
      },
      ...plain('doc audio'),
      { path: 'video', style: { ...black, navigationBarTitleText: '课时详情' } },
      ...plain('comment/list comment/add list file'),
      { path: 'record', style: { ...black } },
    ],
  },
  { root: 'pages/class', pages: [...plain('home list'), { path: 'index', style: { navigationBarTitleText: '班级详情', ...fixed } }] },
  { root: 'pages/article', pages: [...plain('list'), { path: 'index', style: { navigationBarTitleText: '文章详情', 'app-plus': { softinputNavBar: 'none' } } }] },
  {
    root: 'pages/question',
    pages: [
      ...plain('list'),
      { path: 'battle', style: { ...black, ...fixed } },
      { path: 'index', style: { navigationBarBackgroundColor: '#000', disableScroll: true, disableSwipeBack: true, 'app-plus': { popGesture: 'none' } } },
      { path: 'entry', style: { ...fixed } },
    ],
  },
  {
    root: 'pages/qbank',
    pages: [...plain('list chapter notes history'), { path: 'index', style: { ...black } }, ...plain('dayPractice/list dayPractice/result detail child rank')],
  },
  { root: 'pages/paper', pages: [...plain('list record'), { path: 'rank', style: { ...black } }] },
  { root: 'pages/cate', pages: plain('list') },
  { root: 'pages/lesson', pages: plain('list index') },
  { root: 'pages/teacher', pages: plain('index') },
  {
    root: 'pages/camp',
    pages: [
      ...plain('list detail calendar menu/rank-list menu/add-assistant question'),
      { path: 'evaluate/list', style: { ...untitled } },
      { path: 'evaluate/add', style: { ...untitled } },
      { path: 'question-list', style: { ...untitled } },
    ],
  },
  {
    root: 'pages/user',
    pages: [
      ...plain('login auth register info bind-account order vip'),
      ...dark('vip/goods vip/coupon'),
      ...plain('course lesson qbank class camp point/index point/task point/tasks point/record point/rule point/shop point/lottery'),
      ...dark('purse/purse'),
      ...plain('purse/bill setting advance-setting account-setting kefu about privacy password password/edit phone'),
      ...plain('coupon/list coupon/list2 coupon/invalid-list cash/index cash/record cash/account profit/record'),
      ...dark('address/list address/edit'),
      ...plain('order/index order/afterSale order/payment'),
      ...dark('login-confirm'),
      ...plain('relation deactive filepacket'),
      { path: 'prize', style: { ...untitled } },
      ...plain('store/info manage/goods'),
      { path: 'ai-wallet/buy', style: { ...untitled } },
    ],
  },
  {
    root: 'pages/share',
    pages: [
      ...plain('list'),
      { path: 'card', style: { ...fixed, 'app-plus': { bounce: 'none' } } },
      ...dark('piiic'),
      { path: 'register', style: { 'mp-weixin': { usingComponents: { 'qv-user-info': 'plugin://qv-user-info/user-info' } } } },
      { path: 'app', style: { ...fixed, 'app-plus': { bounce: 'none' } } },
    ],
  },
  {
    root: 'pages/reseller',
    pages: [
      ...dark('index apply'),
      ...plain('branch customer customer-detail live-list goods-list wepage-list coupon-list order-list card'),
      ...plain('store/writeoff store/writeoff-goods store/writeoff-record store/writeoff-stat store/writeoff-user store/live store/live-detail store/order'),
    ],
  },
  {
    root: 'pages/plugin',
    plugins: { 'qyssdk-plugin': { version: '1.2.21', provider: 'wx7e3f4a5b6c7d8e9f' } },
    pages: [
      { path: 'agreement/index', style: { ...black, pageOrientation: 'auto' } },
      ...plain('agreement/list agreement/doc'),
      ...dark('info/collection wappay/index'),
    ],
  },
  {
    root: 'pages/system',
    pages: [...dark('version message feedback feedback-list'), ...plain('canvas search goods_member'), { path: 'mpwelink', style: { ...untitled } }, ...plain('search-list')],
  },
  {
    root: 'pages/sale',
    pages: [
      ...dark('coupon'),
      ...plain('coupon/list key/use tuan joinByGroup joinByKey'),
      ...dark('tuan/list'),
      ...plain('discount/list'),
      ...dark('discount/index'),
      ...plain('cart haggle/list haggle/index haggle/assist seckill/list landing-page'),
    ],
  },
  { root: 'pages/filepacket', pages: [...dark('index'), ...plain('pointsExchange pdfViewer'), ...dark('joinBuy'), ...plain('file')] },
  {
    root: 'pages/shop',
    pages: [
      ...plain('index'),
      ...dark('product/list'),
      { path: 'product/index', style: { ...black, navigationBarTitleText: '商品详情' } },
      ...dark('prescription/index prescription/patient prescription/agreement evaluate/list'),
      ...plain('evaluate/add'),
    ],
  },
  { root: 'pages/community', pages: dark('index group/index group/create topic/index topic/list post/index post/list post/create user/center') },
  {
    root: 'pages/word',
    pages: [
      ...dark('index plan/edit plan/list plan/report plan/share book wrong'),
      ...plain('rank'),
      ...dark('study'),
      ...plain('test/test test/report test/index'),
      ...dark('test/record fix search'),
    ],
  },
  { root: 'pages/knowledge', pages: [{ path: 'index', style: { ...untitled } }] },
  {
    root: 'pages/knowledge-base',
    pages: [
      { path: 'index', style: { ...untitled, ...fixed } },
      { path: 'view', style: { ...untitled } },
      { path: 'phone-QA', style: { ...untitled } },
    ],
  },
]

/** The natively rendered pages; each also stands in its sub-package. */
export const nativePages: RouteEntry[] = [{ path: 'pages/cast/video-nvue', native: true, style: { ...untitled, enablePullDownRefresh: false } }]

/** Every page under its full path: main pages first, then the sub-packages in table order. */
export const allRoutes: RouteEntry[] = [
  ...mainPages,
  ...subPackages.flatMap((pkg) => pkg.pages.map((p) => ({ ...p, path: `${pkg.root}/${p.path}`, root: pkg.root }))),
]

const byPath = new Map(allRoutes.map((r) => [r.path, r]))

/** The page of a navigation path; tolerant of a leading "/" and a query, unlike the strict page check. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.split('?')[0].replace(/^\/+/, ''))
}

/** A page's style with the global style under it. */
export function pageStyle(path: string): PageStyle {
  const own = findRoute(path)?.style ?? {}
  return { ...globalStyle, ...own, 'app-plus': { ...globalStyle['app-plus'], ...own['app-plus'] } }
}

/** The title a page's navigation bar shows. */
export function pageTitle(path: string): string {
  return pageStyle(path).navigationBarTitleText ?? ''
}

/** Every native sub-view declaration with the page it lies over. */
export const subViewDeclarations: (SubNVue & { page: string })[] = allRoutes.flatMap((r) => (r.style?.['app-plus']?.subNVues ?? []).map((v) => ({ ...v, page: r.path })))

/** The declaration of sub-view `id` on `page`. */
export function findSubView(page: string, id: string): SubNVue | undefined {
  return subViewDeclarations.find((v) => v.page === page.replace(/^\/+/, '') && v.id === id)
}
