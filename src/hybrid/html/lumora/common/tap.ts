/*
 * Turns a click on an element into a call of the function bound under `methods`, handing it the
 * whole bound object as argument. The listener last attached to an element is kept in a WeakMap,
 * so an update or unmount can take off exactly that one.
 */
import type { Directive } from 'vue'

interface TapBinding {
  methods: (binding: TapBinding) => void
  [arg: string]: unknown
}

const handlers = new WeakMap<HTMLElement, () => void>()

/** `v-tap="{ methods: handler, ...args }"`: a tap calls the handler with that object. */
export const tapDirective: Directive<HTMLElement, TapBinding> = {
  mounted(el, binding) {
    const run = () => binding.value && typeof binding.value.methods === 'function' && binding.value.methods(binding.value)
    handlers.set(el, run)
    el.addEventListener('click', run)
  },
  updated(el, binding) {
    const old = handlers.get(el)
    if (old) el.removeEventListener('click', old)
    const run = () => binding.value && typeof binding.value.methods === 'function' && binding.value.methods(binding.value)
    handlers.set(el, run)
    el.addEventListener('click', run)
  },
  unmounted(el) {
    const old = handlers.get(el)
    if (old) el.removeEventListener('click', old)
  },
}
