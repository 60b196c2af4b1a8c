import { getStorageSync, navigateTo } from '../../../kit'
import { $api, appStore, requireLogin, tokenStore } from '../../../frame'
import { kindOpening, mayOpenLesson, noAccessOpening, terminalRefusal, videoTapAllowed, type Opening } from './lesson-rules'
import { openPaper } from './paper-opening'
import type { CourseLesson, CourseRecord, LessonSelection, TabItem } from './types'

/** What the opening rules read and call on the course page. */
export interface OpeningHost {
  /** The login token the page last saw; falsy when logged out. */
  token: string | number
  isHave: boolean
  course: CourseRecord
  courseId: number | string
  lesson: Partial<CourseLesson>
  isPlaying: boolean
  activeTab: number
  tabs: TabItem[]
  playableTerminal: string[]
  pluginArr: string[]
  pluginArrIndex: number
  lastPlayVideoTime: number
  showLoginTip: boolean
  showJiangyi: boolean
  showAiView: boolean
  isGoPaper: boolean
  isQbankVersion: boolean
  adminConfig: Record<string, any>
  /** Time source of the tap throttle. @default the kit's clock */
  tapClock: { now(): number }
  saveLearningProgress(): unknown
  tabChange(index: number): void
  getLessonDetail(row: CourseLesson): Promise<unknown>
  /** Makes a merged row the current lesson. */
  getVideoSrcSuccess(row: CourseLesson): void
  /** Marks a new choice of lesson (a detail load marks its own), so a slower reply of an earlier choice does not take over. */
  chooseLesson(): number
  playVideo(): void
  goCourseVideo(lessonId?: number): void
  downloadJiangyi(lessonId: number): void
  scrollToLesson(lessonId: number): void
  /** A delay that ends with the page. */
  later(ms: number, fn: () => void): void
  clickBottomButton(arg?: Record<string, unknown>): void
  getCourseDetail(): Promise<unknown>
  openLoginSheet(): void
  getAgreement(o: { success: () => void }): void
  getInfoCollection(o: { success: () => void }): void
  getUnfinishedLessonBeforeCurrent(row: CourseLesson): unknown
  getPracticeLessonBeforeCurrent(arg: LessonSelection): unknown
}

const LOGIN_REFUSED_SCENE = 1154

/** The page's login: its own sheet, then the course again. */
export function goLogin(host: OpeningHost): void {
  host.showLoginTip = false
  if (Number(appStore().launchOptions?.scene) === LOGIN_REFUSED_SCENE) {
    $api.toast('请前往小程序使用完整服务')
    return
  }
  requireLogin({
    component: true,
    openComponent: (arg?: { reload?: boolean }) => {
      if (arg?.reload) {
        host.showLoginTip = true
        void host.getCourseDetail()
      } else host.openLoginSheet()
    },
    success: () => void host.getCourseDetail(),
  })
}

/** The logged-in gate: runs the named page operation, or lets a free lesson through while logged out. */
export function intercept(host: OpeningHost, arg: { methods: string; [k: string]: unknown }): unknown {
  if (host.token) {
    const fn = (host as unknown as Record<string, unknown>)[arg.methods]
    if (typeof fn !== 'function') {
      console.error('错误：' + arg.methods + '必须是function')
      return undefined
    }
    return (fn as (a: unknown) => unknown).call(host, arg)
  }
  if (arg.methods === 'selectLesson' && (arg.item as CourseLesson | undefined)?.free === 1) return selectLesson(host, arg as unknown as LessonSelection)
  goLogin(host)
  return undefined
}

/** The bound-phone gate: without a phone where the school asks for one, nothing opens. */
export async function interceptPhone(host: OpeningHost, next: () => unknown): Promise<void> {
  const user = getStorageSync<{ phone?: string }>('userInfo') || {}
  if (host.adminConfig?.needPhone && !user.phone) {
    host.token = tokenStore.getToken()
    if (!host.token) {
      goLogin(host)
      return
    }
    const res = await $api.confirm({ title: '提示', content: String(host.adminConfig.needPhoneTip ?? '') })
    if (res.confirm) void navigateTo({ url: '/pages/user/phone' })
    return
  }
  await next()
}

