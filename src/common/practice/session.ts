import { clock as kitClock } from '../../kit/clock'
import { failureText, launchFields, ROUTES, toPaper, toQuestion, toWatermark, httpUrl, type PracticeHttp } from './api'
import { draftBusy, draftUrls, newDraft, refuseAttachment, type Attachment, type Draft } from './attachments'
import { hasSeveralRight, isChoice, judgeBlanks, judgeChoice, rightOptions } from './judge'
import { countBlanks } from './rich-text'
import type { PaperRecord, PracticeOptions, PracticeQuestion, QuestionPage, WatermarkSettings } from './types'

// The practice flow: loading a launch's questions, answering, judging, revealing, saving and handing in.
// Plain data and methods: a page keeps the session in its reactive state and calls the methods on it.

export type Clock = Pick<typeof kitClock, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>

/** Pause before moving on after a right answer, so its colours are seen. */
export const AUTO_NEXT_DELAY = 600

export interface PracticeLaunch {
  /** The launch query as it came. */
  raw: Record<string, string | undefined>
  options: PracticeOptions
}

/** Options of a launch query: `t` "B" is a paper; `sa`, `anq`, `asa`, `asat` as the launcher wrote them. */
export function practiceOptions(raw: Record<string, string | undefined>): PracticeOptions {
  const seconds = Number(raw.asat)
  return {
    practiceType: raw.t === 'B' ? 'paper' : 'practice',
    showAnswerAfter: raw.sa === '1',
    autoNext: raw.anq !== '0',
    autoSave: raw.asa !== '0',
    autoSaveSeconds: Number.isInteger(seconds) && seconds > 0 ? seconds : 60,
  }
}

function pagesOf(questions: PracticeQuestion[]): QuestionPage[] {
  const pages: QuestionPage[] = []
  for (const q of questions) {
    const last = pages[pages.length - 1]
    if (q.parentId !== undefined && last?.parentId === q.parentId) {
      last.children.push(q)
      continue
    }
    pages.push(q.parentId !== undefined
      ? { key: `p${q.parentId}`, question: null, parentId: q.parentId, parentStem: q.parentStem ?? '', children: [q] }
      : { key: `q${q.id}`, question: q, children: [] })
  }
  return pages
}

export class PracticeSession {
  loading = false
  error = ''
  title = ''
  paper: PaperRecord | null = null
  kbList: unknown[] = []
  watermark: WatermarkSettings | null = null
  pages: QuestionPage[] = []
  current = 0
  /** A handed-in paper under review. */
  isAnalysis = false
  isRecitation = false
  handingIn = false
  saving = false
  /** The open inline editor: the question it edits and its draft. */
  editor: { qid: number; draft: Draft } | null = null
  notes: Record<number, string> = {}
  /** Questions the student marked with the title bar's flag; kept for this session only. */
  marked: number[] = []
  /** Seconds spent on a paper before this visit, as the server kept them. */
  usedTimeBefore = 0
  /** Ids of questions answered since the last save. */
  unsaved: number[] = []
  private saveTimer: ReturnType<Clock['setInterval']> | null = null
  private nextTimer: ReturnType<Clock['setTimeout']> | null = null
  private blankCounts = new Map<number, number>()
  /** Questions changed again while their save was on its way: they stay unsaved. */
  private changedInFlight = new Set<number>()

  constructor(private readonly http: PracticeHttp, readonly launch: PracticeLaunch, private readonly clock: Clock = kitClock) {}

  get options(): PracticeOptions {
    return this.launch.options
  }

  get isPaper(): boolean {
    return this.options.practiceType === 'paper'
  }

  get questions(): PracticeQuestion[] {
    return this.pages.flatMap((p) => (p.question ? [p.question] : p.children))
  }

  get page(): QuestionPage | null {
    return this.pages[this.current] ?? null
  }

  find(id: number): PracticeQuestion | undefined {
    return this.questions.find((q) => q.id === id)
  }

