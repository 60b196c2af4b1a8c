import { clock as kitClock, setStorageSync } from '../../kit'

/** The room states of a live room's `roomStatus`. */
export const ROOM_STATUS = { notStarted: 0, live: 1, interrupted: 2, ended: 3, playback: 4 } as const

/** A start less than this long before a stop swallows that stop. */
export const START_DEBOUNCE_MS = 5000
/** @default 20000 */
export const STOP_PUSH_DELAY_MS = 20000
/** A stop that the page found itself (the stream is gone) applies almost at once. */
export const CHECK_URL_STOP_DELAY_MS = 10
export const STOP_LIVE_DELAY_MS = 20000
export const VIDEO_END_DELAY_MS = 200
export const LOGGED_OUT_POLL_MS = 30000
/** A re-check that finds the room live applies after this, and once more after as long again when nothing plays. */
export const RECHECK_LIVE_DELAY_MS = 5000

export interface RoomRecordLike {
  id?: number | string
  roomStatus?: number | string
  mediaUri?: string
  videoFormat?: string
  [k: string]: unknown
}

export interface StateReply {
  errno: number
  errmsg?: string
  data?: any
  from?: string
}

/** What the machine reads and drives on the live page. */
export interface RoomStateHost {
  /** The page's applied state. */
  readonly roomStatus: number
  /** The current record; read when a delay fires, not when it is armed. */
  readonly lesson: RoomRecordLike
  readonly isLogin: boolean
  isPlaying: boolean
  videoSrc: string
  readonly warmVideoSrc: string
  readonly isRecord: boolean
  /** The page's one apply step. */
  getLessonDetailSuccess(reply: StateReply): unknown
  /** A full load, or the quiet re-check with `from` "checkLiveStateChange". */
  getLessonDetail(options?: { from?: string }): unknown
  checkGoodsAndCoupon(record: unknown, from?: string): unknown
  /** Plays the current source again from its start (the warm-up video loops). */
  replayVideo(): void
  /** Closes the last-position tip of the recording. */
  closeLastLearn(): void
}

export type StateClock = Pick<typeof kitClock, 'now' | 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>

type Handle = ReturnType<typeof setTimeout>

export const recordPositionKey = (roomId: unknown) => `live-room-record-${roomId}`

/**
 * The room's moves between not started, live, interrupted, ended and playback on the chat's push events,
 * the player's end and the logged-out poll. Every change goes through the page's apply step.
 */
export class RoomStateMachine {
  /** Time of the last start event, 0 after a stop was swallowed by it. */
  startPushTime = 0
  stopPushTimer: Handle | null = null
  getLessonDetailTimer: ReturnType<typeof setInterval> | null = null
  private pending = new Set<Handle>()
  private destroyed = false

  constructor(private readonly host: RoomStateHost, private readonly clock: StateClock = kitClock) {}

  private later(ms: number, fn: () => void): Handle {
    const handle = this.clock.setTimeout(() => {
      this.pending.delete(handle)
      if (!this.destroyed) fn()
    }, ms)
    this.pending.add(handle)
    return handle
  }

  private cancel(handle: Handle | null): void {
    if (!handle) return
    this.clock.clearTimeout(handle)
    this.pending.delete(handle)
  }

  private applyCopy(roomStatus: number, from?: string): void {
    const data = { ...this.host.lesson, roomStatus }
    this.host.getLessonDetailSuccess(from ? { errno: 0, data, from } : { errno: 0, data })
  }

  private clearStopPushDelay(): void {
    this.cancel(this.stopPushTimer)
    this.stopPushTimer = null
  }

  /** The teacher started pushing. */
  startPush(_options: { from?: string } = {}): void {
    this.startPushTime = this.clock.now()
    // a start also ends a stop that is still waiting, so a running live is not cut 20 s after an earlier stop
    this.clearStopPushDelay()
    if (this.host.roomStatus === ROOM_STATUS.live) return
    if (this.host.lesson.mediaUri) this.applyCopy(ROOM_STATUS.live, 'startPush')
    else void this.host.getLessonDetail()
  }

  /** The stream stopped; `from` "checkUrl" is a stop that the page found itself. */
  stopPush(options: { from?: string } = {}): void {
    if (this.startPushTime && this.clock.now() - this.startPushTime < START_DEBOUNCE_MS) {
      this.startPushTime = 0
      return
    }
    if (this.host.roomStatus === ROOM_STATUS.interrupted) return
    this.clearStopPushDelay()
    const delay = options.from === 'checkUrl' ? CHECK_URL_STOP_DELAY_MS : STOP_PUSH_DELAY_MS
    this.stopPushTimer = this.later(delay, () => {
      this.stopPushTimer = null
      this.applyCopy(ROOM_STATUS.interrupted, 'stopPush')
    })
  }

  /** The live ended: state 3 after 20 s, whatever comes meanwhile; nothing during playback. */
  stopLive(): void {
    if (this.host.roomStatus === ROOM_STATUS.playback) return
    this.later(STOP_LIVE_DELAY_MS, () => this.applyCopy(ROOM_STATUS.ended))
  }

  /** The player reported "ended". */
  videoEnd(): void {
    this.later(VIDEO_END_DELAY_MS, () => {
      const host = this.host
      if (host.roomStatus === ROOM_STATUS.live && host.lesson.videoFormat === 'flv') {
        this.stopPush({ from: 'checkUrl' })
        return
      }
      host.isPlaying = false
      if (host.warmVideoSrc && host.videoSrc === host.warmVideoSrc) {
        host.replayVideo()
      } else if (host.isRecord) {
        setStorageSync(recordPositionKey(host.lesson.id), 0)
        host.closeLastLearn()
        void host.getLessonDetail({ from: 'checkLiveStateChange' })
      }
    })
  }

  /** Every 30 s while logged out: a quiet re-check; it stops itself once the user is logged in. */
  startLoggedOutPoll(): void {
    this.stopLoggedOutPoll()
    if (this.destroyed) return
    this.getLessonDetailTimer = this.clock.setInterval(() => {
      if (this.host.isLogin) {
        this.stopLoggedOutPoll()
        return
      }
      void this.host.getLessonDetail({ from: 'checkLiveStateChange' })
    }, LOGGED_OUT_POLL_MS)
  }

  stopLoggedOutPoll(): void {
    this.clock.clearInterval(this.getLessonDetailTimer)
    this.getLessonDetailTimer = null
  }

  /** The reply of a quiet re-check: applied only when the server's state differs from the page's. */
  onQuietReply(reply: StateReply | null | undefined): void {
    if (!reply || reply.errno !== 0 || !reply.data || typeof reply.data !== 'object') return
    this.host.checkGoodsAndCoupon(reply.data, 'checkLiveStateChange')
    const status = Number(reply.data.roomStatus)
    if (status === this.host.roomStatus) return
    const change: StateReply = { ...reply, from: 'checkLiveStateChange' }
    if (status === ROOM_STATUS.live) {
      this.host.videoSrc = ''
      this.host.isPlaying = false
      this.later(RECHECK_LIVE_DELAY_MS, () => {
        this.host.getLessonDetailSuccess(change)
        this.later(RECHECK_LIVE_DELAY_MS, () => {
          if (!this.host.isPlaying) this.host.getLessonDetailSuccess(change)
        })
      })
      return
    }
    this.host.getLessonDetailSuccess(change)
  }

  /** The page unloads: no delay armed here acts on a page that is gone. */
  destroy(): void {
    this.destroyed = true
    this.stopLoggedOutPoll()
    for (const h of this.pending) this.clock.clearTimeout(h)
    this.pending.clear()
    this.stopPushTimer = null
  }
}
