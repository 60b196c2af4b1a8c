import { defineComponent, toRaw } from 'vue'
import { eventBus, reLaunch, setKeepScreenOn, type BusHandler } from '../../kit'
import { shareAppMessage, shareTimeline } from './share'
import liveLoad from './live-page-load'
import './live-page.css'

/** App events the page listens to from onLoad until onUnload. */
const LISTENED_EVENTS = ['live-videoTimeupdate', 'live-videoFullscreenchange', 'live-videoMethods', 'live-getLessonDetail', 'updateFudai', 'showCouponGiftModal', 'live-sendGoods', 'live-sendCoupon', 'im-missMuchMsg'] as const
/** Events the page sends to its player sub-view, which ends with the page. */
const SUBVIEW_EVENTS = ['live-videoProps', 'live-qv-video-seek', 'live-video-stop', 'live-setVideoStyle'] as const

const isNumeric = (v: unknown) => typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))

/**
 * The live page's lifecycle, its app events, keys and window size, and the screen's own operations. The live
 * page and its natively rendered copy share it; each brings its own view.
 */
export default defineComponent({
  mixins: [liveLoad],
  data() {
    return { pendingLikes: 0 }
  },
  onShareAppMessage() {
    return shareAppMessage(this.shareInfo)
  },
  onShareTimeline() {
    return shareTimeline(this.shareInfo)
  },
  onLoad(query: Record<string, string>) {
    if (!query.id) {
      void reLaunch({ url: '/pages/index' })
      return
    }
    this.pageAllOptions = { ...query }
    if (isNumeric(query.bl)) this.videoSrcIndex = Number(query.bl)
    if (isNumeric(query.rbl)) this.videoLineActiveIndex = Number(query.rbl)
    this.lessonId = query.id
    this.trueLessonId = query.lid || ''
    this.optionsHasBeenLoaded = true
    this.loadReportCount(query.id, query.showReportCount)
    void this.getLessonDetail()
    this.inviteNo = query.inviteNo || ''
    this.addAppEvents()
  },
  onShow() {
    if (this.lesson.id) this.antiHangingMonitor.init(this.antiHangingSettings, this.roomStatus)
    if (this.isOnHide && this.lesson.id) {
      if (this.isPlayingOnHide && this.videoContext) {
        this.showVideo()
        this.videoContext.play()
      }
      else if (!this.isGoLogin) void this.getLessonDetailSuccess({ errno: 0, data: toRaw(this.lesson), from: 'isOnShow' })
    }
    this.isPlayingOnHide = false
    this.isOnHide = false
    this.liveVideoOnShow()
    this.refs().buyModal?._onShow?.()
  },
  onHide() {
    this.antiHangingMonitor.stopMonitoring()
    this.isOnHide = true
    if (this.roomStatus === 4) this.isPlayingOnHide = this.isPlaying
    this.stopVideo()
  },
  onUnload() {
    this.unloaded = true
    this.award.stop()
    this.antiHangingMonitor.destroy()
    void setKeepScreenOn(false).catch(() => undefined)
    this.removeAppEvents()
    this.removeKeydownEvent()
    this.removeResizeEvent()
    // one "out" report when the report timer ran; the video's timers and delays end here too
    this.liveVideoOnUnload()
    this.timers.close()
    this.refs().likeButton?.shutDown()
    this.refs().chatTab?.main()?.sendLianmaiMsg?.(209, { from: 'onunload' })
  },
  mounted() {
    // the kit has no ready or resize hook of its own: the page is ready once it has mounted
    this.addKeydownEvent()
    this.addResizeEvent()
    void setKeepScreenOn(true).catch(() => undefined)
  },
  methods: {
    /** The like key: one icon per tap (the animation drops taps closer than 50 ms). */
    likeTap() {
      this.antiHangingMonitor.handleUserActivity()
      this.refs().likeButton?.handleClick()
      // the room hears a run of taps as one like message with their count, at most once a second
      this.pendingLikes += 1
      if (this.timers.running('likeSend')) return
      this.timers.after('likeSend', 1000, () => {
        const count = this.pendingLikes
        this.pendingLikes = 0
        if (count) this.refs().chatTab?.main()?.createMessage?.({ type: 'dianzan', count })
      })
    },


    addEventListener(name: string, detail: { type?: string } | undefined) {
      // the checkout in the buy modal hears the page's events as it would on its own page
      this.refs().buyModal?.addEventListener?.(name, detail)
      if (name !== 'paymented') return
      if (detail?.type === 'course' || detail?.type === 'room') {
        this.buyModalOpen = false
        if (detail.type === 'course' && this.refs().courseList?.paid()) return
        this.paySuccess()
        return
      }
      // another purchase may lift a refusal for lack of purchases: only then are the tasks worth reloading
      if (this.award.disabledTakeRedEnvelopeCauseNoBuy) this.getLiveTask(['award'])
    },

    addAppEvents() {
      const handlers: Record<(typeof LISTENED_EVENTS)[number], BusHandler> = {
        'live-videoTimeupdate': (e) => this.onVideoTimeupdate(e),
        'live-videoFullscreenchange': (e) => this.onFullscreenchange(e),
        'live-videoMethods': (name) => this.videoMethods(name),
        'live-getLessonDetail': () => void this.getLessonDetail(),
        updateFudai: (d) => {
          if (d && typeof d === 'object') this.lesson = { ...this.lesson, joiningFuku: { fukuId: d.id, endTime: d.endTime } }
        },
        showCouponGiftModal: (options) => this.refs().couponGiftModal?.open(options),
        'live-sendGoods': () => { this.lesson = { ...this.lesson, commerce: true } },
        'live-sendCoupon': () => { this.lesson = { ...this.lesson, commerce: true } },
        'im-missMuchMsg': () => void this.updateGoods(),
      }
      for (const name of LISTENED_EVENTS) {
        this.busHandlers[name] = handlers[name]
        eventBus.on(name, handlers[name])
      }
    },

    removeAppEvents() {
      // only this page's own handlers go: another live page on the stack keeps its listeners
      for (const [name, handler] of Object.entries(this.busHandlers)) eventBus.off(name, handler)
      for (const name of SUBVIEW_EVENTS) eventBus.off(name)
    },

    addKeydownEvent() {
      if (typeof document === 'undefined') return
      this.keydownHandler = (e: KeyboardEvent) => {
        if (e.code === 'Escape') {
          this.setLandscape(false)
          return
        }
        if (this.roomStatus !== 4 || !this.showRecordVideoProgress) return
        const keys: Record<string, () => void> = { Space: () => this.playOrPause(), ArrowLeft: () => this.backward(), ArrowRight: () => this.forward() }
        const run = keys[e.code]
        if (!run) return
        e.preventDefault()
        run()
      }
      document.addEventListener('keydown', this.keydownHandler)
    },

    removeKeydownEvent() {
      if (this.keydownHandler && typeof document !== 'undefined') document.removeEventListener('keydown', this.keydownHandler)
      this.keydownHandler = null
    },

    /** The window's size changes reach the page's `onResize` (the player is placed again). */
    addResizeEvent() {
      if (typeof window === 'undefined') return
      this.resizeHandler = () => this.onResize()
      window.addEventListener('resize', this.resizeHandler)
    },

    removeResizeEvent() {
      if (this.resizeHandler && typeof window !== 'undefined') window.removeEventListener('resize', this.resizeHandler)
      this.resizeHandler = null
    },

    onPageClick() {
      this.antiHangingMonitor.handleUserActivity()
    },

    runSettings() {
      if (this.settingsChoice === 'showLivelineOrResolution') this.showLivelineOrResolution()
      else if (this.settingsChoice === 'changeBackupDomain') this.changeBackupDomain()
    },

    touchstartClear(e: TouchEvent) {
      if (!this.isVertical) return
      const t = e.touches[0]
      if (t) this.clearSwipe.touchStart(t.clientX, t.clientY)
    },
    touchmoveClear(e: TouchEvent) {
      if (!this.isVertical) return
      // the vertical layout is one screen: a finger moves the chat, never the page
      if (e.cancelable) e.preventDefault()
      const t = e.touches[0]
      if (t) this.clearSwipe.touchMove(t.clientX, t.clientY)
    },
    touchendClear() {
      if (!this.isVertical) return
      const cleared = this.clearSwipe.touchEnd()
      if (cleared !== null) this.isClear = cleared
    },

    /** The chat's events on the page; only the visible cloud-kit chat hands its messages to the hidden mirror. */
    chatHandlers(withBackup: boolean): Record<string, (...args: any[]) => void> {
      const on: Record<string, (...args: any[]) => void> = {
        action: (name: string) => this.detailAction(name),
        closeThumb: () => this.closeThumb(),
        setMsgDanmu: (notice: unknown) => this.setMsgDanmu(notice),
        openGoods: (config: unknown) => this.openGoods(config),
        updateGoods: () => void this.updateGoods(),
        startPush: (o?: { from?: string }) => this.startPush(o),
        stopPush: (o?: { from?: string }) => this.stopPush(o),
        stopLive: () => this.stopLive(),
        updateLesson: (fields: Record<string, unknown>) => this.updateLesson(fields),
      }
      if (withBackup) on.backupMsg = (message: unknown) => this.backupMsg(message)
      return on
    },

    detailAction(name: string) {
      if (!this.isLogin) {
        this.goLogin()
        return
      }
      if (name === 'startLearn') {
        if ([1, 4].includes(Number(this.lesson.roomStatus))) this.playVideo()
        this.tabChange('chatRoom')
      } else if (name === 'goBuy') void this.goBuy()
      else if (name === 'sharePage') this.sharePage()
      else if (name === 'tipBuy') this.tipBuy()
      else if (name === 'goChat') {
        this.refs().verticalDetail?.close()
        this.tabChange('chatRoom')
      }
    },

    tabChange(type: string) {
      if (type === 'user') {
        this.goUser()
        return
      }
      if (this.tabsList.some((t) => t.type === type)) this.activeTabType = type
    },
  },
})
