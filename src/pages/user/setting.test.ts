// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appStore, globals, installFrame } from '../../frame'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../kit'
import SettingPage from './setting.vue'

/**
 * Mounts the settings page with the two conditions its optional rows depend on, and returns once
 * its load has settled.
 */
async function open(options: { autoNext: boolean; backupDomain: string }) {
  const pinia = createPinia()
  // The store must be active before appStore() is called below, and the same instance is passed to
  // mount so that the page sees the backup domain set here.
  setActivePinia(pinia)
  globals.$adminConfig = { loaded: true, courseSettings: { userCanUseCourseAutoNext: options.autoNext ? 1 : 0 } }
  appStore().videoPlayBackupDomain = options.backupDomain
  const wrapper = mount(SettingPage, { global: { plugins: [pinia, { install: installFrame }] } })
  // Mounting alone does not run this page hook, so it is called by hand with an empty query.
  await (wrapper.vm.$options as any).onLoad.call(wrapper.vm, {})
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  clearStorageSync()
  globals.HOST = ''
})

describe('settings of the course player', () => {
  it('writes the storage values the players read', async () => {
    const w = await open({ autoNext: true, backupDomain: 'https://backup.example' })
    // Sets the box's state first and then fires change, as a user's click would leave it for the
    // handler.
    const flip = async (key: string, on: boolean) => {
      const box = w.get(`input[data-key="${key}"]`)
      ;(box.element as HTMLInputElement).checked = on
      await box.trigger('change')
    }
    await flip('videoProxy', true)
    await flip('useVideoPlayBackupDomain', true)
    await flip('courseAutoNext', false)
    // Auto-next stores 2 for off, while the other two switches store 1 for on and 0 for off.
    expect([getStorageSync('videoProxy'), getStorageSync('useVideoPlayBackupDomain'), getStorageSync('courseAutoNext')]).toEqual([1, 1, 2])
    await flip('videoProxy', false)
    await flip('courseAutoNext', true)
    expect([getStorageSync('videoProxy'), getStorageSync('courseAutoNext')]).toEqual([0, 1])
    // Storage was cleared and no choice was made, so 15 seconds is the default shown.
    expect(w.text()).toContain('音视频快进快退秒数15秒')
  })

  it('shows a switch stored as the text "1" on, as the players read it', async () => {
    setStorageSync('videoProxy', '1')
    setStorageSync('courseAutoNext', '1')
    const w = await open({ autoNext: true, backupDomain: '' })
    expect(['videoProxy', 'courseAutoNext'].map((key) => (w.get(`input[data-key="${key}"]`).element as HTMLInputElement).checked)).toEqual([true, true])
  })

  it('offers the backup line only when there is one, and auto-next only when the user may use it', async () => {
    // The https row is asserted as well, which proves the course section rendered and the two
    // missing rows are really left out.
    const w = await open({ autoNext: false, backupDomain: '' })
    expect(w.text()).toContain('使用https协议播放视频')
    expect(w.text()).not.toContain('使用备用线路播放视频')
    expect(w.text()).not.toContain('自动播放下一节视频课时')
  })
})
