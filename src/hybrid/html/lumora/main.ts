/*
 * Starts a Vue page: it registers one directive and two components app-wide, then mounts App on
 * the #app element.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { tapDirective } from './common/tap'
import LoaderInline from './components/LoaderInline.vue'
import NavBarHolder from './components/NavBarHolder.vue'
import './static/style/theme.css'

const app = createApp(App)
app.directive('tap', tapDirective)
app.component('loader-inline', LoaderInline)
app.component('nav-bar-holder', NavBarHolder)
app.mount('#app')
