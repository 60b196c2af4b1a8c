// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFrame } from '../../../../frame'
import { onKeyboardHeightChange } from '../../../../kit'
import { splitCountdownHours } from '../../countdown'
import NativePopup from './NativePopup.vue'
import NativeLogin from './NativeLogin.vue'

const plugins = [createPinia(), { install: installFrame }]

describe('the native page countdown', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one day and one hour, so the hours come to 1 * 24 + 1 = 25.
  // Hours stay a plain number while minutes and seconds are padded strings.
  it.each([
    [90061, { H: 25, M: '01', S: '01' }],
    [59, { H: 0, M: '00', S: '59' }],
    [3600 * 23 + 5, { H: 23, M: '00', S: '05' }],
  ])('%s s', (seconds, want) => {
    expect(splitCountdownHours(seconds)).toEqual(want)
  })
})

describe('the native popup', () => {
  it('opening shows nothing; closing hides it', async () => {
    const w = mount(NativePopup)
    ;(w.vm as any).open({ title: '任何' })
    await w.vm.$nextTick()
    expect(w.find('[data-testid="native-popup"]').exists()).toBe(false)
    // The title handed to open must not be kept either: options stays empty.
    expect((w.vm as any).options).toEqual({})
    ;(w.vm as any).show = true
    ;(w.vm as any).close()
    expect((w.vm as any).show).toBe(false)
  })
})

describe('the native login sheet', () => {
  it('asks for a tap on the avatar, which goes on to the phone login', async () => {
    // Attached to the real body because the phone login is looked up through document below, not
    // through the wrapper.
    const w = mount(NativeLogin, { props: { show: true }, global: { plugins }, attachTo: document.body })
    expect(w.find('.native-login__title').text()).toBe('点击下方头像登录')
    await w.find('.native-login__avatar').trigger('click')
    expect(w.find('.native-login').exists()).toBe(false)
    expect(document.querySelector('.qv-login__phone')).not.toBeNull()
    // Takes the attached elements out of the document again, so the next test does not find them.
    w.unmount()
  })
  it('where only WeChat may log in, it says so and offers no way on', () => {
    const w = mount(NativeLogin, { props: { show: true, wechatOnly: true }, global: { plugins } })
    expect(w.find('.native-login__tip').text()).toBe('只允许使用微信登录，请在微信中访问该页面')
    expect(w.find('.native-login__avatar').exists()).toBe(false)
  })
})

describe('keyboard height', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original)
    else delete (window as any).visualViewport
  })

  it('reports the height the visual viewport gives up at the bottom, once per change, until stopped', () => {
    // A bare EventTarget with the two measures is enough here; starting at the full window height
    // means nothing is covered yet.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    // Must be configurable, or the cleanup could neither redefine nor delete the property.
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
    const heights: number[] = []
    const stop = onKeyboardHeightChange((h) => heights.push(h))
    vv.height = window.innerHeight - 300
    vv.dispatchEvent(new Event('resize'))
    // The height has not changed since the resize, so this event must not report 300 a second
    // time.
    vv.dispatchEvent(new Event('scroll'))
    vv.height = window.innerHeight
    vv.dispatchEvent(new Event('resize'))
    stop()
    vv.height = 10
    vv.dispatchEvent(new Event('resize'))
    // 300 when the viewport shrinks, 0 when it is back to full height; the change to 10 comes
    // after stop and is not reported.
    expect(heights).toEqual([300, 0])
  })

  it('without a visual viewport nothing listens', () => {
    // Even here a stop function must come back, since the next line calls the result straight
    // away.
    Object.defineProperty(window, 'visualViewport', { value: null, configurable: true })
    expect(() => onKeyboardHeightChange(() => undefined)()).not.toThrow()
  })
})
