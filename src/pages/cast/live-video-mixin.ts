import { defineComponent, markRaw, toRaw } from 'vue'
import { clock, getStorageSync, getSystemInfoSync, setStorageSync } from '../../kit'
import { $api, appStore, globals, type ApiReply } from '../../frame'
import { PageTimers } from './page-timers'
import { fetchLineIps } from './line-ips'
import { LivePlayerBridge, createLiveVideoContext, type LiveVideoContext } from './live-player'
import { LiveReporter, readReportCount, showReportCountModal, type ReportAction } from './live-report'
import { LiveUrlWatch } from './live-url-watch'
import { RoomStateMachine, recordPositionKey, type StateReply } from './room-state-machine'
import {
  DEFAULT_RATE_INDEX,
  buildResolutionList,
  buildVideoLineList,
  buildVideoProps,
  clampLineIndex,
  defaultResolutionIndex,
  formatSrc as formatRecordSrc,
  getCurrentResolutionSrc as resolutionSrc,
  liveAddress,
  liveLineList,
  playbackRates,
  type ResolutionEntry,
  type VideoLine,
} from './video-sources'

/** What the live page itself provides to this mixin (its room record, state and apply step). */
interface LivePageBase {
  lesson: Record<string, any>
  roomStatus: number
  isLogin: boolean
  isHave: boolean
  isOnHide: boolean
  videoSrc: string
  isRecord: boolean
  videoDuration: number
  trueLessonId: string
  realMemberCount: number
  warmVideoSrc: string
  isMaster: boolean
  isVertical?: boolean
  textMark?: string
  textMarkConfig?: Record<string, unknown>
  showRecordVideoProgress?: boolean
  liveSettings?: Record<string, any>
  getLessonDetailSuccess(reply: StateReply): unknown
  getLessonDetail(options?: { from?: string }): unknown
  updateLesson(fields: Record<string, unknown>): void
  goLogin(disabledClickMask?: boolean): void
  tipBuy(): void
  checkGoodsAndCoupon?(record: unknown, from?: string): unknown
}

interface LiveParts {
  machine: RoomStateMachine
  reporter: LiveReporter
  player: LivePlayerBridge
  urlWatch: LiveUrlWatch
  timers: PageTimers
}

type ActionSheetItem = { text: string; color?: string; fontSize?: string }

const PAUSE_RETRIES_MS = [1000, 2000, 4000, 8000, 16000]

/**
 * The live page's video, room states and watch reports: the page mixes this in and calls its steps from
 * its apply step and lifecycle hooks. The logic lives in the plain modules it drives.
 */
