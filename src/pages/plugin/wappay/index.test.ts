// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { childWebViewLog } from '../../../kit/child-web-view'
import { globals, installFrame } from '../../../frame'
import { appSettings } from '../../../api/config'
import { acceptedPayUrl, childViewTop, refererOrigin } from './pay-address'
import WapPay from './index.vue'

/**
 * One https origin and one loopback origin with a port: the two kinds of provider address that
 * acceptedPayUrl can let through.
 */
const HOSTS = ['https://pay.example.test', 'http://127.0.0.1:8134']

describe('addresses the web payment page shows', () => {
  // Accepted addresses come back character for character, so %2F stays encoded. The :443 row
  // matches because URL leaves the default https port out of the origin, while 8443 makes a
  // different origin. A host that merely begins like a listed one is refused because whole origins
  // are compared, not prefixes.
  it.each([
    ['https://pay.example.test/p?a=%2F&b=1', 'https://pay.example.test/p?a=%2F&b=1'],
    ['https://pay.example.test:443/x', 'https://pay.example.test:443/x'],
    ['http://127.0.0.1:8134/pay/demo/checkout?sn=1', 'http://127.0.0.1:8134/pay/demo/checkout?sn=1'],
    ['http://evil.test/', null],
    ['https://evil.test/', null],
    ['http://pay.example.test/p', null],
    ['https://pay.example.test.evil.test/p', null],
    ['https://pay.example.test@evil.test/p', null],
    ['https://user:pw@pay.example.test/p', null],
    ['https://pay.example.test:8443/p', null],
    ['javascript:alert(1)//https://pay.example.test', null],
    ['/pay/demo', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (payUrl, shown) => {
    expect(acceptedPayUrl(payUrl, HOSTS)).toBe(shown)
  })

  it('takes the view under a 24 px status bar and the bar: 68 px; and sends only a secure origin as Referer', () => {
    expect([childViewTop(24), childViewTop(0)]).toEqual([68, 44])
    expect([refererOrigin('https://m.lumora.example/any/path'), refererOrigin('http://m.lumora.example'), refererOrigin('')]).toEqual(['https://m.lumora.example', '', ''])
  })
})

describe('web payment page', () => {
  // appSettings is shared by the whole module and open overwrites it, so the values are kept here
  // and put back after each test. The log is emptied too, as the tests compare it whole.
  const saved = { hosts: appSettings.payHosts, referer: appSettings.payReferer }
  afterEach(() => {
    appSettings.payHosts = saved.hosts
    appSettings.payReferer = saved.referer
    childWebViewLog.length = 0
  })

  function open(query: Record<string, string>) {
    appSettings.payHosts = HOSTS
    appSettings.payReferer = 'https://m.lumora.example'
    globals.HOST = 'http://127.0.0.1:1'
    // Mounting runs only Vue's own lifecycle, so the page's onLoad is called by hand with the
    // query.
    const w = mount(WapPay, { global: { plugins: [createPinia(), { install: installFrame }] }, attachTo: document.body })
    ;(w.vm.$options as any).onLoad.call(w.vm, query)
    return w
  }

  it('shows a listed page under the bar with the Referer, its address as given', async () => {
    const w = open({ payUrl: 'https://pay.example.test/p?a=%2F&b=1' })
    await w.vm.$nextTick()
    // The top is 44 because the status bar counts as 0 here: 0 + 44.
    expect(childWebViewLog).toEqual([{ id: 'custom-webview', url: 'https://pay.example.test/p?a=%2F&b=1', style: { top: 44, additionalHttpHeaders: { Referer: 'https://m.lumora.example' } } }])
    const frame = w.get('iframe[data-child-webview="custom-webview"]')
    expect(frame.attributes('src')).toBe('https://pay.example.test/p?a=%2F&b=1')
    expect((frame.element as HTMLElement).style.top).toBe('44px')
    expect(w.get('.nav-bar__title').text()).toBe('支付')
    w.unmount()
    // The view must go with its page; the search covers the document because the wrapper is
    // already unmounted.
    expect(document.querySelector('iframe[data-child-webview]')).toBeNull()
  })

  // The first address fails on plain http outside loopback, the second is https but at an origin
  // that is not listed.
  it.each([['http://evil.test/'], ['https://unlisted.example/pay']])('refuses %s with its text and makes no view', (payUrl) => {
    const w = open({ payUrl })
    return w.vm.$nextTick().then(() => {
      expect(w.text()).toContain('支付地址无效')
      expect(w.find('iframe').exists()).toBe(false)
      expect(childWebViewLog).toEqual([])
      w.unmount()
    })
  })
})
