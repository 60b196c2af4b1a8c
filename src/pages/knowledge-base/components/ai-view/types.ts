// The stored results of the two video tasks, as the school's server keeps them (the JSON text of `ossPath`).
// The stand-in's demo results follow the same shape.

/** A point of the outline: a moment of the video with what is said there. */
export interface OutlinePoint {
  title: string
  content: string
  /** Seconds from the start; null when the result gave no usable time. */
  start_time_seconds: number | null
}

export interface OutlineSegment {
  title: string
  start_time_seconds: number | null
  sub_nodes: OutlinePoint[]
}

/** The summary task's result ("AI看"). */
export interface VideoSummary {
  summary: string
  outline: OutlineSegment[]
}

export interface VideoNote {
  /** Name of the category the note belongs to. */
  category: string
  heading: string
  subheading: string
  /** Where the note's part begins, as time text ("01:02:03", "02:03" or "7"); '' when none. */
  time: string
  /** Lines; "- " starts a bullet line, `**...**` marks a bold run. */
  text: string
}

export interface NoteCategory {
  name: string
  /** Notes in the category, when the result says. */
  count?: number
}

/** The notes task's result ("AI记"). */
export interface VideoNotes {
  notes: VideoNote[]
  stats: { categories: NoteCategory[] }
}

/** What the panel reads of the course page's lesson. */
export interface AiLesson {
  id?: number | string
  mediaId?: number | string
  title?: string
  subtitleUri?: string
  videoSrc?: string
  mediaUri?: string
  [k: string]: unknown
}
