/*
 * Checks the course page's pure helpers: the share record built from a course, lesson and stored
 * user, the chat-app and timeline records derived from it, the share menu's extra item, and the
 * key and wheel rules. The cases share one course, lesson and agent, and spread the course into a
 * new object when they need other fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globals } from '../../../frame'
import { buildShareInfo, chatShare, shareMenuPushData, timelineShare } from './course-share'
import { keyAction, typedIntoField, wheelPinsTab } from './course-input'
import type { CourseRecord } from './types'

const course = { id: 7, resellerId: 3, description: '', title: '课程七', smallPicture: 'http://p.test/s.png', originPicture: 'http://p.test/o.png', price: 10 } as CourseRecord
const lesson = { id: 42, title: '第42课', summary: '课时简介', originPicture: 'http://p.test/l.png' }
const agent = { agentInfo: { userId: 88 } }

beforeEach(() => {
  globals.$adminConfig = {} as typeof globals.$adminConfig
})

describe('what the course page shares', () => {
  // An agent id beats the reseller: with agent 88 the link carries no resellerId, though the
  // course has reseller 3. A reseller of 0 counts as none. In the last row block tags turn into
  // spaces while the inline b tag vanishes, so 讲 and 词汇 stay joined.
  it.each([
    ['the course, no agent', course, null, {}, { link: '/pages/course/index?id=7&resellerId=3', title: '课程七', summary: '点击跟我一起学习', imageUrl: 'http://p.test/s.png' }],
    ['a lesson, by an agent', course, lesson, agent, { link: '/pages/course/index?id=7&agentId=88&sharelid=42', title: '第42课', summary: '课时简介', imageUrl: 'http://p.test/l.png?x-resize=1,w_480,h_480' }],
    ['a course without a reseller', { ...course, resellerId: 0, description: '<p>讲<b>词汇</b>&amp;阅读</p>\n<p> </p>' }, null, {}, { link: '/pages/course/index?id=7', title: '课程七', summary: '讲词汇&阅读', imageUrl: 'http://p.test/s.png' }],
  ])('%s', (_name, c, l, user, want) => {
    expect(buildShareInfo(c as CourseRecord, l, user)).toEqual(want)
  })

  it('shares nothing for a course not loaded', () => {
    expect(buildShareInfo({} as CourseRecord, lesson, agent)).toEqual({})
  })

  // A link passed by the menu replaces the record's own. The timeline takes what follows the first
  // question mark, so a link without one gives an empty query.
  it('builds the chat-app and timeline records from the record, the menu link first', () => {
    const info = buildShareInfo(course, lesson, agent)
    expect(chatShare(info)).toMatchObject({ path: '/pages/course/index?id=7&agentId=88&sharelid=42' })
    expect(chatShare(info, '/pages/course/index?id=7&x=1').path).toBe('/pages/course/index?id=7&x=1')
    expect(timelineShare(info).query).toBe('id=7&agentId=88&sharelid=42')
    expect(timelineShare({ link: '/pages/index' }).query).toBe('')
  })

  // Both conditions must hold: a price above 0 and a non-zero reseller.
  it.each([
    [{ price: 10, resellerId: 3 }, ['分享赚钱']],
    [{ price: 0, resellerId: 3 }, []],
    [{ price: 10, resellerId: 0 }, []],
  ])('offers "分享赚钱" for %j: %j', (fields, texts) => {
    expect(shareMenuPushData({ ...course, ...fields } as CourseRecord).map((i) => [i.text, i.type, i.badge])).toEqual(texts.map((t) => [t, 'shareToMoeny', '推荐']))
  })

})

describe('keys and wheel of the course page', () => {
  // The same delta of 10 pins the tab on the web and not on macOS.
  it('maps keys, leaves fields their keys and reverses the wheel on Apple systems', () => {
    expect(['Escape', 'Space', 'ArrowLeft', 'ArrowRight', 'KeyA'].map(keyAction)).toEqual(['exitWebFullScreen', 'playOrPause', 'backward', 'forward', null])
    expect(typedIntoField({ tagName: 'INPUT' } as unknown as EventTarget)).toBe(true)
    expect(typedIntoField({ tagName: 'DIV', isContentEditable: true } as unknown as EventTarget)).toBe(true)
    expect(typedIntoField({ tagName: 'DIV' } as unknown as EventTarget)).toBe(false)
    expect([wheelPinsTab(10, 'web'), wheelPinsTab(-10, 'web'), wheelPinsTab(10, 'macos'), wheelPinsTab(-10, 'ios')]).toEqual([true, false, false, true])
  })
})