/** The course's plug-in steps, from `index` on; each passed step is not asked again while the page lives. */
export function interceptPlugin(host: OpeningHost, next: () => unknown, index = host.pluginArrIndex): void {
  host.token = tokenStore.getToken()
  if (!host.token || !host.pluginArr?.length) {
    next()
    return
  }
  const passed = () => {
    host.pluginArrIndex += 1
    if (host.pluginArr.length > index + 1) interceptPlugin(host, next, index + 1)
    else next()
  }
  const step = host.pluginArr[index]
  if (step === 'goodsAgreement') host.getAgreement({ success: passed })
  else if (step === 'infoCollection') host.getInfoCollection({ success: passed })
  else passed()
}

/** The plug-in steps as a promise that settles once they are passed; it never rejects. */
export function interceptPluginAsync(host: OpeningHost): Promise<void> {
  return new Promise((resolve) => interceptPlugin(host, () => resolve()))
}

/** Every opening of a lesson, tapped or automatic, goes through here. Resolves when its gates are done. */
export function selectLesson(host: OpeningHost, arg: LessonSelection): Promise<void> {
  return interceptPhone(host, () => openLesson(host, arg))
}

async function openLesson(host: OpeningHost, arg: LessonSelection): Promise<void> {
  const row = arg.item
  if (!row) return
  const isCurrent = host.lesson?.id === row.id
  if (!isCurrent) host.saveLearningProgress()
  const lessonTab = host.tabs.findIndex((t) => t.type === 'lesson')
  if (host.activeTab !== lessonTab && lessonTab > 0) host.tabChange(lessonTab)

  if (!mayOpenLesson(row, host.isHave)) {
    await runOpening(host, noAccessOpening(host.course, row, host.courseId), arg)
    return
  }
  if (host.isHave) await interceptPluginAsync(host)
  if (row.type !== 'section') return
  if (host.isHave) {
    await host.getUnfinishedLessonBeforeCurrent(row)
    await host.getPracticeLessonBeforeCurrent(arg)
  }
  const refusal = terminalRefusal(row, host.playableTerminal)
  if (refusal) {
    $api.alert(refusal)
    return
  }
  if (row.contentType === 'video') {
    const now = host.tapClock.now()
    if (!videoTapAllowed(host.lastPlayVideoTime, now)) {
      $api.toast('操作太频繁了哦')
      return
    }
    host.lastPlayVideoTime = now
    if (host.isQbankVersion) {
      host.goCourseVideo(row.id)
      return
    }
    if (!isCurrent) {
      // a downloaded lesson plays its local copy without asking the server
      if (row.videoSrc || row.downloadPath) {
        host.chooseLesson()
        host.getVideoSrcSuccess(row)
      } else void host.getLessonDetail(row)
    } else if (host.lesson.isVertical) host.goCourseVideo()
    else if (!host.isPlaying) host.playVideo()
    if (arg.source !== 'button') host.later(1000, () => host.scrollToLesson(row.id))
  } else {
    await runOpening(host, kindOpening(row, arg, host.courseId), arg)
  }
  host.showJiangyi = false
  host.showAiView = false
  if (row.contentType === 'video') {
    if (arg.showJiangyi) {
      if (row.content) host.showJiangyi = true
      else host.downloadJiangyi(row.id)
    } else host.showAiView = arg.showAiView === true
  }
}

async function runOpening(host: OpeningHost, o: Opening, arg: LessonSelection): Promise<void> {
  const row = arg.item
  switch (o.action) {
    case 'confirm': {
      const res = await $api.confirm({ title: o.title, content: o.content, confirmText: o.confirmText })
      if (res.confirm) host.clickBottomButton()
      return
    }
    case 'open':
      void $api.openWin({ url: o.url, params: o.params })
      return
    case 'videoPage':
      host.goCourseVideo(row.id)
      return
    case 'toast':
      $api.toast(o.text)
      return
    case 'live':
      await goLiveLesson(host, row)
      return
    case 'paper':
      if (o.kind === 'practice') $api.showLoading('请稍候')
      // the rest of the opening does not wait for the paper
      void openPaper(host, row, arg, o.kind)
      return
    case 'none':
      return
  }
}

/** A live lesson: its room, the recorded-live page, or the live sources in this page. */
export async function goLiveLesson(host: OpeningHost, row: CourseLesson): Promise<void> {
  if (!host.token) {
    goLogin(host)
    return
  }
  await interceptPluginAsync(host)
  if (row.relateRoomId) void $api.openWin({ url: '/pages/cast/index', params: { id: row.relateRoomId, lid: row.id } })
  else if (Number(host.course.imSwitch) === 1) void $api.openWin({ url: '/pages/cast/video', params: { id: row.id, record: row.mediaId ? 1 : 0 } })
  else await host.getLessonDetail(row)
}
