/*
 * Holds the reactive state of the frame's overlay and the calls that change it. A toast or loading
 * text replaces the one before it, while modals queue up in an array, where each waits until it is
 * answered by its id. Toasts and modals draw their ids from one shared counter, so an id is not
 * reused.
 */
import { reactive } from 'vue'
import { clock, type TimerHandle } from '../kit'

export interface ModalOptions {
  title?: string
  content?: string
  /** @default '确定' */
  confirmText?: string
  /** @default '取消' */
  cancelText?: string
  /** @default true */
  showCancel?: boolean
  confirmColor?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

interface ModalState extends ModalOptions {
  id: number
}

/** What the frame overlay shows: one toast, one loading overlay, a queue of modals, the login sheet. */
export const uiState = reactive({
  toast: null as null | { text: string; icon: string; id: number },
  loading: null as null | { text: string },
  modals: [] as ModalState[],
  login: { open: false, dismissible: true },
})

let toastTimer: TimerHandle | undefined
let seq = 0

export const ui = {
  toast(text: string, icon = 'none', duration = 2000) {
    // Without this, the previous toast's timer would fire during the new toast and take it down
    // early.
    clock.clearTimeout(toastTimer)
    uiState.toast = { text: String(text ?? ''), icon, id: ++seq }
    toastTimer = clock.setTimeout(() => { uiState.toast = null }, duration)
  },
  showLoading(text = '加载中') {
    uiState.loading = { text }
  },
  hideLoading() {
    uiState.loading = null
  },
  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
    return new Promise((resolve) => {
      const id = ++seq
      uiState.modals.push({
        showCancel: true,
        confirmText: '确定',
        cancelText: '取消',
        ...options,
        id,
        // Awaiting code resumes in a later microtask, so the caller's own callback runs first even
        // though the promise is resolved before it.
        success: (res) => {
          resolve(res)
          options.success?.(res)
        },
      })
    })
  },
  /** Closes a modal by its id with the user's answer. */
  answerModal(id: number, confirm: boolean) {
    const i = uiState.modals.findIndex((m) => m.id === id)
    // A second answer to the same modal ends here, as the first one already removed it.
    if (i < 0) return
    const [modal] = uiState.modals.splice(i, 1)
    modal.success?.({ confirm, cancel: !confirm })
  },
}
