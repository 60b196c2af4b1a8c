// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { routePage } from './route-page'

describe('routePage', () => {
  it('shows its title and the lines of its query that have a value', async () => {
    // A missing parameter gives an empty value, which is what makes the page leave that line out.
    const Page = routePage({ name: 'P', title: '收益记录', emptyText: '暂无记录', lines: (q) => [{ label: '类型', value: q.type ?? '' }, { label: '编号', value: q.id ?? '' }] })
    const w = mount(Page, { global: { stubs: { 'nav-bar': { props: ['title'], template: '<h1>{{ title }}</h1>' }, 'qv-empty': { props: ['text'], template: '<p>{{ text }}</p>' } } } })
    ;(Page as unknown as { onLoad: (this: unknown, q: Record<string, string>) => void }).onLoad.call(w.vm, { type: '<b>红包</b>' })
    // The query is set after mounting, so the lines appear only with the next render.
    await w.vm.$nextTick()
    expect(w.find('h1').text()).toBe('收益记录')
    // The id was not passed, so one line remains, and the tags in its value show as text, not as a
    // bold element.
    expect(w.findAll('.route-page__line').map((l) => l.text())).toEqual(['类型<b>红包</b>'])
    expect(w.find('p').text()).toBe('暂无记录')
  })
})
