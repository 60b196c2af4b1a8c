import type { App } from 'vue'
import { $api } from './api'
import { globals } from './globals'
import { $http } from './http'
import { startDownloadServiceOnDemand } from './download-start'
import FrameOverlay from './components/FrameOverlay.vue'
import HtmlParse from './components/HtmlParse.vue'
import NavBar from './components/NavBar.vue'
import QvActionSheet from './components/QvActionSheet.vue'
import QvEmpty from './components/QvEmpty.vue'
import QvEmptyInline from './components/QvEmptyInline.vue'
import QvLoadMore from './components/QvLoadMore.vue'
import QvLogin from './components/QvLogin.vue'
import QvModalPro from './components/QvModalPro.vue'
import QvRadio from './components/QvRadio.vue'
import QvShare from './components/QvShare.vue'
import { tapDirective } from '../hybrid/html/lumora/common/tap'

/** Registers the frame's shared tags and app-wide properties on a Vue app. */
export function installFrame(app: App): void {
  const tags = {
    'nav-bar': NavBar,
    'qv-empty': QvEmpty,
    'qv-empty-inline': QvEmptyInline,
    'qv-load-more': QvLoadMore,
    'qv-login': QvLogin,
    'qv-share': QvShare,
    'qv-radio': QvRadio,
    'qv-modal-pro': QvModalPro,
    'open-modal': QvModalPro,
    'modal-custom': QvModalPro,
    'page-modal': QvModalPro,
    'qv-action-sheet': QvActionSheet,
    'html-parse': HtmlParse,
    htmlParse: HtmlParse,
    'frame-overlay': FrameOverlay,
  }
  for (const [name, component] of Object.entries(tags)) app.component(name, component)
  // the app's own practice screen hosts the question web app's components, which bind their taps with `v-tap`
  app.directive('tap', tapDirective)
  startDownloadServiceOnDemand()
  const props = app.config.globalProperties as Record<string, unknown>
  props.$http = $http
  props.$api = $api
  // live views of the globals, so a page always reads the current value
  for (const key of Object.keys(globals) as (keyof typeof globals)[]) {
    Object.defineProperty(props, key, { get: () => globals[key], set: (v) => { (globals as any)[key] = v }, configurable: true })
  }
}
