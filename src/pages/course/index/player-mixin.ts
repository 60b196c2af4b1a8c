import { defineComponent, markRaw, nextTick } from 'vue'
import { clock, getStorageSync, getSystemInfoSync, setStorageSync } from '../../../kit'
import { appStore, globals } from '../../../frame'
import { PageTimers } from '../../cast/page-timers'
import { fillLineIps } from '../../cast/line-ips'
import { buildVideoLineList, clampLineIndex, type VideoLine } from '../../cast/video-sources'
import { watermarkConfig, type TextMarkConfig } from '../../cast/room-info'
import { textMarkText } from '../../cast/watermark'
import { CoursePlayerBridge } from './course-player'
import { getVideoSrcSuccess as makeCurrent } from './course-loading'
import { PlaybackProgress } from './playback-progress'
import { courseRates, resumeTipDue, showPlayTip } from './player-layout'
import { buildCourseVideoProps, chooseSource, formatCourseSrc, isLiveLesson, lessonPlayback, localPlaybackUrl, rebuildSources, storedSwitch } from './video-sources'
import { cachedWatermarkRecord, estimatedBox, watermarkPosition } from './watermark'
import { hostOf } from './player-page'
import type { CourseLesson, SourceEntry } from './types'

export interface PlayerParts {
  bridge: CoursePlayerBridge
  timers: PageTimers
  progress: PlaybackProgress
}

const RATE_APPLY_MS = 200
const RESUME_TIP_MS = 1000
const METADATA_EVERY_MS = 1000

/**
 * The course page's player: sources, the sub-view, the watermark, the resume tip, rates, lines and definitions.
 * `controlsMixin` builds on it with the page's own controls; the per-second work is `progressMixin`'s. The rules
 * live in the plain modules they call.
 */
