import { defineComponent } from 'vue'
import { getCurrentPages, navigateBack, reLaunch, setStorageSync } from '../../kit'
import { $api, globals } from '../../frame'
import type { AntiHangingMonitor } from './anti-hanging'
import { AwardTasks, countsWatchTime, taskGoodsUrl, type TaskEntry } from './award-tasks'
import { getHook } from './award-api'
import { findRoomGoods, readNotice, BUY_NOTICE_MS, JOIN_NOTICE_MS, type BuyNotice, type JoinNotice, type NoticeGoods } from './floating-notices'
import { goodsPanelOptions, type RoomGoods } from './goods'
import { readHookReply, type QrcodeHook } from './group-hook'
import { HOME_URL, backStep, userCentreLink } from './links'
import { hideNick, shortName, type NamedMessage } from './names'
import type { PageTimers } from './page-timers'
import type { RoomInfo } from './room-info'
import { shareInfo, type ShareInfo } from './share'

/** A chat component of the page, as far as the page calls it. */
export interface ChatRef {
  sendLianmaiMsg?: (code: number, options: { from: string }) => unknown
  saveMessage?: (m: Record<string, unknown>) => unknown
  createMessage?: (m: unknown) => unknown
}

type RedPacketHandlers = Parameters<ConstructorParameters<typeof AwardTasks>[0]['openRedPacket']>[1]

/** The page's windows that this mixin opens. */
export interface DetailRefs {
  /** The chat tab, with the visible chat instance and its hidden mirror while they exist. */
  chatTab?: { main(): ChatRef | undefined; mirror(): ChatRef | undefined }
  shareMenu?: { open(): void }
  verticalDetail?: { open(): void; close(): void }
  allLiveTask?: { open(): void; close(): void }
  finishedLiveTask?: { open(): void; close(): void }
  redPacket?: { open(task: TaskEntry, on: RedPacketHandlers): void }
  /** The goods and coupon panel, where the page places one. */
  liveGoods?: { open(options: ReturnType<typeof goodsPanelOptions>): void; refresh?(options: ReturnType<typeof goodsPanelOptions>): void }
}

/** A chat reference may be a list: its first element is the chat. */
export const firstRef = <T,>(ref: T | T[] | undefined): T | undefined => (Array.isArray(ref) ? ref[0] : ref)

/** What the live page itself provides to this mixin. */
interface DetailsPage {
  lessonId: string
  trueLessonId: string
  lesson: RoomInfo
  roomStatus: number
  isPlaying: boolean
  userInfo: { id?: unknown; inviteNo?: unknown; vipLev?: unknown } | null
  store: { launchOptions?: { scene?: unknown } | null }
  isLandscape: boolean
  isLiveVertical: boolean
  isAfterPaySuccess: boolean
  unloaded: boolean
  /** The goods panel and the checkout exist: logged in, in a room with a chat room. */
  showBuyModal: boolean
  goodsList: RoomGoods[]
  couponList: RoomGoods[]
  isShowThumb: boolean
  timers: PageTimers
  antiHangingMonitor: AntiHangingMonitor
  $refs: unknown
  setLandscape(on: boolean): void
  buyModal(options: Record<string, unknown>): void
  openGoods(config?: unknown): void
}

const refsOf = (page: DetailsPage) => page.$refs as DetailRefs

function awardTasksOf(page: DetailsPage): AwardTasks {
  return new AwardTasks(
    {
      roomId: () => page.lessonId,
      userId: () => page.userInfo?.id,
      isWatching: () => countsWatchTime(page.roomStatus, page.isPlaying),
      plugins: () => page.lesson.pluginArr,
      confirm: async (o) => (await $api.confirm(o)).confirm,
      openRedPacket: (entry, on) => {
        const window = refsOf(page).redPacket
        if (window) window.open(entry, on)
        else on.close()
      },
      closeTaskPanel: () => refsOf(page).allLiveTask?.close(),
      openGoods: () => page.openGoods({}),
      openWin: (url) => void $api.openWin({ url }),
    },
    { storage: { set: (key, value) => setStorageSync(key, value) } },
  )
}

/**
 * The live page's details around its room record: what it shares, where back and the user centre lead, names,
 * the floating notices, the goods panel, the hand-over between its chat components, and the watch-time awards
 * with the group QR code. The logic lives in the plain modules beside it; this is the page's side of them.
 */
