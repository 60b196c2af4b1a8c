/** One row of a course's lesson tree, as the server sends it and as the page enriches it. */
export interface CourseLesson {
  id: number
  type?: 'chapter' | 'unit' | 'section' | string
  title?: string
  contentType?: string
  subType?: string
  mediaTime?: number
  lecture?: unknown
  free?: number
  single?: number
  price?: number
  previewDuration?: number
  ad?: { isHave?: boolean }
  paper?: { id?: number | string; limitedTime?: number; name?: string } | null
  paperType?: string
  relateRoomId?: number
  mediaId?: number
  liveEnd?: number
  liveStatus?: number
  isVertical?: boolean
  summary?: string
  originPicture?: string
  content?: string
  preview?: boolean
  learnState?: number
  learnDuration?: number
  subtitleUri?: string
  downloadPath?: string
  /** Added by the walk: the chapter above (0 above the first chapter). */
  chapterId?: number
  /** Added by the walk: place among the chapter's units and sections, from 0. */
  indexInChapter?: number
  /** Added by the walk on sections: the unit above since the last chapter (0 when none). */
  unitId?: number
  videoSrc?: string
  videoDefinitionName?: string
  videoDuration?: number
  videoPoster?: string
  videoSrcs?: SourceEntry[]
  [k: string]: unknown
}

export interface ChapterSummary {
  id: number
  title: string
  /** Units and sections under the chapter (absent on the "全部章节" entry). */
  childNum?: number
  /** Sections under the chapter. */
  sectionNum: number
  /** Seconds of its sections. */
  childMediaTime: number
}

export interface SourceEntry {
  oSrc: string
  src: string
  type?: string
  text?: string
  current: boolean
}

export interface CourseRecord {
  id?: number
  title?: string
  description?: string
  smallPicture?: string
  originPicture?: string
  price?: number | string
  resellerId?: number
  isHave?: boolean
  isFavorite?: boolean
  isStar?: boolean
  starCount?: number
  imSwitch?: number
  campIdArr?: number[]
  kbIds?: number[]
  lastLearnLessonId?: number | string
  lessonNum?: number
  deadline?: number
  userExpiryDay?: number
  optional?: Record<string, any>
  playableTerminal?: string[]
  pluginArr?: string[]
  allowPayType?: string[]
  sellOut?: boolean
  /** Released files of the course; its "资料" entry shows when there is one. */
  fileCount?: number
  [k: string]: unknown
}

/** The argument of `selectLesson` (and of `intercept`, which hands it on whole). */
export interface LessonSelection {
  item: CourseLesson
  /** "button": opened from a page button, so the list is not scrolled to the row. */
  source?: string
  goPaperRank?: boolean
  goPaperFav?: boolean
  showJiangyi?: boolean
  showAiView?: boolean
  [k: string]: unknown
}

export interface TabItem {
  text: string
  type: 'detail' | 'lesson' | 'recommend' | 'comment' | 'camp'
}
