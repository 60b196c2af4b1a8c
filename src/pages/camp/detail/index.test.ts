// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { getCurrentPages, reLaunch, setPageResolver } from '../../../kit'
import { logout } from '../../../frame'
import { usePageStandIn } from '../../../../test/page-stand-in'
import CampPage from './index.vue'

const standIn = usePageStandIn()
/**
 * vi.waitFor tries again only while its callback throws, so a falsy condition is turned into an
 * error; `what` names the missing state when 15 seconds run out.
 */
const until = (cond: () => unknown, what = 'condition') => vi.waitFor(() => { if (!cond()) throw new Error(`waiting for ${what}`) }, { timeout: 15_000, interval: 10 })

/**
 * Without a phone the login is left as it is. The route is launched first because the page stack
 * must have an entry for the mounted page's vm to be put into.
 */
async function open(id: string, phone?: string) {
  if (phone) await standIn.loginAs(phone)
  await reLaunch({ url: '/pages/camp/detail' })
  const vm = standIn.openPage(CampPage, { id })
  ;(getCurrentPages()[0] as { vm: unknown }).vm = vm
  // Both flags are needed: the camp and its journal load separately, and getJournal raises
  // signListBool on a failed load too, so a refused journal doesn't hang the test.
  await until(() => vm.domReady.todayBool && vm.domReady.signListBool, 'the camp')
  await nextTick()
  return vm
}
const el = () => standIn.wrapper

// Each route resolves to an empty component, so navigation succeeds without loading the target
// page; the tests then look only at the route and query on the stack.
beforeAll(() => setPageResolver(() => Promise.resolve(defineComponent({ render: () => null }))))
beforeEach(() => {
  // Joins and orders made by one test would change what the next one sees, so the server's state
  // for both is dropped.
  for (const key of ['camps', 'orders']) standIn.server.app.state.delete(key)
  standIn.server.app.log.length = 0
})

describe('camp detail page', () => {
  it('a member sees no offers and no footer, and the sign button of the day', async () => {
    await open('702', '13800000001')
    expect(el().find('.camp-activity').exists()).toBe(false)
    expect(el().find('.camp-footer').exists()).toBe(false)
    expect(el().find('.camp-task__sign').text()).toBe('立即打卡')
    expect(el().find('.camp-task__count').text()).toContain('天已打卡')
  })

  // Columns: camp id, the kinds of the offer slides in order, the join button's text, and whether
  // the gift icon is there. Camp 707 has no slides, so its expected list is empty.
  it.each([
    ['703', ['timeDiscount'], '限时优惠加入', true],
    ['704', ['pintuan'], '¥39拼团加入', false],
    ['705', ['priceCut'], '¥0元起砍价加入', false],
    ['707', [], '已售罄', false],
  ])('camp %s offers %o to a visitor, and the footer "%s"', async (id, slides, footer, gift) => {
    await open(id, '13800000002')
    expect(el().findAll('.camp-activity__slide').map((s) => s.attributes('data-kind'))).toEqual(slides)
    expect(el().find('.camp-footer__join').text()).toBe(footer)
    expect(el().find('.camp-footer__gift').exists()).toBe(gift)
  })

  it('a flash sale alone leaves the footer without a join button, the gift icon may stay', async () => {
    await open('706', '13800000002')
    expect(el().findAll('.camp-activity__slide').map((s) => s.attributes('data-kind'))).toEqual(['seckill'])
    expect(el().find('.camp-footer__join').exists()).toBe(false)
    expect(el().find('.camp-footer__gift').exists()).toBe(true)
    await el().find('.offer-slide__button').trigger('click')
    await until(() => getCurrentPages().at(-1)?.route === 'pages/buy/index', 'the checkout')
    // Query values arrive as strings; toMatchObject lets the checkout get further parameters.
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ type: 'camp', id: '706', seckillId: '9101' })
  })

  it('a paid camp is joined at the checkout; a day without a task shows its empty state', async () => {
    const vm = await open('31', '13800000002')
    expect(el().find('.camp-footer__join').text()).toBe('¥9.9购买加入')
    await el().find('.camp-footer__join').trigger('click')
    await until(() => getCurrentPages().at(-1)?.route === 'pages/buy/index', 'the checkout')
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ type: 'camp', id: '31' })
    // The camp has no task on this long past date, so the card must show its empty text and lose
    // the sign button.
    vm.selectedChange({ date: '1999-01-01' })
    await nextTick()
    expect(el().find('.camp-task').text()).toContain('今日暂无打卡任务')
    expect(el().find('.camp-task__sign').exists()).toBe(false)
  })

  it('a member who joined by membership has the banner and the settings; a visitor has neither, nor a sign count', async () => {
    await open('31', '13800000001')
    expect(el().find('.camp-vip-banner').exists()).toBe(true)
    await el().find('.camp-header__gear').trigger('click')
    expect(el().findAll('.camp-settings button').map((b) => b.text())).toEqual(['打卡提醒', '重新开始打卡'])
    // open() without a phone keeps the current session, so the visitor half of the test has to log
    // out first.
    logout()
    await open('31')
    expect(el().find('.camp-vip-banner').exists()).toBe(false)
    expect(el().find('.camp-header__gear').exists()).toBe(false)
    expect(el().find('.camp-task__count').exists()).toBe(false)
  })

  it('a camp joined through goods opens the chooser, whose row leads to the goods', async () => {
    await open('701', '13800000002')
    await el().find('.camp-footer__join').trigger('click')
    const row = el().find('.camp-goods__row')
    expect([row.find('.camp-goods__tag').text(), row.find('.camp-goods__name').text()]).toEqual(['课程', '考研英语全程班'])
    await row.trigger('click')
    await until(() => getCurrentPages().at(-1)?.route === 'pages/course/index', 'the course')
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ id: '103' })
    // The chooser must be closed once its row has led away, or it would still cover the camp on
    // return.
    expect(el().find('.camp-goods').exists()).toBe(false)
  })

  it('a malformed id asks nothing of the server', async () => {
    await reLaunch({ url: '/pages/camp/detail' })
    // Mounted by hand, not through open(), which waits for a loaded camp; here the refusal must
    // already stand after one tick.
    const vm = standIn.openPage(CampPage, { id: '1 or 1=1' })
    await nextTick()
    expect(vm.loadError).toBe('打卡圈不存在')
    // The zero holds for this test alone because beforeEach empties the request log.
    expect(standIn.server.app.requests('/api/camp/detail')).toHaveLength(0)
  })
})
