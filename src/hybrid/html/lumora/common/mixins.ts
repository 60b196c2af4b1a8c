import { defineComponent } from 'vue'

interface ToastRef { show(text: string, options?: Record<string, unknown>): void }
interface LoaderRef { show(text?: string, mask?: boolean): void; hide(): void }

/** Gives a component `showToast` through its `toast` ref. */
export const toastMixin = defineComponent({
  methods: {
    showToast(text: string) {
      ;(this.$refs.toast as ToastRef | undefined)?.show(text)
    },
  },
})

/** Gives a component `showLoading` and `hideLoading` through its `loader` ref. */
export const loadingMixin = defineComponent({
  methods: {
    showLoading(text = '加载中', mask = false) {
      ;(this.$refs.loader as LoaderRef | undefined)?.show(text, mask)
    },
    hideLoading() {
      ;(this.$refs.loader as LoaderRef | undefined)?.hide()
    },
  },
})