export default defineComponent({
  data() {
    const rates = courseRates(getSystemInfoSync().platform, getStorageSync('course-playbackRate'))
    return {
      player: null as PlayerParts | null,
      videoSrc: '',
      videoSrcs: [] as SourceEntry[],
      videoDuration: 0,
      videoPoster: '',
      videoLastDuration: 0,
      currentLessonPlayTime: 0,
      iosH5virtualFullscreen: false,
      showLastLearn: false,
      /** Plays over https; read once, then changed only by the offer's switch. */
      videoProxy: storedSwitch(getStorageSync('videoProxy')),
      videoLineActiveIndex: 0,
      playbackRates: rates.playbackRates,
      activeRate: rates.activeRate,
      textMarkConfig: watermarkConfig({}) as TextMarkConfig,
      textMarkPostion: { top: '0%', left: '0%' },
      /** The player's title: the lesson's, marked "-缓存" for a downloaded copy. */
      videoTitle: '',
      /** The lesson plays its downloaded copy: lines and https do not apply. */
      playsLocalCopy: false,
      metadataAt: 0,
      linesAsked: false,
      /** The page header's size, measured on an iPad. */
      headerSize: null as null | { width: number; height: number },
    }
  },
  computed: {
    /** The playback lines follow the store. */
    videoLineList(): VideoLine[] {
      return buildVideoLineList(appStore())
    },
    isLive(): boolean {
      return isLiveLesson(hostOf(this).lesson)
    },
    showControls(): boolean {
      return !this.isLive
    },
    textMark(): string {
      const page = hostOf(this)
      const user = page.userInfo?.id ? page.userInfo : getStorageSync<Record<string, unknown>>('oldUserInfo') || null
      return textMarkText(this.textMarkConfig, user)
    },
    showPlayTip(): boolean {
      return showPlayTip({ showLastLearn: this.showLastLearn, videoLastDuration: this.videoLastDuration, isPlaying: hostOf(this).isPlaying, currentLessonPlayTime: this.currentLessonPlayTime })
    },
    /** The page's own watermark: only while the video plays. */
    shownMark(): string {
      return hostOf(this).isPlaying && this.textMarkConfig.switch ? this.textMark : ''
    },
    /** The store's flag; a browser can neither see nor stop a screen recording, so only the frame sets it. */
    isScreenRecording(): boolean {
      return !!appStore().isScreenRecording
    },
  },
  created() {
    const page = hostOf(this)
    const bridge = new CoursePlayerBridge({ place: () => ({ isIpad: globals.$isIpad && !page.isWebFullscreen, styles: page.playerBox() }) })
    this.player = markRaw({ bridge, timers: new PageTimers(), progress: new PlaybackProgress(page.progressHooks()) })
  },
  methods: {
    formatSrc(url: string): string {
      const out = formatCourseSrc(url, { lines: this.videoLineList, activeIndex: this.videoLineActiveIndex, forceBackup: storedSwitch(getStorageSync('useVideoPlayBackupDomain')), videoProxy: this.videoProxy })
      this.videoLineActiveIndex = out.activeIndex
      return out.src
    },
    /** The video side of a lesson detail: watermark, stored watermark record, iOS full-screen flag. */
    applyLessonOptions(options: Record<string, any> | undefined) {
      const o = options && typeof options === 'object' ? options : {}
      this.textMarkConfig = watermarkConfig(o)
      this.iosH5virtualFullscreen = !!o.iosH5virtualFullscreen
      setStorageSync('cacheWaterMarkConfig', cachedWatermarkRecord(this.textMarkConfig, this.textMark))
    },
    /** Makes a merged row the current lesson and hands it to the player. */
    getVideoSrcSuccess(row: CourseLesson) {
      const local = this.localCopyOf(row)
      makeCurrent(hostOf(this), local)
      const playback = lessonPlayback(local)
      this.playsLocalCopy = playback.downloaded
      this.videoTitle = playback.title
      this.videoSrcs = playback.videoSrcs
      if (playback.downloaded) this.videoSrc = playback.videoSrcs[0].src
      this.showLastLearn = false
      this.player?.progress.lessonBecameCurrent(local.id)
      this.loadVideoLines()
      void nextTick(() => {
        this.sendVideoProps()
        if (resumeTipDue(this.videoLastDuration, this.videoDuration)) this.player?.timers.after('resumeTip', RESUME_TIP_MS, () => { this.showLastLearn = true })
      })
    },
    /** The school's other playback lines, read once when the first lesson plays unless the store has them. */
    loadVideoLines() {
      const store = appStore()
      if (this.linesAsked || store.videoPlayBackupDomain || store.videoLineIps.length) return
      this.linesAsked = true
      void store.getVideoLineIps()
    },
    /** The row with its download path when this device holds the lesson, detail loaded or not. */
    localCopyOf(row: CourseLesson): CourseLesson {
      if (row.downloadPath) return row
      const local = hostOf(this).localLessons.find((l) => String(l.id) === String(row.id) && Number(l.status) === 3)
      return local ? { ...row, downloadPath: String(local.savePath || localPlaybackUrl(row.id)) } : row
    },
    sendVideoProps() {
      this.player?.bridge.present(buildCourseVideoProps({ title: this.videoTitle, srcList: this.videoSrcs, isLive: this.isLive, textMark: this.textMark, textMarkConfig: this.textMarkConfig }))
    },
    getAppVideoSize() {
      const page = hostOf(this)
      if (!globals.$isIpad) {
        this.player?.bridge.size()
        return
      }
      void page.getEleSize('.course-header').then((size) => {
        const s = size as { width?: number; height?: number } | null
        this.headerSize = s?.width && s?.height ? { width: s.width, height: s.height } : null
        this.player?.bridge.size()
      })
    },
    changeTextMarkPostion() {
      const text = this.textMark
      this.textMarkPostion = watermarkPosition(this.textMarkConfig, text, estimatedBox(getSystemInfoSync().windowWidth))
      void hostOf(this).getEleSize('.myVideo-box').then((size) => {
        const s = size as { width?: number; height?: number } | null
        if (s?.width && s?.height) this.textMarkPostion = watermarkPosition(this.textMarkConfig, text, { width: s.width, height: s.height })
      })
    },
    seekToLastLearnTime() {
      this.showLastLearn = false
      this.player?.bridge.seek(this.videoLastDuration)
    },
    closeLastLearn() {
      this.showLastLearn = false
    },

    // ---- rates ----
    selectPlaybackRateItem(index: number) {
      const rate = this.playbackRates[index]
      if (!rate) return
      this.activeRate = index
      this.player?.bridge.context.playbackRate(Number(rate))
      setStorageSync('course-playbackRate', rate)
      hostOf(this).closeControlsMain()
    },
    applyRate() {
      const rate = this.playbackRates[this.activeRate]
      if (rate && rate !== '1.0') this.player?.bridge.context.playbackRate(Number(rate))
    },
    playVideo() {
      this.player?.bridge.context.play()
      this.player?.timers.after('rate', RATE_APPLY_MS, () => this.applyRate())
    },

    // ---- lines and definitions ----
    async selectVideoLine(index: number) {
      if (this.playsLocalCopy) return
      await fillLineIps(this.videoLineList[clampLineIndex(index, this.videoLineList.length)])
      this.videoLineActiveIndex = index
      this.resendSources(rebuildSources(this.videoSrcs, (a) => this.formatSrc(a)))
    },
    selectDefinitionItem(index: number) {
      if (!this.videoSrcs[index]) return
      this.resendSources(chooseSource(this.videoSrcs, index))
    },
    /** New sources go to the player, which then goes back to the second it was at. */
    resendSources(sources: SourceEntry[]) {
      const at = Math.floor(this.currentLessonPlayTime)
      const current = sources.find((e) => e.current)
      this.videoSrcs = sources
      if (current) this.videoSrc = current.src
      hostOf(this).closeControlsMain()
      this.sendVideoProps()
      // the sub-view holds a seek that comes while the new source loads
      if (at > 0) this.player?.bridge.context.seek(at)
    },

    onVideoLoadedmetadata(e: { detail?: { duration?: number } }) {
      const d = e?.detail
      const now = clock.now()
      if (this.metadataAt && now - this.metadataAt < METADATA_EVERY_MS) return
      const duration = Number(d?.duration)
      if (!(duration > 0) || !Number.isFinite(duration)) return
      this.metadataAt = now
      this.videoDuration = Math.round(duration)
    },

    /** A delay of the page's that ends at its unload. */
    later(ms: number, fn: () => void) {
      this.player?.timers.later(ms, fn)
    },

    // ---- lifecycle steps the page calls ----
    playerOnReady() {
      this.player?.bridge.prepare()
    },
    playerOnShow() {
      this.player?.bridge.pageShown()
    },
    playerOnHide() {
      this.player?.bridge.pageHidden()
    },
    playerOnUnload() {
      this.player?.timers.close()
      this.player?.bridge.destroy()
    },
  },
})
