/*
 * Checks the rules behind the video lesson page without mounting it: reading a reply into a lesson
 * record, the texts made from it, its playable definitions, the player's box and the choice of
 * seconds to save. Most rules take plain values, whereas ProgressSaver keeps state between calls,
 * so the order of its steps matters.
 */
import { describe, expect, it } from 'vitest'
import { ProgressSaver, lessonSources, navTitle, previewMinutes, previewTipText, readVideoLesson, videoBox } from './video-page'

describe('video lesson page rules', () => {
  it.each([
    [60, 905, '试看1分钟，开通后观看完整视频（15:05）'],
    [90, 4000, '试看1.5分钟，开通后观看完整视频（01:06:40）'],
  ])('a %i s preview of a %i s lesson reads %j', (preview, length, tip) => {
    // previewTipText prints its first argument as minutes, so seconds go through previewMinutes
    // first: 90 / 60 = 1.5.
    expect(previewTipText(previewMinutes(preview), length)).toBe(tip)
  })

  it('titles a lesson without a title "视频课时", and reads odd fields as empty', () => {
    expect(navTitle(readVideoLesson({ id: 5, title: '' })!)).toBe('视频课时')
    expect(readVideoLesson({ id: 5, title: 7, isHave: 'yes', mediaTime: 'x' })).toMatchObject({ title: '', isHave: false, mediaTime: 0 })
    expect([readVideoLesson(null), readVideoLesson({ id: '5; drop' })]).toEqual([null, null])
  })

  // For width 390, 16:9 gives 219. The 720 x 1280 video would need 693 but has 660 of room; 900 x
  // 1000 needs 433 and fits.
  it.each([
    ['landscape', { width: 1280, height: 720 }, { width: 390, height: 219 }],
    ['not known yet', { width: 0, height: 0 }, { width: 390, height: 219 }],
    ['portrait, as tall as the room left above the panel', { width: 720, height: 1280 }, { width: 390, height: 844 - 44 - 140 }],
    ['portrait but squat enough to fit its own shape', { width: 900, height: 1000 }, { width: 390, height: 433 }],
  ])('a %s video gets its box', (_n, video, box) => {
    expect(videoBox({ width: 390, height: 844, top: 44 }, video, 140)).toEqual(box)
  })

  // The stream with an empty url yields no definition, and the pick "hd" is at index 1. With
  // nothing to play the index is -1.
  it('offers one definition per stream with the school\'s pick chosen, and only the local copy of a downloaded lesson', () => {
    const lesson = readVideoLesson({
      id: 3023, title: 'a', mediaUri: 'http://cdn/sd.m3u8',
      formatStream: [{ url: 'http://cdn/sd.m3u8', profile: 'sd', name: '标清' }, { url: 'http://cdn/hd.m3u8', profile: 'hd', name: '高清' }, { url: '' }],
      options: { adminSelectDefinition: 'hd' },
    })!
    const https = (u: string) => u.replace('http:', 'https:')
    expect(lessonSources(lesson, https)).toEqual({ definitionList: [{ name: '标清', src: 'https://cdn/sd.m3u8' }, { name: '高清', src: 'https://cdn/hd.m3u8' }], definitionRate: 1 })
    expect(lessonSources(lesson, https, '_doc/lesson/3023')).toEqual({ definitionList: [{ name: '缓存', src: 'http://127.0.0.1:23977/lesson/3023/video.m3u8' }], definitionRate: 0 })
    expect(lessonSources(readVideoLesson({ id: 1 })!, https)).toEqual({ definitionList: [], definitionRate: -1 })
  })

  it('saves each whole second reached once, and nothing before the video played', () => {
    const saver = new ProgressSaver()
    expect(saver.take()).toBeNull()
    saver.report(12.7)
    expect([saver.take(), saver.take()]).toEqual([12, null])
    // NaN is ignored and does not reset the position.
    saver.report(NaN)
    saver.report(40)
    expect(saver.take()).toBe(40)
  })
})
