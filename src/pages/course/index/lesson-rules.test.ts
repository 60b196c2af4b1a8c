/*
 * Table-driven checks of the rules that decide how a lesson opens. Those rules are plain
 * functions, so each case passes in its row, ownership, price or times and compares the returned
 * value, with no page, request or mocked clock. The suites follow a lesson from the access
 * decision through the terminal check and tap throttle to the question page parameters and the
 * action objects returned with or without access.
 */
import { describe, expect, it } from 'vitest'
import { buildQuestionParams, kindOpening, mayOpenLesson, noAccessOpening, rulePaperFailureText, terminalRefusal, videoTapAllowed } from './lesson-rules'
import type { CourseLesson } from './types'

/**
 * The defaults make a bare row a video section with id 7, so a case that names no contentType
 * exercises the video branch, and expected params carry id 7 unless overridden. The spread comes
 * last so that a case's fields win.
 */
const row = (r: Partial<CourseLesson>): CourseLesson => ({ id: 7, type: 'section', contentType: 'video', ...r })

describe('access', () => {
  // A preview length counts for video and audio alone, so the doc with 60 falls through to the
  // last check, `ad.isHave`, and stays locked.
  it.each([
    { name: 'owner', r: {}, owned: true, ok: true },
    { name: 'locked', r: {}, owned: false, ok: false },
    { name: 'free', r: { free: 1 }, owned: false, ok: true },
    { name: 'single at price 0', r: { single: 1, price: 0 }, owned: false, ok: true },
    { name: 'single with a price', r: { single: 1, price: 9 }, owned: false, ok: false },
    { name: 'video preview', r: { previewDuration: 60 }, owned: false, ok: true },
    { name: 'audio preview', r: { contentType: 'audio', previewDuration: 60 }, owned: false, ok: true },
    { name: 'doc with a preview length', r: { contentType: 'doc', previewDuration: 60 }, owned: false, ok: false },
    { name: 'through another product', r: { ad: { isHave: true } }, owned: false, ok: true },
  ])('$name: $ok', ({ r, owned, ok }) => {
    expect(mayOpenLesson(row(r), owned)).toBe(ok)
  })
})

describe('terminal check', () => {
  // MINI has a display name while PC has none and appears as its code. An empty list leaves out
  // the "go to" half of the sentence. The exam returns null before the list is read, so even an
  // empty list does not refuse it.
  it.each([
    { list: ['APP'], kind: 'video', text: null },
    { list: ['MINI'], kind: 'video', text: '不支持在当前端播放，请前往小程序学习' },
    { list: ['MINI', 'PC'], kind: 'live', text: '不支持在当前端播放，请前往小程序、PC学习' },
    { list: [], kind: 'video', text: '不支持在当前端播放' },
    { list: [], kind: 'exam', text: null },
  ])('$kind on $list', ({ list, kind, text }) => {
    expect(terminalRefusal(row({ contentType: kind }), list)).toBe(text)
  })
})

describe('video tap throttle', () => {
  // A last time of 0 means no accepted tap, so 5 passes although the gap is far below 2000. From
  // 10000, a tap at 11999 is 1999 ms later and refused; at 12000 the gap is exactly 2000 and
  // accepted.
  it.each([
    { last: 0, now: 5, ok: true },
    { last: 10_000, now: 11_999, ok: false },
    { last: 10_000, now: 12_000, ok: true },
  ])('last $last, now $now: $ok', ({ last, now, ok }) => {
    expect(videoTapAllowed(last, now)).toBe(ok)
  })
})

describe('question parameters', () => {
  // The limit of 0 is falsy, so the exam's time falls back to 120.
  const exam = row({ id: 31, contentType: 'exam', paper: { id: 9, limitedTime: 0, name: '测验' } })
  // The practice paper has a limit of 30, yet no time is expected, because that key is added for
  // exams alone.
  it.each([
    { name: 'exam without a time limit', kind: 'exam' as const, r: exam, sel: {}, want: { type: 'paper', subType: 'course', pid: 9, time: 120, title: '测验', lessonId: 31 } },
    { name: 'exam with favourites', kind: 'exam' as const, r: row({ id: 31, paper: { id: 9, limitedTime: 45, name: '测验' } }), sel: { goPaperFav: true }, want: { type: 'paper', subType: 'course', pid: 9, time: 45, title: '测验', lessonId: 31, filter: 'fav' } },
    { name: 'practice', kind: 'practice' as const, r: row({ id: 32, paper: { id: 10, limitedTime: 30, name: '练习' } }), sel: {}, want: { type: 'practice', subType: 'course', pid: 10, title: '练习', lessonId: 32 } },
  ])('$name', ({ kind, r, sel, want }) => {
    expect(buildQuestionParams(kind, r, sel)).toEqual(want)
  })

  it('takes a generated paper over the row and carries its certificate flag', () => {
    // The generated paper supplies pid 80001 and the title, while lessonId stays 31 because it is
    // read from the row.
    expect(buildQuestionParams('exam', exam, {}, { id: 80001, limitedTime: 0, name: '模拟卷', openCert: 1 })).toEqual({ type: 'paper', subType: 'course', pid: 80001, time: 120, title: '模拟卷', lessonId: 31, openCert: 1 })
    // With neither a generated paper nor one on the row there is nothing to open, so the result is
    // null instead of params without a pid.
    expect(buildQuestionParams('practice', row({ id: 3 }), {})).toBeNull()
  })

  // The reply's message is shown for errno 1 or 1000, or when it equals the known shortage text
  // whatever the number; that is why errno 7 passes with one message and not the other. Errno 1000
  // without a message gets the general text, so the toast is not blank.
  it.each([
    { reply: { errno: 1000, errmsg: '题库中题目数量不够，无法创建试卷' }, text: '题库中题目数量不够，无法创建试卷' },
    { reply: { errno: 1, errmsg: '规则已停用' }, text: '规则已停用' },
    { reply: { errno: 7, errmsg: '题库中题目数量不够，无法创建试卷' }, text: '题库中题目数量不够，无法创建试卷' },
    { reply: { errno: 7, errmsg: '别的原因' }, text: '生成题目失败' },
    { reply: { errno: 1000 }, text: '生成题目失败' },
    { reply: null, text: '生成题目失败' },
  ])('rule paper refusal $reply', ({ reply, text }) => {
    expect(rulePaperFailureText(reply)).toBe(text)
  })
})

