import type { InjectionKey } from 'vue'

/**
 * Provided as true by the natively rendered live page: its pieces leave out what the web view only hides by
 * style, and its chat follows the keyboard height.
 */
export const NATIVE_RENDER: InjectionKey<boolean> = Symbol('nativeRender')
