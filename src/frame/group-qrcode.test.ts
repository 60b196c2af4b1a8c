/*
 * Feeds hook fields to groupQrcode and compares the picture, address and texts that come out with
 * those the window may show.
 */
import { describe, expect, it } from 'vitest'
import { groupQrcode } from './group-qrcode'

describe('what the group window shows', () => {
  it.each([
    ['a picture over https', { qrcodeImg: 'https://img.example/q.png' }, { image: 'https://img.example/q.png', link: '' }],
    ['no picture: the group address is drawn', { qrcodeLink: 'https://group.example/j/1' }, { image: '', link: 'https://group.example/j/1' }],
    ['other schemes are neither shown nor drawn', { qrcodeImg: 'javascript:alert(1)', qrcodeLink: 'weixin://x' }, { image: '', link: '' }],
    ['a scheme-relative picture is refused', { qrcodeImg: '//evil.example/q.png' }, { image: '', link: '' }],
  ])('%s', (_name, detail, want) => {
    // toMatchObject looks at image and link alone, so the default title and empty desc need no
    // entry in the rows.
    expect(groupQrcode(detail)).toMatchObject(want)
  })

  it('titles the window even without a hook title', () => {
    expect(groupQrcode(null)).toEqual({ title: '加入群聊', desc: '', image: '', link: '' })
  })
})
