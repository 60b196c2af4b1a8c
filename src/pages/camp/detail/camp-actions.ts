// What the camp page does: loading the camp and its schedules, choosing a schedule, signing, joining, the
// reminder, the reset and the links out. Mixed into the page's methods; `this` is the page.
import { clock } from '../../../kit'
import { $api, appStore, dropLapsedLogin, dropPendingLogin, tokenStore, type UserInfo } from '../../../frame'
import { getCampDetail, getSchedules, joinCamp, resetCampJoin, signSchedule } from '../camp-api'
import type { CampInfo, CampSchedule, RecommendResource, RelateGoods } from '../types'
import { maySign, pageResources, scheduleOfDay } from './camp-screen'

/**
 * The part of the page these methods reach through `this`. `member`, `sellOut` and
 * `signButtonVisible` are read here but not assigned, so the page has to keep them in step with
 * the camp and schedule data that these methods replace.
 */
export interface CampHost {
  campId: number
  campInfo: CampInfo
  loadError: string
  token: string
  userInfo: UserInfo | null
  domReady: { pageBool: boolean; todayBool: boolean; signListBool: boolean }
  scheduleList: CampSchedule[]
  selectSchedule: CampSchedule | null
  selectedDay: string
  today: string
  selectIndex: number
  scrollLeft: number
  todayBoxBool: boolean
  btnLoading: boolean
  signTodayDetailFirst: { signCount: number }
  now: number
  member: boolean
  sellOut: boolean
  signButtonVisible: boolean
  showLogin: boolean
  tuanReloaded: boolean
  goodsBuyBool: boolean
  goodsBuyArr: RelateGoods[]
  goodsBuySelect: { goodsType: string }
  entryMode: 'sign' | 'comment'
  /** What a login asked for on the way runs once the login is done. */
  afterLogin: '' | 'joinBefore'
  $refs: Record<string, unknown>
  getJournal(append?: boolean): Promise<void>
  loadAll(): Promise<void>
  getDetail(): Promise<void>
  getScheduleList(): Promise<void>
  chooseSchedule(schedule: CampSchedule | null): void
  selectScheduleEvent(schedule: CampSchedule | null, index: number): void
  intercept(arg: { methods: 'joinBefore' | 'goSeckill'; seckillId?: number }): void
  joinBefore(): Promise<void>
  goBuy(arg?: { seckillId?: number }): void
  dropLogin(): void
  goLogin(): void
  loginSuccess(): Promise<void>
}

/**
 * What the post form behind the `entry` ref must offer. `submitSign` answers the form with `done`
 * or `failed` once the result is known.
 */
type EntryApi = { open(): void; done(): void; failed(): void }

/** Width of one checkpoint in the strip, px: the strip scrolls the selected one near its middle. */
const CHECKPOINT_WIDTH = 64

