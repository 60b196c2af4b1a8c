import { defineComponent, toRaw } from 'vue'
import { clock, eventBus, getCurrentPages, navigateBack, reLaunch } from '../../kit'
import { $api, logout, tokenStore, type ApiReply } from '../../frame'
import { _getAdminConfig, appSettings } from '../../api/config'
import { secondsUntil } from './countdown'
import { checkGoodsAndCoupon, goodsPanelOptions, type RoomGoods } from './goods'
import { getRoomGoods, getStreamInfo, recordInviteNo, warmPointCache } from './room-api'
import { normaliseRoomInfo, type RoomInfo } from './room-info'
import { firstTab } from './tabs'
import livePageState from './live-page-state'

export type Reply = ApiReply & { from?: string }

/**
 * How the live page loads its room and applies each reply: the record, the state, the video source, the
 * countdown, the watermark, the goods lists and the failures. Every change of the room comes through here.
 */
export default defineComponent({
  mixins: [livePageState],
  methods: {
    /** The newest apply still runs; an older one, or any after unload, stops writing. */
    isCurrentApply(seq: number): boolean {
      return !this.unloaded && seq === this.applySeq
    },
    getVideoFormat(): string {
      // a browser plays HLS (natively or through hls.js); flv and rtmp need a native player
      return 'm3u8'
    },

    async getLessonDetail(options: { from?: string } = {}) {
      if (!this.lessonId) return
      const quiet = options.from === 'checkLiveStateChange'
      const anySeq = ++this.anyLoadSeq
      const fullSeq = quiet ? this.fullLoadSeq : ++this.fullLoadSeq
      if (!quiet) {
        this.videoSrc = ''
        $api.showLoading('加载中...')
      }
      await _getAdminConfig()
      const res: Reply = await getStreamInfo({ id: this.lessonId, videoFormat: this.getVideoFormat(), lessonId: this.trueLessonId })
      if (this.unloaded) {
        if (!quiet) $api.hideLoading()
        return
      }
      // a reply that a newer load has overtaken is dropped
      if (quiet ? anySeq !== this.anyLoadSeq : fullSeq !== this.fullLoadSeq) return
      this.onStreamInfoReply()
      if (quiet) {
        this.onQuietRecheckReply(res)
        return
      }
      $api.hideLoading()
      const plugins = res.data && typeof res.data === 'object' ? (res.data as RoomInfo).pluginArr : undefined
      this.getQrcodeHook(plugins)
      this.getLiveTask(plugins)
      await this.getLessonDetailSuccess(res)
    },

    /** The one apply step: every change of the room comes through here, in this order. */
    async getLessonDetailSuccess(res: Reply) {
      const seq = ++this.applySeq
      const stateBefore = this.roomStatus
      this.stopLiveReport()
      this.isLogin = res.errno !== 100143 && !!tokenStore.getToken()
      this.resetLoggedOutPoll(stateBefore, this.isLogin)
      if (res.errno !== 0) {
        this.onLoadFailure(res)
        return
      }
      this.applyRecord(res.data)
      if (this.isLogin && this.inviteNo) void recordInviteNo(this.lesson.id ?? this.lessonId, this.inviteNo)
      if (!this.activeTabType) this.activeTabType = firstTab(this.lesson, this.tabsList, this.isLiveVertical)
      this.checkGoodsAndCoupon(this.lesson, res.from)
      if (!this.isHave) return

      this.roomStatus = Number(this.lesson.roomStatus)
      this.setAntiHangingStatus()
      await this.interceptPlugin()
      if (!this.isCurrentApply(seq)) return
      await this.checkLiveVideoUrl(this.lesson)
      if (!this.isCurrentApply(seq)) return
      if (this.videoSrcIndex > this.videoSrcList.length - 1) this.videoSrcIndex = Math.max(0, this.videoSrcList.length - 1)
      if (!(await this.setVideoSource(seq))) return
      if (this.videoSrc) {
        this.$nextTick(() => {
          if (this.isCurrentApply(seq)) this.createVideo()
        })
        this.startTextMarkTimer()
      }
      if (this.userInfo?.id) this.schedulePointWarmUp()
    },

    /** Normalises the reply's room and takes it as the page's record. */
    applyRecord(data: unknown) {
      const n = normaliseRoomInfo(data, {
        query: this.pageAllOptions,
        trueLessonId: this.trueLessonId,
        previousMemberCount: this.realMemberCount,
        defaultBackupDomain: String(appSettings.liveBackupDomain ?? ''),
      })
      this.isLiveVertical = n.isLiveVertical
      if (n.isLiveVertical) this.navBarColor = { front: '#ffffff', background: '#000000' }
      if (n.fromOptional) {
        this.textMarkConfig = n.fromOptional.textMarkConfig
        const guard = (this as unknown as { disabledScreenRecord?: () => void }).disabledScreenRecord
        if (this.textMarkConfig.onScreenRecord && typeof guard === 'function') guard.call(this)
        this.showRecordVideoProgress = n.fromOptional.showRecordVideoProgress
        this.liveVideoShowShare = n.fromOptional.liveVideoShowShare
      }
      this.realMemberCount = n.realMemberCount
      this.imType = n.imType
      this.lesson = n.lesson
      this.videoDuration = Number(n.lesson.mediaTime) || 0
      this.isHave = !!n.lesson.isHave
      this.loadFailedForLogin = false
      this.loadFailText = ''
    },

    /** The source of the room's state; false when a newer apply took over while it waited. */
    async setVideoSource(seq: number): Promise<boolean> {
      switch (this.roomStatus) {
        case 0:
          this.liveReport()
          this.videoSrc = this.warmVideoSrc
          this.startCountdown()
          return true
        case 1: {
          this.liveReport()
          const src = await this.chooseLiveSource()
          if (!this.isCurrentApply(seq)) return false
          this.videoSrc = src
          return true
        }
        case 2:
        case 3:
          this.videoSrc = ''
          return true
        case 4:
          this.videoSrc = this.startRecord()
          return true
        default:
          return true
      }
    },

    startCountdown() {
      const start = Number(this.lesson.startTime)
      const now = clock.now()
      this.timers.stop('countdown')
      if (!(now < start)) {
        this.liveCountdownTime = 0
        return
      }
      this.liveCountdownTime = secondsUntil(start, now)
      this.timers.every('countdown', 1000, () => {
        this.liveCountdownTime -= 1
        if (this.liveCountdownTime <= 0) this.timers.stop('countdown')
      })
    },

    startTextMarkTimer() {
      this.changeTextMarkPostion()
      const seconds = Number(this.textMarkConfig?.changeTime) || 10
      this.timers.every('watermark', seconds * 1000, () => this.changeTextMarkPostion())
    },

    /** A new place for the watermark inside the video. */
    changeTextMarkPostion() {
      this.textMarkPostion = { top: `${Math.round(Math.random() * 80)}%`, left: `${Math.round(Math.random() * 70)}%` }
    },

    /** Warms the user's points on the server 5 to 10 minutes from now. */
    schedulePointWarmUp() {
      this.timers.later(Math.round((5 * Math.random() + 5) * 60 * 1000), () => void warmPointCache())
    },

    setAntiHangingStatus() {
      if (!this.hasInitAntiHanging) {
        this.hasInitAntiHanging = true
        this.antiHangingMonitor.init(this.antiHangingSettings, this.roomStatus)
      } else this.antiHangingMonitor.updateLiveStatus(this.roomStatus)
    },

    onLoadFailure(res: Reply) {
      if (res.errno === 100143) {
        // the server no longer knows this token: drop it, or the login would answer at once and load again, endlessly
        if (tokenStore.getToken()) logout()
        this.loadFailedForLogin = true
        this.goLogin(true)
        return
      }
      const courseId = res.data && typeof res.data === 'object' ? (res.data as { courseId?: unknown }).courseId : undefined
      if (res.errno === 10010 && courseId) {
        void $api.showModal({
          title: '提示', content: '无访问权限，请购买课程', showCancel: false, confirmText: '知道了', confirmColor: '#333',
          success: ({ confirm }) => {
            if (confirm && !this.unloaded) void $api.openWin({ url: '/pages/course/index', params: { id: courseId }, type: 'redirectTo' })
          },
        })
        return
      }
      void $api.showModal({ title: '提示', content: `错误码:${res.errno}，${res.errmsg ?? ''}`, showCancel: false, confirmText: '知道了', confirmColor: '#333' })
      // a page that has shown no room yet says why, and offers the way out
      if (!this.lesson.id) this.loadFailText = res.errmsg || '直播间加载失败'
    },

    leavePage() {
      if (getCurrentPages().length > 1) void navigateBack()
      else void reLaunch({ url: '/pages/index' })
    },

    /** Ends explanations whose time has passed, rebuilds the lists, and announces the entry being explained. */
    checkGoodsAndCoupon(record: RoomInfo, from?: string) {
      const check = checkGoodsAndCoupon(record?.goods, from, clock.now())
      if (check.goodsList) this.goodsList = check.goodsList
      this.couponList = check.couponList
      const announce = check.announce
      if (announce) this.timers.later(1000, () => eventBus.emit(announce.event, announce.detail))
    },

    async updateGoods() {
      const roomId = this.lesson.id
      if (roomId === undefined) return
      const res = await getRoomGoods(roomId)
      if (this.unloaded || res.errno !== 0 || !Array.isArray(res.data) || this.lesson.id !== roomId) return
      this.lesson = { ...this.lesson, goods: res.data as RoomGoods[] }
      this.checkGoodsAndCoupon(this.lesson, 'updateGoods')
      // an open panel shows the new lists at once
      this.refs().liveGoods?.refresh?.(goodsPanelOptions(undefined, this.goodsList, this.couponList, this.lesson.orderUrl))
    },


    paySuccess() {
      this.isAfterPaySuccess = true
      void this.getLessonDetail()
    },

    updateLesson(fields: Record<string, unknown>) {
      this.lesson = { ...this.lesson, ...fields }
    },
  },
})
