/*
 * Gives the player mixins one typed view of the component they are mixed into, because they use
 * state and methods that the page or another mixin defines. Apart from one cast at the end it
 * holds types only. All parts work on the same instance, so a field set by one, such as the resume
 * point, is what the others read.
 */
import type { SubViewStyles } from '../../../kit'
import type { DownloadRow } from '../../../frame'
import type { TextMarkConfig } from '../../cast/room-info'
import type { PlayerParts } from './player-mixin'
import type { ProgressHooks } from './playback-progress'
import type { CourseLesson, CourseRecord, LessonSelection, SourceEntry } from './types'

/** What the player mixins read and call on the course page and on each other. */
export interface PlayerPage {
  // the page's own
  lesson: Partial<CourseLesson>
  activeLessonId: number
  course: CourseRecord
  courseId: number | string
  isHave: boolean
  isPlaying: boolean
  showLoginTip: boolean
  userInfo: Record<string, any>
  adminConfig: Record<string, any>
  navBarHeight: number
  videoHeight: number
  localLessons: DownloadRow[]
  lessonStore: { courseLessonList: CourseLesson[] }
  $refs: Record<string, unknown>
  getDisplayedLessons(): void
  findLesson(id: unknown): CourseLesson | undefined
  updateLessonRow(id: unknown, fields: Partial<CourseLesson>): CourseLesson | undefined
  selectLesson(arg: LessonSelection): Promise<void>
  clickBottomButton(arg?: Record<string, unknown>): unknown
  getEleSize(selector: string, field?: 'width' | 'height' | 'top' | 'left'): Promise<unknown>

  // the player's
  player: PlayerParts | null
  videoSrc: string
  videoSrcs: SourceEntry[]
  videoDuration: number
  videoPoster: string
  videoLastDuration: number
  currentLessonPlayTime: number
  isSeeking: boolean
  isFullscreen: boolean
  isWebFullscreen: boolean
  /**
   * The sub-view's bridge asks for this through a callback, so the answer has to follow the layout
   * of the moment.
   */
  playerBox(): Required<SubViewStyles>
  showLastLearn: boolean
  showPlayTip: boolean
  textMarkConfig: TextMarkConfig
  changeTextMarkPostion(): void
  onVideoLoadedmetadata(e: { detail?: { duration?: number } }): void
  videoError(): void
  openControlList(name: 'definition' | 'videoLine' | 'playbackRate'): void
  closeControlsMain(): void

  // the progress work's
  progressHooks(): ProgressHooks
  saveLearningProgress(): void
  lessonEnded(): void
}

/**
 * The cast checks nothing at run time: a member declared above but defined nowhere still compiles
 * and fails only when used. Writes through the result land on the component itself.
 */
export const hostOf = (vm: unknown) => vm as PlayerPage
