declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

interface Window {
  /** Deployment settings that the serving host injects into each HTML entry. */
  __APP_SETTINGS__?: Record<string, unknown>
}