describe('without access', () => {
  const confirm = (confirmText: string) => ({ action: 'confirm', title: '请先开通课程', content: '该课程需要开通后才可以观看哦', confirmText })
  // An explicit price of 0 is decided first, which is why the free course wins over a previewable
  // doc. An undefined price skips that branch, but Number gives NaN, which is falsy at the final
  // choice and yields the free wording too.
  it.each([
    { name: 'free course', price: 0, r: {}, want: confirm('免费开通') },
    { name: 'free course, previewable doc', price: 0, r: { contentType: 'doc', preview: true }, want: confirm('免费开通') },
    { name: 'paid course', price: 99, r: {}, want: confirm('去开通') },
    { name: 'course without a price', price: undefined, r: {}, want: confirm('免费开通') },
    { name: 'previewable doc', price: 99, r: { contentType: 'doc', preview: true }, want: { action: 'open', url: '/pages/course/doc', params: { id: 7, cid: 5 } } },
    { name: 'priced single video', price: 99, r: { single: 1, price: 9 }, want: { action: 'videoPage' } },
    { name: 'priced single audio', price: 99, r: { contentType: 'audio', single: 1, price: 9 }, want: { action: 'open', url: '/pages/course/audio', params: { id: 7, cid: 5 } } },
    { name: 'priced single exam', price: 99, r: { contentType: 'exam', single: 1, price: 9 }, want: { action: 'none' } },
  ])('$name', ({ price, r, want }) => {
    expect(noAccessOpening({ price }, row(r), 5)).toEqual(want)
  })
})

describe('opening by kind', () => {
  // Live audio opens once ended or at status 0 or 1, so status 2 without an end does nothing. For
  // a ranking request the paperRule check comes before the paper id check, and practice ignores
  // the request altogether.
  it.each([
    { r: { contentType: 'live' }, sel: {}, want: { action: 'live' } },
    { r: { contentType: 'live-audio', liveEnd: 1, liveStatus: 2 }, sel: {}, want: { action: 'open', url: '/pages/cast/audio', params: { id: 7 } } },
    { r: { contentType: 'live-audio', liveEnd: 0, liveStatus: 1 }, sel: {}, want: { action: 'open', url: '/pages/cast/audio', params: { id: 7 } } },
    { r: { contentType: 'live-audio', liveEnd: 0, liveStatus: 2 }, sel: {}, want: { action: 'none' } },
    { r: { contentType: 'audio' }, sel: {}, want: { action: 'open', url: '/pages/course/audio', params: { id: 7, cid: 5 } } },
    { r: { contentType: 'doc' }, sel: {}, want: { action: 'open', url: '/pages/course/doc', params: { id: 7, cid: 5 } } },
    { r: { contentType: 'exam', paperType: 'paperRule' }, sel: { goPaperRank: true }, want: { action: 'toast', text: '该试卷不支持查看排行榜' } },
    { r: { contentType: 'exam', paper: { id: 9 } }, sel: { goPaperRank: true }, want: { action: 'open', url: '/pages/paper/rank', params: { id: 9 } } },
    { r: { contentType: 'exam' }, sel: { goPaperRank: true }, want: { action: 'toast', text: '试卷id错误' } },
    { r: { contentType: 'exam' }, sel: {}, want: { action: 'paper', kind: 'exam' } },
    { r: { contentType: 'practice' }, sel: { goPaperRank: true }, want: { action: 'paper', kind: 'practice' } },
    { r: { contentType: 'vr' }, sel: {}, want: { action: 'toast', text: '未知类型课时，请升级客户端' } },
  ])('$r.contentType $sel', ({ r, sel, want }) => {
    const item = row(r)
    expect(kindOpening(item, { item, ...sel }, 5)).toEqual(want)
  })
})
