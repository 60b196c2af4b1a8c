// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { formatUtils } from '../../../frame'
import MyLessonItem from './MyLessonItem.vue'
import { formartPercent } from './lesson-progress'
import type { CourseLesson } from '../index/types'

/**
 * A 600-second video lesson by default; `r` is spread last, so whatever a test passes replaces
 * these values.
 */
const section = (r: Partial<CourseLesson>): CourseLesson => ({ id: 5, type: 'section', title: '课时', contentType: 'video', mediaTime: 600, ...r })

describe('lesson row', () => {
  it('marks the current, playing live broadcast: active card, moving bars and a green live tag', () => {
    // `liveEnd` 0 with `liveStatus` 1 is the pair that counts as being on air; `active` and
    // `playing` are separate props, and the bars need playback.
    const w = mount(MyLessonItem, { props: { item: section({ contentType: 'live', subType: 'live', liveEnd: 0, liveStatus: 1 }), active: true, playing: true } })
    expect(w.classes()).toEqual(expect.arrayContaining(['lesson-item--section', 'active', 'playing']))
    expect(w.findAll('.lesson-item__bars i')).toHaveLength(4)
    expect(w.find('.lesson-item__live').classes()).toContain('living')
    expect(w.find('.lesson-item__live').text()).toBe('直播中')
  })

  // An ended broadcast is a replay when it has a `mediaId` and plainly ended when it has none; one
  // that has neither ended nor started is waiting.
  it.each([
    { r: { liveEnd: 1, mediaId: 7 }, cls: 'replay', text: '回放' },
    { r: { liveEnd: 1 }, cls: 'ended', text: '已结束' },
    { r: { liveEnd: 0, liveStatus: 0 }, cls: 'waiting', text: '未开始' },
  ])('live tag $text', ({ r, cls, text }) => {
    const tag = mount(MyLessonItem, { props: { item: section({ contentType: 'live', ...r }) } }).find('.lesson-item__live')
    expect([tag.classes(), tag.text()]).toEqual([expect.arrayContaining([cls]), text])
  })

  it('dims a live-audio lesson that does not open, and shows no bars while paused', () => {
    // The row is still the active one here, so the missing bars come from `playing` being false.
    const w = mount(MyLessonItem, { props: { item: section({ contentType: 'live-audio', liveEnd: 0, liveStatus: 2 }), active: true, playing: false } })
    expect(w.classes()).toContain('disabled')
    expect(w.find('.lesson-item__bars').exists()).toBe(false)
  })

  it('raises the row with the handout and favourite choices, and a chapter toggle with its id', async () => {
    const video = mount(MyLessonItem, { props: { item: section({ lecture: { pages: 2 } }) } })
    await video.find('.tag-jiangyi').trigger('click')
    await video.trigger('click')
    // Two clicks must give exactly two events: the tap on the handout tag may not also reach the
    // row as a plain `select`. The plain one carries the item without a second argument.
    expect(video.emitted('select')).toEqual([[video.props('item'), { showJiangyi: true }], [video.props('item')]])
    const exam = mount(MyLessonItem, { props: { item: section({ contentType: 'exam', paper: { id: 9 } }) } })
    await exam.find('.tag-fav').trigger('click')
    expect(exam.emitted('select')![0][1]).toEqual({ goPaperFav: true })
    const chapter = mount(MyLessonItem, { props: { item: { id: 40, type: 'chapter', title: '第一章' }, collapsed: true } })
    expect(chapter.classes()).toContain('close')
    await chapter.trigger('click')
    expect(chapter.emitted('toggle')).toEqual([[40]])
  })

  it('shows the learned share, capped at 100 past the length', () => {
    // 120 of 100 takes the early return. 50 of 100 goes to the shared formatter, so the
    // expectation is that formatter's own result and fixes no format here.
    expect(formartPercent(120, 100)).toBe(100)
    expect(formartPercent(50, 100)).toBe(formatUtils.formartPercent(50, 100, 0))
    // 150 of 600 seconds learned is 25%.
    expect(mount(MyLessonItem, { props: { item: section({ learnDuration: 150, mediaTime: 600 }) } }).find('.lesson-progress').text()).toBe('已学25%')
  })
})
