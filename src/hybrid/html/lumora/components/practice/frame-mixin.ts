import { defineComponent } from 'vue'
import { doneCount, sheetGroups, type Ball, type BallGroup } from '../../../../../common/practice/answer-sheet'
import { sendCorrection, type CorrectionDraft } from '../../../../../common/practice/correction'
import { PaperTimer } from '../../../../../common/practice/paper-timer'
import type { PracticeHttp } from '../../../../../common/practice/api'
import type { PracticeSession } from '../../../../../common/practice/session'
import type { PracticeQuestion } from '../../../../../common/practice/types'

/** What a host of the frame's pieces has: the session, its client, and a way to show a short notice. */
interface FrameHost {
  session: PracticeSession
  http: PracticeHttp
  notify(text: string): void
}

/**
 * The practice frame's behaviour that the web app's frame and the app-drawn screen share: the question on
 * screen, the answer sheet's balls, favourites, the answer item, and the error report.
 */
export const practiceFrameMixin = defineComponent({
  data() {
    return {
      /** The sub-question on screen of a composite page. */
      sub: 0,
      correction: null as { qid: number; draft: CorrectionDraft } | null,
      sending: false,
      /** The answer sheet's bottom sheet. */
      sheet: false,
      reportOpen: false,
      confirmHandIn: false,
      /** The paper's clock; a practice keeps one without a limit that never starts. */
      timer: new PaperTimer(0),
      timeModal: '' as '' | 'paused' | 'timeout',
    }
  },
  computed: {
    current(): PracticeQuestion | null {
      const p = (this as unknown as FrameHost).session.page
      return p ? p.question ?? p.children[this.sub] ?? p.children[0] ?? null : null
    },
    hasDoneCount(): number {
      return doneCount((this as unknown as FrameHost).session.questions)
    },
    groups(): BallGroup[] {
      const s = (this as unknown as FrameHost).session
      return sheetGroups({ pages: s.pages.map((p) => (p.question ? [p.question] : p.children)), judgedShown: (q) => s.judgedShown(q), marked: s.marked })
    },
    /** The balls in the set's order, as the report lays them out. */
    balls(): Ball[] {
      return this.groups.flatMap((g) => g.balls).sort((a, b) => a.no - b.no)
    },
  },
  beforeUnmount() {
    this.timer.pause()
  },
  methods: {
    /** A paper to work on gets its clock, from the time already used. */
    setUpTimer() {
      const s = (this as unknown as FrameHost).session
      if (!s.paper || !s.isPaper || s.isAnalysis) return
      this.timer = new PaperTimer((s.paper.time ?? 0) * 60, s.usedTimeBefore, () => this.timeUp())
    },
    pauseTimer() {
      this.timer.pause()
      this.timeModal = 'paused'
    },
    resumeTimer() {
      this.timeModal = ''
      this.timer.start()
    },
    timeUp() {
      this.sheet = false
      this.confirmHandIn = false
      this.timeModal = 'timeout'
    },
    askHandIn() {
      // time out leaves no choice: the paper goes in
      if (this.timeModal === 'timeout') return void this.handIn()
      this.timeModal = ''
      this.timer.pause()
      this.confirmHandIn = true
    },
    cancelHandIn() {
      this.confirmHandIn = false
      this.timer.start()
    },
    /** "交卷": a host may follow the hand-in with more (the frame's check-in). */
    async handIn() {
      await this.handInPaper()
    },
    /** Hands the paper in with the time used; answers true once it is in and its report is open. */
    async handInPaper(): Promise<boolean> {
      const host = this as unknown as FrameHost
      const failed = await host.session.handIn(this.timer.usedTime)
      if (failed) {
        host.notify(failed)
        return false
      }
      this.confirmHandIn = false
      this.timeModal = ''
      this.sheet = false
      this.timer.pause()
      this.reportOpen = true
      host.notify('交卷成功，可以查看答案和解析了')
      return true
    },
    async favorite() {
      const host = this as unknown as FrameHost
      const q = this.current
      if (q) host.notify((await host.session.toggleFavorite(q)) || (q.isfavorite ? '已收藏' : '已取消收藏'))
    },
    showAnswer() {
      const host = this as unknown as FrameHost
      if (this.current && !host.session.reveal(this.current)) host.notify('交卷后可查看答案和解析')
    },
    /** Opens the ball's question, on its sub-question when it is one. */
    showBall(b: Ball) {
      const s = (this as unknown as FrameHost).session
      s.goTo(b.page)
      this.sub = Math.max(0, s.page?.children.findIndex((q) => q.id === b.qid) ?? 0)
    },
    openCorrection(q: PracticeQuestion) {
      this.correction = { qid: q.id, draft: { kinds: [], content: '' } }
    },
    async sendCorrection() {
      const host = this as unknown as FrameHost
      const c = this.correction
      if (!c || this.sending) return
      this.sending = true
      const failed = await sendCorrection(host.http, c.qid, c.draft)
      this.sending = false
      if (failed) return host.notify(failed)
      this.correction = null
      host.notify('提交成功')
    },
  },
})
