import type { ChapterSummary, CourseLesson } from './types'

export interface LessonTree {
  lessons: CourseLesson[]
  /** The "全部章节" entry, then one summary per chapter row. */
  chapters: ChapterSummary[]
}

export const ALL_CHAPTERS_TITLE = '全部章节'

/** A handout given as JSON text becomes its record; text that is not JSON stays as it came. */
export function parseLecture(lecture: unknown): unknown {
  if (typeof lecture !== 'string') return lecture
  try {
    return JSON.parse(lecture)
  } catch {
    return lecture
  }
}

/** One pass over the server's rows: chapter and unit links, places in chapters, and the chapter summaries. */
export function walkLessonTree(rows: readonly CourseLesson[]): LessonTree {
  let chapterId = 0
  let unitId = 0
  const summaries: Array<Required<ChapterSummary>> = []
  let sectionCount = 0
  let totalSeconds = 0
  const lessons: CourseLesson[] = []
  for (const source of rows) {
    if (!source || typeof source !== 'object') continue
    const row: CourseLesson = { ...source }
    if (row.type === 'chapter') {
      chapterId = row.id
      unitId = 0
      summaries.push({ id: row.id, title: row.title ?? '', childNum: 0, sectionNum: 0, childMediaTime: 0 })
      lessons.push(row)
      continue
    }
    const last = summaries[summaries.length - 1]
    row.chapterId = chapterId
    if (last) row.indexInChapter = last.childNum++
    if (row.type === 'unit') unitId = row.id
    if (row.type === 'section') {
      row.lecture = parseLecture(row.lecture)
      row.unitId = unitId
      const seconds = Number(row.mediaTime) || 0
      sectionCount++
      totalSeconds += seconds
      if (last) {
        last.sectionNum++
        last.childMediaTime += seconds
      }
    }
    lessons.push(row)
  }
  const all: ChapterSummary = { id: 0, title: ALL_CHAPTERS_TITLE, sectionNum: sectionCount, childMediaTime: totalSeconds }
  return { lessons, chapters: [all, ...summaries] }
}

/** The free video rows, in list order (only offered while the course is not owned). */
export function freeVideoLessons(lessons: readonly CourseLesson[]): CourseLesson[] {
  return lessons.filter((l) => l.free === 1 && l.contentType === 'video')
}

/** A lesson that is being broadcast now. */
export function isLiveNow(row: CourseLesson): boolean {
  return row.type === 'section' && (row.contentType === 'live' || row.contentType === 'live-audio') && row.liveEnd !== 1 && row.liveStatus === 1
}

export interface DisplayOptions {
  chapters: readonly ChapterSummary[]
  activeChapterIndex: number
  /** Ids of collapsed chapters (and units). */
  hideChapters: readonly number[]
  lessonDesc: boolean
  onlyShowLearning: boolean
  lessonSearchKeyword: string
  lessonPageSize: number
  /** This course's rows of the device's download store. */
  localLessons: ReadonlyArray<{ id: number | string; status?: number; savePath?: string }>
}

export interface DisplayedSlice {
  rows: CourseLesson[]
  /** Rows that pass the filters, before paging. */
  total: number
}

const isStarted = (row: CourseLesson) => Number(row.learnDuration) > 0 && row.learnState !== 2

/**
 * The shown slice of the flat list. A search or the "learning" switch shows matching sections alone;
 * otherwise the tree shows with its headers, collapsed chapters and units keep only their header line,
 * and the descending order reverses each level while keeping every header above its rows.
 */
export function displayedLessons(lessons: readonly CourseLesson[], o: DisplayOptions): DisplayedSlice {
  const chapterId = o.activeChapterIndex > 0 ? o.chapters[o.activeChapterIndex]?.id : undefined
  const inChapter = (row: CourseLesson) => chapterId === undefined || (row.type === 'chapter' ? row.id === chapterId : row.chapterId === chapterId)
  const keyword = o.lessonSearchKeyword.trim()
  let rows: CourseLesson[]
  if (keyword || o.onlyShowLearning) {
    rows = lessons.filter((r) => r.type === 'section' && inChapter(r) && (!keyword || (r.title ?? '').includes(keyword)) && (!o.onlyShowLearning || isStarted(r)))
    if (o.lessonDesc) rows.reverse()
  } else {
    rows = orderTree(lessons.filter(inChapter), o.lessonDesc).filter((r) => {
      if (r.type === 'chapter') return true
      if (o.hideChapters.includes(r.chapterId ?? -1)) return false
      return !(r.type === 'section' && r.unitId && o.hideChapters.includes(r.unitId))
    })
  }
  const downloaded = new Map(o.localLessons.filter((l) => l.status === 3).map((l) => [String(l.id), l.savePath ?? '']))
  const page = rows.slice(0, Math.max(0, o.lessonPageSize)).map((r) => (downloaded.has(String(r.id)) ? { ...r, downloadPath: downloaded.get(String(r.id)) } : r))
  return { rows: page, total: rows.length }
}

interface Group {
  group: true
  head: CourseLesson | null
  items: Array<CourseLesson | Group>
}

function orderTree(rows: CourseLesson[], desc: boolean): CourseLesson[] {
  if (!desc) return rows
  const root: Group = { group: true, head: null, items: [] }
  let chapter: Group = root
  let unit: Group | null = null
  for (const r of rows) {
    if (r.type === 'chapter') {
      chapter = { group: true, head: r, items: [] }
      root.items.push(chapter)
      unit = null
    } else if (r.type === 'unit') {
      unit = { group: true, head: r, items: [] }
      chapter.items.push(unit)
    } else (unit ?? chapter).items.push(r)
  }
  const out: CourseLesson[] = []
  const flatten = (g: Group) => {
    if (g.head) out.push(g.head)
    for (const item of [...g.items].reverse()) {
      if ((item as Group).group === true) flatten(item as Group)
      else out.push(item as CourseLesson)
    }
  }
  flatten(root)
  return out
}
