// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFrame } from '../../../../frame'
import LiveRoom from './index.vue'

describe('names in the chat', () => {
  it.each([
    [{ showLiveNickName: 0 }, 'a**e'],
    [{ showLiveNickName: 1 }, 'abcde'],
  ])('room options %j: a viewer\'s row shows %j, a teacher\'s name in full', async (optional, want) => {
    // without a chat room the chat starts no client: only its screen is under test
    const w = mount(LiveRoom, { props: { imType: 'qv', lesson: { optional } }, global: { plugins: [createPinia(), { install: installFrame }] } })
    ;(w.vm.$refs.mainMsg as { addMsg(m: unknown[]): void }).addMsg([
      { ID: '1', nick: 'abcde', payload: { data: { type: 'text', text: '老师好' } } },
      { ID: '2', nick: '王老师', nameCard: '管理员', payload: { data: { type: 'text', text: '同学们好' } } },
    ])
    await w.vm.$nextTick()
    expect(w.findAll('.message-row__nick').map((n) => n.text())).toEqual([want, '王老师'])
    w.unmount()
  })
})