  async load(): Promise<void> {
    this.loading = true
    this.error = ''
    const res = await this.http.get(ROUTES.list, launchFields(this.launch.raw))
    this.loading = false
    if (res.errno !== 0) {
      this.error = failureText(res, '加载失败')
      return
    }
    const data = (res.data ?? {}) as Record<string, unknown>
    const questions = (Array.isArray(data.list) ? data.list : []).map(toQuestion).filter((q): q is PracticeQuestion => !!q)
    this.title = typeof data.title === 'string' ? data.title : ''
    this.paper = toPaper(data.paper)
    this.kbList = Array.isArray(data.kbList) ? data.kbList : []
    this.watermark = toWatermark(data.watermark)
    // an exam answers as a paper whatever the launch said: its answers come only after hand-in
    if (this.paper?.kind === 'exam') this.launch.options.practiceType = 'paper'
    this.isAnalysis = this.isPaper && !!this.paper?.handedIn
    this.usedTimeBefore = this.isAnalysis ? 0 : Math.max(0, Number(data.usedTime) || 0)
    for (const q of questions) this.restore(q)
    this.pages = pagesOf(questions)
    this.current = 0
    if (!questions.length) this.error = '暂无相关试题'
  }

  /** A question that comes back answered from an earlier visit shows as answered. */
  private restore(q: PracticeQuestion): void {
    if (!q.studentAnswer[0]) return
    if (isChoice(q.type)) q.chosen = [...q.studentAnswer]
    if (this.useStemInput(q)) q.blanks = [...q.studentAnswer]
    this.judge(q)
    if (this.isAnalysis || (!this.isPaper && this.options.showAnswerAfter)) q.showAnalysis = true
  }

  // ---- what each question shows

  useStemInput(q: PracticeQuestion): boolean {
    if (q.type !== 7) return false
    if (!this.blankCounts.has(q.id)) this.blankCounts.set(q.id, countBlanks(q.stem))
    return this.blankCounts.get(q.id)! > 0
  }

  /** Free-text questions in practice: think of the answer, then look. */
  mentalPractise(q: PracticeQuestion): boolean {
    return !this.isPaper && q.type === 5
  }

  /** Several options may be chosen: by the right answer where it is known, else (a paper) by the type. */
  multiSelect(q: PracticeQuestion): boolean {
    return q.answer ? hasSeveralRight(q) : q.type === 2 || q.type === 3
  }

  answered(q: PracticeQuestion): boolean {
    return !!q.studentAnswer[0]
  }

  /** The answer's judged colours show: in practice once answered, in a paper once handed in. */
  judgedShown(q: PracticeQuestion): boolean {
    return this.isPaper ? this.isAnalysis : this.answered(q)
  }

  analysisShown(q: PracticeQuestion): boolean {
    return q.showAnalysis || this.isRecitation || this.isAnalysis
  }

  /** Nothing can be changed: the answer is committed in practice, or the paper is handed in. */
  locked(q: PracticeQuestion): boolean {
    return this.isAnalysis || this.isRecitation || (!this.isPaper && (this.answered(q) || q.showAnalysis))
  }

  // ---- answering

  /** A tap on an option: chooses it (one right option), or adds or removes it (several, until confirmed). */
  choose(q: PracticeQuestion, value: string): void {
    if (this.locked(q) || !isChoice(q.type)) return
    q.excluded = q.excluded.filter((v) => v !== value)
    if (this.multiSelect(q)) {
      q.chosen = q.chosen.includes(value) ? q.chosen.filter((v) => v !== value) : [...q.chosen, value]
      // a paper keeps each change; practice waits for "确认答案"
      if (this.isPaper) this.commit(q, [...q.chosen])
      return
    }
    q.chosen = [value]
    this.commit(q, [value])
  }

  /** "确认答案" of several right options. */
  confirmChoice(q: PracticeQuestion): void {
    if (this.locked(q) || !q.chosen.length) return
    this.commit(q, [...q.chosen])
  }

  /** A long press strikes an option out, or back in. */
  strike(q: PracticeQuestion, value: string): void {
    if (this.locked(q) || !isChoice(q.type)) return
    if (q.excluded.includes(value)) {
      q.excluded = q.excluded.filter((v) => v !== value)
      return
    }
    q.excluded = [...q.excluded, value]
    if (q.chosen.includes(value)) {
      q.chosen = q.chosen.filter((v) => v !== value)
      if (this.isPaper) this.commit(q, [...q.chosen])
    }
  }

  setBlank(q: PracticeQuestion, index: number, value: string): void {
    if (this.locked(q) || index < 0 || index > 200) return
    const next = [...q.blanks]
    while (next.length < index) next.push('')
    next[index] = String(value ?? '')
    q.blanks = next
  }

  /** "确认答案": the stem's blank entries become the answer. Answers false when nothing was typed. */
  confirmBlanks(q: PracticeQuestion): boolean {
    if (this.locked(q)) return false
    const count = countBlanks(q.stem)
    const entries = Array.from({ length: count }, (_, i) => String(q.blanks[i] ?? '').trim())
    if (!entries.some(Boolean)) return false
    // the first element marks the question answered, so an empty first blank keeps its place with a space
    this.commit(q, entries.map((e, i) => (i === 0 && !e ? ' ' : e)))
    return true
  }

