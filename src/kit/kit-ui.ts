import { shallowReactive } from 'vue'
import { clock, type TimerHandle } from './clock'

// The kit's own toast and loading overlay, apart from the frame's ($api): a page that asks the kit for one
// closes the kit's, and the frame's stay as they are.

export interface KitToastOptions {
  title: string
  /** @default 'none' */
  icon?: 'none' | 'success' | 'error'
  /** @default 1500 */
  duration?: number
}

export const kitUi = shallowReactive({
  toast: null as null | { title: string; icon: string; id: number },
  loading: null as null | { title: string },
})

let toastTimer: TimerHandle | undefined
let seq = 0

export function showToast(options: KitToastOptions): void {
  clock.clearTimeout(toastTimer)
  kitUi.toast = { title: String(options.title ?? ''), icon: options.icon ?? 'none', id: ++seq }
  toastTimer = clock.setTimeout(() => { kitUi.toast = null }, options.duration ?? 1500)
}

export function hideToast(): void {
  clock.clearTimeout(toastTimer)
  kitUi.toast = null
}

export function showLoading(options: { title?: string } = {}): void {
  kitUi.loading = { title: options.title ?? '' }
}

export function hideLoading(): void {
  kitUi.loading = null
}
