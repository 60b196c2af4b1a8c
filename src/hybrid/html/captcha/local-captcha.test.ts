// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { LocalCaptcha, type CaptchaResult } from './local-captcha'

describe('the local captcha widget', () => {
  it('calls back once per finished attempt, in order, closed ones without a ticket, with the caller\'s value', () => {
    const results: CaptchaResult[] = []
    const captcha = new LocalCaptcha('app-1', (r) => results.push(r), { bizState: { k: [1] } })
    const click = (sel: string) => (document.querySelector(sel) as HTMLButtonElement).click()

    // The first attempt is closed and reports `ret` 2; showing the same instance again starts the
    // second, whose verify button reports 0.
    captcha.show()
    click('.local-captcha__close')
    expect(document.querySelector('.local-captcha')).toBeNull()
    captcha.show()
    click('.local-captcha__verify')

    // Testing `'ticket' in r` proves that the key is absent from a closed attempt, which comparing
    // against undefined would not.
    expect(results.map((r) => [r.ret, r.CaptchaAppId, r.bizState, 'ticket' in r])).toEqual([
      [2, 'app-1', { k: [1] }, false],
      [0, 'app-1', { k: [1] }, true],
    ])
    expect(results[0].randstr).not.toBe(results[1].randstr)
  })
})