  /** "点击看答案" of mental practice, or the answer button: shows the answer and the analysis. */
  reveal(q: PracticeQuestion): boolean {
    if (this.isPaper && !this.isAnalysis) return false
    q.showAnalysis = true
    return true
  }

  /** The student's own verdict on a free-text answer; made once. */
  selfCheck(q: PracticeQuestion, verdict: 'correct' | 'wrong'): void {
    if (q.userCheck || !this.analysisShown(q)) return
    q.userCheck = verdict
    q.judgement = verdict
    this.markUnsaved(q)
  }

  toggleMark(q: PracticeQuestion): void {
    this.marked = this.marked.includes(q.id) ? this.marked.filter((id) => id !== q.id) : [...this.marked, q.id]
  }

  /** Adds the question to the favourites, or takes it out; answers a failure text or ''. */
  async toggleFavorite(q: PracticeQuestion): Promise<string> {
    const want = !q.isfavorite
    const res = await this.http.post(ROUTES.favorite, { qid: q.id, favorite: want ? 1 : 0 })
    if (res.errno !== 0) return failureText(res, '操作失败')
    q.isfavorite = want
    return ''
  }

  /** Takes the question out of the wrong-question book; answers a failure text or ''. */
  async deleteWrong(q: PracticeQuestion): Promise<string> {
    if (q.isDelete) return ''
    const res = await this.http.post(ROUTES.deleteWrong, { qid: q.id })
    if (res.errno !== 0) return failureText(res, '移除失败')
    q.isDelete = true
    return ''
  }

  setRecitation(on: boolean): void {
    this.isRecitation = on
    if (on) this.editor = null
  }

  private commit(q: PracticeQuestion, answer: string[]): void {
    q.studentAnswer = answer
    this.judge(q)
    this.markUnsaved(q)
    if (this.isPaper) return
    if (this.options.showAnswerAfter) q.showAnalysis = true
    if (q.judgement === 'correct' && this.options.autoNext) {
      this.clock.clearTimeout(this.nextTimer)
      const from = this.current
      this.nextTimer = this.clock.setTimeout(() => {
        this.nextTimer = null
        if (this.current === from) this.next()
      }, AUTO_NEXT_DELAY)
    }
  }

  private judge(q: PracticeQuestion): void {
    if (!q.answer) {
      q.judgement = null
      return
    }
    if (isChoice(q.type)) q.judgement = judgeChoice(rightOptions(q), q.studentAnswer)
    else if (this.useStemInput(q)) q.judgement = judgeBlanks(q.answer, q.studentAnswer)
    else q.judgement = q.userCheck
  }

  private markUnsaved(q: PracticeQuestion): void {
    if (this.saving) this.changedInFlight.add(q.id)
    if (!this.unsaved.includes(q.id)) this.unsaved.push(q.id)
  }

  // ---- the inline editor of written answers

  openEditor(q: PracticeQuestion): void {
    if (this.locked(q)) return
    const text = q.type === 7 && q.studentAnswer.length > 1 ? q.studentAnswer.join('\n') : q.studentAnswer[0] ?? ''
    const draft = newDraft(text.trim())
    for (const url of q.studentMedia?.images ?? []) draft.attachments.push({ kind: 'image', url, loading: false })
    for (const url of q.studentMedia?.sounds ?? []) draft.attachments.push({ kind: 'sound', url, loading: false })
    this.editor = { qid: q.id, draft }
  }

  closeEditor(): void {
    this.editor = null
  }

  /** Keeps the editor's text and attachments as the answer; answers a reason when it cannot. */
  saveEditor(): string {
    const e = this.editor
    const q = e && this.find(e.qid)
    if (!e || !q) return ''
    if (draftBusy(e.draft)) return '附件上传中，请稍候'
    const text = e.draft.text.trim()
    const images = draftUrls(e.draft, 'image')
    const sounds = draftUrls(e.draft, 'sound')
    if (!text && !images.length && !sounds.length) return '请输入答案'
    q.studentMedia = images.length || sounds.length ? { images, sounds } : undefined
    this.editor = null
    // a picture-only answer is still an answer: its text keeps a place holder
    this.commit(q, [text || ' '])
    return ''
  }

