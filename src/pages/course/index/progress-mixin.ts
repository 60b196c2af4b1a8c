/*
 * Feeds the player's time reports into the page state and decides what follows when a lesson
 * finishes. A report enters through `onVideoTimeupdate`, which drops it during a seek and
 * otherwise passes it to the player's progress tracker. `progressHooks` hands out callbacks that
 * lead back into the page, and `saveLearningProgress` reads the reached seconds from that same
 * tracker. `lessonEnded` saves first, then shows a dialog or moves on through
 * `getNextVideoLesson`.
 */
import { defineComponent } from 'vue'
import { getStorageSync, setStorageSync } from '../../../kit'
import { $api, _saveLearningProgress } from '../../../frame'
import { AUTO_NEXT_DELAY_MS, AUTO_NEXT_FIRST_TIME_TEXT, FULLSCREEN_BACK_MS, autoNextSetting, lessonEndOutcome, nextVideoLesson, userCanUseCourseAutoNext } from './lesson-end'
import { REST_REMINDER_TEXT, restPeriod, type ProgressHooks } from './playback-progress'
import { watermarkPeriod } from './watermark'
import { hostOf } from './player-page'

/**
 * The course page's work on the player's time reports and on the end of a lesson: the once-per-second scheduler's
 * hooks, progress saving, the trial and preview ends, and auto-next. The page keeps no playback timer of its own.
 */
export default defineComponent({
  computed: {
    userCanUseCourseAutoNext(): boolean {
      return userCanUseCourseAutoNext(hostOf(this).adminConfig)
    },
  },
  methods: {
    // The callbacks read the page at call time, so settings or an active lesson that change after
    // this call still take effect.
    progressHooks(): ProgressHooks {
      const page = hostOf(this)
      return {
        watermarkPeriod: () => watermarkPeriod(page.textMarkConfig),
        moveWatermark: () => page.changeTextMarkPostion(),
        restPeriod: () => restPeriod(page.adminConfig?.courseSettings?.playConfirmModal),
        restReminder: () => this.restReminder(),
        resumeTipShowing: () => page.showPlayTip,
        setListProgress: (seconds) => void page.updateLessonRow(page.activeLessonId, { learnDuration: seconds }),
        save: () => this.saveLearningProgress(),
        track: (ms) => (page.$refs.videoTrack as { videoChangeEvent?: (ms: number) => void } | undefined)?.videoChangeEvent?.(ms),
      }
    },
    onVideoTimeupdate(e: { detail?: { currentTime?: number; duration?: number } }) {
      const page = hostOf(this)
      // Reports during a seek would overwrite the position the student has just picked.
      if (page.isSeeking) return
      const t = Number(e?.detail?.currentTime)
      // A missing time becomes NaN and is dropped here, while 0 is a valid position and passes.
      if (!Number.isFinite(t) || t < 0) return
      page.currentLessonPlayTime = t
      if (e.detail?.duration) page.onVideoLoadedmetadata({ detail: { duration: e.detail.duration } })
      page.player?.progress.report(t)
    },
    restReminder() {
      const page = hostOf(this)
      const reminder = page.adminConfig?.courseSettings?.playConfirmModal
      // Playback stops before the dialog opens and resumes only on confirm; dismissing the dialog
      // leaves the lesson stopped.
      page.player?.bridge.stop()
      void $api.confirm({ title: '提示', content: String(reminder?.content || REST_REMINDER_TEXT), confirmText: '继续播放' }).then((res) => {
        if (res.confirm) page.player?.bridge.play()
      })
    },
    /** The current lesson's whole seconds reached; nothing for a lesson that has reported nothing yet. */
    saveLearningProgress() {
      const page = hostOf(this)
      const lessonId = page.lesson?.id
      const reached = page.player?.progress.reachedIn(lessonId) ?? null
      // Compared with null because 0 reached seconds is a real value and is still saved.
      if (reached === null || lessonId === undefined || !page.courseId) return
      // nothing waits for the save, and its outcome is not shown
      void _saveLearningProgress({ courseId: page.courseId, lessonId, learnDuration: reached })
    },
    lessonEnded() {
      const page = hostOf(this)
      page.isPlaying = false
      const row = page.findLesson(page.lesson?.id)
      // Saved before the row check, so a lesson that is no longer found in the list keeps its
      // progress.
      this.saveLearningProgress()
      if (!row) return
      const outcome = lessonEndOutcome(row, page.isHave, page.course.price)
      // Returns before `learnState` is set: a preview that ran out does not mark the lesson,
      // whereas a trial end below does.
      if (outcome.kind === 'previewEnd') {
        void $api.confirm({ title: outcome.title, content: outcome.content, confirmText: outcome.confirmText }).then((res) => res.confirm && page.clickBottomButton())
        return
      }
      page.updateLessonRow(row.id, { learnState: 2 })
      if (outcome.kind === 'trialEnd') {
        void $api.confirm({ title: outcome.title, content: outcome.content, confirmText: outcome.confirmText, cancelText: outcome.cancelText }).then((res) => res.confirm && page.clickBottomButton())
        return
      }
      this.getNextVideoLesson()
    },
    getNextVideoLesson() {
      const page = hostOf(this)
      const list = page.lessonStore.courseLessonList
      // Ids are compared as strings, so 7 and '7' match.
      if (!list.some((r) => String(r.id) === String(page.lesson?.id))) return
      const next = nextVideoLesson(list, page.lesson.id)
      const setting = autoNextSetting(getStorageSync('courseAutoNext'), this.userCanUseCourseAutoNext)
      if (!next || setting === 2) {
        $api.toast('当前课时播放完毕')
        return
      }
      if (setting === 1) $api.toast('即将播放下一节')
      else {
        void $api.alert(AUTO_NEXT_FIRST_TIME_TEXT)
        // Stored so that the next lesson end reads 1. The alert is not awaited, and the countdown
        // below starts at once.
        setStorageSync('courseAutoNext', 1)
      }
      const timers = page.player?.timers
      timers?.after('autoNext', AUTO_NEXT_DELAY_MS, () => void page.selectLesson({ item: next, showJiangyi: false, showAiView: false }))
      // Full screen is left for the change of lesson and entered again after `FULLSCREEN_BACK_MS`.
      if (page.isFullscreen) {
        page.player?.bridge.changeFull(false)
        timers?.after('fullBack', FULLSCREEN_BACK_MS, () => page.player?.bridge.changeFull(true))
      }
    },
  },
})
