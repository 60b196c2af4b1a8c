import { readNotes, readSummary, parseStored } from './result'
import type { NoteCategory, OutlineSegment, VideoNote } from './types'

// The loading steps of the AI video panel: the stored result on the school's server, else the task's progress
// on the cloud task service, else the serverless token and the start of the task; a 5000 ms poll while a task
// runs. No Vue here: the panel hands in its state object, the requests, the clock and its UI calls.

/** The two tasks; the code is also the `taskId` of the progress request. */
export const TASKS = {
  '10': { label: 'AI看', type: 'videoSummary', word: 'digest' },
  '11': { label: 'AI记', type: 'videoNote', word: 'notes' },
} as const
export type TaskCode = keyof typeof TASKS

export const POLL_MS = 5000
/** Reads of the stored result after a task reported done and nothing was stored yet. */
export const STORED_RETRIES = 3

/** The fields of the panel that the steps write. */
export interface DigestState {
  currentTab: number
  aiDataLoaded: boolean
  /** 0 no task known, above 0 a task runs (percent), -1 the task failed. */
  aiDataProgress: number
  jwtToken: string
  summary: string
  segments: OutlineSegment[]
  notes: VideoNote[]
  categories: NoteCategory[]
}

/** What the steps need to know of the video. */
export interface DigestSubject {
  videoId: number | string
  videoTitle: string
  subtitleUri: string
  mediaUri: string
  appname: string
}

export interface Envelope {
  errno: number
  data?: unknown
}

export interface HttpStatus {
  statusCode: number
  data: unknown
}

export interface DigestRequests {
  /** The school's stored result of a video; the request function's envelope (it never rejects). */
  stored(mediaId: number | string, type: string): Promise<Envelope>
  /** The serverless token from the school's server. */
  token(): Promise<Envelope>
  /** The cloud task service's progress of a task; rejects when no reply came. */
  progress(taskId: TaskCode, uuid: string): Promise<HttpStatus>
  /** Starts a task on the serverless service; rejects when no reply came. */
  start(word: string, body: Record<string, unknown>): Promise<HttpStatus>
}

export interface DigestUi {
  showLoading(text: string): void
  hideLoading(): void
  /** A message box with the one button "知道了". */
  modal(text: string): void
  toast(text: string): void
  /** The user must log in before the token comes. */
  askLogin(): void
}

export interface DigestTimers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: any): void
}

type Stored = 'loaded' | 'empty' | 'stop' | 'stale'
type Progress = 'running' | 'none' | 'over' | 'stale'

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const taskOfTab = (tab: number): TaskCode => (tab === 0 ? '10' : '11')

export class VideoDigest {
  /** Bumped by every load and by the end of the panel: a reply of an older load changes nothing. */
  private load = 0
  /** Bumped by every start and stop of the poll: a tick's late reply after the poll ended changes nothing. */
  private pollRun = 0
  private timer: unknown = null
  private loading = 0

  constructor(
    private readonly state: DigestState,
    private readonly subject: () => DigestSubject,
    private readonly requests: DigestRequests,
    private readonly ui: DigestUi,
    private readonly timers: DigestTimers,
  ) {}

  /** Whether a poll (or the reading after a finished task) is waiting for its next tick. */
  get polling(): boolean {
    return this.timer !== null
  }

  get uuid(): string {
    const s = this.subject()
    return `${s.appname}_${s.videoId}`
  }

  getTabData(): Promise<void> {
    return this.getAIData(taskOfTab(this.state.currentTab))
  }

  /** Shows a tab and loads it again, also when it is the one shown; the other tab's poll ends. */
  changeTab(tab: number): Promise<void> {
    this.state.currentTab = tab
    this.state.aiDataLoaded = false
    this.state.aiDataProgress = 0
    return this.getTabData()
  }

  /** Stops the poll and every step still waiting for a reply. */
  destroy(): void {
    this.load++
    this.stopPoll()
  }

  async getAIData(code: TaskCode): Promise<void> {
    const load = ++this.load
    this.stopPoll()
    if (!/^\d+$/.test(String(this.subject().videoId))) {
      // an id that is not one reaches neither the server's query nor the task key
      this.ui.toast(`${TASKS[code].label}任务查询出错`)
      return
    }
    if ((await this.getSqlData(code, load)) !== 'empty') return
    const progress = await this.getProgressData(code, load, this.pollRun)
    if (progress === 'running') return this.startPoll(code, load)
    if (progress !== 'none') return
    if (!(await this.getJwtToken(load))) return
    await this.startTask(code, load)
  }

