/*
 * Turns taps, drags and key presses on the course page into seek, play and full-screen calls on
 * `player.bridge.context`, and keeps the state from which the bar and the control layer are drawn.
 * State goes out through `barProps` and `layerItems`; events return through `barHandlers`,
 * `selectFromLayer` and, for the sub-view, `videoMethods`. Members not declared here, such as
 * `player` and `videoDuration`, come from the mixed-in player, and page state such as `isPlaying`
 * is reached through `hostOf(this)`. `isSeeking` and `userSeekTime` tie the seek handlers
 * together. Without a player the optional calls simply send nothing.
 */
import { defineComponent, nextTick } from 'vue'
import { clock, getSystemInfoSync, setStorageSync, type SubViewStyles } from '../../../kit'
import { $api, appStore, globals } from '../../../frame'
import { isPc } from '../../../common/page-utils'
import { SEEK_SETTLE_MS, SLIDER_FILTER_MS, SLIDER_MAX, dragPosition, sliderSeconds, tapPosition } from './seeking'
import { hostOf } from './player-page'
import playerMixin from './player-mixin'
import { courseVideoStyle, playbackRateSwitchSetting, showVideoProgressSetting } from './player-layout'
import type { LayerItem } from '../components/PlayerLayer.vue'

const PROXY_OFFER_MS = 5000
/** Height kept for the page's control bar while the player fills the window. */
const CONTROL_BAR_PX = 44
/**
 * Keyed by a line's `type`; a new type needs an entry here, or its row in the layer has no text.
 */
const LINE_NAMES: Record<string, string> = { origin: '默认线路', ip: 'IP线路', backup: '备用线路' }

/**
 * The course page's own player controls: the progress bar and slider, seek keys, play and pause, full screen and
 * web full screen, the https offer, and the control layer with its definition, line and rate lists.
 */
