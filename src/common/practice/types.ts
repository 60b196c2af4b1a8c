// The practice flow's records: questions as the school's server lists them, plus the answering state the flow adds.

/** The judged states of an answer and of the answer sheet's balls. */
export type Judgement = 'correct' | 'miss' | 'wrong'

/** A teacher's check of a free-text answer in a handed-in paper; `plain` = not checked yet. */
export type TeacherCheck = 'plain' | Judgement

export interface QuestionOption {
  /** Rich text. */
  content: string
  /** The value by which answers name the option. */
  trueIndex: string
}

export interface MediaRef {
  url: string
  poster?: string
}

export interface AnalysisSection {
  title: string
  /** Rich text. */
  text?: string
  images?: string[]
  video?: MediaRef
  /** Media the student may not open yet: the lock's line and its button caption. */
  lock?: { text: string; button: string }
}

/** The student's own attachments of a free-text answer, as uploaded addresses. */
export interface AnswerMedia {
  images: string[]
  sounds: string[]
}

export interface PracticeQuestion {
  id: number
  /** 1 to 4 choice questions, 5 free text, 7 fill-in. */
  type: number
  /** Rich text. */
  stem: string
  options?: QuestionOption[]
  /** The right answer; absent in a paper before hand-in. */
  answer?: Array<string | string[]>
  analysis?: AnalysisSection[]
  parentId?: number
  parentStem?: string
  stemVideo?: MediaRef
  stemAudio?: string
  /** Share of right answers among all students, in percent. */
  accuracy?: number
  teacherCheck?: TeacherCheck
  aiAnalysis?: string

  /** The committed answer: option values, the text of a free answer, or one entry per blank. */
  studentAnswer: string[]
  studentMedia?: AnswerMedia
  /** Options chosen but not yet confirmed (several right options). */
  chosen: string[]
  /** Options struck out by a long press. */
  excluded: string[]
  /** Typed blank entries until "确认答案" takes them. */
  blanks: string[]
  judgement: Judgement | null
  /** The student's own verdict on a free-text answer. */
  userCheck: 'correct' | 'wrong' | null
  showAnalysis: boolean
  /** In the student's favourites. */
  isfavorite?: boolean
  /** Taken out of the wrong-question book. */
  isDelete?: boolean
}

/** One page of the practice: a plain question, or a composite question whose `children` are its sub-questions. */
export interface QuestionPage {
  key: string
  question: PracticeQuestion | null
  parentId?: number
  parentStem?: string
  children: PracticeQuestion[]
}

export interface PaperRecord {
  id: number
  /** An exam releases its answers only after hand-in; a practice paper carries them. */
  kind: 'exam' | 'practice'
  title: string
  /** Minutes. */
  time?: number
  score?: number
  passScore?: number
  questionCount?: number
  handedIn?: boolean
  /** Score of the hand-in, once judged. */
  userScore?: number
  /** Seconds the student spent on the hand-in. */
  usedTime?: number
  /** Unix milliseconds of the hand-in. */
  handedInAt?: number
  /** Scores of the student's hand-ins of this paper, oldest first (the last one is this hand-in). */
  attempts?: Array<{ at: number; score: number }>
  /** The teacher's remark on the hand-in: plain text. */
  remark?: string
  /** The camp the paper belongs to, when it is a camp's paper. */
  campId?: number
  /** The question bank the paper belongs to. */
  qbankId?: number
}

export interface WatermarkSettings {
  switch: number
  /** One of the seven position codes. */
  position: string
  items: Array<{ text: string; image?: string }>
}

/** How the practice was launched, from the launch query. */
export interface PracticeOptions {
  /** "paper" for an exam paper, anything else is practice. */
  practiceType: string
  /** `sa`: show the answer after each practice answer. */
  showAnswerAfter: boolean
  /** `anq`: move on after a right answer. */
  autoNext: boolean
  /** `asa` and `asat`: save answers every so many seconds. */
  autoSave: boolean
  autoSaveSeconds: number
}

export interface CommentReply {
  id: number
  nickname: string
  avatar: string
  isAdmin: boolean
  /** The person answered, when the reply answers someone in particular. */
  replyTo?: string
  content: string
}

export interface QuestionComment {
  id: number
  qid: number
  nickname: string
  avatar: string
  content: string
  images: string[]
  /** Unix seconds. */
  createdAt: number
  likes: number
  liked: boolean
  best: boolean
  checking: boolean
  /** Written by the student on screen: they may delete it. */
  mine: boolean
  replies: CommentReply[]
  /** Replies the server holds in all, may exceed `replies`. */
  replyCount: number
}
