// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, reLaunch, setPageResolver, settled } from '../../../kit'
import { usePageStandIn } from '../../../../test/page-stand-in'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import LessonPage from './index.vue'

const { accountData } = await loadStandIn<typeof import('../../../../devserver/api/account')>('api/account')
const standIn = usePageStandIn()
/**
 * Throwing is what makes vi.waitFor try again; a condition that merely returned false would count
 * as success at once. It polls every 10 ms and gives up after 15 seconds.
 */
const until = (cond: () => unknown) => vi.waitFor(() => { if (!cond()) throw new Error('waiting') }, { timeout: 15_000, interval: 10 })
/**
 * The query is spread into a fresh object, so an empty page stack gives an empty query instead of
 * an error.
 */
const top = () => ({ route: getCurrentPages().at(-1)?.route, query: { ...getCurrentPages().at(-1)?.query } })

// Pages reached by navigation resolve to an empty component, so a click changes the page stack
// without mounting the real course or buy page.
beforeAll(() => setPageResolver(() => Promise.resolve(defineComponent({ render: () => null }))))
// The first test pushes a lesson into this state, which must not carry over into the next test.
beforeEach(() => standIn.server.app.state.delete('account'))

async function openLessons() {
  await reLaunch({ url: '/pages/user/lesson' })
  const vm = standIn.openPage(LessonPage, {})
  await until(() => vm.dataHasBeenLoaded)
  await flushPromises()
  return vm
}

describe('joined lessons page', () => {
  it('dims an expired entry that still opens and renews by its pId, and leaves out a hidden one', async () => {
    await standIn.loginAs()
    // showState is -2 and showRenewBtn is 1, so this entry would add a second renew button if only
    // its row were hidden.
    accountData(standIn.server.app).lessons.push({ id: 1021, userId: 1001, courseId: 101, expiryDate: '', mystar: 0, showState: -2, showRenewBtn: 1 })
    await openLessons()
    const entries = standIn.wrapper.findAll('.user-lesson__entry')
    expect(entries.map((e) => [e.attributes('data-id'), e.classes('user-lesson__entry--dim')])).toEqual([['1020', false], ['5001', true]])
    expect(standIn.wrapper.findAll('.user-lesson__renew')).toHaveLength(1)
    await entries[1].get('.user-lesson__main').trigger('click')
    await settled()
    // The entry clicked is 5001, yet lid is 1021: the id comes from its pId, through lessonIdOf.
    expect(top()).toEqual({ route: 'pages/course/index', query: { id: '101', lid: '1021' } })
    await entries[1].get('.user-lesson__renew').trigger('click')
    await settled()
    expect(top()).toEqual({ route: 'pages/buy/index', query: { type: 'lesson', id: '1021' } })
  })

  it('searches by title and shows the empty state when nothing matches', async () => {
    await standIn.loginAs()
    const vm = await openLessons()
    await standIn.wrapper.get('.user-lesson__input').setValue('不存在')
    await standIn.wrapper.get('.user-lesson__go').trigger('click')
    await until(() => !vm.productList.length)
    expect(standIn.wrapper.text()).toContain('您还没有加入任何单课')
    // Opening the page already requested the list once, so the last request is the one the search
    // sent.
    expect(standIn.server.app.requests('/api/user/lesson_list').at(-1)!.fields).toMatchObject({ keyword: '不存在', page: '1' })
  })
})
