// Mounts the practice frame's components with given props in a themed page box, for the layout tests in chromium
// (bundled by the test, never part of the app).
import { createApp, h, ref, type Component } from 'vue'
import '../src/hybrid/html/lumora/static/style/theme.css'
import { tapDirective } from '../src/hybrid/html/lumora/common/tap'
import TitleBar from '../src/hybrid/html/lumora/components/frame/TitleBar.vue'
import TabBar from '../src/hybrid/html/lumora/components/frame/TabBar.vue'
import QuestionList from '../src/hybrid/html/lumora/components/frame/QuestionList.vue'
import SheetList from '../src/hybrid/html/lumora/components/frame/SheetList.vue'
import ModalPro from '../src/hybrid/html/lumora/components/dialog/ModalPro.vue'
import Modal from '../src/hybrid/html/lumora/components/dialog/Modal.vue'
import Report from '../src/hybrid/html/lumora/components/paper/Report.vue'
import CanvasBox from '../src/hybrid/html/lumora/components/draft/CanvasBox.vue'
import Correction from '../src/hybrid/html/lumora/components/draft/Correction.vue'
import Draft from '../src/components/common/draft/index.vue'

const COMPONENTS: Record<string, Component> = { TitleBar, TabBar, QuestionList, SheetList, ModalPro, Modal, Report, CanvasBox, Correction, Draft }

interface Part { name: string; props?: Record<string, unknown>; text?: string }

/**
 * Mounts the parts side by side in a page box at the font size; events land in `window.events` as "name:event".
 * Answers nothing; the last part's instance is `window.part`.
 */
function mount(parts: Part[], options: { dark?: boolean; fontSize?: number } = {}): void {
  const box = document.createElement('div')
  box.className = `page${options.dark ? ' dark' : ''}`
  box.style.fontSize = `${options.fontSize ?? 16}px`
  document.body.replaceChildren(box)
  const events: string[] = ((window as any).events = [])
  const last = ref()
  const app = createApp({
    render: () => parts.map((p, i) => {
      const on = Object.fromEntries(['prev', 'answer', 'sheet', 'select', 'confirm', 'cancel'].map((e) => [`on${e[0].toUpperCase()}${e.slice(1)}`, () => events.push(`${p.name}:${e}`)]))
      return h(COMPONENTS[p.name], { ...on, ...p.props, ...(i === parts.length - 1 ? { ref: last } : {}) }, p.text ? () => h('div', { class: 'filler', style: `height:${p.text}` }) : undefined)
    }),
  })
  app.directive('tap', tapDirective)
  app.mount(box)
  ;(window as any).part = last
}

;(window as unknown as { frameHarness: unknown }).frameHarness = { mount }
