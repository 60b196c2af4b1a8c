// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getClipboardData, getCurrentPages, getStorageSync, reLaunch, setPageResolver, settled } from '../../../kit'
import { usePageStandIn } from '../../../../test/page-stand-in'
import { loadStandIn } from '../../../../test/jsdom-stand-in'
import GoodsList from './index.vue'
import CardPage from '../card/index.vue'

/**
 * Loaded at run time and typed from the server module. The tests change the returned data in place
 * before opening a page, so the page's requests see the change.
 */
const { resellerData } = await loadStandIn<typeof import('../../../../devserver/api/reseller')>('api/reseller')
const standIn = usePageStandIn()
/**
 * `vi.waitFor` retries for as long as its callback throws, so a false condition is turned into an
 * error. It tries again every 10 ms and gives up after 15 seconds.
 */
const until = (cond: () => unknown) => vi.waitFor(() => { if (!cond()) throw new Error('waiting') }, { timeout: 15_000, interval: 10 })
/**
 * Calls the page's hook directly with the component as `this`, because jsdom has no layout and
 * cannot scroll to a bottom.
 */
const reachBottom = (vm: any) => (vm.$options as any).onReachBottom.call(vm)
const requests = () => standIn.server.app.requests('/api/reseller/goods_list')

// Navigation resolves to an empty component, so the tests can check the page stack without loading
// the target pages.
beforeAll(() => setPageResolver(() => Promise.resolve(defineComponent({ render: () => null }))))
// The tests add goods, blank the host and count requests; dropping the state, the fault and the
// log keeps these from reaching the next test.
beforeEach(() => {
  standIn.server.app.state.delete('resellers')
  standIn.server.app.clearFault()
  standIn.server.app.log.length = 0
})

/**
 * The route is launched first so that the page stack has an entry, then the page is mounted.
 * Footer state 2 means a page is still loading, so waiting for it to change keeps assertions off a
 * half-filled list.
 */
async function openList(query: Record<string, string>) {
  await reLaunch({ url: '/pages/reseller/goods-list' })
  const vm = standIn.openPage(GoodsList, query)
  await until(() => vm.dataHasBeenLoaded && vm.loadMoreState !== 2)
  await flushPromises()
  return vm
}

describe('reseller goods list', () => {
  it('asks for page 1 of the group without the login token, even when logged in', async () => {
    await standIn.loginAs()
    const vm = await openList({ groupId: '1' })
    const [req] = requests()
    expect(req.fields).toEqual({ groupId: '1', page: '1', pageSize: '20' })
    // Looks at the raw log entries for the route, since neither the token nor `app` may be among
    // the fields even with a user logged in.
    expect(standIn.server.app.log.filter((e) => e.path === '/api/reseller/goods_list').every((e) => !('token' in e.fields) && !('app' in e.fields))).toBe(true)
    expect(vm.list).toHaveLength(6)
    expect(vm.loadMoreState).toBe(3)
    expect(standIn.wrapper.findAll('.reseller-goods__kind').map((k) => k.text())).toEqual(['课程', '课程', '商品', '商品', '打卡', '课程'])
    expect(standIn.wrapper.text()).toContain('佣金 ¥12.00-¥30.00')
  })

  it('pages on, and asks a failed page again instead of skipping it', async () => {
    const goods = resellerData(standIn.server.app).groups[0].goods
    // 25 goods at a page size of 20 make two pages, 20 rows and then 5.
    while (goods.length < 25) goods.push({ ...goods[0] })
    const vm = await openList({ groupId: '1', hideMoney: '1' })
    expect([vm.list.length, vm.loadMoreState]).toEqual([20, 1])
    expect(standIn.wrapper.find('.reseller-goods__money').exists()).toBe(false)
    // The fault applies to one request, so the second reach of the bottom gets a normal answer.
    standIn.server.app.failRoute('/api/reseller/goods_list', { reply: { errno: 1, errmsg: '忙' }, times: 1 })
    reachBottom(vm)
    // The request count can reach 2 while the answer is still on its way; `loading` must also be
    // off before the state is compared.
    await until(() => requests().length === 2 && !vm.loading)
    expect([vm.list.length, vm.loadMoreState]).toEqual([20, 0])
    reachBottom(vm)
    await until(() => requests().length === 3 && !vm.loading)
    // Page 2 appears twice: the failure left the counter on it, and the retry brought the
    // remaining 5 rows.
    expect(requests().map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect([vm.list.length, vm.loadMoreState, vm.loadMoreFlag]).toEqual([25, 3, false])
  })

  it('shares an entry: stores its picture and title and opens its card', async () => {
    const vm = await openList({ groupId: '1' })
    vm.shareGoods({ id: 12, goodsType: 'goods', mainPicture: 'https://cdn.example/m.png', name: '校园文化衫' })
    await settled()
    // Picture and title travel through storage under other names, while the card's query carries
    // just the kind and the id, the latter as a string.
    expect(getStorageSync('resellerShareProInfo')).toEqual({ thumb: 'https://cdn.example/m.png', title: '校园文化衫' })
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.query]).toEqual(['pages/reseller/card', { type: 'product', goodsType: 'goods', goodsId: '12' }])
  })
})

describe('poster card', () => {
  it("copies the product's web link with the reseller id and no token", async () => {
    await standIn.loginAs()
    const vm = standIn.openPage(CardPage, { type: 'product', goodsType: 'course', goodsId: '103' })
    await until(() => vm.canvasWidth)
    expect([vm.maxCommissionAmount, vm.minCommissionAmount, vm.list.length, vm.h5Host]).toEqual([30, 12, 3, 'https://m.lumora.example'])
    await standIn.wrapper.get('.reseller-card__copy').trigger('click')
    // The exact comparison also proves that nothing beyond the product id and the reseller id is
    // in the copied link.
    expect(await getClipboardData()).toBe('https://m.lumora.example/#/pages/course/index?id=103&fromUser=1001')
  })

  it('without a web host offers only the forward button', async () => {
    await standIn.loginAs()
    // Set before the page opens, because the card takes its host from the server's answer.
    resellerData(standIn.server.app).h5Host = ''
    const vm = standIn.openPage(CardPage, { type: 'product', goodsType: 'course', goodsId: '101' })
    await until(() => vm.canvasWidth)
    expect(standIn.wrapper.findAll('.reseller-card__buttons button').map((b) => b.text())).toEqual(['转发推广海报'])
  })
})
