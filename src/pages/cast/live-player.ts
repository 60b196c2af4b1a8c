import { clock as kitClock, createSubView, eventBus, getSystemInfoSync, upx2px, type EventBus, type SubView, type SubViewStyles } from '../../kit'
import type { VideoProps } from './video-sources'

// The live page's side of the player sub-view: one iframe context of this app at LIVE_SUBVIEW_URL that meets
// the page only through app events. The page's video context for "myVideo2" is the event "live-videoContext"
// ({method, args}); the sub-view says "live-videoReady" until it hears its first props, since it may load
// after the page has sent them.

export const LIVE_SUBVIEW_ID = 'app-video-live'
export const LIVE_SUBVIEW_URL = '/pages/cast/index/app-video'

export const LIVE_EVENTS = {
  props: 'live-videoProps',
  setStyle: 'live-setVideoStyle',
  stop: 'live-video-stop',
  seek: 'live-qv-video-seek',
  timeupdate: 'live-videoTimeupdate',
  fullscreenchange: 'live-videoFullscreenchange',
  methods: 'live-videoMethods',
  context: 'live-videoContext',
  ready: 'live-videoReady',
} as const

/** Player size on an iPad, in px. */
export const IPAD_VIDEO = { width: 533, height: 300 } as const
/** Height of the player on a phone, in 750ths of the window width. */
export const PHONE_VIDEO_HEIGHT_UPX = 422

export interface LiveVideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  playbackRate(rate: number): void
  /** `direction` 0 keeps the portrait, 90 turns the picture. */
  requestFullScreen(options?: { direction?: number }): void
  exitFullScreen(): void
}

export function createLiveVideoContext(bus: EventBus = eventBus): LiveVideoContext {
  return createVideoContext(LIVE_EVENTS.context, bus)
}

/** A player handle that is one app event ({method, args}) to the sub-view that listens to `event`. */
export function createVideoContext(event: string, bus: EventBus = eventBus): LiveVideoContext {
  const call = (method: string, ...args: unknown[]) => bus.emit(event, { method, args })
  return {
    play: () => call('play'),
    pause: () => call('pause'),
    seek: (seconds) => call('seek', seconds),
    playbackRate: (rate) => call('playbackRate', rate),
    requestFullScreen: (options) => call('requestFullScreen', options ?? {}),
    exitFullScreen: () => call('exitFullScreen'),
  }
}

export interface LiveVideoLayout {
  isIpad: boolean
  headerHeight: number
  windowWidth: number
  /** A vertical room: the video fills the window, under the chat. */
  vertical?: boolean
  windowHeight?: number
}

/** Where the sub-view lies and how big it is. */
export function liveVideoStyle(layout: LiveVideoLayout): Required<SubViewStyles> {
  if (layout.vertical && layout.windowHeight) return { top: 0, left: 0, width: layout.windowWidth, height: layout.windowHeight }
  if (layout.isIpad) {
    return { top: layout.headerHeight, left: Math.round((layout.windowWidth - IPAD_VIDEO.width) / 2), width: IPAD_VIDEO.width, height: IPAD_VIDEO.height }
  }
  return { top: layout.headerHeight, left: 0, width: layout.windowWidth, height: upx2px(PHONE_VIDEO_HEIGHT_UPX, layout.windowWidth) }
}

export interface LivePlayerDeps {
  bus: EventBus
  clock: Pick<typeof kitClock, 'setTimeout' | 'clearTimeout'>
  open: (id: string, url: string, styles: SubViewStyles) => SubView
  layout: () => LiveVideoLayout
}

/** Shows, places and feeds the player sub-view for one live page. */
export class LivePlayerBridge {
  view: SubView | null = null
  /** Set once the sub-view has been shown and sized. */
  ready = false
  private lastProps: VideoProps | null = null
  /** Hidden by `cover`, not for want of a source. */
  private covered = false
  private pending = new Set<ReturnType<typeof setTimeout>>()
  private readonly deps: LivePlayerDeps
  private readonly onReady = () => {
    if (!this.lastProps) return
    if (this.deps.layout().isIpad) this.deps.bus.emit(LIVE_EVENTS.setStyle, { ...IPAD_VIDEO })
    this.deps.bus.emit(LIVE_EVENTS.props, this.lastProps)
  }

  constructor(deps: Partial<LivePlayerDeps> = {}) {
    this.deps = {
      bus: eventBus,
      clock: kitClock,
      open: createSubView,
      layout: () => ({ isIpad: false, headerHeight: 0, windowWidth: getSystemInfoSync().windowWidth }),
      ...deps,
    }
    this.deps.bus.on(LIVE_EVENTS.ready, this.onReady)
  }

  private later(ms: number, fn: () => void): void {
    const h = this.deps.clock.setTimeout(() => {
      this.pending.delete(h)
      fn()
    }, ms)
    this.pending.add(h)
  }

  /** The first time the sub-view is made and shown, sized, and sent the props 50 ms later; afterwards the props go at once. */
  createVideo(props: VideoProps): void {
    this.lastProps = props
    if (this.view) {
      if (!this.ready) return
      if (!this.view.visible) {
        this.view.show()
        this.getAppVideoSize()
      }
      this.deps.bus.emit(LIVE_EVENTS.props, props)
      return
    }
    this.view = this.deps.open(LIVE_SUBVIEW_ID, LIVE_SUBVIEW_URL, { top: 0, left: 0, width: 0, height: 0 })
    // shown without animation over 100 ms, then placed
    this.later(100, () => {
      this.view?.show()
      this.getAppVideoSize()
      this.ready = true
      this.later(50, () => this.lastProps && this.deps.bus.emit(LIVE_EVENTS.props, this.lastProps))
    })
  }

  getAppVideoSize(): void {
    if (!this.view) return
    const layout = this.deps.layout()
    this.view.setStyle(liveVideoStyle(layout))
    if (layout.isIpad) this.deps.bus.emit(LIVE_EVENTS.setStyle, { ...IPAD_VIDEO })
  }

  stop(): void {
    this.deps.bus.emit(LIVE_EVENTS.stop)
  }

  /**
   * No source any more (interrupted, ended, loading): the player stops and steps aside, so the page's cover
   * and its notice show instead of a dead picture; the next source shows it again.
   */
  standBy(): void {
    if (!this.view?.visible) return
    this.stop()
    this.view.hide()
  }

  /**
   * Another page covers the live page: the player belongs to its page, so it stops and hides with it instead of
   * lying over the page on top; `uncover` shows it again.
   */
  cover(): void {
    this.stop()
    if (!this.view?.visible) return
    this.view.hide()
    this.covered = true
  }

  uncover(): void {
    if (this.covered && this.view && !this.view.visible) {
      this.view.show()
      this.getAppVideoSize()
    }
    this.covered = false
  }

  seek(seconds: number): void {
    this.deps.bus.emit(LIVE_EVENTS.seek, seconds)
  }

  /** The page closes: the sub-view ends with it. */
  destroy(): void {
    for (const h of this.pending) this.deps.clock.clearTimeout(h)
    this.pending.clear()
    this.deps.bus.off(LIVE_EVENTS.ready, this.onReady)
    this.view?.close()
    this.view = null
    this.ready = false
  }
}