  /** Step 1: the stored result. */
  async getSqlData(code: TaskCode, load = this.load): Promise<Stored> {
    const task = TASKS[code]
    this.state.aiDataLoaded = false
    if (this.loading++ === 0) this.ui.showLoading('加载中')
    const res = await this.requests.stored(this.subject().videoId, task.type)
    if (--this.loading === 0) this.ui.hideLoading()
    if (load !== this.load) return 'stale'
    if (res.errno === 1000) return 'empty'
    if (res.errno !== 0) return 'stop'
    const ossPath = isObject(res.data) ? res.data.ossPath : undefined
    if (ossPath === undefined || ossPath === null || ossPath === '') return 'empty'
    const stored = typeof ossPath === 'string' ? parseStored(ossPath) : null
    if (!stored) {
      // a result that is not a JSON object is a failed read, not an empty tab
      this.ui.toast(`${task.label}任务查询出错`)
      return 'stop'
    }
    if (code === '10') {
      const { summary, outline } = readSummary(stored)
      this.state.summary = summary
      this.state.segments = outline
    } else {
      const { notes, stats } = readNotes(stored)
      this.state.notes = notes
      this.state.categories = stats.categories
    }
    this.state.aiDataLoaded = true
    return 'loaded'
  }

  /** Step 2: the progress of the task. 'over' = nothing further for this step (done, failed or reported). */
  async getProgressData(code: TaskCode, load: number, pollRun: number): Promise<Progress> {
    const task = TASKS[code]
    const current = () => load === this.load && pollRun === this.pollRun
    let res: HttpStatus
    try {
      res = await this.requests.progress(code, this.uuid)
    } catch {
      if (!current()) return 'stale'
      this.ui.toast(`${task.label}任务查询出错`)
      return 'over'
    }
    if (!current()) return 'stale'
    const body = isObject(res.data) ? res.data : null
    if (res.statusCode !== 200 || !body || (body.errno !== 0 && body.errno !== 1000)) {
      this.ui.toast(`${task.label}任务查询出错`)
      return 'over'
    }
    if (body.errno === 1000) {
      this.state.aiDataProgress = 0
      return 'none'
    }
    const raw = isObject(body.data) ? body.data.progress : undefined
    const progress = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0
    if (progress === -1) {
      this.state.aiDataProgress = -1
      this.stopPoll()
      this.ui.modal(`${task.label}任务失败，请联系管理员`)
      return 'over'
    }
    if (progress >= 100) {
      this.stopPoll()
      await this.readAfterDone(code, load)
      return 'over'
    }
    this.state.aiDataProgress = progress > 0 ? progress : 0.1
    return 'running'
  }

  /** Step 4: the serverless token, fetched once per panel. */
  async getJwtToken(load = this.load): Promise<boolean> {
    if (this.state.jwtToken) return true
    const res = await this.requests.token()
    if (load !== this.load) return false
    if (res.errno === 0 && typeof res.data === 'string' && res.data) {
      this.state.jwtToken = res.data
      return true
    }
    if (res.errno === 100143) this.ui.askLogin()
    return false
  }

  /** Step 5: starts the task; it is accepted (202) or already running (409), and then polled. */
  async startTask(code: TaskCode, load = this.load): Promise<void> {
    const s = this.subject()
    const body: Record<string, unknown> = { jwttoken: this.state.jwtToken, videoId: s.videoId, videoTitle: s.videoTitle, appname: s.appname }
    if (s.subtitleUri) body.subtitleUri = s.subtitleUri
    else body.mediaUri = s.mediaUri
    let res: HttpStatus
    try {
      res = await this.requests.start(TASKS[code].word, body)
    } catch {
      return
    }
    if (load !== this.load) return
    if (res.statusCode === 202 || res.statusCode === 409) this.startPoll(code, load)
    else if (res.statusCode === 423) this.ui.modal('当前功能不可用，请联系管理员')
  }

  stopPoll(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer)
    this.timer = null
    this.pollRun++
  }

  /** Step 3: the progress every 5000 ms, the first time 5000 ms from now. */
  private startPoll(code: TaskCode, load: number): void {
    this.stopPoll()
    const run = this.pollRun
    this.timer = this.timers.setInterval(() => void this.getProgressData(code, load, run), POLL_MS)
  }

  /**
   * A finished task's result. The service may report the end before the result is stored: then it is read
   * again at each of the next three ticks, and after that the failure is reported rather than waiting for ever.
   */
  private async readAfterDone(code: TaskCode, load: number): Promise<void> {
    if ((await this.getSqlData(code, load)) !== 'empty') return
    this.stopPoll()
    const run = this.pollRun
    let left = STORED_RETRIES
    this.timer = this.timers.setInterval(() => {
      const last = --left === 0
      if (last) this.stopPoll()
      void this.getSqlData(code, load).then((outcome) => {
        if (outcome === 'stale') return
        if (outcome !== 'empty' && run === this.pollRun) this.stopPoll()
        else if (outcome === 'empty' && last) this.ui.toast(`${TASKS[code].label}任务查询出错`)
      })
    }, POLL_MS)
  }
}
