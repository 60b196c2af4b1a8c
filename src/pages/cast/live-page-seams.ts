import { defineComponent } from 'vue'
import { eventBus } from '../../kit'
import type { ApiReply } from '../../frame'

/**
 * The live page's steps that belong to its video, room states and watch reports, as plain defaults:
 * the page mixes this in first, and the video mixin placed after it in `mixins` replaces each step.
 * The defaults play the room's own address and report nothing.
 */
export default defineComponent({
  data() {
    return {
      videoContext: null as null | { play(): void; pause(): void },
      videoSrcList: [] as string[],
      videoSrcIndex: 0,
      videoLineActiveIndex: 0,
      isPlaying: false,
      actionSheetTitle: '',
      actionSheetList: [] as Array<{ text: string; [k: string]: unknown }>,
      actionSheetKind: '' as string,
    }
  },
  methods: {
    // watch reports
    loadReportCount(_roomId: string, _showReportCount?: string) {},
    liveReport() {},
    stopLiveReport() {},
    async liveReportApi(_action?: 'join' | 'timer' | 'out'): Promise<void> {},

    // room states
    resetLoggedOutPoll(_stateBefore: number, _isLogin: boolean) {},
    stopLoggedOutPoll() {},
    onQuietRecheckReply(_reply: ApiReply) {},
    startPush(_options?: { from?: string }) {},
    stopPush(_options?: { from?: string }) {},
    stopLive() {},

    // sources and the player
    onStreamInfoReply() {},
    async checkLiveVideoUrl(_record: Record<string, any>): Promise<void> {},
    /** The address that plays in state 1. */
    async chooseLiveSource(): Promise<string> {
      const page = this as unknown as { lesson: { mediaUri?: string } }
      return String(page.lesson.mediaUri ?? '')
    },
    /** State 4: the recording's address. */
    startRecord(): string {
      const page = this as unknown as { lesson: { mediaUri?: string }; isRecord: boolean }
      this.videoSrcList = []
      page.isRecord = true
      return String(page.lesson.mediaUri ?? '')
    },
    createVideo() {},
    stopVideo() {
      eventBus.emit('live-video-stop')
    },
    showVideo() {},
    playVideo(_event?: { type?: string }) {},
    videoMethods(_name: string) {},
    onVideoTimeupdate(_e: unknown) {},
    onFullscreenchange(_e: unknown) {},
    playOrPause() {},
    forward() {},
    backward() {},
    setLandscape(_on: boolean) {},
    onResize() {},
    onActionSheetSelect(_e: { index: number }) {},

    // lifecycle steps
    liveVideoOnShow() {},
    liveVideoOnUnload() {},
  },
})
