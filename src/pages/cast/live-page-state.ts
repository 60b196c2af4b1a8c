import { defineComponent, markRaw, toRaw, type Component } from 'vue'
import { clock, getCurrentPages, getStorageSync } from '../../kit'
import { $api, appStore, globals } from '../../frame'
import { isPc, isWechat } from '../../common/page-utils'
import { ClearSwipe, chatTabCase, type ChatTabCase } from './live-screen'
import { AntiHangingMonitor } from './anti-hanging'
import { checkoutComponent } from './buy-modal'
import { coverNotice, type CoverNotice } from './cover-notice'
import { splitCountdown } from './countdown'
import type { RoomGoods } from './goods'
import { PageTimers } from './page-timers'
import { makeLesson2, userRoleOf, warmSources, type RoomInfo, type TextMarkConfig } from './room-info'
import { tabsList, type LiveTab } from './tabs'
import { textMarkText } from './watermark'
import livePageSeams from './live-page-seams'
import liveVideo from './live-video-choices'
import liveDetails, { type DetailRefs } from './live-details-mixin'
import liveJoin, { type JoinRefs } from './live-join-mixin'
import type { BusHandler } from '../../kit'

// the chat component is placed only when the build has it
const chatModules = import.meta.glob<{ default: Component }>(['./components/live-room/index.vue', './components/live-room/live-room.vue'], { eager: true })
const liveRoomModule = chatModules['./components/live-room/index.vue'] ?? chatModules['./components/live-room/live-room.vue']

/** The page's windows and components, as its steps call them. */
export interface Refs extends DetailRefs, JoinRefs {
  couponGiftModal?: { open(o: unknown): void }
  likeButton?: { handleClick(): void; shutDown(): void }
}

/**
 * The live page's state: the room record and what the screen reads of it, over the page's mixins.
 * The loading steps are in live-page-load.ts, the screen and the lifecycle in index.vue.
 */
