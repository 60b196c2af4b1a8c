// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch, setPageResolver, settled } from '../kit'
import { listenToWebViewNavigation } from './web-view-navigation'

/**
 * The frame has to be attached: an iframe has no contentWindow before that, and the listener finds
 * its web views by querying the document.
 */
const frame = (className: string) => {
  const f = document.createElement('iframe')
  f.className = className
  document.body.appendChild(f)
  return f
}
const relaunch = (url: string) => ({ __kitWebViewNav: 1, action: 'reLaunch', url })

describe('navigation asked for by the app\'s web pages', () => {
  let stop: () => void
  const webView = frame('kit-web-view')
  const other = frame('ad-frame')

  beforeAll(() => {
    // Resolves any route to an empty component, so a refusal of pages/nowhere has to come from the
    // listener and not from a failed page lookup.
    setPageResolver(() => Promise.resolve({ render: () => null }))
    stop = listenToWebViewNavigation()
  })
  afterAll(() => stop())
  // Starts each case from a stack of two pages; a relaunch leaves one, so a length of two
  // afterwards shows that nothing was carried out.
  beforeEach(async () => {
    await reLaunch({ url: '/pages/course/index?id=1' })
    await navigateTo({ url: '/pages/user/setting' })
  })

  // Builds the event by hand so that each case can choose its source and origin.
  const post = async (data: unknown, source: Window | null, origin = location.origin) => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
    await settled()
  }
  const stack = () => getCurrentPages().map((p) => [p.route, p.query])

  it('relaunches the app on a page of the table, clearing the stack', async () => {
    await post(relaunch('/pages/index?tabType=qbank'), webView.contentWindow)
    expect(stack()).toEqual([['pages/index', { tabType: 'qbank' }]])
  })

  // Each row breaks one of the listener's conditions and keeps the earlier ones valid, so dropping
  // a single check fails its own row.
  it.each([
    ['another frame', () => relaunch('/pages/index'), () => other.contentWindow, location.origin],
    ['another origin', () => relaunch('/pages/index'), () => webView.contentWindow, 'https://evil.test'],
    ['a page outside the table', () => relaunch('/pages/nowhere'), () => webView.contentWindow, location.origin],
    ['an outside address', () => relaunch('https://evil.test/#/pages/index'), () => webView.contentWindow, location.origin],
    ['a plain message', () => ({ data: { ret: 0 } }), () => webView.contentWindow, location.origin],
  ])('ignores a request from %s', async (_name, data, source, origin) => {
    await post(data(), source(), origin)
    expect(stack()).toHaveLength(2)
  })
})