  /** Uploads a picture or a sound into a draft; answers a reason when it is refused. */
  async attach(draft: Draft, kind: Attachment['kind'], file: Blob, name: string): Promise<string> {
    const refused = refuseAttachment(draft, kind, file)
    if (refused) return refused
    const item: Attachment = { kind, url: '', loading: true }
    draft.attachments.push(item)
    const res = await this.http.upload<{ url?: string }>(ROUTES.upload, file, name)
    const url = res.errno === 0 ? httpUrl(res.data?.url) : ''
    // the draft may have changed meanwhile: find the tile again by identity
    const at = draft.attachments.indexOf(item)
    if (!url) {
      if (at >= 0) draft.attachments.splice(at, 1)
      return res.errno === 0 ? '上传失败' : failureText(res, '上传失败')
    }
    if (at >= 0) draft.attachments.splice(at, 1, { kind, url, loading: false })
    return ''
  }

  // ---- moving between questions

  goTo(index: number): void {
    if (index < 0 || index >= this.pages.length) return
    this.current = index
    this.editor = null
  }

  next(): void {
    this.goTo(this.current + 1)
  }

  prev(): void {
    this.goTo(this.current - 1)
  }

  // ---- saving and handing in

  startAutoSave(): void {
    this.stop()
    if (!this.options.autoSave || this.isAnalysis) return
    this.saveTimer = this.clock.setInterval(() => void this.save(), this.options.autoSaveSeconds * 1000)
  }

  stop(): void {
    this.clock.clearInterval(this.saveTimer)
    this.clock.clearTimeout(this.nextTimer)
    this.saveTimer = null
    this.nextTimer = null
  }

  private answerRows(ids: number[]) {
    return ids.map((id) => this.find(id)).filter((q): q is PracticeQuestion => !!q).map((q) => ({ id: q.id, answer: q.studentAnswer, media: q.studentMedia, userCheck: q.userCheck ?? undefined }))
  }

  /** Sends the answers given since the last save; kept for the next try when the request fails. */
  async save(): Promise<boolean> {
    if (!this.unsaved.length || this.isAnalysis) return true
    if (this.saving) return false
    const ids = [...this.unsaved]
    this.saving = true
    const res = await this.http.post(ROUTES.saveAnswers, { ...launchFields(this.launch.raw), answers: this.answerRows(ids) })
    this.saving = false
    const changed = [...this.changedInFlight]
    this.changedInFlight.clear()
    if (res.errno !== 0) return false
    this.unsaved = this.unsaved.filter((id) => !ids.includes(id) || changed.includes(id))
    return true
  }

  /** Hands a paper in: the server judges it and releases the answers, which every question then shows. */
  async handIn(usedTime = 0): Promise<string> {
    if (!this.isPaper || this.isAnalysis || this.handingIn || !this.paper) return ''
    this.handingIn = true
    const res = await this.http.post(ROUTES.handIn, { p: this.paper.id, usedTime: Math.max(0, Math.floor(usedTime)), answers: this.answerRows(this.questions.map((q) => q.id)) })
    this.handingIn = false
    if (res.errno !== 0) return failureText(res, '交卷失败')
    const data = (res.data ?? {}) as Record<string, unknown>
    const judged = new Map((Array.isArray(data.list) ? data.list : []).map(toQuestion).filter((q): q is PracticeQuestion => !!q).map((q) => [q.id, q]))
    for (const q of this.questions) {
      const back = judged.get(q.id)
      if (!back) continue
      q.answer = back.answer
      q.analysis = back.analysis
      q.accuracy = back.accuracy
      q.teacherCheck = back.teacherCheck
    }
    this.paper = toPaper(data.paper) ?? { ...this.paper, handedIn: true }
    this.isAnalysis = true
    this.unsaved = []
    this.editor = null
    this.stop()
    for (const q of this.questions) {
      this.judge(q)
      q.showAnalysis = true
    }
    return ''
  }

  // ---- notes

  async loadNote(q: PracticeQuestion): Promise<void> {
    const res = await this.http.get<{ content?: string }>(ROUTES.note, { qid: q.id })
    if (res.errno === 0) this.notes[q.id] = String(res.data?.content ?? '')
  }

  async saveNote(q: PracticeQuestion, content: string): Promise<string> {
    const text = String(content ?? '').trim()
    if (text.length > 1000) return '笔记不能超过1000字'
    const res = await this.http.post<{ content?: string }>(ROUTES.note, { qid: q.id, content: text })
    if (res.errno !== 0) return failureText(res, '保存失败')
    this.notes[q.id] = String(res.data?.content ?? text)
    return ''
  }
}

