/*
 * Derives the rows on screen from a flat list that Vue does not observe, so a change to the list
 * or to a filter shows only after `getDisplayedLessons` runs. Filter, order and chapter changes
 * reach it through `filterChanged`, which first cuts the page size back, while scrolling near the
 * bottom raises it. Touches share the `touch` record: the start stores a point, a vertical move
 * decides the pin, and a sideways end goes through `swiperChange` to `tabChange`. The page
 * component supplies the `ListPage` members.
 */
import { defineComponent, markRaw, nextTick } from 'vue'
import { $api, downloadStore, type DownloadRow } from '../../../frame'
import { displayedLessons as sliceLessons, freeVideoLessons } from './lesson-tree'
import { campTarget } from './tabs'
import type { ChapterSummary, CourseLesson, CourseRecord, TabItem } from './types'

/**
 * Applies until the first filter change, after which the list restarts at `PAGE_SIZE`: scrolling
 * goes 21, 41, 61 at first, and 20, 40, 60 later.
 */
const FIRST_PAGE_SIZE = 21
const PAGE_SIZE = 20

/** What the list wiring reads on the course page. */
interface ListPage {
  courseId: number | string
  course: CourseRecord
  tabs: TabItem[]
  activeTabType: string
  fixedLayout: boolean
  later(ms: number, fn: () => void): void
}

const pageOf = (vm: unknown) => vm as ListPage

/**
 * The course page's lesson list and tabs: the flat list and its shown slice, chapters, order and filters, the
 * tab switches and the swipes that pin the tab bar.
 */
