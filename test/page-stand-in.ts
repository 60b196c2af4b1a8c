import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { RunningDevServer } from '../devserver/server'
import { globals, installFrame, tokenStore, uiState } from '../src/frame'
import { appSettings, resetAdminConfigForTests } from '../src/api/config'
import { clearStorageSync } from '../src/kit'
import { loadStandIn } from './jsdom-stand-in'

const { startDevServer } = await loadStandIn<typeof import('../devserver/server')>('server')

export interface PageStandIn {
  /** The running stand-in (set once the suite has started). */
  readonly server: RunningDevServer
  /** Logs a user in against the stand-in and stores the token as the app would. */
  loginAs(phone?: string): Promise<void>
  /** Mounts a page component with the frame installed and runs its `onLoad` with `query`; answers its instance. */
  openPage(page: Component, query: Record<string, string>): any
  /** The page mounted last. */
  readonly wrapper: VueWrapper<any>
}

/**
 * A stand-in server for the jsdom page tests of a file: started once, every test with fresh storage, store
 * and settings, the page mounted by `openPage` unmounted after each test.
 */
export function usePageStandIn(): PageStandIn {
  let server: RunningDevServer
  let wrapper: VueWrapper<any> | null = null
  beforeAll(async () => {
    server = await startDevServer({ port: 0 })
    appSettings.aiHost = String(server.app.settings.aiHost)
  })
  afterAll(() => server?.close())
  beforeEach(() => {
    clearStorageSync()
    setActivePinia(createPinia())
    resetAdminConfigForTests()
    globals.HOST = server.url
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    uiState.modals.splice(0)
    uiState.loading = null
  })
  return {
    get server() {
      return server
    },
    get wrapper() {
      if (!wrapper) throw new Error('no page is open')
      return wrapper
    },
    async loginAs(phone = '13800000001') {
      const code = server.app.auth.newCode(phone)
      const res = await fetch(`${server.url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code }) })
      tokenStore.setToken(((await res.json()) as { data: { token: string } }).data.token)
    },
    openPage(page, query) {
      wrapper?.unmount()
      wrapper = mount(page, { global: { plugins: [createPinia(), { install: installFrame }] }, attachTo: document.body })
      const vm = wrapper.vm
      ;(vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(vm, query)
      return vm
    },
  }
}

/** Real network and real streams: a busy machine may take a while. */
export const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15000 })