export default defineComponent({
  data() {
    return {
      award: awardTasksOf(this as unknown as DetailsPage),
      qrcodeHook: null as QrcodeHook | null,
      isShowWechatGroup: false,
      joinRoomDanmu: null as (JoinNotice & { seq: number }) | null,
      buyGoodsDanmu: null as (BuyNotice & { seq: number }) | null,
      noticeSeq: 0,
      finishedTaskTitle: '',
      finishedTaskHeight: '',
    }
  },
  computed: {
    shareInfo(): ShareInfo {
      const page = this as unknown as DetailsPage
      return shareInfo({ roomId: page.lessonId, lessonId: page.trueLessonId, record: page.lesson.id === undefined ? null : page.lesson, inviteNo: page.userInfo?.inviteNo, formatImageUrl: $api.formatImageUrl })
    },
    /** The landscape layout, or a vertical live. */
    isVertical(): boolean {
      const page = this as unknown as DetailsPage
      return page.isLandscape || page.isLiveVertical
    },
    userVipLev(): unknown {
      const page = this as unknown as DetailsPage
      return page.lesson.id !== undefined && !this.isVertical ? (page.userInfo?.vipLev ?? '') : ''
    },
    /** The blurred cover picture behind the player. */
    liveThumb(): string {
      const picture = String((this as unknown as DetailsPage).lesson.originPicture ?? '')
      if (!/^https?:\/\//i.test(picture)) return ''
      return this.isVertical ? $api.formatImageUrl(picture, 450, 800, 'fill') : $api.formatImageUrl(picture, 800, 450, 'fill')
    },
    liveTaskList(): TaskEntry[] {
      return this.award.liveTaskList
    },
    liveTakeTaskList(): TaskEntry[] {
      return this.award.liveTakeTaskList
    },
    userAllViewTime(): number {
      return this.award.userAllViewTime
    },
    takeTaskDanmu(): TaskEntry | null {
      return this.award.takeTaskDanmu
    },
  },
  methods: {
    goUser() {
      const page = this as unknown as DetailsPage
      if (Number(page.store.launchOptions?.scene) === 1154) {
        $api.toast('请前往小程序使用完整服务')
        return
      }
      void $api.goCustomLink(userCentreLink(page.lesson.userUrl))
    },

    back() {
      const page = this as unknown as DetailsPage
      const step = backStep({ isLandscape: page.isLandscape, backUrl: page.lesson.backUrl, pageCount: getCurrentPages().length })
      if (step.kind === 'leaveLandscape') page.setLandscape(false)
      else if (step.kind === 'link') void $api.goCustomLink(step.url)
      else if (step.kind === 'back') void navigateBack()
      else void reLaunch({ url: HOME_URL })
    },

    sharePage() {
      const refs = refsOf(this as unknown as DetailsPage)
      refs.shareMenu?.open()
      refs.chatTab?.main()?.saveMessage?.({ actionType: 'share' })
    },

    closeThumb() {
      const page = this as unknown as DetailsPage
      page.isShowThumb = !page.isShowThumb
    },

    openVerticalDetail() {
      refsOf(this as unknown as DetailsPage).verticalDetail?.open()
    },

    hideNick(message: NamedMessage) {
      return hideNick(message, { optional: (this as unknown as DetailsPage).lesson.optional, customer: globals.Customer })
    },

    shortName,

    // ---- the chat components ----

    createMessage(message: unknown) {
      refsOf(this as unknown as DetailsPage).chatTab?.main()?.createMessage?.(message)
    },

    /** A message the cloud-kit chat sent goes to the hidden chat on the maker's service too. */
    backupMsg(message: unknown) {
      refsOf(this as unknown as DetailsPage).chatTab?.mirror()?.createMessage?.(message)
    },

    checkLiveRoomShow(callback: () => void) {
      const page = this as unknown as DetailsPage
      if (refsOf(page).chatTab?.main()) callback()
      else page.timers.later(2000, callback)
    },

    /** The goods panel, placed only while logged in in a room with a chat room. */
    openGoods(config?: unknown) {
      const page = this as unknown as DetailsPage
      page.antiHangingMonitor.handleUserActivity()
      if (!page.showBuyModal) return
      refsOf(page).liveGoods?.open(goodsPanelOptions(config, page.goodsList, page.couponList, page.lesson.orderUrl))
    },

    // ---- floating notices ----

    setMsgDanmu(raw: unknown) {
      const notice = readNotice(raw)
      if (!notice || (this as unknown as DetailsPage).unloaded) return
      if (notice.kind === 'join') this.setJoinRoomDanmu(notice.notice)
      else this.setBuyGoodsDanmu(notice.notice)
    },

    setJoinRoomDanmu(notice: JoinNotice) {
      this.joinRoomDanmu = { ...notice, seq: ++this.noticeSeq }
      ;(this as unknown as DetailsPage).timers.after('joinRoomDanmu', JOIN_NOTICE_MS, () => { this.joinRoomDanmu = null })
    },

    setBuyGoodsDanmu(notice: BuyNotice) {
      this.buyGoodsDanmu = { ...notice, seq: ++this.noticeSeq }
      ;(this as unknown as DetailsPage).timers.after('buyGoodsDanmu', BUY_NOTICE_MS, () => { this.buyGoodsDanmu = null })
    },

    /** A buy notice's "立即抢购": only goods of the room's own list are bought. */
    goBuyGoods(goods: NoticeGoods | null) {
      const page = this as unknown as DetailsPage
      const entry = findRoomGoods(page.goodsList, goods)
      if (!entry) {
        $api.toast('该商品已下架')
        return
      }
      page.buyModal({ type: entry.goodsType, id: entry.goodsId ?? entry.goods?.id, isHalfScreen: 1 })
    },

    // ---- award tasks and the group QR hook ----

    async getQrcodeHook(plugins?: unknown) {
      const page = this as unknown as DetailsPage
      if (!Array.isArray(plugins) || !plugins.includes('addGroup')) return
      const anchor = page.isAfterPaySuccess ? 2 : 1
      page.isAfterPaySuccess = false
      const res = await getHook(page.lessonId)
      const change = page.unloaded ? null : readHookReply(res, anchor)
      if (!change) return
      if (change.hook) this.qrcodeHook = change.hook
      this.isShowWechatGroup = change.show
    },

    getLiveTask(plugins?: unknown) {
      void this.award.getLiveTask(plugins)
    },

    setTakeTaskModal(task: TaskEntry) {
      this.award.setTakeTaskModal(task)
    },

    setTakeTaskDanmu(task: TaskEntry) {
      this.award.setTakeTaskDanmu(task)
    },

    /** The task panel opens from its entry button over the tabs. */
    openTaskPanel() {
      refsOf(this as unknown as DetailsPage).allLiveTask?.open()
    },

    openFinishedTask() {
      this.finishedTaskTitle = '已获得的奖励'
      this.finishedTaskHeight = '420px'
      refsOf(this as unknown as DetailsPage).finishedLiveTask?.open()
    },

    goTaskGoods(task: TaskEntry) {
      void $api.openWin({ url: taskGoodsUrl(task.goodsType) })
    },
  },
})
