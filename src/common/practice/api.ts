import type { ApiReply } from '../../frame/api-reply'
import type { AnalysisSection, AnswerMedia, CommentReply, PaperRecord, PracticeQuestion, QuestionComment, QuestionOption, WatermarkSettings } from './types'

// The practice's routes on the school's server, and the checks its replies pass before the flow keeps them.
// GET  /api/question/list            the questions of a launch (t, st, id, p, c, lid, fl)
// POST /api/question/save_answers    answers so far (the same launch fields and `answers`)
// POST /api/paper/hand_in            a paper's answers; the reply carries the judged paper with its answers
// GET  /api/question/note            the student's note on a question; POST writes it
// GET  /api/question/comment/list    comments of a question (order "new" or "hot", page, pageSize)
// POST /api/question/comment/add|like|delete
// POST /api/upload                   one picture or sound (multipart field `file`)
// POST /api/question/favorite        qid, favorite 1 or 0
// POST /api/question/correction      qid, kinds (the kinds' texts), content: an error report
// POST /api/question/wrong/delete    qid: out of the wrong-question book

/** The school server's envelope, as every client of it reads it. */
export type Reply<T = any> = ApiReply<T>

/** What the flow needs of an HTTP client of the school's server (logged-in fields added by the client). */
export interface PracticeHttp {
  get<T = any>(path: string, data?: Record<string, unknown>): Promise<Reply<T>>
  post<T = any>(path: string, data?: Record<string, unknown>): Promise<Reply<T>>
  upload<T = any>(path: string, file: Blob, name: string): Promise<Reply<T>>
}

export const ROUTES = {
  list: '/api/question/list',
  saveAnswers: '/api/question/save_answers',
  handIn: '/api/paper/hand_in',
  note: '/api/question/note',
  comments: '/api/question/comment/list',
  addComment: '/api/question/comment/add',
  likeComment: '/api/question/comment/like',
  deleteComment: '/api/question/comment/delete',
  upload: '/api/upload',
  favorite: '/api/question/favorite',
  correction: '/api/question/correction',
  deleteWrong: '/api/question/wrong/delete',
} as const

/** The launch fields that name what is practised; each an id or a short code, anything else is dropped. */
export const LAUNCH_FIELDS = ['t', 'st', 'id', 'p', 'c', 'lid', 'fl'] as const

