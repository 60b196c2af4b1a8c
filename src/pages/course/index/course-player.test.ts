// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { EventBus } from '../../../kit'
import { ManualClock } from '../../../../test/manual-clock'
import { COURSE_VIDEO_EVENTS as EV, CoursePlayerBridge } from './course-player'
import type { CourseVideoProps } from './video-sources'

/**
 * Drives CoursePlayerBridge on its own event bus and a clock moved by hand, then compares two
 * results: the iframe's inline styles and the list of events sent. setUp joins these parts, and
 * each test walks through a stretch of the sub-view's life. Time passes only through
 * clock.advance, so the 100 ms delays are checked to the millisecond.
 */
const props = (title: string): CourseVideoProps => ({ title, srcList: [{ oSrc: 'http://v/a.m3u8', src: 'http://v/a.m3u8', current: true }], isLive: false, textMark: '', textMarkConfig: {} })
const frame = () => document.querySelector('iframe[data-subview="app-video"]') as HTMLIFrameElement | null

function setUp(isIpad = false) {
  const bus = new EventBus()
  const clock = new ManualClock()
  const sent: Array<[string, unknown]> = []
  // Records these three events in the order they go out, so an exact match on sent also shows that
  // none of them was sent in between.
  for (const name of [EV.props, EV.setStyle, EV.stop]) bus.on(name, (p: unknown) => sent.push([name, p]))
  // open is not given, so the bridge falls back to createSubView and a real iframe lands in the
  // jsdom document.
  const bridge = new CoursePlayerBridge({ bus, clock, place: () => ({ isIpad, styles: { top: 44, left: 0, width: 390, height: 219 } }) })
  return { bus, clock, sent, bridge }
}

let current: CoursePlayerBridge | null = null
// frame() takes the first match in a document shared by the tests, so each bridge must remove its
// iframe before the next test looks.
afterEach(() => {
  current?.destroy()
  current = null
})

describe('the course player sub-view, from the page', () => {
  it('is made hidden when the page is ready, shown 100 ms to load, and hidden again', () => {
    const { clock, bridge } = setUp()
    current = bridge
    bridge.prepare()
    const f = frame()!
    expect(f.getAttribute('src')).toContain('/#/pages/course/index/app-video?__subview=app-video')
    expect([f.style.display, f.style.width, f.style.height]).toEqual(['block', '0px', '0px'])
    clock.advance(99)
    expect(f.style.display).toBe('block')
    clock.advance(1)
    expect(f.style.display).toBe('none')
  })

  it('shows and sizes itself for the first lesson before the props go, then sends each lesson at once', () => {
    const { clock, sent, bridge } = setUp()
    current = bridge
    bridge.prepare()
    clock.advance(100)
    bridge.present(props('第1课'))
    bridge.present(props('第2课'))
    // The second lesson comes while the first show is under way and just replaces lastProps; at
    // 100 ms only 第2课 is sent.
    expect(sent).toEqual([])
    clock.advance(100)
    const f = frame()!
    expect([f.style.display, f.style.top, f.style.width, f.style.height]).toEqual(['block', '44px', '390px', '219px'])
    expect(sent).toEqual([[EV.props, props('第2课')]])
    bridge.present(props('第3课'))
    expect(sent.at(-1)).toEqual([EV.props, props('第3课')])
  })

  it('sends its latest props again when a late sub-view says it is ready, with the size on an iPad', () => {
    const { bus, clock, sent, bridge } = setUp(true)
    current = bridge
    bus.emit(EV.ready)
    expect(sent).toEqual([])
    // Without an earlier prepare, present opens the view itself. The hiding timer this starts does
    // nothing, since showing or ready is set when it fires.
    bridge.present(props('第1课'))
    clock.advance(100)
    sent.length = 0
    bus.emit(EV.ready)
    expect(sent).toEqual([[EV.setStyle, { width: 390, height: 219 }], [EV.props, props('第1课')]])
  })

  it('steps aside while another page covers it, and ends with its page', () => {
    const { bus, clock, sent, bridge } = setUp()
    bridge.present(props('第1课'))
    clock.advance(100)
    bridge.pageHidden()
    expect([frame()!.style.display, sent.at(-1)]).toEqual(['none', [EV.stop, undefined]])
    bridge.pageShown()
    expect(frame()!.style.display).toBe('block')
    bridge.present(props('第2课'))
    bridge.destroy()
    sent.length = 0
    bus.emit(EV.ready)
    // The ready listener is off and the timers are closed, so neither the event nor 1000 ms more
    // brings anything back.
    clock.advance(1000)
    expect([frame(), sent, clock.pending()]).toEqual([null, [], []])
  })
})
