// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MindmapIframe from './index.vue'

// jsdom has no canvas: the chart facility is replaced by a recorder of what the widget hands it
const charts: Array<{ setOption: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }> = []
// Vitest lifts this call above the imports, so the widget gets the recorder. The function is async
// on purpose: the chart arrives only after a promise settles, which the tests of the time before
// that depend on.
vi.mock('../../../../kit/tree-chart', () => ({
  createTreeChart: async () => {
    const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
    charts.push(chart)
    return chart
  },
}))

const mind = { data: { nodeData: { topic: '根', children: [{ topic: '叶' }] } } }
/**
 * Reads the layout from the first argument of a `setOption` call. The radial layout has no
 * `orient`, so it is told by `layout` instead.
 */
const orientOf = (call: unknown[]) => {
  const s = ((call[0] as { series: Array<{ layout: string; orient?: string }> }).series)[0]
  return s.layout === 'radial' ? 'radial' : s.orient
}

beforeEach(() => {
  // Emptied in place because the mock keeps pushing to this same array; `charts[0]` is then the
  // chart of the current test.
  charts.length = 0
  setActivePinia(createPinia())
})

async function mountMap(props: Record<string, unknown>) {
  const w = mount(MindmapIframe, { props: props as { mindData: Record<string, unknown> | string } })
  // Lets the chart promise settle, so the first drawing has been made before a test looks.
  await flushPromises()
  return w
}

describe('mind map widget', () => {
  it('draws once the chart is ready, and three layout changes return to left-to-right', async () => {
    const w = await mountMap({ mindData: mind })
    const vm = w.vm as any
    for (let i = 0; i < 3; i++) vm.changeMind()
    // The first 'LR' comes from mounting, and each of the three `changeMind` calls adds one
    // drawing at once, without a wait.
    expect(charts[0].setOption.mock.calls.map(orientOf)).toEqual(['LR', 'TB', 'radial', 'LR'])
    // each drawing replaces the one before
    expect(charts[0].setOption.mock.calls.every((c) => c[1] === true)).toBe(true)
  })

  it.each([['the empty text', ''], ['data without a root node', { data: {} }]])('%s shows an empty box and draws nothing', async (_name, mindData) => {
    const w = await mountMap({ mindData })
    expect(w.find('.mindmap').exists()).toBe(true)
    // The chart itself is still created; only the drawing is skipped, so `charts[0]` exists here.
    expect(charts[0].setOption).not.toHaveBeenCalled()
  })

  it('takes the full-screen height from its host, then fits the chart and draws again', async () => {
    const w = await mountMap({ mindData: mind })
    const vm = w.vm as any
    // The order matters: the prop is changed first, then `changeFullScreen` is called and awaited,
    // so the height, the resize and the new drawing are all done before the checks.
    await w.setProps({ isFullScreen: true })
    await vm.changeFullScreen()
    expect(vm.customStyle.height).toBe('100%')
    expect((w.find('.mindmap').element as HTMLElement).style.height).toBe('100%')
    await w.setProps({ isFullScreen: false })
    await vm.changeFullScreen()
    expect(vm.customStyle.height).toBe('1000rpx')
    // One resize for each of the two switches; the drawings number three because mounting made the
    // first.
    expect(charts[0].resize).toHaveBeenCalledTimes(2)
    expect(charts[0].setOption).toHaveBeenCalledTimes(3)
  })

  it('while the answer is made, covers the box before a drawing and shrinks to a strip after', async () => {
    const w = mount(MindmapIframe, { props: { mindData: mind, streamingStatus: 1 } })
    // Looked up anew on each call, since the overlay changes and finally goes away between the
    // checks.
    const overlay = () => w.find('.mindmap__loading')
    // Nothing has been awaited since mounting, so the chart is still pending and no drawing exists
    // to look at yet.
    expect(overlay().text()).toBe('生成中')
    expect(overlay().classes()).not.toContain('is-strip')
    await flushPromises()
    expect(overlay().classes()).toContain('is-strip')
    await w.setProps({ streamingStatus: 2 })
    expect(overlay().exists()).toBe(false)
  })

  it('lets go of the chart when it is removed, also before the chart has loaded', async () => {
    const early = mount(MindmapIframe, { props: { mindData: mind } })
    // Removed while the chart promise is still open, so the chart arrives when the widget is
    // already gone. It must then be disposed of on arrival and never drawn on, or it would stay
    // alive with no owner.
    early.unmount()
    await flushPromises()
    expect(charts[0].dispose).toHaveBeenCalled()
    expect(charts[0].setOption).not.toHaveBeenCalled()
  })
})
