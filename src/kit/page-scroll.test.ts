// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { navigateBack, navigateTo, reLaunch, setPageResolver } from './router'
import { watchPageScroll } from './page-scroll'

setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))

describe('page scroll positions', () => {
  let stop: () => void = () => undefined
  afterEach(() => stop())

  it('a page opened on top starts at its top; going back gives the page below its position again', async () => {
    const scrolls: number[] = []
    // The callback runs at once instead of on the next frame, so each scroll is recorded before
    // the navigation after it.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => { fn(); return 0 })
    // The mock also writes `y` back to `window.scrollY`, as a real scroll would, so the position
    // left behind by one page is not read as the next page's.
    vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => { scrolls.push(y); Object.defineProperty(window, 'scrollY', { value: y, configurable: true }) }) as typeof window.scrollTo)
    await reLaunch({ url: '/pages/index' })
    stop = watchPageScroll()
    Object.defineProperty(window, 'scrollY', { value: 640, configurable: true })
    await navigateTo({ url: '/pages/filepacket/file?id=201' })
    Object.defineProperty(window, 'scrollY', { value: 90, configurable: true })
    await navigateTo({ url: '/pages/camp/detail?id=702' })
    await navigateBack()
    await navigateBack()
    // Each opened page gives 0. Going back drops the detail page unsaved and restores 90, then
    // 640.
    expect(scrolls).toEqual([0, 0, 90, 640])
  })
})
