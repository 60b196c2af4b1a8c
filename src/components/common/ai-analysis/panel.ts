import { defineComponent } from 'vue'
import {
  NO_CONTENT_ANSWER, enterShareMode, leaveShareMode, optionLetter, takeTickedEntries, toggleShareTick,
  type AnalysisQuestion, type QuestionAnalysis,
} from '../../../common/ai/question-analysis'
import type { ChatItem } from '../../../common/ai/types'

/**
 * What the app's analysis sheet and the question web app's analysis chat share: the state on screen, closing,
 * the options of an entry and share mode with its hand-over to the long picture (ref `shareImage`). Each panel
 * creates its `analysis` with its own reader and its own short messages.
 */
export const analysisPanel = defineComponent({
  data() {
    return {
      NO_CONTENT_ANSWER,
      showVisible: false,
      /** The serverless token; in memory only, for the life of the panel. */
      jwtToken: '',
      chatList: [] as ChatItem[],
      isSubmiting: false,
      isShareType: false,
      isTouch: false,
      isAtBottom: true,
      analysis: null as QuestionAnalysis | null,
    }
  },
  beforeUnmount() {
    // no drain timer or transfer outlives the panel
    this.analysis?.dispose()
  },
  methods: {
    /** Hides the sheet and stops a running answer; the entry stays for the next opening. */
    close() {
      this.showVisible = false
      if (this.isSubmiting) this.analysis!.stop()
    },
    optionsOf(item: ChatItem): Array<{ content?: string }> {
      const options = (item.questionObj as AnalysisQuestion | undefined)?.options
      return Array.isArray(options) ? options.map((o) => o ?? {}) : []
    },
    letter: optionLetter,
    shareBtn(item: ChatItem) {
      enterShareMode(this, item)
    },
    tick(item: ChatItem) {
      toggleShareTick(this, item)
    },
    cancelShare() {
      leaveShareMode(this)
    },
    shareItemBtn() {
      const entries = takeTickedEntries(this, (text) => this.analysis!.toast(text))
      if (entries) void (this.$refs.shareImage as { open(entries: ChatItem[]): unknown }).open(entries)
    },
  },
})
