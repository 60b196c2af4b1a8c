import { defineComponent, nextTick } from 'vue'
import { getStorageSync } from '../../kit'
import { $api, requireLogin } from '../../frame'
import { _getAdminConfig } from '../../api/config'
import type { AntiHangingMonitor } from './anti-hanging'
import { buyModalOptions, openCheckout, type CheckoutHandle } from './buy-modal'
import { joinMethods, planJoin, type JoinMethod } from './join-rules'
import type { PageTimers } from './page-timers'
import { getRelateCourseList, joinRoomByCode, joinRoomByKey } from './room-api'
import type { RoomInfo } from './room-info'

/** The page's windows that joining opens. */
export interface JoinRefs {
  buyModal?: CheckoutHandle
  courseList?: { open(o: { lessonType: string; list: unknown[]; success: () => void }): void; paid(): boolean }
  actionSheet?: { open(): void }
  joinModal?: { focus(): void }
}

/** What the live page itself provides to this mixin. */
interface JoinPage {
  lessonId: string
  lesson: RoomInfo
  isLogin: boolean
  isGoLogin: boolean
  unloaded: boolean
  apiVersionTime: number
  userInfo: { phone?: string } | null
  store: { launchOptions?: { scene?: unknown } | null }
  /** The checkout exists: logged in, in a room with a chat room. */
  showBuyModal: boolean
  buyModalOpen: boolean
  actionSheetKind: string
  actionSheetTitle: string
  actionSheetList: Array<{ text: string }>
  timers: PageTimers
  antiHangingMonitor: AntiHangingMonitor
  $refs: unknown
  onActionSheetSelect(e: { index: number }): void
  paySuccess(): void
  getLessonDetail(): Promise<void>
}

const refsOf = (page: JoinPage) => page.$refs as JoinRefs

/**
 * How a viewer joins the room: the join choice, the password and activation-key window, the related courses,
 * buying the room in the checkout, and the login. The rules live in join-rules.ts; this is the page's side.
 */
