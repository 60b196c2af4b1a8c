/*
 * Translates browser input into calls on the component it is mixed into, which must supply the
 * members of `InputPage`. Keys pass through `keyAction` to a page method of the same name, the
 * wheel sets `fixedTab`, and mouse drags are repacked as touches so the page's touch handlers
 * serve both. Listeners are attached on mount if `isPc()` holds, and `inputOn` tells the unmount
 * step whether there is anything to detach.
 */
import { defineComponent } from 'vue'
import { getSystemInfoSync } from '../../../kit'
import { appConstants } from '../../../api/config'
import { isPc } from '../../../common/page-utils'
import { keyAction, keyPreventsDefault, typedIntoField, wheelPinsTab } from './course-input'

interface InputPage {
  isOnHide: boolean
  isWebFullscreen: boolean
  fixedTab: boolean
  changeWebFullScreen(): void
  playOrPause(): void
  backward(): void
  forward(): void
  pageTouchstart(e: { touches: Array<{ pageX: number; pageY: number }> }): void
  pageTouchmove(e: { touches: Array<{ pageX: number; pageY: number }> }): void
}

const pageOf = (vm: unknown) => vm as InputPage
const asTouch = (e: MouseEvent) => ({ touches: [{ pageX: e.pageX, pageY: e.pageY }] })

/**
 * Keys and mouse of the course page in a build with a keyboard and a mouse (the web build on a desktop): keys on
 * the window while the page is on top, the wheel pinning the tab bar, and mouse swipes on wide screens. Both end
 * when the page goes.
 */
export default defineComponent({
  data() {
    return { usedWheel: false, mouseDown: false, inputOn: false }
  },
  mounted() {
    if (!isPc()) return
    this.addKeydownEvent()
    this.pcTouch()
  },
  unmounted() {
    this.removeKeydownEvent()
  },
  methods: {
    onKeydown(e: KeyboardEvent) {
      const page = pageOf(this)
      const action = keyAction(e.code)
      // Tested before `preventDefault`, so keys typed into a field keep their normal effect.
      if (!action || page.isOnHide || typedIntoField(e.target)) return
      if (keyPreventsDefault(action)) e.preventDefault()
      // The one action that is not a page method name; outside web full screen the key changes
      // nothing.
      if (action === 'exitWebFullScreen') {
        if (page.isWebFullscreen) page.changeWebFullScreen()
      } else page[action]()
    },
    onWheel(e: WheelEvent) {
      // A purely sideways wheel turn has `deltaY` 0 and leaves the pin as it was.
      if (pageOf(this).isOnHide || !e.deltaY) return
      this.usedWheel = true
      pageOf(this).fixedTab = wheelPinsTab(e.deltaY, getSystemInfoSync().platform)
    },
    onMouse(e: MouseEvent) {
      if (window.innerWidth < appConstants.maxClientWidth) return
      const page = pageOf(this)
      if (e.type === 'mousedown') {
        this.mouseDown = true
        page.pageTouchstart(asTouch(e))
      } else if (e.type === 'mousemove' && this.mouseDown) page.pageTouchmove(asTouch(e))
      else if (e.type === 'mouseup') this.mouseDown = false
    },
    addKeydownEvent() {
      window.addEventListener('keydown', this.onKeydown)
      this.inputOn = true
    },
    pcTouch() {
      const el = this.$el as HTMLElement | null
      // Passive, since `onWheel` does not cancel the event and scrolling need not wait for it.
      el?.addEventListener?.('wheel', this.onWheel, { passive: true })
      for (const type of ['mousedown', 'mousemove', 'mouseup']) el?.addEventListener?.(type, this.onMouse as EventListener)
    },
    removeKeydownEvent() {
      if (!this.inputOn) return
      this.inputOn = false
      // Vue binds a method once per instance, so this is the same function that was added; a fresh
      // wrapper would not be removed.
      window.removeEventListener('keydown', this.onKeydown)
      const el = this.$el as HTMLElement | null
      el?.removeEventListener?.('wheel', this.onWheel)
      for (const type of ['mousedown', 'mousemove', 'mouseup']) el?.removeEventListener?.(type, this.onMouse as EventListener)
    },
  },
})
