import { defineComponent, nextTick } from 'vue'
import { clock, getCurrentPages, navigateBack, reLaunch, setClipboardData, type TimerHandle } from '../../kit'
import { $api, $http, requireLogin } from '../../frame'
import { emptyBalance, type AiBalance } from '../../common/ai/balance'
import { atListEnd, scrollToEnd } from '../../common/ai/follow-end'
import { markdownToText } from '../../common/ai/plain-text'
import { fetchBalance, fetchServerlessToken } from '../../common/ai/serverless-access'

const SCROLL_DELAY = 200

/**
 * What the knowledge-base chat and the photo question page share: the balance, the login sheet, following the
 * newest answer down the list (the list is the `chatArea` ref, its end marker has the id `scrollBottomId`),
 * copying an answer and the back button.
 */
export const chatScreen = defineComponent({
  data() {
    return {
      /** The serverless token; in memory only, for the life of the page. */
      jwtToken: '',
      aiBalance: emptyBalance() as AiBalance,
      isAtBottom: true,
      isTouch: false,
      scrollBottomId: `chat-bottom${clock.now()}`,
      scrollIntoView: '',
      scrollTimer: null as TimerHandle | null,
      showLogin: false,
    }
  },
  watch: {
    scrollIntoView(id: string) {
      if (!id) return
      const area = this.$refs.chatArea as HTMLElement | undefined
      if (area) area.scrollTop = area.scrollHeight
    },
  },
  beforeUnmount() {
    clock.clearTimeout(this.scrollTimer)
  },
  methods: {
    /** The serverless token; once it is held the page goes on in `tokenArrived`, and a logged-out user gets the login. */
    async getJwtToken() {
      const { jwtToken, needsLogin } = await fetchServerlessToken($http)
      $api.hideLoading()
      if (jwtToken) {
        this.jwtToken = jwtToken
        void this.getBalance()
        this.tokenArrived()
      } else if (needsLogin) void nextTick(() => this.goLogin())
    },
    /** What the page loads once the token is held; each page has its own. */
    tokenArrived() {},
    async getBalance() {
      this.aiBalance = await fetchBalance($http, this.aiBalance)
    },
    goLogin() {
      const held = requireLogin({ component: true, openComponent: () => { this.showLogin = true }, disabledClickMask: true })
      // a login token the server no longer accepts still needs the sheet, not another token request
      if (held) this.showLogin = true
    },
    chatScrollEvent(event: Event) {
      this.isAtBottom = atListEnd(event.target as HTMLElement, 50)
    },
    scrollBottom() {
      scrollToEnd(this, SCROLL_DELAY, (fn) => void nextTick(fn))
    },
    async copyBtn(answer: string) {
      if (!answer) {
        $api.toast('复制失败')
        return
      }
      try {
        // the page says it was copied, so the kit's own notice stays away
        await setClipboardData(markdownToText(answer), { notice: false })
        $api.toast('复制成功')
      } catch {
        $api.toast('复制失败')
      }
    },
    backBtn() {
      if (getCurrentPages().length > 1) void navigateBack()
      else void reLaunch({ url: '/pages/index' })
    },
  },
})
