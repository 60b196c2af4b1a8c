// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createChatItem } from '../../../common/ai/types'
import ShareImageOverlay from './overlay.vue'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory must find this state already
 * made. The functions in next are used up in order, one for each picture drawn.
 */
const picture = vi.hoisted(() => ({ next: [] as Array<() => Promise<string>>, saved: [] as string[] }))
// jsdom draws no pictures: each test says what the picture call gives
vi.mock('../../../kit/element-image', () => ({
  // A test must queue a function before each drawing: on an empty queue shift gives undefined and
  // the call throws.
  elementToPng: () => picture.next.shift()!(),
  saveImageToPhotosAlbum: (o: { filePath: string }) => picture.saved.push(o.filePath),
}))

function overlay() {
  const toasts: string[] = []
  const loading: string[] = []
  const w = mount(ShareImageOverlay, {
    props: { title: '问题解析', toast: (t: string) => toasts.push(t), loading: { show: (t: string) => loading.push(t), hide: () => loading.push('hide') } },
  })
  // The hide call is recorded in the same list as the shown texts, so comparing that list checks
  // the order of show and hide as well as their number.
  return { w, toasts, loading, entries: [createChatItem('问', { answer: '答', streamingStatus: 2 })] }
}

describe('share image overlay', () => {
  it('replaces the card by its picture, and "保存图片" keeps the picture', async () => {
    const { w, toasts, loading, entries } = overlay()
    let draw!: (url: string) => void
    // The executor runs only when the picture is asked for, so draw has no value until open has
    // got that far; the flush below has to come before draw is called.
    picture.next.push(() => new Promise((resolve) => { draw = resolve }))
    // Not awaited here, so the card and the loading text can be looked at while the picture is
    // still pending.
    const opened = w.vm.open(entries)
    await flushPromises()
    expect([w.find('.share-card').exists(), w.find('.share-image__picture').exists(), loading]).toEqual([true, false, ['长图生成中']])
    draw('data:image/png;base64,AAAA')
    await opened
    await flushPromises()
    expect(w.find('.share-card').exists()).toBe(false)
    expect(w.find('.share-image__picture').attributes('src')).toBe('data:image/png;base64,AAAA')
    expect(loading).toEqual(['长图生成中', 'hide'])
    await w.find('.share-image__save').trigger('click')
    expect([picture.saved, toasts]).toEqual([['data:image/png;base64,AAAA'], ['图片已保存']])
  })

  it('a picture that fails is told once and leaves the card; one that comes after closing is dropped', async () => {
    const { w, toasts, entries } = overlay()
    picture.next.push(() => Promise.reject(new Error('canvas tainted')))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await w.vm.open(entries)
    await flushPromises()
    // Comparing the whole toast list proves that the failure is told exactly once; with no picture
    // there is no save button either.
    expect([toasts, w.find('.share-card').exists(), w.find('.share-image__save').exists()]).toEqual([['图片生成失败'], true, false])

    let draw!: (url: string) => void
    picture.next.push(() => new Promise((resolve) => { draw = resolve }))
    const late = w.vm.open(entries)
    await flushPromises()
    // Closing comes before the picture resolves. The late result must neither fill the address nor
    // open the box again, which the last check reads from the component's own state.
    w.vm.closeShareImageBtn()
    draw('data:image/png;base64,LATE')
    await late
    expect([w.vm.shareImageUrl, w.vm.shareCanvasBoxBool]).toEqual(['', false])
  })
})