export function launchFields(raw: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of LAUNCH_FIELDS) {
    const v = raw[k]
    if (v !== undefined && /^[0-9A-Za-z]{1,20}$/.test(v)) out[k] = v
  }
  return out
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : undefined)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/** Addresses of pictures and media: http(s) only. */
export const httpUrl = (v: unknown): string => (typeof v === 'string' && /^https?:\/\/[^\s"'<>]+$/i.test(v) ? v : '')
const urls = (v: unknown): string[] => list(v).map(httpUrl).filter(Boolean)
const JUDGED = ['correct', 'miss', 'wrong'] as const

function media(v: unknown): { url: string; poster?: string } | undefined {
  const r = record(v)
  const url = httpUrl(r.url)
  return url ? { url, poster: httpUrl(r.poster) || undefined } : undefined
}

function section(v: unknown): AnalysisSection | null {
  const r = record(v)
  const title = text(r.title)
  if (!title) return null
  const lock = record(r.lock)
  return {
    title,
    text: text(r.text) || undefined,
    images: urls(r.images),
    video: media(r.video),
    lock: text(lock.text) ? { text: text(lock.text), button: text(lock.button) || '去解锁' } : undefined,
  }
}

function answerMedia(v: unknown): AnswerMedia | undefined {
  const r = record(v)
  const m = { images: urls(r.images), sounds: urls(r.sounds) }
  return m.images.length || m.sounds.length ? m : undefined
}

/** A question of the server's list with the answering state added; null when it names no id or type. */
export function toQuestion(raw: unknown): PracticeQuestion | null {
  const r = record(raw)
  const id = num(r.id)
  const type = num(r.type)
  if (id === undefined || type === undefined) return null
  const options: QuestionOption[] = list(r.options)
    .map((o) => record(o))
    .filter((o) => text(o.trueIndex))
    .map((o) => ({ content: text(o.content), trueIndex: text(o.trueIndex) }))
  const answer = Array.isArray(r.answer) ? r.answer.map((a) => (Array.isArray(a) ? a.map(text) : text(a))) : undefined
  const teacher = text(r.teacherCheck)
  const userCheck = text(r.userCheck)
  return {
    id,
    type,
    stem: text(r.stem),
    options: options.length ? options : undefined,
    answer,
    analysis: Array.isArray(r.analysis) ? r.analysis.map(section).filter((s): s is AnalysisSection => !!s) : undefined,
    parentId: num(r.parentId),
    parentStem: text(r.parentStem) || undefined,
    stemVideo: media(r.stemVideo),
    stemAudio: httpUrl(r.stemAudio) || undefined,
    accuracy: num(r.accuracy),
    teacherCheck: teacher === 'plain' || (JUDGED as readonly string[]).includes(teacher) ? (teacher as PracticeQuestion['teacherCheck']) : undefined,
    studentAnswer: list(r.studentAnswer).map(text),
    studentMedia: answerMedia(r.studentMedia),
    chosen: [],
    excluded: [],
    blanks: [],
    judgement: null,
    userCheck: userCheck === 'correct' || userCheck === 'wrong' ? userCheck : null,
    showAnalysis: false,
    isfavorite: r.isfavorite === true || r.isfavorite === 1,
    isDelete: r.isDelete === true || r.isDelete === 1,
  }
}

export function toPaper(raw: unknown): PaperRecord | null {
  const r = record(raw)
  const id = num(r.id)
  if (id === undefined) return null
  return {
    id,
    kind: r.kind === 'practice' ? 'practice' : 'exam',
    title: text(r.title),
    time: num(r.time),
    score: num(r.score),
    passScore: num(r.passScore),
    questionCount: num(r.questionCount),
    handedIn: r.handedIn === true || r.handedIn === 1,
    userScore: num(r.userScore),
    usedTime: num(r.usedTime),
    handedInAt: num(r.handedInAt),
    attempts: list(r.attempts).map(record).filter((a) => num(a.at) !== undefined && num(a.score) !== undefined).map((a) => ({ at: num(a.at)!, score: num(a.score)! })),
    remark: text(r.remark) || undefined,
    campId: num(r.campId),
    qbankId: num(r.qbankId),
  }
}

export const WATERMARK_POSITIONS = ['mm', 'lt', 'lm', 'lb', 'rt', 'rm', 'rb'] as const

export function toWatermark(raw: unknown): WatermarkSettings | null {
  const r = record(raw)
  const position = text(r.position)
  if (num(r.switch) !== 1 || !(WATERMARK_POSITIONS as readonly string[]).includes(position)) return null
  const items = list(r.items).map(record).filter((i) => text(i.text)).map((i) => ({ text: text(i.text), image: httpUrl(i.image) || undefined }))
  return items.length ? { switch: 1, position, items } : null
}

function reply(v: unknown): CommentReply | null {
  const r = record(v)
  const id = num(r.id)
  if (id === undefined) return null
  return { id, nickname: text(r.nickname) || '学员', avatar: httpUrl(r.avatar), isAdmin: r.isAdmin === true || r.isAdmin === 1, replyTo: text(r.replyTo) || undefined, content: text(r.content) }
}

export function toComment(raw: unknown): QuestionComment | null {
  const r = record(raw)
  const id = num(r.id)
  if (id === undefined) return null
  const replies = list(r.replies).map(reply).filter((x): x is CommentReply => !!x)
  return {
    id,
    qid: num(r.qid) ?? 0,
    nickname: text(r.nickname) || '学员',
    avatar: httpUrl(r.avatar),
    content: text(r.content),
    images: urls(r.images),
    createdAt: num(r.createdAt) ?? 0,
    likes: Math.max(0, num(r.likes) ?? 0),
    liked: r.liked === true || r.liked === 1,
    best: r.best === true || r.best === 1,
    checking: r.checking === true || r.checking === 1,
    mine: r.mine === true || r.mine === 1,
    replies,
    replyCount: Math.max(replies.length, num(r.replyCount) ?? 0),
  }
}

export function failureText(res: Reply, fallback: string): string {
  return res.errmsg ? String(res.errmsg) : `${fallback}（${res.errno}）`
}
