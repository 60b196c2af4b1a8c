import { defineComponent } from 'vue'
import { dropPendingLogin, requireLoginWithSheet } from './login'

/**
 * A page with its own login sheet (`qv-login` bound to `showLogin`, closed into `closeLogin`): `goLogin` opens
 * it, and a login runs the page's `loginSuccess`.
 */
export const loginSheetMixin = defineComponent({
  data() {
    return { showLogin: false }
  },
  methods: {
    goLogin() {
      requireLoginWithSheet(() => (this.showLogin = true), () => (this as unknown as { loginSuccess(): void }).loginSuccess())
    },
    /** The sheet closed without a login: the waiting reload is dropped, so a later login elsewhere does not run it. */
    closeLogin() {
      this.showLogin = false
      dropPendingLogin()
    },
  },
})
