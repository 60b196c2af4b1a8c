/*
 * Builds the page's share records and runs its share menu. `shareInfo` is the common source for
 * the chat and timeline shares. `sharePage` fills and opens the menu, and a chosen item comes back
 * through `clickShareMenuItem`, which reaches `goShareCard` by way of the page's `intercept`.
 */
import { defineComponent } from 'vue'
import { getStorageSync, setStorageSync } from '../../../kit'
import { $api } from '../../../frame'
import { PRICE_HIDDEN_TEXT, buildShareInfo, chatShare, shareMenuPushData, timelineShare, type ShareMenuItem, type ShareRecord } from './course-share'
import type { CourseLesson, CourseRecord } from './types'

interface SharePage {
  course: CourseRecord
  courseId: number | string
  lesson: Partial<CourseLesson>
  intercept(arg: { methods: string }): unknown
  $refs: Record<string, unknown>
}

const pageOf = (vm: unknown) => vm as SharePage
type ShareMenu = { open(): void; shareLink?: string }

/** The course page's share menu, its "分享赚钱" entry to the reseller's poster, and the page's share records. */
export default defineComponent({
  data() {
    return { shareMenuPushData: [] as ShareMenuItem[] }
  },
  computed: {
    shareInfo(): Partial<ShareRecord> {
      const page = pageOf(this)
      return buildShareInfo(page.course, page.lesson, getStorageSync('userInfo'))
    },
  },
  onShareAppMessage() {
    // The link comes from the menu component; before it is mounted the share is built without one.
    const menu = (this as unknown as SharePage).$refs.qvShare as ShareMenu | undefined
    return chatShare((this as unknown as { shareInfo: Partial<ShareRecord> }).shareInfo, menu?.shareLink)
  },
  onShareTimeline() {
    return timelineShare((this as unknown as { shareInfo: Partial<ShareRecord> }).shareInfo)
  },
  methods: {
    sharePage() {
      const page = pageOf(this)
      // Until the course has an id there is nothing to share, and the menu stays closed.
      if (!page.course.id) return
      this.shareMenuPushData = shareMenuPushData(page.course)
      ;(page.$refs.qvShare as ShareMenu | undefined)?.open()
    },
    clickShareMenuItem(type: string) {
      // The type is matched literally, and other types are ignored here. `goShareCard` is named as
      // a string, so renaming the method means changing this too.
      if (type === 'shareToMoeny') pageOf(this).intercept({ methods: 'goShareCard' })
    },
    goShareCard() {
      // `hiddenPrice` is not declared in this mixin, hence the cast; the page has to supply it.
      if ((this as unknown as { hiddenPrice: boolean }).hiddenPrice) {
        $api.toast(PRICE_HIDDEN_TEXT)
        return
      }
      const { course, courseId } = pageOf(this)
      // Picture and title travel through storage, while the window's params carry only the types
      // and the id.
      setStorageSync('resellerShareProInfo', { thumb: course.originPicture ?? '', title: course.title ?? '' })
      void $api.openWin({ url: '/pages/reseller/card', params: { type: 'product', goodsType: 'course', goodsId: course.id ?? courseId } })
    },
  },
})
