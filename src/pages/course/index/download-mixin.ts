import { defineComponent } from 'vue'
import { eventBus, type BusHandler } from '../../../kit'
import { DOWNLOAD_CHANGED, DOWNLOAD_STATUS, type DownloadRow } from '../../../frame'
import { checkNet, downloadVideo, goDownload, type DownloadHost } from './lesson-download'
import type { CourseLesson } from './types'

const hostOf = (vm: unknown) => vm as DownloadHost & { localLessons: DownloadRow[]; activeTabType: string; getDisplayedLessons(): void }

/** The course page's downloads: the rows' download control, the download notice and the rows' state as it changes. */
export default defineComponent({
  data() {
    return { downloadListener: null as BusHandler | null }
  },
  computed: {
    /** This course's downloads that have not finished. */
    downloadList(): DownloadRow[] {
      return hostOf(this).localLessons.filter((r) => r.status !== DOWNLOAD_STATUS.done)
    },
    showDownloadInfo(): boolean {
      return hostOf(this).activeTabType === 'lesson' && this.downloadList.length > 0
    },
  },
  mounted() {
    // a row redraws when its download starts, ends or fails, not on every percent
    this.downloadListener = (row: DownloadRow) => {
      const page = hostOf(this)
      if (String(row?.courseId) !== String(page.courseId)) return
      const shown = page.localLessons.find((r) => String(r.id) === String(row.id))
      if (shown && shown.status === row.status) return
      page.getLocalLessons()
      page.getDisplayedLessons()
    }
    eventBus.on(DOWNLOAD_CHANGED, this.downloadListener)
  },
  unmounted() {
    if (this.downloadListener) eventBus.off(DOWNLOAD_CHANGED, this.downloadListener)
  },
  methods: {
    downloadVideo(arg: { item: CourseLesson }) {
      return downloadVideo(hostOf(this), arg.item)
    },
    goDownload() {
      goDownload(hostOf(this))
    },
    checkNet() {
      return checkNet()
    },
  },
})
