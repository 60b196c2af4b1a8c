// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installFrame, logout } from '../../../frame'
import { usePageStandIn } from '../../../../test/page-stand-in'
import QvNotice from './index.vue'

const standIn = usePageStandIn()
/**
 * The throw makes `vi.waitFor` try again, every 10 ms for up to 15 seconds; returning false alone
 * would count as success.
 */
const until = (cond: () => unknown) => vi.waitFor(() => { if (!cond()) throw new Error('waiting') }, { timeout: 15_000, interval: 10 })
const notice = (campId: number) => mount(QvNotice, { global: { plugins: [createPinia(), { install: installFrame }] }, props: { campId } })

describe('camp reminder switch', () => {
  it('shows what the server keeps, turns it on, and goes back when the server refuses', async () => {
    standIn.server.app.state.delete('camps')
    await standIn.loginAs()
    const w = notice(702)
    await (w.vm as any).open()
    const box = () => w.find('.qv-notice__switch').element as HTMLInputElement
    expect(box().checked).toBe(false)
    await w.find('.qv-notice__switch').setValue(true)
    await until(() => w.emitted('change'))
    expect(w.emitted('change')).toEqual([[true]])
    // Asks the server directly, because the `change` event alone would not prove that the setting
    // was stored. The token lies in localStorage as JSON text, so it is parsed before it goes into
    // the query.
    expect((await (await fetch(`${standIn.server.url}/api/camp/notice?campId=702&token=${encodeURIComponent(JSON.parse(localStorage.getItem('token')!))}`)).json()).data.isNotice).toBe(1)

    // not a member of camp 705: refused, the switch shows the kept state again
    const other = notice(705)
    await (other.vm as any).open()
    await other.find('.qv-notice__switch').setValue(true)
    await until(() => other.find('.qv-notice__error').exists())
    // Gives Vue one more flush, so the box is read after the switch has gone back.
    await nextTick()
    expect((other.find('.qv-notice__switch').element as HTMLInputElement).checked).toBe(false)
  })

  it('asks for a login instead of opening when no one is logged in', async () => {
    // Ends any login left by the test above.
    logout()
    const w = notice(702)
    await (w.vm as any).open()
    expect(w.emitted('login')).toHaveLength(1)
    expect(w.find('.qv-notice').exists()).toBe(false)
  })
})
