/*
 * Checks the share link builder and the two hooks that reshape its result for chat and timeline.
 * Each case feeds one room record, or none, to shareInfo and compares the whole object, so
 * parameter order and omitted parameters count too. The results then go through the hooks, which
 * must reuse the same link.
 */
import { describe, expect, it } from 'vitest'
import { shareAppMessage, shareInfo, shareTimeline } from './share'

/**
 * Makes the chosen picture and the requested size visible in the expected URL; the fourth
 * argument, the mode, is ignored here.
 */
const formatImageUrl = (url: string, w: number, h: number) => `${url}?size=${w}x${h}`
const base = { roomId: '7', lessonId: '3', inviteNo: 'AB1', formatImageUrl }

describe('sharing a live room', () => {
  it('links the room, the lesson, the reseller and the sharer, in this order', () => {
    const info = shareInfo({ ...base, record: { id: 7, name: '公开课', resellerId: 12, smallPicture: 'https://img.example/s.png', originPicture: 'https://img.example/o.png' } })
    expect(info).toEqual({ title: '公开课', summary: '点开看直播', link: '/pages/cast/index?id=7&lid=3&resellerId=12&inviteNo=AB1', imageUrl: 'https://img.example/s.png?size=480x480' })
    expect(shareAppMessage(info)).toEqual({ title: '公开课', path: info.link, imageUrl: info.imageUrl })
    expect(shareTimeline(info)).toEqual({ title: '公开课', query: 'id=7&lid=3&resellerId=12&inviteNo=AB1', imageUrl: info.imageUrl })
  })

  it('before the reply: the room and the lesson only, with the default texts', () => {
    const info = shareInfo({ ...base, record: null })
    expect(info).toEqual({ title: '嗨，快来跟我一起看直播吧', summary: '点击观看', link: '/pages/cast/index?id=7&lid=3', imageUrl: '' })
    // A link without "?" must give an empty query, not the path.
    expect(shareTimeline({ ...info, link: '/pages/cast/index' }).query).toBe('')
  })

  it('prefers the share title and summary, and leaves out values not of their kind', () => {
    // largePicture is picked first and then fails the http(s) test, giving an empty imageUrl.
    const info = shareInfo({ ...base, lessonId: '', inviteNo: 'A&b=1', record: { id: 7, name: 'n', shareTitle: '分享标题', summary: '简介', resellerId: '12&x=1', largePicture: 'javascript:alert(1)' } })
    expect(info).toEqual({ title: '分享标题', summary: '简介', link: '/pages/cast/index?id=7', imageUrl: '' })
  })
})