export default defineComponent({
  mixins: [playerMixin],
  // `progressBar` stays null until the bar has been measured and `touchStart` is null between
  // touches; a drag needs both.
  data() {
    return {
      currentLessonSeekTime: 0,
      isSeeking: false,
      /** Time of the last seek or control tap, ms; 0 after a tap on the video. */
      userSeekTime: 0,
      sliderMax: SLIDER_MAX,
      isFullscreen: false,
      isWebFullscreen: false,
      virtualFullscreen: false,
      /** The web full-screen button is offered on a PC only. */
      isShowWebFullScreen: isPc(),
      showCustomControls: false,
      showCoverDefinitionList: false,
      showCoverVideoLineList: false,
      showCoverPlaybackRateList: false,
      showVideoProxy: false,
      progressBar: null as null | { left: number; length: number },
      touchStart: null as null | { x: number; y: number; time: number },
    }
  },
  computed: {
    showVideoProgress(): boolean {
      return showVideoProgressSetting(hostOf(this).adminConfig?.courseSettings)
    },
    videoPlaybackRateSwitch(): boolean {
      return playbackRateSwitchSetting(hostOf(this).adminConfig?.courseSettings)
    },
    // A percentage for the bar: 150 s of 600 s gives 25. While the duration is unknown it is 0,
    // which avoids dividing by zero.
    videoProgress(): number {
      return this.videoDuration > 0 ? (this.currentLessonPlayTime / this.videoDuration) * 100 : 0
    },
    // A missing, non-numeric or zero setting falls back to 15 seconds.
    mediaForwardSeconds(): number {
      return Number(appStore().mediaForwardSeconds) || 15
    },
    // Reduces the flags to one name; a closed layer gives '' whatever the list flags hold, and the
    // definition list is tested first.
    openList(): '' | 'definition' | 'videoLine' | 'playbackRate' {
      if (!this.showCustomControls) return ''
      if (this.showCoverDefinitionList) return 'definition'
      if (this.showCoverVideoLineList) return 'videoLine'
      return this.showCoverPlaybackRateList ? 'playbackRate' : ''
    },
    // Rows keep the order of the array they are made from, because the layer's index is later
    // handed to the select methods as an index into that same array.
    layerItems(): LayerItem[] {
      if (this.openList === 'definition') return this.videoSrcs.map((e) => ({ text: e.text || '默认', active: e.current }))
      if (this.openList === 'videoLine') return this.videoLineList.map((l, i) => ({ text: LINE_NAMES[l.type], active: i === this.videoLineActiveIndex }))
      if (this.openList === 'playbackRate') return this.playbackRates.map((r, i) => ({ text: `${r}x`, active: i === this.activeRate }))
      return []
    },
    barProps(): Record<string, unknown> {
      return {
        showControls: this.showControls,
        isPlaying: hostOf(this).isPlaying,
        currentTime: this.currentLessonPlayTime,
        duration: this.videoDuration,
        progress: this.videoProgress,
        canSeek: this.showVideoProgress,
        forwardSeconds: this.mediaForwardSeconds,
        rateSwitch: this.videoPlaybackRateSwitch,
        rateText: this.playbackRates[this.activeRate] ?? '1.0',
        isShowWebFullScreen: this.isShowWebFullScreen,
        isWebFullscreen: this.isWebFullscreen,
        showPlayTip: this.showPlayTip,
        resumeAt: this.videoLastDuration,
        showVideoProxy: this.showVideoProxy,
      }
    },
    // The `openList` key is a handler that opens a list; it is not the computed `openList`, which
    // names the open one.
    barHandlers(): Record<string, (...args: any[]) => unknown> {
      return {
        myControlClick: this.onMyControlClick,
        playOrPause: this.playOrPause,
        backward: this.backward,
        forward: this.forward,
        clickBar: this.clickProgressBar,
        touchstartBar: this.touchstartProgressBar,
        touchmoveBar: this.touchmoveProgressBar,
        touchendBar: this.touchendProgressBar,
        openList: this.openControlList,
        webFullScreen: this.changeWebFullScreen,
        fullScreen: this.changeFullScreen,
        seekToLastLearn: this.seekToLastLearnTime,
        closeLastLearn: this.closeLastLearn,
        proxySwitch: this.proxySwitchChange,
      }
    },
  },
  methods: {
    /** Where the player lies on the screen, shared by the sub-view and the page's layer over it. */
    playerBox(): Required<SubViewStyles> {
      const page = hostOf(this)
      const { windowWidth, windowHeight } = getSystemInfoSync()
      // An 800 px window leaves the player 756 px above the control bar; the lower limit of 0
      // covers a window shorter than the bar.
      if (this.isWebFullscreen) return { top: 0, left: 0, width: windowWidth, height: Math.max(0, windowHeight - CONTROL_BAR_PX) }
      return courseVideoStyle({ isIpad: globals.$isIpad, navBarHeight: page.navBarHeight, windowWidth, videoHeight: page.videoHeight, header: this.headerSize })
    },
    /** Where the AI panel's area begins: under the player and its bar, which stay in sight while it is open. */
    aiViewTop(): number {
      const head = ((this as { $el?: HTMLElement }).$el)?.querySelector?.('.course-header')
      // Measured from the rendered header and relative to the viewport, so it follows the player's
      // present size; 0 when there is no header.
      return head ? Math.round(head.getBoundingClientRect().bottom) : 0
    },
    // ---- seeking ----
    tipDisabledChangeProgress() {
      $api.toast('禁止拖动进度')
    },
    // Moves the displayed time at once instead of waiting for the player to report it, then sends
    // the seek.
    seekTo(seconds: number) {
      this.currentLessonPlayTime = seconds
      this.player?.bridge.context.seek(seconds)
    },
    // Measures asynchronously: `progressBar` is set before the callback runs, and both get null if
    // the element was not found.
    getProgressBarLength(callback?: (bar: { left: number; length: number } | null) => void) {
      void hostOf(this).getEleSize('#progressBar').then((size) => {
        const s = size as { width: number; height: number; left: number } | null
        // The longer side counts as the length, so a bar lying along the vertical axis, say 4 by
        // 300, is still 300 long.
        this.progressBar = s ? { left: s.left, length: Math.max(s.width, s.height) } : null
        callback?.(this.progressBar)
      })
    },
    clickProgressBar(e: { pageX?: number; detail?: { x?: number } }) {
      if (!this.showVideoProgress) return this.tipDisabledChangeProgress()
      // Stamped before the measuring, so slider changes arriving in the meantime already fall
      // within the filter time.
      this.userSeekTime = clock.now()
      const x = Number(e?.pageX ?? e?.detail?.x) || 0
      this.getProgressBarLength((bar) => {
        if (!bar) return
        // The callback runs inside a promise nobody awaits, so an error left uncaught here would
        // surface as an unhandled rejection.
        try {
          this.seekTo(tapPosition(x, bar, this.videoDuration))
        } catch (err) {
          console.warn('[course] progress bar tap failed', err)
        }
      })
    },
    touchstartProgressBar(e: TouchEvent) {
      if (!this.showVideoProgress) return this.tipDisabledChangeProgress()
      const t = e.touches?.[0]
      if (!t) return
      // Measured again for each touch, as the layout may have changed; until the first measurement
      // arrives, moves are ignored.
      this.getProgressBarLength()
      // Keeps the play time at the touch, because a drag is counted from there and not from where
      // the finger lies on the bar.
      this.touchStart = { x: t.pageX, y: t.pageY, time: this.currentLessonPlayTime }
    },
    touchmoveProgressBar(e: TouchEvent) {
      const t = e.touches?.[0]
      if (!this.showVideoProgress || !t || !this.touchStart || !this.progressBar) return
      this.userSeekTime = clock.now()
      this.isSeeking = true
      const at = dragPosition(this.touchStart.time, t.pageX - this.touchStart.x, t.pageY - this.touchStart.y, this.progressBar.length, this.videoDuration)
      // Previews the position without seeking; the player is asked once, when the touch ends. A
      // null result leaves the displayed time as it was.
      if (at !== null) this.currentLessonSeekTime = this.currentLessonPlayTime = at
    },
    touchendProgressBar() {
      this.touchStart = null
      // A touch that never moved sends no seek from here; the tap handler deals with it.
      if (!this.isSeeking) return
      this.player?.bridge.context.seek(this.currentLessonPlayTime)
      // `isSeeking` stays true for the settle time after the seek has been sent, rather than
      // dropping with the touch.
      this.player?.timers.after('seekSettle', SEEK_SETTLE_MS, () => { this.isSeeking = false })
    },
    onVideoProgressChanging(e: { detail?: { value?: number } }) {
      if (!this.showVideoProgress) return
      // Drops changes that come too soon after the last seek or control tap. An accepted change
      // stamps the time again, so a steady stream is thinned to one per filter period.
      if (clock.now() - this.userSeekTime < SLIDER_FILTER_MS) return
      this.userSeekTime = clock.now()
      this.currentLessonSeekTime = sliderSeconds(e?.detail?.value, this.videoDuration, this.sliderMax)
      this.isSeeking = true
    },
    onVideoProgressChange(e: { detail?: { value?: number } }) {
      if (!this.showVideoProgress) return this.tipDisabledChangeProgress()
      let at: number
      // When a drag was previewed, the seek goes to the last previewed time, so the player lands
      // where the viewer saw it; otherwise the time is computed from the slider's value.
      if (this.isSeeking) {
        at = this.currentLessonSeekTime
        this.player?.timers.after('seekSettle', SEEK_SETTLE_MS, () => { this.isSeeking = false })
      } else at = sliderSeconds(e?.detail?.value, this.videoDuration, this.sliderMax)
      this.seekTo(at)
    },
    forward() {
      this.seekBy(this.mediaForwardSeconds)
    },
    backward() {
      this.seekBy(-this.mediaForwardSeconds)
    },
    seekBy(seconds: number) {
      if (!this.showVideoProgress) return this.tipDisabledChangeProgress()
      // Kept within the video: back 15 s from 8 s gives 0, forward 15 s from 595 s of 600 s gives
      // 600. An unknown duration becomes Infinity, so it does not pull the target to 0.
      this.seekTo(Math.min(Math.max(0, this.currentLessonPlayTime + seconds), this.videoDuration || Infinity))
      this.userSeekTime = clock.now()
    },
    // Seeks and starts playback in one go. Unlike `seekTo` it leaves the displayed time alone; a
    // value that is not a number becomes 0.
    seekToTime(seconds: number) {
      this.player?.bridge.context.seek(Number(seconds) || 0)
      this.player?.bridge.context.play()
    },
    playOrPause() {
      // `isPlaying` follows the sub-view's play and pause reports in `videoMethods`, so nothing is
      // flipped here.
      if (hostOf(this).isPlaying) this.player?.bridge.context.pause()
      else this.playVideo()
    },
    onVideoClick() {
      // With 0 stored, the elapsed time in the slider filter is huge and the next change passes at
      // once.
      this.userSeekTime = 0
    },
    onMyControlClick() {
      this.userSeekTime = clock.now()
    },
    // ---- full screen ----
    onVideoFullscreenchange(e: { detail?: { fullScreen?: boolean } }) {
      // The flag follows the reported event, not the request, so it stays right when the viewer
      // leaves full screen by other means.
      this.isFullscreen = !!e?.detail?.fullScreen
    },
    changeFullScreen() {
      const context = this.player?.bridge.context
      if (this.isFullscreen) {
        context?.exitFullScreen()
        this.virtualFullscreen = false
      } else {
        // Web full screen is given up first, so the two modes are not on together; upright lessons
        // ask for direction 0, others for 90.
        this.isWebFullscreen = false
        context?.requestFullScreen({ direction: hostOf(this).lesson.isVertical ? 0 : 90 })
      }
    },
    changeWebFullScreen() {
      this.isWebFullscreen = !this.isWebFullscreen
      if (this.isWebFullscreen && this.isFullscreen) this.player?.bridge.context.exitFullScreen()
      // Sizing comes after the flag has flipped, because `playerBox` chooses its result by that
      // flag.
      this.player?.bridge.size()
    },

    // ---- the https offer ----
    videoError() {
      // a downloaded copy plays from the device over plain HTTP: https cannot help it
      if (!this.videoSrc || this.playsLocalCopy) return
      // With the proxy already on there is nothing more to offer, so the viewer is told that the
      // format is unsupported.
      if (this.videoProxy) {
        $api.toast('当前视频格式不支持')
        return
      }
      this.showVideoProxy = true
      this.player?.timers.after('proxyOffer', PROXY_OFFER_MS, () => { this.showVideoProxy = false })
    },
    proxySwitchChange(e: { detail?: { value?: boolean }; target?: EventTarget | null }) {
      // Accepts a switch component's `detail.value` or a native checkbox's `checked`; an event
      // with neither counts as off, and off changes nothing.
      const on = e?.detail?.value ?? !!(e?.target as HTMLInputElement | null)?.checked
      if (!on) return
      // stored as a number, as the settings page reads it
      setStorageSync('videoProxy', 1)
      this.videoProxy = true
      this.showVideoProxy = false
      // The offer is already hidden, so its pending timer has no work left. The failed lesson is
      // not restarted here: the alert asks the viewer to choose it again.
      this.player?.timers.stop('proxyOffer')
      $api.alert('已开启，请选择课时重试')
    },

    // ---- what the sub-view reports ----
    videoMethods(name: string) {
      // Maps the reported name to page state; names without a case are ignored.
      const page = hostOf(this)
      switch (name) {
        case 'play':
          page.showLoginTip = false
          page.isPlaying = true
          break
        case 'pause':
          page.isPlaying = false
          // A pause also removes the last-learned prompt, not just the playing state.
          this.showLastLearn = false
          break
        case 'ended':
          page.lessonEnded()
          break
        case 'error':
          // the sub-view is this page's only player: its failure is the one that offers https
          this.videoError()
          break
        case 'definition':
        case 'videoLine':
        case 'playbackRate':
          this.openControlList(name)
          break
        case 'closeControlsMain':
          this.closeControlsMain()
          break
      }
    },

    // ---- the page's control layer ----
    selectFromLayer(list: string, index: number) {
      // `index` is the row's position in `layerItems` for the same list; an unknown list name does
      // nothing.
      if (list === 'definition') this.selectDefinitionItem(index)
      else if (list === 'videoLine') void this.selectVideoLine(index)
      else if (list === 'playbackRate') this.selectPlaybackRateItem(index)
    },
    openControlList(name: 'definition' | 'videoLine' | 'playbackRate') {
      // Waits a tick so that a `closeControlsMain` in the same turn, as from the tap that opened
      // the list, cannot undo the opening. The three comparisons leave exactly one list flag set.
      void nextTick(() => {
        this.showCustomControls = true
        this.showCoverDefinitionList = name === 'definition'
        this.showCoverVideoLineList = name === 'videoLine'
        this.showCoverPlaybackRateList = name === 'playbackRate'
      })
    },
    // Clears the list flags along with the layer, so no earlier choice lingers when it is shown
    // again.
    closeControlsMain() {
      this.showCustomControls = false
      this.showCoverDefinitionList = false
      this.showCoverVideoLineList = false
      this.showCoverPlaybackRateList = false
    },
    onResize() {
      // A resize matters here only on an iPad, outside full screen and once the bridge is ready;
      // otherwise the size is left as it is.
      if (this.isFullscreen || !globals.$isIpad || !this.player?.bridge.ready) return
      this.getAppVideoSize()
    },
  },
})