export default defineComponent({
  data() {
    return {
      joinSheetMethods: [] as JoinMethod[],
      showKeyModal: '' as '' | 'code' | 'key',
      productKey: '',
      showLogin: false,
      loginMaskLocked: false,
    }
  },
  computed: {
    keyWord(): string {
      return this.showKeyModal === 'key' ? '激活码' : '密码'
    },
  },
  methods: {
    tipBuy() {
      const page = this as unknown as JoinPage
      if (!page.isLogin) {
        this.goLogin()
        return
      }
      const plan = planJoin(joinMethods(page.apiVersionTime, page.lesson))
      if (plan.kind === 'invalid') void $api.alert('无效的加入方式')
      else if (plan.kind === 'none') void $api.alert('没有可用的加入方式')
      else if (plan.kind === 'one') void this.runJoinMethod(plan.method)
      else {
        page.actionSheetKind = 'join'
        page.actionSheetTitle = ''
        page.actionSheetList = plan.items.map((i) => ({ text: i.text }))
        this.joinSheetMethods = plan.items.map((i) => i.method)
        refsOf(page).actionSheet?.open()
      }
    },

    /** The page's one action sheet: the join choice here, the video's choices in the video mixin. */
    onPageSheetSelect(e: { index: number }) {
      const page = this as unknown as JoinPage
      if (page.actionSheetKind !== 'join') {
        page.onActionSheetSelect(e)
        return
      }
      page.actionSheetKind = ''
      const method = this.joinSheetMethods[e.index]
      if (method) void this.runJoinMethod(method)
    },

    async runJoinMethod(method: string) {
      if (method === 'pay') await this.goBuy()
      else if (method === 'password') await this.joinByCode()
      else if (method === 'key') await this.joinByKey()
      else if (method === 'joinByCourse') await this.joinByCourse()
    },

    async openKeyModal(mode: 'code' | 'key') {
      if (!(await this.interceptPhone())) return
      await this.interceptPlugin('beforePurchase')
      const page = this as unknown as JoinPage
      if (page.unloaded) return
      this.productKey = ''
      this.showKeyModal = mode
      void nextTick(() => refsOf(page).joinModal?.focus())
    },

    joinByCode() {
      return this.openKeyModal('code')
    },

    joinByKey() {
      return this.openKeyModal('key')
    },

    closeKeyModal() {
      this.showKeyModal = ''
    },

    confirmCodeModal() {
      return this.confirmEntry('code')
    },

    confirmKeyModal() {
      return this.confirmEntry('key')
    },

    async confirmEntry(mode: 'code' | 'key') {
      const page = this as unknown as JoinPage
      if (!this.productKey) {
        $api.toast(mode === 'code' ? '请正确输入密码' : '请正确输入激活码')
        return
      }
      this.showKeyModal = ''
      const roomId = page.lesson.id ?? page.lessonId
      const res = mode === 'code' ? await joinRoomByCode(roomId, this.productKey) : await joinRoomByKey(roomId, this.productKey)
      if (page.unloaded) return
      if (res.errno === 0) {
        $api.toast('加入成功')
        page.paySuccess()
        return
      }
      // the user is told why the entry was refused instead of seeing nothing happen
      $api.toast(res.errmsg || `错误码:${res.errno}`)
    },

    async joinByCourse() {
      const page = this as unknown as JoinPage
      $api.showLoading()
      const res = await getRelateCourseList(page.lesson.id ?? page.lessonId)
      $api.hideLoading()
      if (page.unloaded || res.errno !== 0) return
      const list = Array.isArray(res.data) ? res.data : []
      if (!list.length) {
        void $api.alert('该直播仅支持通过所关联课程加入，但是未匹配到相关课程，暂无法加入')
        return
      }
      refsOf(page).courseList?.open({ lessonType: 'live', list: list.map((c) => ({ ...c, goodsType: 'course' })), success: () => page.paySuccess() })
    },

    /** Buys the room in the checkout of the buy modal. */
    async goBuy() {
      if (!(await this.interceptPhone())) return
      await this.interceptPlugin('beforePurchase')
      const page = this as unknown as JoinPage
      if (page.unloaded) return
      this.buyModal({ type: 'room', id: page.lesson.id ?? page.lessonId, isHalfScreen: 1 })
    },

    buyModal(options: Record<string, unknown>) {
      const page = this as unknown as JoinPage
      page.antiHangingMonitor.handleUserActivity()
      if (!page.showBuyModal) return
      page.buyModalOpen = true
      openCheckout(refsOf(page).buyModal, buyModalOptions(options, page.lesson.id ?? page.lessonId))
    },

    goLogin(disabledClickMask = false) {
      const page = this as unknown as JoinPage
      page.isGoLogin = true
      if (Number(page.store.launchOptions?.scene) === 1154) {
        $api.toast('请前往小程序使用完整服务')
        return
      }
      page.isLogin = false
      requireLogin({
        component: true,
        disabledClickMask,
        byCode: !!getStorageSync('qv-openId'),
        openComponent: () => {
          this.loginMaskLocked = disabledClickMask
          this.showLogin = true
        },
        success: () => this.loginSuccess(),
      })
    },

    /** Both the frame's waiting step and the sheet's event land here; one reload follows. */
    loginSuccess() {
      const page = this as unknown as JoinPage
      page.timers.after('loginSuccess', 500, () => {
        page.isGoLogin = false
        void page.getLessonDetail()
      })
    },

    /** The bound-phone check before joining; false when the user is sent to bind a phone first. */
    async interceptPhone(): Promise<boolean> {
      const page = this as unknown as JoinPage
      const config = await _getAdminConfig()
      const stored = getStorageSync<{ phone?: string }>('userInfo')
      const phone = (stored && stored.phone) || page.userInfo?.phone
      if (!config.needPhone || phone) return true
      const res = await $api.showModal({ title: '提示', content: String(config.needPhoneTip ?? '') })
      if (res.confirm && !page.unloaded) void $api.openWin({ url: '/pages/user/phone' })
      return false
    },

    /** The room's steps before the source or a purchase: its plug-ins ("addGroup", "award") hold nothing back. */
    async interceptPlugin(_kind?: string): Promise<void> {
      return undefined
    },
  },
})
