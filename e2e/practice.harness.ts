// Mounts the question web app's components with given props on a page, for the layout and sanitising tests in
// chromium (bundled by the test, never part of the app).
import { createApp, h, type Component } from 'vue'
import '../src/hybrid/html/lumora/static/style/theme.css'
import { tapDirective } from '../src/hybrid/html/lumora/common/tap'
import QuestionItem from '../src/hybrid/html/lumora/components/question/QuestionItem.vue'
import HtmlParse from '../src/hybrid/html/lumora/components/question/HtmlParse.vue'
import QvAudio from '../src/hybrid/html/lumora/components/question/QvAudio.vue'
import Watermark from '../src/hybrid/html/lumora/components/question/Watermark.vue'
import QuestionOptions from '../src/hybrid/html/lumora/components/answer/QuestionOptions.vue'
import QuestionAnalysis from '../src/hybrid/html/lumora/components/analysis/QuestionAnalysis.vue'
import CommentItem from '../src/hybrid/html/lumora/components/comment/CommentItem.vue'
import { HOSTILE_STEMS, HOSTILE_TYPED } from '../test/hostile-question-text'
import { formatRichText } from '../src/common/practice/rich-text'
import { inspectRendered } from '../src/common/ai/markdown/hostile-answers'

const COMPONENTS: Record<string, Component> = { QuestionItem, HtmlParse, QvAudio, Watermark, QuestionOptions, QuestionAnalysis, CommentItem }

/** Mounts one component inside a themed page box of the given size; answers the box. */
function mount(name: string, props: Record<string, unknown>, options: { dark?: boolean; height?: number } = {}): HTMLElement {
  const box = document.createElement('div')
  box.className = `page${options.dark ? ' dark' : ''}`
  box.style.position = 'relative'
  box.style.height = `${options.height ?? 600}px`
  document.body.replaceChildren(box)
  const app = createApp({ render: () => h(COMPONENTS[name], props) })
  app.directive('tap', tapDirective)
  app.mount(box)
  return box
}

;(window as unknown as { practiceHarness: unknown }).practiceHarness = { mount, HOSTILE_STEMS, HOSTILE_TYPED, formatRichText, inspectRendered }
