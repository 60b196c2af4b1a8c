// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import KitImagePreview from './overlays/KitImagePreview.vue'
import { closeImagePreview, imagePreview, previewImage, swipeOutcome } from './preview-image'

const A = 'https://img.example.com/a.png'
const B = 'https://img.example.com/b.png'
const C = 'https://img.example.com/c.png'

let wrapper: VueWrapper | null = null
// `imagePreview` is module state shared by the tests, so a preview left open would carry over.
// Clearing `wrapper` makes the next `openViewer` mount a fresh overlay.
afterEach(() => {
  closeImagePreview()
  wrapper?.unmount()
  wrapper = null
})

/**
 * Both endings become a string, and the rejection is handled from the start, so a test can look at
 * the failure long after it happened.
 */
const outcome = (p: Promise<void>) => p.then(() => 'loaded', (e: { errMsg: string }) => e.errMsg)

/**
 * `shown` comes back inside an object because an async function that returned the promise itself
 * would wait for it, and it settles only after the test fires a load, an error or a close. `imgs`
 * and `text` query afresh on each call, since the overlay renders again.
 */
async function openViewer(urls: string[], current?: number | string) {
  wrapper ??= mount(KitImagePreview, { attachTo: document.body })
  const shown = outcome(previewImage({ urls, current }))
  await wrapper.vm.$nextTick()
  return { shown, imgs: () => wrapper!.findAll('img'), text: () => wrapper!.text() }
}

async function drag(dx: number, dy = 0) {
  const track = wrapper!.find('.kit-image-preview__track')
  await track.trigger('pointerdown', { clientX: 200, clientY: 300, pointerId: 1 })
  await track.trigger('pointermove', { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 })
  await track.trigger('pointerup', { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 })
}

describe('picture preview', () => {
  it('opens on the picture asked for, by index or by address, and resolves once it has loaded', async () => {
    const byAddress = await openViewer([A, B, C, 'https://img.example.com/d.png'], B)
    expect(imagePreview.index).toBe(1)
    expect(byAddress.text()).toContain('2 / 4')
    // the neighbours load too, the picture after them not yet
    expect(byAddress.imgs().map((i) => i.attributes('src'))).toEqual([A, B, C])
    await byAddress.imgs()[1].trigger('load')
    expect(await byAddress.shown).toBe('loaded')

    // Index 9 is clamped to the last of five pictures, 4. It has only a left neighbour, so it is
    // again the second `img`.
    const byIndex = await openViewer([A, B, C, A, B], 9)
    expect(imagePreview.index).toBe(4)
    await byIndex.imgs()[1].trigger('load')
    expect(await byIndex.shown).toBe('loaded')
  })

  it('swipes between pictures within the list, and a tap closes it', async () => {
    const v = await openViewer([A, B, C])
    // The swipe threshold is `min(60, width * 0.2)`, never above 60 px, so drags of 120 and 150
    // count at any screen width.
    await drag(-120)
    expect(imagePreview.index).toBe(1)
    await drag(-120)
    await drag(-120)
    expect(imagePreview.index).toBe(2)
    await drag(150)
    expect(imagePreview.index).toBe(1)
    await drag(0, 0)
    expect(imagePreview.open).toBe(false)
    expect(wrapper!.find('.kit-image-preview').exists()).toBe(false)
    expect(await v.shown).toMatch(/closed before the picture loaded/)
  })

  it('fails and closes when the first picture does not load; a broken neighbour only says so', async () => {
    const v = await openViewer([A, B])
    // Picture 1 is not the one the promise waits for, so its error is only added to `failed`; the
    // error of picture 0 below rejects and closes.
    await v.imgs()[1].trigger('error')
    expect(v.text()).toContain('图片加载失败')
    expect(imagePreview.open).toBe(true)
    await v.imgs()[0].trigger('error')
    expect(await v.shown).toMatch(/did not load: https:\/\/img\.example\.com\/a\.png/)
    expect(imagePreview.open).toBe(false)
  })

  it('a newer preview ends the one before it, and a late load of the old one counts for nothing', async () => {
    const first = await openViewer([A])
    const oldImg = first.imgs()[0]
    const second = await openViewer([B])
    expect(await first.shown).toMatch(/replaced/)
    // Had this load counted for the new session, `second.shown` would read "loaded" instead of the
    // closing failure.
    await oldImg.trigger('load').catch(() => undefined)
    await wrapper!.find('.kit-image-preview__close').trigger('click')
    expect(await second.shown).toMatch(/closed before/)
  })

  it.each([
    ['no picture', []],
    ['a script address', ['javascript:alert(1)']],
    ['a local file', ['file:///etc/passwd']],
    ['one bad address among good ones', [A, 'ftp://x/y.png']],
  ])('refuses %s without opening', async (_name, urls) => {
    await expect(previewImage({ urls })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^previewImage:fail/) })
    expect(imagePreview.open).toBe(false)
  })

  // At 375 px the threshold is min(60, 75) = 60, so 40 stays; at 200 px it is min(60, 40) = 40, so
  // 50 swipes. The -80, 200 row passes the threshold but is mostly vertical.
  it.each([
    [-100, 0, 375, 'next'],
    [100, 0, 375, 'prev'],
    [3, -2, 375, 'tap'],
    [-40, 0, 375, 'stay'],
    [-80, 200, 375, 'stay'],
    [-50, 0, 200, 'next'],
  ] as const)('a drag of %i, %i on a %i px screen is %s', (dx, dy, width, expected) => {
    expect(swipeOutcome(dx, dy, width)).toBe(expected)
  })
})