export const campActions = {
  async loadAll(this: CampHost) {
    this.token = tokenStore.getToken()
    this.userInfo = this.token ? appStore().userInfo ?? null : null
    // The detail has to finish first, because `getScheduleList` branches on `campInfo.type`. The
    // schedules and the journal do not wait for each other.
    await this.getDetail()
    if (!this.campInfo.id) return
    await Promise.all([this.getScheduleList(), this.getJournal()])
  },

  async getDetail(this: CampHost) {
    const res = await getCampDetail(this.campId)
    if (res.errno === 0 && res.data && typeof res.data === 'object') {
      const info = res.data as CampInfo
      // The number 1 and the string "1" both become 1, and anything else becomes 0, so later code
      // can rely on a plain 0 or 1.
      info.haveJoin = Number(info.haveJoin) === 1 ? 1 : 0
      info.recommendResourceArr = pageResources(Array.isArray(info.recommendResource) ? (info.recommendResource as RecommendResource[]) : [])
      this.campInfo = info
      this.loadError = ''
      this.domReady.pageBool = true
      this.now = clock.now()
    } else if (res.errno === 100143) {
      // The token goes before the login opens; the order matters for the reason given at
      // `dropLogin`.
      this.dropLogin()
      this.goLogin()
    } else this.loadError = res.errmsg || '打卡圈加载失败'
  },

  async getScheduleList(this: CampHost) {
    const res = await getSchedules(this.campId)
    if (res.errno !== 0 || !res.data || typeof res.data !== 'object') {
      if (res.errmsg) $api.toast(res.errmsg)
      // Set on failure as well, so the flag means the request has ended, not that it succeeded.
      // The previous `scheduleList` stays in place.
      this.domReady.todayBool = true
      return
    }
    const data = res.data as { today?: string; list?: CampSchedule[]; signCount?: number }
    // Empty rows and rows whose id is not an integer number are left out; a numeric string as id
    // does not pass either.
    this.scheduleList = Array.isArray(data.list) ? data.list.filter((s) => s && Number.isInteger(s.id)) : []
    this.today = typeof data.today === 'string' ? data.today : ''
    this.signTodayDetailFirst = { signCount: Number(data.signCount) || 0 }
    // A reload keeps the user on the schedule they had. It is matched by id because the rows are
    // new objects; -1 means nothing was selected or the schedule is gone.
    const keep = this.selectSchedule ? this.scheduleList.findIndex((s) => s.id === this.selectSchedule!.id) : -1
    if (this.campInfo.type === 'date') {
      // A kept schedule supplies its own day; otherwise the server's `today` is used, and the day
      // may have no schedule, which selects null.
      this.selectedDay = keep >= 0 ? this.scheduleList[keep].date ?? this.today : this.today
      this.chooseSchedule(scheduleOfDay(this.scheduleList, this.selectedDay))
    } else if (this.campInfo.type === 'pass') {
      // the first open checkpoint, else the last one signed
      const open = this.scheduleList.findIndex((s) => s.sign === 0)
      // With signs 1, 0, -1 and nothing kept, index 1 is chosen. With every checkpoint signed it
      // is the last one, and an empty list gives index 0 with a null schedule.
      const index = keep >= 0 ? keep : open >= 0 ? open : Math.max(0, this.scheduleList.length - 1)
      this.selectScheduleEvent(this.scheduleList[index] ?? null, index)
    } else this.chooseSchedule(this.scheduleList[0] ?? null)
    this.domReady.todayBool = true
  },

  chooseSchedule(this: CampHost, schedule: CampSchedule | null) {
    this.selectSchedule = schedule
    this.todayBoxBool = !!schedule
  },

  selectedChange(this: CampHost, e: { date: string }) {
    this.selectedDay = e.date
    this.chooseSchedule(scheduleOfDay(this.scheduleList, e.date))
  },

  selectScheduleEvent(this: CampHost, schedule: CampSchedule | null, index: number) {
    this.selectIndex = index
    // Two checkpoints stay visible to the left of the selected one: index 5 scrolls to 3 × 64 =
    // 192, while indexes 0 to 2 stay at 0.
    this.scrollLeft = Math.max(0, (index - 2) * CHECKPOINT_WIDTH)
    this.chooseSchedule(schedule)
  },

  signTodayEvent(this: CampHost, schedule: CampSchedule | null) {
    // The guards run from the general to the particular: login, membership, a schedule, the camp's
    // signing period, then the schedule itself. Each one ends the call, so the user gets a single
    // answer.
    if (!this.token) return this.goLogin()
    // The token is known to be present here, so `intercept` goes straight on to `joinBefore`.
    if (!this.member) return this.intercept({ methods: 'joinBefore' })
    if (!schedule) return
    if (!this.signButtonVisible) return $api.toast('打卡已结束')
    if (!maySign(schedule)) {
      // The sign state outranks the hours: a signed or locked task says so whatever its
      // `awitSignType` is. Of the rest, 1 reads as missed and anything else as not yet open.
      const why = schedule.sign === 1 || schedule.sign === 2 ? '该任务已打卡' : schedule.sign === -1 ? '该任务尚未解锁' : schedule.awitSignType === 1 ? '已错过打卡时间' : '未到打卡时间'
      return $api.toast(why)
    }
    if (schedule.goodsType === 'doc') {
      // a post is signed with its text; pictures and media are not uploaded from here
      this.entryMode = 'sign'
      ;(this.$refs.entry as EntryApi).open()
      return
    }
    // Tasks of other types are done on the question page. `pid` is left out altogether when the
    // schedule has no paper id.
    void $api.openWin({ url: '/pages/question/index', params: { type: 'paper', campId: this.campId, scheduleId: schedule.id, ...(schedule.paperId ? { pid: schedule.paperId } : {}) } })
  },

  async submitSign(this: CampHost, text: string) {
    const schedule = this.selectSchedule
    const entry = this.$refs.entry as EntryApi
    if (!schedule) return entry.failed()
    this.btnLoading = true
    const res = await signSchedule(this.campId, schedule.id, text)
    this.btnLoading = false
    if (res.errno === 0) {
      entry.done()
      $api.toast('打卡成功')
      // Unlike in `loadAll`, the three may run together: a schedule could be selected, so
      // `campInfo` already holds the type that `getScheduleList` needs.
      await Promise.all([this.getDetail(), this.getScheduleList(), this.getJournal()])
    } else {
      entry.failed()
      if (res.errno === 100143) {
        this.dropLogin()
        this.goLogin()
      } else $api.toast(res.errmsg || '打卡失败')
    }
  },

  goQuestion(this: CampHost, schedule: CampSchedule | null, kind: 'wrong' | 'fav') {
    if (!schedule) return
    void $api.openWin({ url: '/pages/question/index', params: { type: kind === 'wrong' ? 'wrong' : 'favorite', campId: this.campId, scheduleId: schedule.id } })
  },

  goQuestionList(this: CampHost) {
    const schedule = this.selectSchedule
    if (!schedule) return
    void $api.openWin({ url: '/pages/question/index', params: { type: 'paper', isAnalysis: 1, campId: this.campId, scheduleId: schedule.id, ...(schedule.paperId ? { pid: schedule.paperId } : {}) } })
  },

  /** Runs a method once the user is logged in (the login sheet first when not). */
  intercept(this: CampHost, arg: { methods: 'joinBefore' | 'goSeckill'; seckillId?: number }) {
    if (!this.token) {
      // Only a join is remembered across the login. For a flash sale the note is cleared, so an
      // older join request cannot run in its place.
      this.afterLogin = arg.methods === 'joinBefore' ? 'joinBefore' : ''
      return this.goLogin()
    }
    if (arg.methods === 'goSeckill') return this.goBuy({ seckillId: arg.seckillId })
    void this.joinBefore()
  },

  async joinBefore(this: CampHost) {
    if (this.member) return
    if (this.sellOut) return $api.toast('名额已满')
    const goods = Array.isArray(this.campInfo.relate_goods) ? this.campInfo.relate_goods : []
    // Related goods come before the camp's own price: the chooser opens with the first one
    // preselected, and neither the checkout nor the direct join is reached.
    if (goods.length) {
      this.goodsBuyArr = goods
      this.goodsBuySelect = { goodsType: goods[0].goodsType }
      this.goodsBuyBool = true
      return
    }
    if ((Number(this.campInfo.price) || 0) > 0) return this.goBuy()
    $api.showLoading('加入中')
    const res = await joinCamp(this.campId)
    $api.hideLoading()
    if (res.errno === 0) {
      $api.toast('加入成功')
      // Everything is loaded again because membership comes from the camp's `haveJoin`, which only
      // the server's answer changes.
      await this.loadAll()
    } else if (res.errno === 100143) {
      this.dropLogin()
      this.goLogin()
    } else $api.toast(res.errmsg || '加入失败')
  },

  /** The checkout of the camp; a flash sale goes with its id. */
  goBuy(this: CampHost, arg: { seckillId?: number } = {}) {
    void $api.openWin({ url: '/pages/buy/index', params: { type: 'camp', id: this.campId, ...(arg.seckillId ? { seckillId: arg.seckillId } : {}) } })
  },

  // group buys and price cuts have no flow of their own here: their buttons lead to the checkout
  joinByPintuan(this: CampHost) {
    this.intercept({ methods: 'joinBefore' })
  },
  joinByCut(this: CampHost) {
    this.intercept({ methods: 'joinBefore' })
  },
  goSeckill(this: CampHost, sale: { id?: unknown }) {
    // Number turns "12" into 12 and a missing id into NaN. Zero, negative, fractional and
    // unreadable ids become undefined, and the checkout then opens without a flash sale id.
    const id = Number(sale?.id)
    this.intercept({ methods: 'goSeckill', seckillId: Number.isInteger(id) && id > 0 ? id : undefined })
  },
  pintuanSuccessCallback(this: CampHost) {
    // The success callback may arrive more than once; the flag lets the first call reload and is
    // not reset by these methods.
    if (this.tuanReloaded) return
    this.tuanReloaded = true
    void this.loadAll()
  },

  goodsBuyEvent(this: CampHost, goods: RelateGoods) {
    this.goodsBuySelect = { goodsType: goods.goodsType }
    this.goodsBuyBool = false
    const id = String(goods.goodsId)
    // The chooser is already closed by now, so an unusable id ends quietly. Numbers and digit
    // strings both pass, but "0" and "012" do not.
    if (!/^[1-9]\d*$/.test(id)) return
    if (goods.goodsType === 'course') void $api.openWin({ url: '/pages/course/index', params: { id } })
    else if (goods.goodsType === 'qBank') void $api.openWin({ url: '/pages/qbank/index', params: { id } })
    else $api.toast('请在对应商品页开通')
  },

  goRecommendResource(this: CampHost, r: RecommendResource) {
    const id = String(r.goodsId ?? '')
    // Only courses open from here; a tap on another type of resource does nothing.
    if (r.goodsType === 'course' && /^[1-9]\d*$/.test(id)) void $api.openWin({ url: '/pages/course/index', params: { id } })
  },

  async resetCamp(this: CampHost) {
    const { confirm } = await $api.confirm({ title: '重新开始打卡', content: '重置后打卡进度和补签卡将重新计算，已发布的打卡记录会保留。确定重置吗？' })
    if (!confirm) return
    ;(this as CampHost & { settingBool: boolean }).settingBool = false
    const res = await resetCampJoin(this.campId)
    if (res.errno === 0) {
      $api.toast('已重置')
      // The selected schedule survives the reset when its id is still in the list, since
      // `getScheduleList` looks for it again.
      await this.loadAll()
    } else $api.toast(res.errmsg || '重置失败')
  },

  paySuccess(this: CampHost) {
    void this.loadAll()
  },

  /** The server no longer knows the token: drop it, or the login would answer at once and load again, endlessly. */
  dropLogin(this: CampHost) {
    // The page's own copy has to go too: `intercept` and `signTodayEvent` test it, not the token
    // store.
    this.token = ''
    dropLapsedLogin()
  },

  /** The sheet closed without a login: the join it was for is dropped with the mixin's waiting reload. */
  closeLogin(this: CampHost) {
    this.afterLogin = ''
    this.showLogin = false
    dropPendingLogin()
  },

  /** After a login through the page's sheet (the login mixin's `goLogin`). */
  async loginSuccess(this: CampHost) {
    this.showLogin = false
    // The wish is taken and cleared before the reload, so it can run once at most, even if another
    // login follows.
    const next = this.afterLogin
    this.afterLogin = ''
    await this.loadAll()
    // Checked after the reload, since the account that logged in may already be a member, or the
    // camp may have failed to load.
    if (next === 'joinBefore' && this.campInfo.id && !this.member) await this.joinBefore()
  },
}
