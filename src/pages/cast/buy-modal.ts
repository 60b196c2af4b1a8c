import { markRaw, type Component } from 'vue'
import { $api } from '../../frame'

// The checkout component lives with the shop; the live page holds it in its buy modal. Until the shop's
// component is in the build, the checkout opens on its own page with the same options.
const modules = import.meta.glob<{ default: Component }>(['/src/components/common/qv-buy/index.vue', '/src/components/common/qv-buy/qv-buy.vue'], { eager: true })
const PREFERRED = ['/src/components/common/qv-buy/index.vue', '/src/components/common/qv-buy/qv-buy.vue']

/** The checkout component for the buy modal, or null when the build has none. */
export function checkoutComponent(): Component | null {
  const key = PREFERRED.find((k) => modules[k])
  return key ? markRaw(modules[key].default) : null
}

/** The checkout options of the live page: its own room and no navigation bar inside the modal. */
export function buyModalOptions(options: Record<string, unknown>, roomId: unknown): Record<string, unknown> {
  return { ...options, roomId, showNavBar: 0 }
}

/** What the live page calls on its buy modal. */
export interface CheckoutHandle {
  _onLoad(options: Record<string, unknown>): unknown
  _onShow?(): unknown
  addEventListener?(name: string, detail: unknown): unknown
}

/** Opens the checkout: in the modal when it is placed, else on the checkout page. */
export function openCheckout(modal: CheckoutHandle | null | undefined, options: Record<string, unknown>): void {
  if (modal && typeof modal._onLoad === 'function') {
    modal._onLoad(options)
    return
  }
  void $api.openWin({ url: '/pages/buy/index', params: options })
}
