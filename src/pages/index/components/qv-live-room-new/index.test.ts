// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { getCurrentPages, reLaunch, setPageResolver, settled } from '../../../../kit'
import type { RunningDevServer } from '../../../../../devserver/server'
import { loadStandIn } from '../../../../../test/jsdom-stand-in'
import { freshAppState } from '../../../../../test/app-state'
import QvLiveRoomNew from './index.vue'

const { startDevServer } = await loadStandIn<typeof import('../../../../../devserver/server')>('server')

/**
 * In seconds this is 1 000 000 000, ten past a multiple of 30, so the list's first 30-second mark
 * falls 20 seconds after mounting.
 */
const T0 = 1_000_000_000_000
let server: RunningDevServer

beforeAll(async () => {
  // the stand-in dates its rooms from the moment it first reads them: this fake one
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: T0 })
  server = await startDevServer({ port: 0 })
  freshAppState(server.url)
  // Pages resolve to an empty component, so a navigation can be checked by the page stack alone.
  setPageResolver(() => Promise.resolve(defineComponent({ render: () => null })))
  await reLaunch({ url: '/pages/index' })
})
afterAll(async () => {
  vi.useRealTimers()
  await server.close()
})

// polls on real time, which the fake timers leave alone; generous, for a busy machine
async function until(cond: () => boolean): Promise<void> {
  const deadline = performance.now() + 15_000
  while (!cond() && performance.now() < deadline) await new Promise((r) => setTimeout(r, 10))
  if (!cond()) throw new Error('condition not met')
}

describe('the live-room node on a page', () => {
  it('shows live rooms then upcoming ones, opens a room and the full list, and asks nothing more once removed', async () => {
    const requests = () => server.app.requests('/api/v1/room/stream_list')
    const w = mount(QvLiveRoomNew, { props: { node: { style: { title: '直播', waitLiveCount: 2 } } } })
    await until(() => w.findAll('.live-room-item').length === 5)
    // Each pair is the live class and the presence of a countdown: three live rooms without one,
    // then the two upcoming rooms that waitLiveCount allows.
    expect(w.findAll('.live-room-item').map((r) => [r.classes('live'), r.find('.live-room-item__countdown').exists()])).toEqual([
      [true, false], [true, false], [true, false], [false, true], [false, true],
    ])
    // The fake clock has not moved since mounting, however long the HTTP reply took in real time,
    // so the room 90 minutes away reads exactly 1:30:00.
    expect(w.findAll('.live-room-item__countdown')[1].text()).toBe('距开播 1时30分00秒')

    await w.findAll('.live-room-item')[4].trigger('click')
    await settled()
    // A function, because the top of the stack has to be read again after each navigation.
    const top = () => getCurrentPages()[getCurrentPages().length - 1]
    expect([top().route, top().query]).toEqual(['pages/cast/index', { id: '102' }])
    await w.find('.qv-list-title__more').trigger('click')
    await settled()
    expect(top().route).toBe('pages/cast/room-list')

    await vi.advanceTimersByTimeAsync(20_000)
    // The fake timer starts the reload, but its request travels over real HTTP, so its arrival has
    // to be polled for.
    await until(() => requests().length === 2)
    w.unmount()
    // Two minutes would cross four more multiples of 30; an unchanged count shows that unmounting
    // stopped the timer.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(requests()).toHaveLength(2)
  })
})
