import { clock as kitClock } from '../../../../kit'

// The live-room node's rules: which rooms show, in what order, their countdowns, and when the list reloads.

/** Time left until an upcoming room starts; minutes and seconds with two digits. */
export interface Countdown {
  D: number
  H: number
  M: string
  S: string
}

export interface RoomRow {
  id?: number | string
  /** 0 not started, 1 live, 2 interrupted, 3 ended, 4 playback */
  roomStatus: number | string
  /** Milliseconds since the epoch. */
  startTime: number | string
  /** null for a live room; 0 until the first tick after a load. */
  countdown?: Countdown | null | 0
  [k: string]: unknown
}

export interface LiveRoomStyle {
  /** Upcoming rooms shown after the live ones; 0 or null shows none. @default 1 */
  waitLiveCount?: number | string | null
  /** Minutes after its start during which a room that has not begun still shows. @default 15 */
  waitLiveDisplacement?: number | string | null
  [k: string]: unknown
}

/** The node record the page gives the node; `style` holds its settings. */
export interface LiveRoomNode {
  style?: LiveRoomStyle & { title?: string }
  [k: string]: unknown
}

export interface ListReply {
  errno: number
  data?: unknown
}

export interface ListClock {
  now(): number
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(id: ReturnType<typeof setInterval> | undefined | null): void
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatCountdown(seconds: number): Countdown {
  return {
    D: Math.floor(seconds / 86400),
    H: Math.floor((seconds % 86400) / 3600),
    M: pad2(Math.floor((seconds % 3600) / 60)),
    S: pad2(seconds % 60),
  }
}

const isRow = (v: unknown): v is RoomRow => !!v && typeof v === 'object'
const absent = (v: unknown) => v === undefined || v === null || v === '' || !Number.isFinite(Number(v))

/** The live rows in reply order, then the earliest upcoming ones; every other status is left out. */
export function chooseRooms(data: unknown[], style: LiveRoomStyle, now: number): RoomRow[] {
  const rows = data.filter(isRow)
  const live = rows.filter((r) => Number(r.roomStatus) === 1)
  const count = style.waitLiveCount === undefined ? 1 : Number(style.waitLiveCount ?? 0)
  let upcoming: RoomRow[] = []
  if (count > 0) {
    const displacement = absent(style.waitLiveDisplacement) ? 15 : Number(style.waitLiveDisplacement)
    const since = now - displacement * 60000
    upcoming = rows
      .filter((r) => Number(r.roomStatus) === 0 && Number(r.startTime) > since)
      .sort((a, b) => Number(a.startTime) - Number(b.startTime))
      .slice(0, count)
  }
  return [...live, ...upcoming].map((r) => ({ ...r, countdown: 0 as const }))
}

export interface LiveRoomListOptions {
  style?: LiveRoomStyle
  /** Reads the first page of rooms; resolves the reply envelope. */
  fetchRows: () => Promise<ListReply>
  /** Receives the shown rows after every load and tick. */
  onChange?: (rows: RoomRow[]) => void
  /** @default the kit's clock */
  clock?: ListClock
}

/** The shown rows of one node and its one running timer. */
export class LiveRoomList {
  rows: RoomRow[] = []
  /** Whole seconds; read from the system time only when a load succeeds, advanced by the timer in between. */
  clock = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private destroyed = false
  /** Rooms whose countdown has already asked for a reload: a reply that still shows them at 0 must not ask again. */
  private reachedZero = new Set<string>()
  private readonly time: ListClock

  constructor(private readonly options: LiveRoomListOptions) {
    this.time = options.clock ?? kitClock
  }

  get running(): boolean {
    return this.timer !== null
  }

  /** Loads and filters the rooms, then restarts the clock; a failed load changes nothing. */
  async getList(): Promise<void> {
    if (this.destroyed) return
    let reply: ListReply | undefined
    try {
      reply = await this.options.fetchRows()
    } catch {
      return
    }
    if (this.destroyed || !reply || reply.errno !== 0 || !Array.isArray(reply.data)) return
    this.rows = chooseRooms(reply.data, this.options.style ?? {}, this.time.now())
    this.initMyInterval()
  }

  /** Restarts the clock and the one-second timer, with one tick at once. */
  initMyInterval(): void {
    if (this.destroyed) return
    this.clock = Math.round(this.time.now() / 1000)
    const due = this.tick()
    this.time.clearInterval(this.timer)
    this.timer = this.time.setInterval(() => {
      this.clock += 1
      // one load per tick, even when a countdown ends on a multiple of 30
      if (this.tick() || this.clock % 30 === 0) void this.getList()
    }, 1000)
    if (due) void this.getList()
  }

  /** Stops the timer for good; a reply still on its way is dropped. */
  destroy(): void {
    this.destroyed = true
    this.time.clearInterval(this.timer)
    this.timer = null
  }

  /** Updates every countdown; true when an upcoming room has just reached its start. */
  private tick(): boolean {
    let due = false
    this.rows = this.rows.map((row) => {
      if (Number(row.roomStatus) !== 0) return { ...row, countdown: null }
      const remaining = Math.round(Number(row.startTime) / 1000 - this.clock)
      if (remaining === 0) {
        const key = `${row.id ?? ''}:${row.startTime}`
        if (!this.reachedZero.has(key)) {
          this.reachedZero.add(key)
          due = true
        }
      }
      return { ...row, countdown: formatCountdown(Math.max(remaining, 0)) }
    })
    this.options.onChange?.(this.rows)
    return due
  }
}
