/*
 * Turns button events from the player sub-view into entries of one shared action sheet, and turns
 * the picked entry back into a new rate, line or resolution. Opening the sheet records which kind
 * of list it shows, and the selection handler uses that kind to read the index. Line and
 * resolution picks work out a new source address first and then rebuild the player, while a rate
 * goes straight to the video context.
 */
import { defineComponent, nextTick } from 'vue'
import { fillLineIps } from './line-ips'
import { clampLineIndex } from './video-sources'
import liveVideo from './live-video-mixin'

type ActionSheetItem = { text: string; color?: string; fontSize?: string }

/** What the live page itself provides to these choices. */
interface ChoicesPage {
  lesson: Record<string, any>
  roomStatus: number
  videoSrc: string
}

/**
 * The video's choices over the live page's one action sheet: rates, live lines and resolutions, playback lines,
 * and the player sub-view's own buttons that ask for them.
 */
export default defineComponent({
  mixins: [liveVideo],
  methods: {
    videoMethods(name: string) {
      if (name === 'play') this.isPlaying = true
      else if (name === 'pause') this.videoPause()
      else if (name === 'ended') this.videoEnd()
      else if (name === 'videoLine' || name === 'playbackRate') {
        void nextTick(() => {
          this.showCustomControls = true
          if (name === 'videoLine') this.showCoverVideoLineList = true
          else this.showCoverPlaybackRateList = true
          if (name === 'videoLine') this.showLivelineOrResolution()
          else this.changePlaybackRate()
        })
      } else if (name === 'closeControlsMain') {
        this.showCustomControls = false
        this.showCoverVideoLineList = false
        this.showCoverPlaybackRateList = false
      }
    },
    // ---- choices through the page's action sheet ----
    openActionSheet(kind: 'rate' | 'liveLine' | 'backupDomain', title: string, items: ActionSheetItem[]) {
      this.actionSheetKind = kind
      this.actionSheetTitle = title
      this.actionSheetList = items
      ;(this.$refs.actionSheet as { open?: () => void } | undefined)?.open?.()
    },
    onActionSheetSelect(e: { index: number }) {
      const kind = this.actionSheetKind
      // Cleared before dispatch, so a second select event without a newly opened sheet does
      // nothing. A kind the page set for its own use matches no branch here.
      this.actionSheetKind = ''
      if (kind === 'rate') this.selectPlaybackRateItem(e.index)
      else if (kind === 'liveLine') this.changeLiveResolution(e.index)
      else if (kind === 'backupDomain') void this.selectVideoLine(e.index)
    },
    changePlaybackRate() {
      this.openActionSheet(
        'rate',
        '切换倍速（上下滑动显示更多选项）',
        this.playbackRates.map((r, i) => ({ text: `${r}x`, fontSize: '16px', ...(i === this.activeRate ? { color: '#3250ff' } : {}) })),
      )
    },
    selectPlaybackRateItem(index: number) {
      // The active rate and an index outside the list are both ignored, so the player gets a call
      // only for a real change.
      if (index === this.activeRate || !this.playbackRates[index]) return
      this.activeRate = index
      this.videoContext?.playbackRate(Number(this.playbackRates[index]))
    },
    /** State 1: one list of the live lines and then the resolutions. */
    showLivelineOrResolution() {
      const lines = this.videoSrcList.map((_, i) => ({ text: `线路${i + 1}`, ...(i === this.videoSrcIndex ? { color: '#3250ff' } : {}) }))
      const resolutions = this.resolutionList.map((r, i) => ({ text: r.showName, ...(i === this.currentResolutionIndex ? { color: '#3250ff' } : {}) }))
      if (lines.length <= 1 && resolutions.length <= 1) return
      // A group with a single entry offers no choice and is left out, which shifts the indexes;
      // changeLiveResolution has to count the lines by the same rule.
      this.openActionSheet('liveLine', '切换线路或清晰度', [...(lines.length > 1 ? lines : []), ...(resolutions.length > 1 ? resolutions : [])])
    },
    /** A choice of that list: a line first, then a resolution; the live address is chosen again. */
    async changeLiveResolution(index: number) {
      const page = this as unknown as ChoicesPage
      // With 2 lines and 3 resolutions, index 3 means resolution 1. With a single line the sheet
      // holds resolutions only, so the count is 0 and index 0 is the first resolution.
      const lineCount = this.videoSrcList.length > 1 ? this.videoSrcList.length : 0
      if (index < lineCount) this.videoSrcIndex = index
      else {
        this.currentResolutionIndex = index - lineCount
        // Keeps later stream_info replies from putting the default resolution back.
        this.userHasChangeResolution = true
      }
      // Outside state 1 the choice is only remembered in the indexes, and the playing source stays
      // as it is.
      if (page.roomStatus !== 1) return
      page.videoSrc = await this.chooseLiveSource()
      // Waiting a tick lets the videoSrc watcher run before the player is rebuilt from the new
      // address.
      void nextTick(() => this.createVideo())
    },
    /** State 4: the playback lines. */
    changeBackupDomain() {
      if (this.videoLineList.length <= 1) return
      const names: Record<string, string> = { origin: '默认线路', ip: 'IP线路', backup: '备用线路' }
      this.openActionSheet('backupDomain', '切换线路', this.videoLineList.map((l, i) => ({ text: names[l.type], ...(i === this.videoLineActiveIndex ? { color: '#3250ff' } : {}) })))
    },
    async selectVideoLine(index: number) {
      const page = this as unknown as ChoicesPage
      this.videoLineActiveIndex = index
      await fillLineIps(this.videoLineList[clampLineIndex(index, this.videoLineList.length)])
      // formatSrc writes back the line index it settled on, so the active line can differ from the
      // one picked.
      page.videoSrc = this.formatSrc(String(page.lesson.mediaUri ?? ''))
      // Read before the rebuild, because time events from the reloaded player overwrite
      // currentLessonPlayTime. A position of 83.7 s resumes at 83, and one below 1 s needs no
      // seek.
      const p = Math.floor(this.currentLessonPlayTime)
      await nextTick()
      this.createVideo()
      this.playVideo()
      if (p) this.live?.timers.after('lineSeek', 2000, () => this.videoContext?.seek(p))
    },
  },
})
