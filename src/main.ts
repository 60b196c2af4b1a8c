/*
 * Starts the app: Pinia and the frame are installed before the mount, so the first render already
 * has the store; diagnostics follow, and boot runs last without being awaited.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { $api, globals, installFrame, frameEventLog } from './frame'
import { lifecycleLog, getCurrentPages, eventBus } from './kit'
import { _getAdminConfig } from './api/config'
import { bootApp, exposeDiagnostics } from './app/boot'
import { openCaptcha } from './common/captcha/open-captcha'

const app = createApp(App)
app.use(createPinia())
installFrame(app)
app.mount('#app')
exposeDiagnostics({ $api, globals, lifecycleLog, getCurrentPages, eventBus, _getAdminConfig, frameEventLog, openCaptcha })
void bootApp()