export default defineComponent({
  // the video mixin goes after the seams: its steps replace their defaults
  mixins: [livePageSeams, liveVideo, liveDetails, liveJoin],
  data() {
    return {
      pageAllOptions: {} as Record<string, string>,
      lessonId: '',
      trueLessonId: '',
      optionsHasBeenLoaded: false,
      lesson: {} as RoomInfo,
      isHave: true,
      isLogin: true,
      roomStatus: 0,
      imType: 'tx',
      inviteNo: '',
      realMemberCount: 0,
      videoSrc: '',
      videoDuration: 0,
      liveCountdownTime: 0,
      isRecord: false,
      activeTabType: '',
      isGoLogin: false,
      isOnHide: false,
      isPlayingOnHide: false,
      hasInitAntiHanging: false,
      isAfterPaySuccess: false,
      isLiveVertical: false,
      navBarColor: { front: '#000000', background: '#ffffff' },
      textMarkConfig: null as TextMarkConfig | null,
      textMarkPostion: { top: '10%', left: '10%' },
      showRecordVideoProgress: true,
      liveVideoShowShare: false,
      goodsList: [] as RoomGoods[],
      couponList: [] as RoomGoods[],
      buyModalOpen: false,
      loadFailedForLogin: false,
      /** Why the room could not be shown, while there is no room to show. */
      loadFailText: '',
      isShowThumb: true,
      /** The vertical layout's chat slid away by a swipe to the right. */
      isClear: false,
      isShowWebFullScreen: isPc(),
      /** Inside the WeChat browser, which logs in by itself: no login button on an empty page. */
      inWechat: isWechat(),
      clearSwipe: markRaw(new ClearSwipe()),
      testB: clock.now() % 2 === 0,
      checkout: checkoutComponent(),
      liveRoomComponent: liveRoomModule ? markRaw(liveRoomModule.default) : null,
      timers: markRaw(new PageTimers()),
      antiHangingMonitor: markRaw(new AntiHangingMonitor(() => $api.showModal({ title: '提示', content: '您还在观看吗？', showCancel: false, confirmText: '继续观看' }))),
      /** The newest apply and load; an older one stops writing after its next wait. */
      applySeq: 0,
      fullLoadSeq: 0,
      anyLoadSeq: 0,
      unloaded: false,
      busHandlers: markRaw({}) as Record<string, BusHandler>,
      keydownHandler: null as null | ((e: KeyboardEvent) => void),
      resizeHandler: null as null | (() => void),
    }
  },
  computed: {
    store() {
      return appStore()
    },
    userInfo(): { id?: unknown; phone?: string } | null {
      return this.store.userInfo
    },
    adminConfig(): Record<string, any> {
      return this.store.adminConfig ?? {}
    },
    apiVersionTime(): number {
      const t = Number(this.adminConfig.apiVersion?.updateTime)
      return Number.isFinite(t) ? t : 0
    },
    liveSettings(): Record<string, any> {
      return this.adminConfig.liveSettings ?? {}
    },
    antiHangingSettings(): Record<string, any> {
      return this.liveSettings.antiHangingSetting ?? { enabled: false }
    },
    userId(): string {
      return this.lesson.chatroom ? String(this.lesson.chatroom.identifier ?? '') : ''
    },
    roomManagers(): NonNullable<RoomInfo['managers']> {
      return this.lesson.managers ?? []
    },
    userRole(): 1 | 2 | 3 {
      return userRoleOf(this.roomManagers, this.userId)
    },
    isMaster(): boolean {
      return this.userRole === 1 || this.userRole === 2
    },
    warmVideoSrc(): string {
      return warmSources(this.lesson).video
    },
    warmImgSrc(): string {
      return warmSources(this.lesson).img
    },
    lesson2(): RoomInfo {
      return makeLesson2(toRaw(this.lesson))
    },
    liveCountdown() {
      return splitCountdown(this.liveCountdownTime)
    },
    tabsList(): LiveTab[] {
      return tabsList(this.lesson, this.trueLessonId)
    },
    tabsShowList(): LiveTab[] {
      return this.tabsList.filter((t) => t.type !== 'user')
    },
    /** The buy modal is placed only while the user is logged in and the room has a chat room. */
    showBuyModal(): boolean {
      return this.isLogin && !!this.lesson.chatroom?.chatroomId
    },
    /** The goods entry, while the room sells (its `commerce`) and the panel exists. */
    showGoodsEntry(): boolean {
      return !!this.lesson.commerce && this.showBuyModal
    },
    /** The chat tab's case; the instances exist only while the user record has an id. */
    chatCase(): ChatTabCase {
      return chatTabCase({ isLogin: this.isLogin, isHave: this.isHave, userId: this.userInfo?.id, imType: this.imType, hasMorvaRoom: !!this.lesson.morvaImChatroom })
    },
    /** On a PC in landscape: the chat is a column of `pcFullImWidth` beside the video. */
    pcLandscape(): boolean {
      return this.isShowWebFullScreen && this.isLandscape
    },
    /** The settings choice the bars offer for the room's state and sources. */
    settingsChoice(): '' | 'showLivelineOrResolution' | 'changeBackupDomain' {
      if (this.pcLandscape) return ''
      if (this.roomStatus === 1 && (this.videoSrcList.length > 1 || this.resolutionList.length > 1)) return 'showLivelineOrResolution'
      if (this.roomStatus === 4 && this.videoLineList.length > 1) return 'changeBackupDomain'
      return ''
    },
    themeColor(): string {
      return globals.themeColor
    },
    rootClass(): Record<string, boolean> {
      const lev = Number(this.userVipLev)
      return { vertical: this.isVertical, landscape: this.isLandscape, 'pc-full': this.pcLandscape, cleared: this.isVertical && this.isClear, [`vip${lev}`]: lev >= 1 && lev <= 3 }
    },
    rootStyle(): Record<string, string> {
      return { fontSize: `${Number(this.store.rootFontSize) || 16}px`, '--pc-im-width': this.pcFullImWidth, '--theme-color': this.themeColor }
    },
    orientation(): 'landscape' | 'portrait' {
      return this.isLandscape && !this.isShowWebFullScreen ? 'landscape' : 'portrait'
    },
    notice(): CoverNotice {
      return coverNotice({
        lesson: this.lesson,
        isHave: this.isHave,
        roomStatus: this.roomStatus,
        liveCountdownTime: this.liveCountdownTime,
        warmVideoSrc: this.warmVideoSrc,
        livePauseTipText: this.liveSettings.livePauseTipText,
        liveEndTipText: this.liveSettings.liveEndTipText,
      })
    },
    coverPicture(): string {
      return (this.roomStatus === 0 && this.warmImgSrc) || String(this.lesson.originPicture ?? '')
    },
    textMark(): string {
      const user = this.userInfo?.id ? this.userInfo : getStorageSync<{ id?: unknown; phone?: string }>('oldUserInfo') || null
      return textMarkText(this.textMarkConfig, user)
    },
    /** The chat shows on the active tab with its top bar, which then carries the room's share and award buttons. */
    chatHoldsTools(): boolean {
      return this.activeTabType === 'chatRoom' && !!this.liveRoomComponent && !!this.isLogin && !!this.isHave && !!this.userInfo?.id && !this.isLiveVertical
    },
    backText(): string {
      return getCurrentPages().length > 1 ? '返回' : '返回首页'
    },
  },
  methods: {
    refs(): Refs {
      return this.$refs as unknown as Refs
    },
  },
})