export default defineComponent({
  data() {
    return {
      /** The flat lesson list, kept out of the observed state: `getDisplayedLessons` rebuilds the shown slice. */
      lessonStore: markRaw({ courseLessonList: [] as CourseLesson[] }),
      chapters: [] as ChapterSummary[],
      hideChapters: [] as number[],
      activeChapterIndex: 0,
      showFilterlistType: '' as '' | 'filter' | 'order',
      lessonDesc: false,
      onlyShowLearning: false,
      lessonSearchKeyword: '',
      lessonPageSize: FIRST_PAGE_SIZE,
      displayedLessons: markRaw([]) as CourseLesson[],
      displayedTotal: 0,
      freeLessons: [] as CourseLesson[],
      localLessons: [] as DownloadRow[],

      activeTab: 0,
      fixedTab: false,
      previewUrl: '',
      touch: null as null | { x: number; y: number; decided: boolean },
    }
  },
  watch: {
    lessonSearchKeyword() {
      this.filterChanged()
    },
  },
  methods: {
    getDisplayedLessons() {
      const slice = sliceLessons(this.lessonStore.courseLessonList, {
        chapters: this.chapters,
        activeChapterIndex: this.activeChapterIndex,
        hideChapters: this.hideChapters,
        lessonDesc: this.lessonDesc,
        onlyShowLearning: this.onlyShowLearning,
        lessonSearchKeyword: this.lessonSearchKeyword,
        lessonPageSize: this.lessonPageSize,
        localLessons: this.localLessons as Array<{ id: number | string; status?: number; savePath?: string }>,
      })
      // Rows are left unobserved, so the redraw comes from assigning a new array; editing a row
      // inside it would not show.
      this.displayedLessons = markRaw(slice.rows)
      this.displayedTotal = slice.total
    },
    loadMoreLessons() {
      // Nothing is left to reveal, so repeated scroll events at the bottom do not keep raising the
      // page size.
      if (this.displayedLessons.length >= this.displayedTotal) return
      this.lessonPageSize += PAGE_SIZE
      this.getDisplayedLessons()
    },
    onContentScroll(e: Event) {
      const el = e.target as HTMLElement
      // Loads 60 pixels before the end: with a `scrollHeight` of 1560 and a `clientHeight` of 600,
      // from a `scrollTop` of 900 on.
      if (pageOf(this).activeTabType === 'lesson' && el.scrollTop + el.clientHeight >= el.scrollHeight - 60) this.loadMoreLessons()
    },
    filterChanged() {
      this.lessonPageSize = PAGE_SIZE
      this.getDisplayedLessons()
    },
    getFreeLessons() {
      // A snapshot, empty for an owner; it has to be taken again when the list or `isHave`
      // changes.
      this.freeLessons = pageOf(this).course.isHave ? [] : freeVideoLessons(this.lessonStore.courseLessonList)
    },
    getLocalLessons() {
      // Compared as text because a course id may be a number or a string. This refreshes only
      // `localLessons`; the shown slice picks it up at the next `getDisplayedLessons`.
      this.localLessons = downloadStore.load('lessons').filter((r) => String(r.courseId) === String(pageOf(this).courseId))
    },
    /** Replaces a row of the flat list by a copy with `fields`, so that its line on screen redraws, and shows the list again. */
    updateLessonRow(id: unknown, fields: Partial<CourseLesson>): CourseLesson | undefined {
      const list = this.lessonStore.courseLessonList
      const i = list.findIndex((r) => String(r.id) === String(id))
      if (i < 0) return undefined
      // The array stays the same but the row is a new object, so a reference taken earlier keeps
      // the old fields; use the returned row.
      list[i] = { ...list[i], ...fields }
      this.getDisplayedLessons()
      return list[i]
    },
    findLesson(id: unknown): CourseLesson | undefined {
      return this.lessonStore.courseLessonList.find((r) => String(r.id) === String(id))
    },
    // ---- tabs, chapters, order ----
    tabChange(index: number) {
      // A camp tab opens another page instead of showing content, so the selection moves off it
      // after 300 ms. It returns to the previous tab, or, if the camp tab was already selected, to
      // its left neighbour: from 2 to 1, and not below 0.
      const before = this.activeTab
      this.activeTab = index
      if (pageOf(this).tabs[index]?.type !== 'camp') return
      const target = campTarget(pageOf(this).courseId, pageOf(this).course.campIdArr ?? [])
      void $api.openWin(target)
      pageOf(this).later(300, () => { this.activeTab = before === index ? Math.max(0, index - 1) : before })
    },
    swiperChange(e: { detail?: { current?: number; source?: string } }) {
      // Reacts only to swipes by hand; a change event with another source would otherwise run
      // `tabChange` again.
      if (e?.detail?.source === 'touch' && typeof e.detail.current === 'number') this.tabChange(e.detail.current)
    },
    selectChapter(index: number) {
      this.activeChapterIndex = index
      this.showFilterlistType = ''
      // Index 0 leaves the folded chapters alone; any other choice unfolds the chosen chapter, so
      // that its own lessons are not left folded.
      if (index !== 0) {
        const id = this.chapters[index]?.id
        this.hideChapters = this.hideChapters.filter((c) => c !== id)
      }
      this.filterChanged()
    },
    hideChapterChild(id: number) {
      // Folding calls `getDisplayedLessons` directly, so the page size reached by scrolling is
      // kept, unlike after a filter change.
      this.hideChapters = this.hideChapters.includes(id) ? this.hideChapters.filter((c) => c !== id) : [...this.hideChapters, id]
      this.getDisplayedLessons()
    },
    showChapterChild(id: number) {
      this.hideChapters = this.hideChapters.filter((c) => c !== id)
      this.getDisplayedLessons()
    },
    openFilterlist() {
      // One field holds the open panel, so opening this one closes the order panel and a second
      // press closes this one.
      this.showFilterlistType = this.showFilterlistType === 'filter' ? '' : 'filter'
      this.filterChanged()
    },
    openOrderlist() {
      this.showFilterlistType = this.showFilterlistType === 'order' ? '' : 'order'
      this.filterChanged()
    },
    chooseOrder(desc: boolean) {
      this.showFilterlistType = ''
      if (desc !== this.lessonDesc) this.lessonOrderChange()
    },
    lessonOrderChange() {
      this.lessonDesc = !this.lessonDesc
      this.filterChanged()
    },
    onlyLearningSwitchChange(e: { detail?: { value?: boolean }; target?: EventTarget | null }) {
      // Accepts a switch event with `detail.value` or a native checkbox event. With `??`, a value
      // of false is taken as given and does not fall through to `checked`.
      this.onlyShowLearning = e?.detail?.value ?? !!(e?.target as HTMLInputElement | null)?.checked
      this.filterChanged()
    },

    // ---- gestures and measuring ----
    pageTouchstart(e: TouchEvent) {
      if (pageOf(this).fixedLayout) return
      const t = e.touches?.[0]
      if (t) this.touch = { x: t.pageX, y: t.pageY, decided: false }
    },
    pageTouchmove(e: TouchEvent) {
      const t = e.touches?.[0]
      if (pageOf(this).fixedLayout || !this.touch || this.touch.decided || !t) return
      const dy = t.pageY - this.touch.y
      const dx = t.pageX - this.touch.x
      // Needs more than 50 pixels, mostly vertical. Moving from y 400 to 340 with 20 sideways
      // gives `dy` -60 and pins the bar; the same distance downwards releases it. `decided` then
      // locks the result until the next touch start.
      if (Math.abs(dy) > 50 && Math.abs(dy) > Math.abs(dx)) {
        this.fixedTab = dy < 0
        this.touch.decided = true
      }
    },
    contentTouchend(e: TouchEvent) {
      const start = this.touch
      const t = e.changedTouches?.[0]
      if (!start || !t) return
      const dx = t.pageX - start.x
      // Needs more than 80 pixels, mostly sideways. From x 300 to 200 on tab 1, `dx` is -100 and
      // tab 2 is chosen; at either end the index is clamped, and an unchanged index triggers
      // nothing.
      if (Math.abs(dx) > 80 && Math.abs(dx) > Math.abs(t.pageY - start.y)) {
        const next = Math.min(pageOf(this).tabs.length - 1, Math.max(0, this.activeTab + (dx < 0 ? 1 : -1)))
        if (next !== this.activeTab) this.swiperChange({ detail: { current: next, source: 'touch' } })
      }
    },
    previewImage(url: string) {
      if (url) this.previewUrl = url
    },
    getEleSize(selector: string, field?: 'width' | 'height' | 'top' | 'left'): Promise<unknown> {
      // Waits for pending changes to reach the DOM before measuring. Positions are relative to the
      // viewport, and an element that is not found gives null.
      return nextTick().then(() => {
        const el = (this.$el as HTMLElement | null)?.querySelector?.(selector)
        if (!el) return null
        const rect = el.getBoundingClientRect()
        const size = { width: rect.width, height: rect.height, top: rect.top, left: rect.left }
        return field ? size[field] : size
      })
    },
    scrollToLesson(id: number) {
      const row = this.findLesson(id)
      if (!row) return
      // A row in a folded chapter would have no line to scroll to, so its chapter is unfolded
      // first.
      if (row.chapterId && this.hideChapters.includes(row.chapterId)) this.hideChapters = this.hideChapters.filter((c) => c !== row.chapterId)
      if (!this.displayedLessons.some((r) => r.id === id)) {
        // Raises the page size past the row's place in the flat list, without ever lowering it:
        // index 50 with a size of 21 gives 70.
        this.lessonPageSize = Math.max(this.lessonPageSize, this.lessonStore.courseLessonList.indexOf(row) + PAGE_SIZE)
      }
      this.getDisplayedLessons()
      // The line may exist only after the redraw. If a filter still keeps the row out, the query
      // finds nothing and no scrolling happens.
      void nextTick(() => {
        const el = (this.$el as HTMLElement | null)?.querySelector?.(`.lesson-item[data-id="${id}"]`) as HTMLElement | null
        if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'center', behavior: 'smooth' })
      })
    },
  },
})
