import { defineComponent } from 'vue'
import { clock, eventBus, type BusHandler } from '../kit'
import KitVideo from '../kit/video/KitVideo.vue'

type KitVideoInstance = InstanceType<typeof KitVideo>

const READY_EVERY_MS = 400
const READY_TRIES = 50

/**
 * What the player sub-views of the live and course pages share: their bus listeners (dropped at unmount), the
 * "ready" call until the first props come, the size an iPad page sets, and the moving text watermark.
 */
export default defineComponent({
  data() {
    return {
      textMark: '',
      textMarkConfig: {} as Record<string, any>,
      width: 0,
      height: 0,
      markTop: 10,
      markLeft: 10,
      gotProps: false,
      handlers: [] as Array<[string, BusHandler]>,
      readyTimer: null as ReturnType<typeof setInterval> | null,
      markTimer: null as ReturnType<typeof setInterval> | null,
    }
  },
  computed: {
    boxStyle(): Record<string, string> {
      return this.width && this.height ? { width: `${this.width}px`, height: `${this.height}px` } : {}
    },
    markStyle(): Record<string, string> {
      const c = this.textMarkConfig
      const opacity = Number(c.fontOpacity)
      return {
        top: `${this.markTop}%`,
        left: `${this.markLeft}%`,
        fontSize: `${Number(c.fontSize) || 12}px`,
        color: String(c.fontColor || '#fff'),
        opacity: String(Number.isFinite(opacity) ? Math.min(100, Math.max(0, opacity)) / 100 : 1),
        textShadow: `0 0 1px ${String(c.borderColor || '#aaa')}`,
      }
    },
  },
  beforeUnmount() {
    for (const [name, fn] of this.handlers) eventBus.off(name, fn)
    clock.clearInterval(this.readyTimer)
    clock.clearInterval(this.markTimer)
  },
  methods: {
    listen(name: string, fn: BusHandler) {
      eventBus.on(name, fn)
      this.handlers.push([name, fn])
    },
    player(): KitVideoInstance | undefined {
      return this.$refs.video as KitVideoInstance | undefined
    },
    /** Sets the size an iPad page gives; 0 leaves the box to its frame. */
    setBoxSize(style: { width?: number; height?: number } | null | undefined) {
      this.width = Number(style?.width) || 0
      this.height = Number(style?.height) || 0
    },
    // the page may have sent its first props before this context was listening
    announceReady(event: string) {
      let tries = 0
      this.readyTimer = clock.setInterval(() => {
        if (this.gotProps || ++tries > READY_TRIES) clock.clearInterval(this.readyTimer)
        else eventBus.emit(event)
      }, READY_EVERY_MS)
      eventBus.emit(event)
    },
    /** Takes the watermark of new props and moves it every `changeTime` seconds (10 by default). */
    setMark(text: unknown, config: unknown) {
      this.textMark = String(text ?? '')
      this.textMarkConfig = config && typeof config === 'object' ? (config as Record<string, any>) : {}
      clock.clearInterval(this.markTimer)
      this.markTimer = null
      if (!this.textMark) return
      this.moveMark()
      this.markTimer = clock.setInterval(() => this.moveMark(), (Number(this.textMarkConfig.changeTime) || 10) * 1000)
    },
    moveMark() {
      this.markTop = Math.round(Math.random() * 80) + 5
      this.markLeft = Math.round(Math.random() * 70) + 5
    },
  },
})