export default defineComponent({
  data() {
    return {
      live: null as LiveParts | null,
      videoContext: null as LiveVideoContext | null,
      videoSrcList: [] as string[],
      videoSrcIndex: 0,
      resolutionList: [] as ResolutionEntry[],
      currentResolutionIndex: 0,
      userHasChangeResolution: false,
      videoLineList: [] as VideoLine[],
      videoLineActiveIndex: 0,
      playbackRates: playbackRates(getSystemInfoSync().platform),
      activeRate: DEFAULT_RATE_INDEX,
      currentLessonPlayTime: 0,
      recordProgress: 0,
      isSeeking: false,
      currentLessonSeekTime: 0,
      sliderMax: 2000,
      userSeekTime: 0,
      saveLearningTime: -1,
      videoLastDuration: 0,
      showLastLearn: false,
      isPlaying: false,
      isFullscreen: false,
      isLandscape: false,
      videoBoxLeft: 0,
      pcFullImWidth: '300px',
      showCustomControls: false,
      showCoverVideoLineList: false,
      showCoverPlaybackRateList: false,
      hiddenPlayerBar: false,
      /** The action sheet that the page places as `actionSheet`. */
      actionSheetTitle: '',
      actionSheetList: [] as ActionSheetItem[],
      /** Whose choice the page's one sheet shows; the page uses "join" for its own. */
      actionSheetKind: '' as string,
      /** Reports sent for the room from this device. */
      reportCount: 0,
      /** The playback lines were asked for once. */
      linesAsked: false,
    }
  },
  computed: {
    headerHeight(): number {
      return globals.$statusBar + globals.$customBar - 1
    },
    /** The resume tip shows while it is on and the position is under 12 s. */
    showPlayTip(): boolean {
      return this.showLastLearn && this.currentLessonPlayTime < 12
    },
  },
  watch: {
    videoSrc(src: string) {
      if (!src) this.live?.player.standBy()
    },
  },
  created() {
    const page = this as unknown as LivePageBase & { isPlaying: boolean; closeLastLearn(): void }
    const self = this
    const timers = new PageTimers()
    const machine = new RoomStateMachine({
      get roomStatus() { return page.roomStatus },
      get lesson() { return toRaw(page.lesson) },
      get isLogin() { return page.isLogin },
      get isPlaying() { return page.isPlaying },
      set isPlaying(v: boolean) { page.isPlaying = v },
      get videoSrc() { return page.videoSrc },
      set videoSrc(v: string) { page.videoSrc = v },
      get warmVideoSrc() { return page.warmVideoSrc },
      get isRecord() { return page.isRecord },
      getLessonDetailSuccess: (reply) => page.getLessonDetailSuccess(reply),
      getLessonDetail: (options) => page.getLessonDetail(options),
      checkGoodsAndCoupon: (record, from) => page.checkGoodsAndCoupon?.(record, from),
      replayVideo: () => self.videoContext?.play(),
      closeLastLearn: () => page.closeLastLearn(),
    })
    const reporter = new LiveReporter({
      get lesson() { return toRaw(page.lesson) },
      get roomStatus() { return page.roomStatus },
      get isMaster() { return !!page.isMaster },
      get trueLessonId() { return page.trueLessonId },
      get currentLessonPlayTime() { return self.currentLessonPlayTime },
      get realMemberCount() { return page.realMemberCount },
      set realMemberCount(v: number) { page.realMemberCount = v },
      updateLesson: (fields) => page.updateLesson(fields),
      goLogin: (mask) => page.goLogin(mask),
    })
    const player = new LivePlayerBridge({
      layout: () => {
        const { windowWidth, windowHeight } = getSystemInfoSync()
        return { isIpad: globals.$isIpad, headerHeight: self.headerHeight, windowWidth, vertical: !!(page as { isLiveVertical?: boolean }).isLiveVertical, windowHeight }
      },
    })
    this.live = markRaw({ machine, reporter, player, urlWatch: new LiveUrlWatch(), timers })
  },
  methods: {
    // ---- room states: the chat's push events and the player's end ----
    startPush(options?: { from?: string }) {
      this.live?.machine.startPush(options ?? { from: 'msg' })
    },
    stopPush(options?: { from?: string }) {
      this.live?.machine.stopPush(options ?? {})
    },
    stopLive() {
      this.live?.machine.stopLive()
    },
    videoEnd() {
      this.live?.machine.videoEnd()
    },
    /** The apply step's poll rule: restarted for a logged-out viewer whose state before the reply was 0, 1 or 2. */
    resetLoggedOutPoll(stateBefore: number, isLogin: boolean) {
      this.live?.machine.stopLoggedOutPoll()
      if (!isLogin && [0, 1, 2].includes(stateBefore)) this.live?.machine.startLoggedOutPoll()
    },
    stopLoggedOutPoll() {
      this.live?.machine.stopLoggedOutPoll()
    },
    /** The reply of a quiet re-check (`getLessonDetail` with `from` "checkLiveStateChange"). */
    onQuietRecheckReply(reply: ApiReply) {
      this.live?.machine.onQuietReply(reply as StateReply)
    },

    // ---- watch reports ----
    liveReportApi(action?: ReportAction) {
      return this.live?.reporter.liveReportApi(action)
    },
    liveReport() {
      this.live?.reporter.liveReport()
    },
    stopLiveReport() {
      this.live?.reporter.stop()
    },
    /** `onLoad`: the device's count for the room, and its modal when asked for. */
    loadReportCount(roomId: string, showReportCount?: string) {
      this.reportCount = readReportCount(roomId)
      if (this.live) this.live.reporter.reportCount = this.reportCount
      if (showReportCount === '1') void showReportCountModal(this.reportCount)
    },

    // ---- sources ----
    /** Every `stream_info` reply: the resolution list, and the default resolution unless the user chose one. */
    onStreamInfoReply() {
      const page = this as unknown as LivePageBase
      this.resolutionList = buildResolutionList(page.liveSettings?.resolutionList)
      if (!this.userHasChangeResolution) this.currentResolutionIndex = defaultResolutionIndex(this.resolutionList, this.currentResolutionIndex)
    },
    getCurrentResolutionSrc(src: string) {
      return resolutionSrc(src, this.resolutionList[this.currentResolutionIndex])
    },
    /** The live line check: the lines of the record, and the watch over the live address. */
    async checkLiveVideoUrl(record: Record<string, any>) {
      const live = this.live
      if (!live) return
      live.urlWatch.stop()
      this.videoSrcList = liveLineList(record)
      if (Number(record.roomStatus) === 1 && this.videoSrcList.length) {
        live.urlWatch.start(() => (this as unknown as LivePageBase).videoSrc, () => this.stopPush({ from: 'checkUrl' }))
      }
      this.videoSrcIndex = clampLineIndex(this.videoSrcIndex, this.videoSrcList.length)
    },
    /** State 1: the live address on the line in use, with its host and resolution. */
    async chooseLiveSource(): Promise<string> {
      const page = this as unknown as LivePageBase
      const store = appStore()
      return liveAddress({
        mediaUri: String(page.lesson.mediaUri ?? ''),
        videoSrcList: this.videoSrcList,
        videoSrcIndex: this.videoSrcIndex,
        videoLineIps: store.videoLineIps,
        fetchLineIps,
        resolution: this.resolutionList[this.currentResolutionIndex],
      })
    },
    formatSrc(address: string) {
      const out = formatRecordSrc(address, this.videoLineList, this.videoLineActiveIndex, getStorageSync('useVideoPlayBackupDomain') === 1)
      this.videoLineActiveIndex = out.activeIndex
      return out.src
    },
    /** State 4: the recording on the chosen playback line, with the last position offered back. */
    startRecord(): string {
      const page = this as unknown as LivePageBase
      this.videoSrcList = []
      const store = appStore()
      this.videoLineList = buildVideoLineList(store)
      // the school's other playback lines, read once: the line choice appears when they come
      if (!store.videoPlayBackupDomain && !store.videoLineIps.length && !this.linesAsked) {
        this.linesAsked = true
        void store.getVideoLineIps().then(() => {
          if (page.isRecord) this.videoLineList = buildVideoLineList(store)
        })
      }
      page.isRecord = true
      const stored = Number(getStorageSync(recordPositionKey(page.lesson.id))) || 0
      if (page.showRecordVideoProgress) {
        this.videoLastDuration = stored
        if (stored) this.live?.timers.after('lastLearn', 1000, () => { this.showLastLearn = true })
      } else this.showLastLearn = false
      return this.formatSrc(String(page.lesson.mediaUri ?? ''))
    },

    // ---- the player sub-view ----
    createVideo() {
      const page = this as unknown as LivePageBase
      if (!this.videoContext) this.videoContext = markRaw(createLiveVideoContext())
      this.closeControls()
      this.live?.player.createVideo(
        buildVideoProps({
          // a vertical room's own bar lies over the video's top: the player shows no title under it
          name: (page as { isLiveVertical?: boolean }).isLiveVertical ? '' : String(page.lesson.name ?? '').replace(/\u200b/g, ''),
          roomStatus: page.roomStatus,
          videoSrcList: this.videoSrcList,
          videoSrcIndex: this.videoSrcIndex,
          videoSrc: page.videoSrc,
          textMark: page.textMark ?? '',
          textMarkConfig: (page.textMarkConfig ?? { switch: false }) as Record<string, unknown> & { switch?: boolean },
        }),
      )
    },
    getAppVideoSize() {
      this.live?.player.getAppVideoSize()
    },
    onResize() {
      if (this.isFullscreen || !globals.$isIpad || !this.live?.player.ready) return
      this.live.timers.after('resize', 100, () => this.getAppVideoSize())
    },
    /** `onHide`: the sub-view stops playing and hides under the page on top. */
    stopVideo() {
      this.live?.reporter.onHide()
      this.live?.player.cover()
    },
    /** `onShow`, where the page resumes its video without a new apply: the sub-view that hid shows again. */
    showVideo() {
      this.live?.player.uncover()
    },
    playVideo(event?: { type?: string }) {
      const page = this as unknown as LivePageBase
      if (!page.isHave) {
        void $api.confirm({ title: '请先开通直播', content: '该直播需要加入后才可以观看哦', confirmText: '立即开通' }).then((res) => {
          if (res.confirm) page.tipBuy()
        })
        return
      }
      if (page.roomStatus === 0 && !page.videoSrc) {
        $api.toast('直播暂未开始，请等待')
        return
      }
      if (page.videoSrc && (event?.type === 'click' || event?.type === 'tap')) this.isPlaying = true
    },
    videoPause() {
      const page = this as unknown as LivePageBase
      // the end of an flv stream is handled by videoEnd
      if (page.roomStatus === 1 && page.lesson.videoFormat === 'flv') return
      this.isPlaying = false
      if (page.roomStatus !== 1 || page.isOnHide) return
      PAUSE_RETRIES_MS.forEach((ms, i) =>
        this.live?.timers.after(`pauseRetry${i}`, ms, () => {
          if (!this.isPlaying) this.playVideo()
        }),
      )
    },
    /** Position of the recording; time events outside it change nothing. */
    onVideoTimeupdate(e: { detail?: { currentTime?: number; duration?: number } }) {
      const page = this as unknown as LivePageBase
      if (!page.isRecord || this.isSeeking) return
      const currentTime = Number(e?.detail?.currentTime) || 0
      const duration = Number(e?.detail?.duration) || 0
      this.currentLessonPlayTime = currentTime
      if (duration > 0) {
        page.videoDuration = duration
        this.recordProgress = (currentTime / duration) * 100
      }
      const i = Math.floor(currentTime)
      if (i === this.saveLearningTime) return
      this.saveLearningTime = i
      if (i !== 0 && i % 5 === 0) setStorageSync(recordPositionKey(page.lesson.id), i)
      this.live?.reporter.onRecordSecond(i)
    },
    onFullscreenchange(e: { detail?: { fullScreen?: boolean } }) {
      this.isFullscreen = !!e?.detail?.fullScreen
    },
    requestFullScreen() {
      this.videoContext?.requestFullScreen({ direction: (this as unknown as LivePageBase).lesson.isVertical ? 0 : 90 })
    },
    exitFullScreen() {
      this.videoContext?.exitFullScreen()
    },
    changeFullScreen() {
      if (this.isFullscreen) this.exitFullScreen()
      else {
        this.requestFullScreen()
        this.setLandscape(false)
      }
    },
    changeWebFullScreen() {
      if (this.isLandscape) this.setLandscape(false)
      else {
        this.setLandscape(true)
        if (this.isFullscreen) this.exitFullScreen()
      }
    },
    setLandscape(on: boolean) {
      this.isLandscape = on
      if (on) {
        this.live?.timers.after('landscape', 300, () => {
          const { windowWidth, windowHeight } = getSystemInfoSync()
          this.videoBoxLeft = Math.max(0, (windowWidth - (16 * windowHeight) / 9) / 2)
        })
      } else {
        this.videoBoxLeft = 0
        this.pcFullImWidth = '300px'
      }
    },
    changePcFullImWidth() {
      this.pcFullImWidth = this.pcFullImWidth === '300px' ? '0px' : '300px'
    },

    // ---- the user's own seeking ----
    forward() {
      this.seekBy(Number(appStore().mediaForwardSeconds) || 15)
    },
    backward() {
      this.seekBy(-(Number(appStore().mediaForwardSeconds) || 15))
    },
    seekBy(seconds: number) {
      this.videoContext?.seek(Math.max(0, this.currentLessonPlayTime + seconds))
      this.userSeekTime = clock.now()
    },
    playOrPause() {
      if (this.isPlaying) this.videoContext?.pause()
      else this.videoContext?.play()
    },
    onVideoClick() {
      this.userSeekTime = 0
    },
    onMyControlClick() {
      this.userSeekTime = clock.now()
    },
    onVideoProgressChanging(e: { detail?: { value?: number } }) {
      const page = this as unknown as LivePageBase
      if (!page.showRecordVideoProgress) return
      if (this.userSeekTime && clock.now() - this.userSeekTime < 50) return
      this.userSeekTime = clock.now()
      this.currentLessonSeekTime = Math.round((page.videoDuration * (Number(e?.detail?.value) || 0)) / this.sliderMax)
      this.isSeeking = true
    },
    onVideoProgressChange(e: { detail?: { value?: number } }) {
      const page = this as unknown as LivePageBase
      if (!page.showRecordVideoProgress) return
      let position: number
      if (this.isSeeking) {
        position = this.currentLessonSeekTime
        this.live?.timers.after('seeking', 200, () => { this.isSeeking = false })
      } else position = Math.round((page.videoDuration * (Number(e?.detail?.value) || 0)) / this.sliderMax)
      this.currentLessonPlayTime = position
      this.videoContext?.seek(position)
    },
    seekToLastLearnTime() {
      this.showLastLearn = false
      this.live?.player.seek(this.videoLastDuration)
    },
    closeLastLearn() {
      this.showLastLearn = false
    },
    closeControls() {
      this.live?.timers.after('playerBar', 5000, () => { this.hiddenPlayerBar = true })
    },
    clickMyControls(e: { target?: { id?: string } }) {
      this.closeControls()
      const id = e?.target?.id
      if (id === 'my-controls2' || id === 'my-controls2-shezhi') this.hiddenPlayerBar = !this.hiddenPlayerBar
    },

    // ---- lifecycle steps the page calls ----
    /** `onShow`: timers that the hidden page had throttled catch up. */
    liveVideoOnShow() {
      this.live?.reporter.resync()
    },
    /** `onUnload`: one "out" when the report timer ran; the sub-view, the watch and every delay end with the page. */
    liveVideoOnUnload() {
      const live = this.live
      if (!live) return
      void live.reporter.unload()
      live.machine.destroy()
      live.urlWatch.stop()
      live.player.destroy()
      live.timers.close()
    },
  },
})
