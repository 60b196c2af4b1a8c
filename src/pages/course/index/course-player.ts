import { clock as kitClock, createSubView, eventBus, type EventBus, type SubView, type SubViewStyles } from '../../../kit'
import { createVideoContext, type LiveVideoContext } from '../../cast/live-player'
import { PageTimers } from '../../cast/page-timers'
import type { CourseVideoProps } from './video-sources'

// The course page's side of its player sub-view: one iframe context of this app that meets the page only through
// app events. The player handle is the event "videoContext" ({method, args}); the sub-view says "videoReady" until
// it hears its first props, since it may load after the page has sent them.

export const COURSE_SUBVIEW_ID = 'app-video'
export const COURSE_SUBVIEW_URL = '/pages/course/index/app-video'

export const COURSE_VIDEO_EVENTS = {
  props: 'videoProps',
  setStyle: 'setVideoStyle',
  stop: 'qv-video-stop',
  play: 'qv-video-play',
  seek: 'qv-video-seek',
  full: 'video-chang-full',
  timeupdate: 'videoTimeupdate',
  fullscreenchange: 'videoFullscreenchange',
  methods: 'videoMethods',
  context: 'videoContext',
  ready: 'videoReady',
} as const

/** Milliseconds the sub-view is shown before it counts as shown. */
export const SHOW_MS = 100

export interface CoursePlayerPlacement {
  styles: Required<SubViewStyles>
  /** On an iPad the sub-view is also told its size. */
  isIpad: boolean
}

export interface CoursePlayerDeps {
  bus: EventBus
  clock: Pick<typeof kitClock, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>
  open: (id: string, url: string, styles: SubViewStyles) => SubView
  place: () => CoursePlayerPlacement
}

export class CoursePlayerBridge {
  view: SubView | null = null
  /** Set once the sub-view has been shown and sized. */
  ready = false
  readonly context: LiveVideoContext
  private showing = false
  private lastProps: CourseVideoProps | null = null
  private readonly timers: PageTimers
  private readonly deps: CoursePlayerDeps
  private readonly onReady = () => {
    if (!this.ready || !this.lastProps) return
    this.tellSize()
    this.deps.bus.emit(COURSE_VIDEO_EVENTS.props, this.lastProps)
  }

  constructor(deps: Partial<CoursePlayerDeps> & Pick<CoursePlayerDeps, 'place'>) {
    this.deps = { bus: eventBus, clock: kitClock, open: createSubView, ...deps }
    this.context = createVideoContext(COURSE_VIDEO_EVENTS.context, this.deps.bus)
    this.timers = new PageTimers(this.deps.clock)
    this.deps.bus.on(COURSE_VIDEO_EVENTS.ready, this.onReady)
  }

  /** The page is ready: the sub-view is made hidden at zero size, shown for a moment so that it loads, and hidden. */
  prepare(): void {
    if (this.view) return
    this.view = this.deps.open(COURSE_SUBVIEW_ID, COURSE_SUBVIEW_URL, { top: 0, left: 0, width: 0, height: 0 })
    this.view.show()
    this.timers.later(SHOW_MS, () => {
      if (!this.ready && !this.showing) this.view?.hide()
    })
  }

  /** A lesson became current: the first time the sub-view is shown and sized, then it gets the props. */
  present(props: CourseVideoProps): void {
    this.lastProps = props
    if (!this.view) this.prepare()
    if (this.ready) {
      this.deps.bus.emit(COURSE_VIDEO_EVENTS.props, props)
      return
    }
    // a show under way sends the latest props when it lands
    if (this.showing) return
    this.showing = true
    this.view!.show()
    this.timers.later(SHOW_MS, () => {
      this.showing = false
      this.ready = true
      this.size()
      if (this.lastProps) this.deps.bus.emit(COURSE_VIDEO_EVENTS.props, this.lastProps)
    })
  }

  size(styles: Required<SubViewStyles> = this.deps.place().styles): void {
    if (!this.view || !this.ready) return
    this.view.setStyle(styles)
    this.tellSize()
  }

  private tellSize(): void {
    const placement = this.deps.place()
    if (placement.isIpad) this.deps.bus.emit(COURSE_VIDEO_EVENTS.setStyle, { width: placement.styles.width, height: placement.styles.height })
  }

  /** Another page covers this one: the player stops and steps aside until the page shows again. */
  pageHidden(): void {
    this.deps.bus.emit(COURSE_VIDEO_EVENTS.stop)
    this.view?.hide()
  }

  pageShown(): void {
    if (this.ready) this.view?.show()
  }

  stop(): void {
    this.deps.bus.emit(COURSE_VIDEO_EVENTS.stop)
  }

  play(): void {
    this.deps.bus.emit(COURSE_VIDEO_EVENTS.play)
  }

  seek(seconds: number): void {
    this.deps.bus.emit(COURSE_VIDEO_EVENTS.seek, seconds)
  }

  changeFull(on: boolean): void {
    this.deps.bus.emit(COURSE_VIDEO_EVENTS.full, on)
  }

  /** The page closes: the sub-view and every delay end with it. */
  destroy(): void {
    this.timers.close()
    this.deps.bus.off(COURSE_VIDEO_EVENTS.ready, this.onReady)
    this.view?.close()
    this.view = null
    this.ready = false
    this.showing = false
  }
}
