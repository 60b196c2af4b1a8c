// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitWebView from './KitWebView.vue'

describe('KitWebView message bridge', () => {
  it('takes messages only from its own frame at its own origin', async () => {
    // Attached to the document because an iframe has a contentWindow only while it is connected.
    const w = mount(KitWebView, { props: { src: 'https://web.example/page.html' }, attachTo: document.body })
    const own = (w.find('iframe').element as HTMLIFrameElement).contentWindow!
    const other = document.createElement('iframe')
    document.body.appendChild(other)
    // Dispatching a built MessageEvent lets each case pick its own origin and source.
    const post = (data: unknown, origin: string, source: Window | null) => window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
    post({ __kitWebView: 1, data: { a: 1 } }, 'https://web.example', own)
    post({ __kitWebView: 1, data: { b: 2 } }, 'https://evil.example', own)
    post({ __kitWebView: 1, data: { c: 3 } }, 'https://web.example', other.contentWindow)
    post({ __kitWebView: 1, data: { d: 4 } }, 'https://web.example', window)
    post({ raw: true }, 'https://web.example', own)
    // Only the first and last posts come through: b fails on origin, c and d on source. A tagged
    // body stays whole in data but is unwrapped in detail.data; an untagged one appears unchanged
    // in both.
    expect(w.emitted('message')).toEqual([
      [{ data: { __kitWebView: 1, data: { a: 1 } }, detail: { data: [{ a: 1 }] } }],
      [{ data: { raw: true }, detail: { data: [{ raw: true }] } }],
    ])
    w.unmount()
  })
})
