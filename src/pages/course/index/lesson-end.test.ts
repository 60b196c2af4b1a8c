/*
 * Runs the rules of `lesson-end` over tables of input and expected result, with plain objects and
 * no page or server. The tables cover which lesson follows the current one, how the stored
 * auto-next choice combines with the school's permission, and what a finished lesson leads to.
 */
import { describe, expect, it } from 'vitest'
import { autoNextSetting, lessonEndOutcome, nextVideoLesson, userCanUseCourseAutoNext } from './lesson-end'
import type { CourseLesson } from './types'

const section = (id: number, contentType: string, extra: Partial<CourseLesson> = {}): CourseLesson => ({ id, type: 'section', contentType, ...extra })

describe('the lesson after the current one', () => {
  // After 1, the exam, the chapter, the document and live lesson 4 without a `mediaId` are passed
  // over, so 5 is next. An id that is not in the list gives null instead of starting from the top.
  const list = [
    section(1, 'video'),
    section(2, 'exam'),
    { id: 9, type: 'chapter' },
    section(3, 'doc'),
    section(4, 'live'),
    section(5, 'live', { mediaId: 77 }),
    section(6, 'video'),
  ]
  it.each([
    [1, 5],
    [5, 6],
    [6, null],
    [404, null],
  ])('after %s comes %s', (current, next) => {
    expect(nextVideoLesson(list, current)?.id ?? null).toBe(next)
  })
})

describe('auto-next setting', () => {
  // Without permission the result is 2 whatever is stored, even 1; with it, an absent or empty
  // value stays null, meaning undecided.
  it.each([
    [undefined, true, null],
    ['', true, null],
    [1, true, 1],
    ['1', true, 1],
    ['2', true, 2],
    [2, true, 2],
    [1, false, 2],
    [undefined, false, 2],
  ])('stored %j, allowed %s: %j', (stored, canUse, setting) => {
    expect(autoNextSetting(stored, canUse)).toBe(setting)
  })

  // An explicit 0 or 1, as number or text, beats `identification`. That field counts only when
  // settings exist but hold neither value, as with 5 in the last case.
  it.each([
    [{}, true],
    [{ courseSettings: null }, true],
    [{ courseSettings: { userCanUseCourseAutoNext: 0 } }, false],
    [{ courseSettings: { userCanUseCourseAutoNext: '0' } }, false],
    [{ courseSettings: { userCanUseCourseAutoNext: 1 }, identification: 'quelsandor' }, true],
    [{ courseSettings: {}, identification: 'quelsandor' }, false],
    [{ courseSettings: { userCanUseCourseAutoNext: 5 }, identification: 'lumora' }, true],
  ])('%j may use it: %s', (config, allowed) => {
    expect(userCanUseCourseAutoNext(config)).toBe(allowed)
  })
})

describe('the end of a lesson', () => {
  // `toMatchObject` compares just the fields listed, so a case may leave out texts. The live
  // lesson has `free: 1` and still counts as learned, because trials and previews end only for
  // rows of type `video`.
  it.each([
    ['a non-owner\'s free video, paid course', section(1, 'video', { free: 1 }), false, 199, { kind: 'trialEnd', title: '本节试看结束', confirmText: '去开通', cancelText: '知道了' }],
    ['a non-owner\'s free video, free course', section(1, 'video', { free: 1 }), false, 0, { kind: 'trialEnd', confirmText: '免费开通' }],
    ['a non-owner\'s preview', section(1, 'video', { previewDuration: 60 }), false, 199, { kind: 'previewEnd', title: '试看结束', content: '该课程需要开通后才可以继续观看哦', confirmText: '去开通' }],
    ['a preview of a lesson bought alone', section(1, 'video', { previewDuration: 60, ad: { isHave: true } }), false, 199, { kind: 'learned' }],
    ['an owner\'s preview lesson', section(1, 'video', { previewDuration: 60 }), true, 199, { kind: 'learned' }],
    ['a non-owner\'s recorded live lesson', section(1, 'live', { mediaId: 7, free: 1 }), false, 199, { kind: 'learned' }],
  ])('%s', (_name, row, owned, price, outcome) => {
    expect(lessonEndOutcome(row, owned, price)).toMatchObject(outcome)
  })
})
