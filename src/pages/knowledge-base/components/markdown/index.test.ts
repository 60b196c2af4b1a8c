// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getClipboardData } from '../../../../kit'
import { StreamingMarkdown } from '../../../../common/ai/markdown/streaming-markdown'
import Markdown from './index.vue'

// Only timeouts and animation frames are faked, so a frame passes when the test says so while
// promises still settle by themselves.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }) })
afterEach(() => { vi.useRealTimers() })

describe('markdown component', () => {
  it('while streaming, renders at most once per frame and shows the unfinished block as text', async () => {
    const update = vi.spyOn(StreamingMarkdown.prototype, 'update')
    const w = mount(Markdown, { props: { markdown: '', streamingStatus: 1 } })
    // Calls made while mounting are forgotten, so the count below covers the three text changes
    // alone.
    update.mockClear()
    // Awaiting each change lets Vue pass it on separately; no frame has run yet, so nothing may be
    // parsed.
    for (const text of ['第一段', '第一段\n\n<b>第', '第一段\n\n<b>第二段']) await w.setProps({ markdown: text })
    expect(update).not.toHaveBeenCalled()
    // A faked frame comes within 16 ms, so 20 ms covers one frame and not two.
    vi.advanceTimersByTime(20)
    await w.vm.$nextTick()
    expect(update).toHaveBeenCalledTimes(1)
    expect(w.find('.md-block').html()).toContain('<p>第一段</p>')
    expect(w.find('.md-live').text()).toBe('<b>第二段')
    expect(w.find('.md-live b').exists()).toBe(false)

    await w.setProps({ streamingStatus: 2 })
    // The end of the stream turns the live text into a finished block without a further frame,
    // with the tag still escaped.
    expect(w.findAll('.md-block').map((b) => b.html())).toEqual([expect.stringContaining('第一段'), expect.stringContaining('&lt;b&gt;第二段')])
    expect(w.find('.md-live').exists()).toBe(false)
    update.mockRestore()
  })

  it('a tap on a code block copies its code', async () => {
    const w = mount(Markdown, { props: { markdown: '```js\nconst a = 1\n```' } })
    await w.find('.md-code__copy').trigger('click')
    await vi.waitFor(async () => expect(await getClipboardData()).toBe('const a = 1'))
  })
})
