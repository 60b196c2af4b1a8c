import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { appStore, installFrame, tokenStore } from '../src/frame'
import { clock } from '../src/kit'
import type { RunningDevServer } from '../devserver/server'
import { ManualClock } from './manual-clock'

// The live page mounted in jsdom against the stand-in, for tests of its wiring. The chat component is left out:
// it has tests of its own, and its client would add requests and timers of its own.

/** Logs in against the stand-in as the app would: the token and the user record stored. */
export async function loginLivePageUser(server: RunningDevServer, phone = '13800000001'): Promise<{ id: number }> {
  const code = server.app.auth.newCode(phone)
  const res = await fetch(`${server.url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code }) })
  const body = (await res.json()) as { data: { token: string; userInfo: { id: number } } }
  tokenStore.setToken(body.data.token)
  appStore().setUserInfo(body.data.userInfo)
  return body.data.userInfo
}

/** Mounts the page and loads it with `query`; `unload` ends it as the kit would. */
export function mountLivePage(page: Component, query: Record<string, string>): { vm: any; wrapper: VueWrapper<any>; unload(): void } {
  const wrapper = mount(page, { global: { plugins: [getActivePinia()!, { install: installFrame }] }, attachTo: document.body })
  const vm = wrapper.vm as any
  vm.liveRoomComponent = null
  vm.$options.onLoad.call(vm, query)
  return {
    vm,
    wrapper,
    unload() {
      if (vm.optionsHasBeenLoaded && !vm.unloaded) vm.$options.onUnload.call(vm)
      wrapper.unmount()
    },
  }
}

const realClock = { ...clock }

/** The page's own timers on a clock that moves only when the test says so; `restore` puts the real one back. */
export function manualPageClock(): ManualClock & { restore(): void } {
  const manual = new ManualClock(Date.now())
  Object.assign(clock, { now: manual.now, setTimeout: manual.setTimeout, clearTimeout: manual.clearTimeout, setInterval: manual.setInterval, clearInterval: manual.clearInterval })
  return Object.assign(manual, { restore: () => Object.assign(clock, realClock) })
}

/** Waits for what real requests to the stand-in bring about; a busy machine gets its time. */
export const until = (check: () => unknown) => vi.waitFor(check, { timeout: 10_000, interval: 5 })

export { flushPromises }
